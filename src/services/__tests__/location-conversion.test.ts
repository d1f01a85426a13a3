/*
 * Checks the coordinate code from two sides: projection between the HK1980 grid and WGS84, and
 * extraction of positions from picture and video metadata. The projection is held to a published
 * control point and then to round trips over the server's list of places. The extraction tests
 * feed raw metadata shapes in and expect either a lat/lng pair or null. The video tests also
 * replace the media layer, which is shared module state and is therefore reset after each test in
 * that group.
 */
import {
  convertHK80,
  convertWGS84ToHK80,
  getGeoFromExif,
  getGeoFromVideo,
  parseVideoLocation,
} from '../location';
import { setMediaForTests } from '../../platform/media';
import type { VideoMetadata } from '../../platform/media';
import { PLACES } from '../../../server/geo/data';

// Published by the Survey and Mapping Office's online coordinate conversion: HK1980 grid
// N 820351.389, E 832591.320 is WGS84 22.322172084 N, 114.141187917 E.
const CONTROL = { easting: 832591.32, northing: 820351.389, lat: 22.322172084, lng: 114.141187917 };

/**
 * A degree of latitude has nearly the same length everywhere, while a degree of longitude shrinks
 * with the cosine of the latitude: at 22.32 degrees it is about 111320 * 0.925, or 103 km.
 */
const METRES_PER_DEGREE_LAT = 110_760;
const metresPerDegreeLng = (lat: number) => 111_320 * Math.cos((lat * Math.PI) / 180);

/**
 * Treats the ground as flat and takes the longitude scale from the first point only. That is good
 * enough for the offsets of about a metre tested here, not for long distances.
 */
function groundDistance(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const dy = (a.lat - b.lat) * METRES_PER_DEGREE_LAT;
  const dx = (a.lng - b.lng) * metresPerDegreeLng(a.lat);
  return Math.hypot(dx, dy);
}

describe('HK1980 grid and WGS84', () => {
  it('turns the published control point into WGS84 within a metre, longitude first', () => {
    const result = convertHK80(CONTROL.easting, CONTROL.northing);
    expect(result).toBeDefined();
    // The pair comes longitude first, unlike the lat/lng objects used elsewhere in these tests.
    // Swapping the names would put the point thousands of kilometres away.
    const [lng, lat] = result!;
    expect(groundDistance({ lat, lng }, CONTROL)).toBeLessThan(1);
  });

  it('turns the published WGS84 position back into its grid point within a metre', () => {
    const grid = convertWGS84ToHK80({ lat: CONTROL.lat, lng: CONTROL.lng })!;
    expect(Math.hypot(grid.easting - CONTROL.easting, grid.northing - CONTROL.northing)).toBeLessThan(1);
  });

  // A round trip alone would also pass if both directions shared the same error, so it complements
  // the control point tests above and does not replace them. In PLACES, x is the easting and y the
  // northing.
  it.each(PLACES.map((p) => [p.nameEN, p.x, p.y] as const))(
    'goes from the grid to WGS84 and back within a metre at %s',
    (_name, x, y) => {
      const [lng, lat] = convertHK80(x, y)!;
      const back = convertWGS84ToHK80({ lat, lng })!;
      expect(Math.hypot(back.easting - x, back.northing - y)).toBeLessThan(1);
    },
  );

  // The last row passes numeric text through a cast, because values can be of another type at run
  // time. It must be refused, not coerced to a number.
  it.each([
    [NaN, 820000],
    [836000, Infinity],
    ['836000' as unknown as number, 820000],
  ])('gives nothing for the grid point (%p, %p)', (x, y) => {
    expect(convertHK80(x, y)).toBeUndefined();
  });
});

