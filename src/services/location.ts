// Positions of a case: conversions between the HK1980 grid (EPSG:2326, metres) that the contact
// centre's server works in and the WGS84 degrees of photos, videos and the map, the positions that
// pictures and videos carry, and the naming of a point by the public geographic data service.
import proj4 from 'proj4';

import { SERVER, ENV } from '../config';
import type { IdentifyAddressInfo } from '../types/api-types';
import type { AttachmentItem } from './case-service/drafts';
import { HK80_GRID_DEFINITION, HK80_TO_WGS84_SOURCE } from './hk1980-grid';
import { GET_TIMEOUT_MS } from './http';
import { getVideoInfo } from './media';
import { readVideoFilePosition } from './video-location';
import { media } from '../platform/media';
import { logger } from '../platform/telemetry';

// ---------------------------------------------------------------------------------------------
// Coordinate systems

/** A position in WGS84 degrees. */
export interface WgsPoint {
  lat: number;
  lng: number;
}

/** A position on the HK1980 grid, in metres. */
export interface Hk80Point {
  easting: number;
  northing: number;
}

export { HK80_GRID_DEFINITION };

const HK80_TO_WGS84_TARGET =
  '+title=WGS 84 (long/lat) +proj=longlat +ellps=WGS84 +datum=WGS84 +units=degrees';

proj4.defs('EPSG:2326', HK80_GRID_DEFINITION);
proj4.defs(
  'EPSG:3857',
  '+proj=merc +a=6378137 +b=6378137 +lat_ts=0 +lon_0=0 +x_0=0 +y_0=0 +k=1 +units=m +nadgrids=@null +wktext +no_defs +type=crs',
);
proj4.defs('EPSG:4326', '+proj=longlat +datum=WGS84 +no_defs +type=crs');

const gridToWgs = proj4(HK80_TO_WGS84_SOURCE, HK80_TO_WGS84_TARGET);
const wgsToGrid = proj4('EPSG:4326', 'EPSG:2326');

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * A grid point in WGS84 degrees as [longitude, latitude]; nothing when the point is not a pair of
 * finite numbers or the projection fails.
 */
export function convertHK80(easting: number, northing: number): [number, number] | undefined {
  if (!isFiniteNumber(easting) || !isFiniteNumber(northing)) return undefined;
  try {
    const [lng, lat] = gridToWgs.forward([easting, northing]);
    return isFiniteNumber(lng) && isFiniteNumber(lat) ? [lng, lat] : undefined;
  } catch {
    return undefined;
  }
}

/** A WGS84 position on the HK1980 grid; nothing when it cannot be projected. */
export function convertWGS84ToHK80(point: WgsPoint): Hk80Point | undefined {
  if (!isFiniteNumber(point?.lat) || !isFiniteNumber(point?.lng)) return undefined;
  try {
    const [easting, northing] = wgsToGrid.forward([point.lng, point.lat]);
    return isFiniteNumber(easting) && isFiniteNumber(northing) ? { easting, northing } : undefined;
  } catch {
    return undefined;
  }
}

// ---------------------------------------------------------------------------------------------
// Positions recorded in pictures

type Metadata = Record<string, unknown>;

const isRecord = (value: unknown): value is Metadata =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A number from a plain number, a decimal text or a rational text such as "3000/100". */
function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  if (text === '') return NaN;
  const slash = text.indexOf('/');
  if (slash < 0) return Number(text);
  const numerator = Number(text.slice(0, slash));
  const denominator = Number(text.slice(slash + 1));
  return denominator === 0 ? NaN : numerator / denominator;
}

/**
 * Decimal degrees from what cameras write: a number, a decimal text, or degrees, minutes and
 * seconds as a list or a text of rationals ("22/1,25/1,3000/100"). NaN for anything else.
 */