describe('positions recorded in pictures', () => {
  // Rational text holds degrees, minutes and seconds as fractions: "22/1,19/1,930/100" is 22 +
  // 19/60 + 9.3/3600, about 22.31925. S and W make a value negative, but one that is already
  // negative stays so and is not flipped back. A zero denominator, an empty or non-numeric
  // coordinate, or a latitude of 95 discards the whole position, never just one half.
  it.each<[string, unknown, { lat: number; lng: number } | null]>([
    ['Android decimal members', { Latitude: 22.3, Longitude: 114.17 }, { lat: 22.3, lng: 114.17 }],
    ['Android decimal GPS numbers', { GPSLatitude: 22.3193, GPSLongitude: 114.1694 }, { lat: 22.3193, lng: 114.1694 }],
    [
      'Android rational text with references',
      { GPSLatitude: '22/1,19/1,930/100', GPSLatitudeRef: 'N', GPSLongitude: '114/1,10/1,999/100', GPSLongitudeRef: 'E' },
      { lat: 22 + 19 / 60 + 9.3 / 3600, lng: 114 + 10 / 60 + 9.99 / 3600 },
    ],
    [
      'degree, minute, second lists in the southern and western hemispheres',
      { GPSLatitude: [33, 51, 54], GPSLatitudeRef: 'S', GPSLongitude: ['151/1', '12/1', '36/1'], GPSLongitudeRef: 'W' },
      { lat: -(33 + 51 / 60 + 54 / 3600), lng: -(151 + 12 / 60 + 36 / 3600) },
    ],
    [
      'iOS "{GPS}" member with references',
      { '{GPS}': { Latitude: 22.2783, LatitudeRef: 'N', Longitude: 114.1747, LongitudeRef: 'E' } },
      { lat: 22.2783, lng: 114.1747 },
    ],
    [
      'iOS "{GPS}" member in the western hemisphere',
      { '{GPS}': { Latitude: 40.7, LatitudeRef: 'N', Longitude: 74.0, LongitudeRef: 'W' } },
      { lat: 40.7, lng: -74.0 },
    ],
    ['a reference on a value that is already negative', { Latitude: -33.8, LatitudeRef: 'S', Longitude: 151.2 }, { lat: -33.8, lng: 151.2 }],
    ['no metadata', undefined, null],
    ['metadata without a position', { Make: 'Phone', '{Exif}': {} }, null],
    ['only one coordinate', { GPSLatitude: '22/1,19/1,0/1', GPSLongitude: '' }, null],
    ['an unreadable rational', { GPSLatitude: '22/0,19/1,0/1', GPSLongitude: '114/1,10/1,0/1' }, null],
    ['a coordinate that is not a number', { Latitude: 'north', Longitude: 114.1 }, null],
    ['an infinite coordinate', { '{GPS}': { Latitude: Infinity, Longitude: 114.1 } }, null],
    ['a position outside the globe', { Latitude: 95, Longitude: 114.1 }, null],
  ])('%s', (_case, metadata, expected) => {
    const point = getGeoFromExif(metadata);
    if (expected === null) expect(point).toBeNull();
    else {
      // Summing sixtieths leaves rounding noise, so exact equality would be brittle. Nine decimals
      // allow a difference of 5e-10 degrees, well below a millimetre on the ground.
      expect(point!.lat).toBeCloseTo(expected.lat, 9);
      expect(point!.lng).toBeCloseTo(expected.lng, 9);
    }
  });
});

describe('positions recorded in videos', () => {
  // Only coordinates with a plus sign are read; a minus on either one gives null for the whole
  // text. A third number is the altitude, and it is dropped whatever its sign.
  it.each<[string, unknown, { lat: number; lng: number } | null]>([
    ['latitude and longitude', '+22.3193+114.1694/', { lat: 22.3193, lng: 114.1694 }],
    ['with an altitude', '+22.3193+114.1694+012.500/', { lat: 22.3193, lng: 114.1694 }],
    ['with a negative altitude', '+22.3193+114.1694-003.000/', { lat: 22.3193, lng: 114.1694 }],
    ['a minus sign on the longitude', '+40.7-074.0/', null],
    ['a minus sign on the latitude', '-33.8+151.2/', null],
    ['zero latitude', '+0.0+114.1/', null],
    ['no text', undefined, null],
    ['an empty text', '', null],
  ])('%s', (_case, text, expected) => {
    expect(parseVideoLocation(text)).toEqual(expected);
  });

  // The media replacement outlives a test, so without this reset the readers installed below would
  // carry over into the next one.
  afterEach(() => setMediaForTests(null));

  it('reads the position through the metadata reader, and the prober when the reader has none', async () => {
    setMediaForTests({
      readVideoMetadata: async (): Promise<VideoMetadata> => ({ width: 1920, height: 1080, location: '+22.28+114.17/' }),
    });
    await expect(getGeoFromVideo('file:///document/video-info/a.mp4')).resolves.toEqual({ lat: 22.28, lng: 114.17 });

    // The second replacement has a reader that succeeds but reports no location, which is what
    // sends the lookup on to the prober's format.tags.location. The first one had no prober, so
    // the reader's answer was sufficient there.
    setMediaForTests({
      readVideoMetadata: async () => ({ width: 1920, height: 1080 }),
      probe: async () => ({ format: { tags: { location: '+22.30+114.18/' } } }),
    });
    await expect(getGeoFromVideo('file:///document/video-info/a.mp4')).resolves.toEqual({ lat: 22.3, lng: 114.18 });
  });

  it('gives null when neither the reader nor the prober can read the file', async () => {
    // Both sources reject here, and the caller must still get a resolved null and no exception.
    setMediaForTests({
      readVideoMetadata: async () => {
        throw new Error('unreadable');
      },
      probe: async () => {
        throw new Error('unreadable');
      },
    });
    await expect(getGeoFromVideo('file:///document/video-info/a.mp4')).resolves.toBeNull();
  });
});