function readDegrees(value: unknown): number {
  let parts: unknown[];
  if (Array.isArray(value)) parts = value;
  else if (typeof value === 'string' && /[,\s]/.test(value.trim())) {
    parts = value.trim().split(/[,\s]+/);
  } else return readNumber(value);
  if (parts.length === 0 || parts.length > 3) return NaN;
  const [degrees, minutes = 0, seconds = 0] = parts.map(readNumber);
  if (![degrees, minutes, seconds].every(Number.isFinite)) return NaN;
  const sign = degrees < 0 ? -1 : 1;
  return sign * (Math.abs(degrees) + minutes / 60 + seconds / 3600);
}

/** Applies a hemisphere reference ("S" or "W" turn a positive value negative). */
function withHemisphere(degrees: number, reference: unknown): number {
  if (typeof reference !== 'string') return degrees;
  const ref = reference.trim().toUpperCase();
  return (ref === 'S' || ref === 'W') && degrees > 0 ? -degrees : degrees;
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

function isNonEmptyTextOrList(value: unknown): boolean {
  return (typeof value === 'string' && value.trim() !== '') || (Array.isArray(value) && value.length > 0);
}

function pointFrom(lat: unknown, latRef: unknown, lng: unknown, lngRef: unknown): WgsPoint | null {
  const latitude = withHemisphere(readDegrees(lat), latRef);
  const longitude = withHemisphere(readDegrees(lng), lngRef);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { lat: latitude, lng: longitude };
}

/**
 * The position that a picture's EXIF metadata records, as the camera or photo library gives it:
 * the Android form (`Latitude` / `Longitude`, else `GPSLatitude` / `GPSLongitude` with
 * `GPSLatitudeRef` / `GPSLongitudeRef`) or the iOS form (the "{GPS}" member with `Latitude`,
 * `LatitudeRef`, `Longitude`, `LongitudeRef`). Degree, minute and second values become decimal
 * degrees; south and west references make the value negative. Null when there is no position or it
 * is not a pair of finite numbers.
 */
export function getGeoFromExif(metadata: unknown): WgsPoint | null {
  if (!isRecord(metadata)) return null;
  if (isSet(metadata.Latitude) && isSet(metadata.Longitude)) {
    return pointFrom(metadata.Latitude, metadata.LatitudeRef, metadata.Longitude, metadata.LongitudeRef);
  }
  if (isNonEmptyTextOrList(metadata.GPSLatitude) && isNonEmptyTextOrList(metadata.GPSLongitude)) {
    return pointFrom(metadata.GPSLatitude, metadata.GPSLatitudeRef, metadata.GPSLongitude, metadata.GPSLongitudeRef);
  }
  if (typeof metadata.GPSLatitude === 'number' && typeof metadata.GPSLongitude === 'number') {
    return pointFrom(metadata.GPSLatitude, metadata.GPSLatitudeRef, metadata.GPSLongitude, metadata.GPSLongitudeRef);
  }
  const gps = metadata['{GPS}'];
  if (isRecord(gps) && isSet(gps.Latitude) && isSet(gps.Longitude)) {
    return pointFrom(gps.Latitude, gps.LatitudeRef, gps.Longitude, gps.LongitudeRef);
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// Positions recorded in videos

/**
 * A point from an ISO 6709 position text "+lat+lng[+alt]/": only the form with plus signs before
 * both latitude and longitude gives a point; zero or unreadable values give null.
 */
export function parseVideoLocation(text: unknown): WgsPoint | null {
  if (typeof text !== 'string') return null;
  const pieces = text.split('/')[0].split('+', 3);
  const lat = parseFloat(pieces[1] ?? '');
  const lng = parseFloat(pieces[2] ?? '');
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || lat === 0 || lng === 0) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

/**
 * The position recorded in a video file: the metadata reader's, else the one the file itself
 * records (its "©xyz" user-data item, read by the same reader on every platform), else the media
 * prober's. null when none gives a usable position; never fails.
 */
export async function getGeoFromVideo(uri: string): Promise<WgsPoint | null> {
  const fromMetadata = parseVideoLocation((await getVideoInfo(uri)).location);
  if (fromMetadata) return fromMetadata;
  const fromFile = parseVideoLocation(await readVideoFilePosition(uri));
  if (fromFile) return fromFile;
  try {
    return parseVideoLocation((await media.probe(uri)).format?.tags?.location);
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// Naming a point

export interface PlaceNames {
  cname: string;
  ename: string;
  caddress: string;
  eaddress: string;
}

export interface LocationInfo {
  displayName: PlaceNames;
  geoData: WgsPoint;
}

export interface LocationLookupOptions {
  /** Host of the geographic data service (no trailing "/"); the build's API host when not given. */
  host?: string;
  /** A request unanswered after this many milliseconds counts as no answer (the GET time-out when not given). */
  timeoutMs?: number;
}

const IDENTIFY_PATH = '/gs/api/v1.0.0/identify';

const clean = (value: unknown): string =>
  typeof value === 'string' ? value.split('<br>').join(' ') : '';

function firstAddressInfo(result: unknown): IdentifyAddressInfo | undefined {
  if (!isRecord(result) || !Array.isArray(result.addressInfo)) return undefined;
  const first: unknown = result.addressInfo[0];
  return isRecord(first) ? (first as IdentifyAddressInfo) : undefined;
}

async function identifyRequest(address: string, timeoutMs: number): Promise<unknown> {
  // The forms wait for this answer behind a busy overlay: a silent service must not hold them.
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  let text: string;
  try {
    const response = await fetch(address, { method: 'GET', signal: controller.signal });
    text = await response.text();
  } finally {
    clearTimeout(timer);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function hasGeo(item: AttachmentItem | null | undefined): item is AttachmentItem & { geoData: WgsPoint } {
  return isRecord(item) && isRecord(item.geoData);
}

/**
 * Names the place of the first attachment that carries a position, by asking the geographic data
 * service about its grid point (and, when that names nothing, asking again for the wider area).
 * Null when no attachment has a position, nothing is named or anything fails; never fails.
 */
export async function getLocationInfo(
  items: readonly (AttachmentItem | null | undefined)[] = [],
  options: LocationLookupOptions = {},
): Promise<LocationInfo | null> {
  try {
    const item = (items ?? []).find(hasGeo);
    if (!item) return null;
    const geoData = item.geoData;
    const grid = convertWGS84ToHK80(geoData);
    if (!grid) return null;
    const host = (options.host ?? SERVER[ENV]).replace(/\/+$/, '');
    const address = `${host}${IDENTIFY_PATH}?x=${String(grid.easting)}&y=${String(grid.northing)}`;

    const timeoutMs = options.timeoutMs ?? GET_TIMEOUT_MS;
    const first = await identifyRequest(address, timeoutMs);
    if (!isRecord(first) || !Array.isArray(first.results)) return null;
    let names: PlaceNames | null = null;
    for (const result of first.results) {
      const info = firstAddressInfo(result);
      if (info && (info.ename || info.cname)) {
        names = {
          cname: clean(info.cname),
          ename: clean(info.ename),
          caddress: clean(info.caddress),
          eaddress: clean(info.eaddress),
        };
      }
    }

    if (!names) {
      const wide = await identifyRequest(`${address}&scale=100000&fromKessa=1`, timeoutMs);
      if (!isRecord(wide) || !Array.isArray(wide.results)) return null;
      const info = firstAddressInfo(wide.results[0]);
      if (info && (info.NAME || info.NAME_C)) {
        names = { cname: clean(info.NAME_C), ename: clean(info.NAME), caddress: '', eaddress: '' };
      }
    }
    return names ? { displayName: names, geoData } : null;
  } catch (error) {
    logger.warn('place lookup failed', { error });
    return null;
  }
}
