import {
  editMapAddress,
  isOnMapOrigin,
  locationFromMessage,
  locationFromSearchItem,
  parseMapMessage,
  placeLines,
  placeText,
  readonlyMapAddress,
  triggerJsLocaScript,
  triggerMarkerScript,
  triggerSearchModeScript,
} from '../map-protocol';

/** Runs an injected script against a recording `jsMapRow` and gives the calls it made. */
function run(script: string | undefined): unknown[][] {
  const calls: unknown[][] = [];
  const record = (name: string) => (...args: unknown[]) => calls.push([name, ...args]);
  const window = { jsMapRow: { triggerJsLoca: record('triggerJsLoca'), triggerMarker: record('triggerMarker'), triggerSearchMode: record('triggerSearchMode') } };
  const timers: (() => void)[] = [];
  const setTimeout = (fn: () => void, ms: number) => {
    expect(ms).toBe(100);
    timers.push(fn);
  };
  new Function('window', 'setTimeout', script ?? '')(window, setTimeout);
  timers.forEach((fn) => fn());
  return calls;
}

const place = { cname: '維多利亞公園', ename: 'Victoria Park', caddress: '銅鑼灣興發街1號', eaddress: '1 Hing Fat Street' };

describe('injected calls', () => {
  it('centres on a position given as checked numbers', () => {
    expect(run(triggerJsLocaScript(22.28, '114.19'))).toEqual([['triggerJsLoca', [22.28, 114.19]]]);
  });

  it.each([
    ['not a number', 'x', 114],
    ['infinite', Infinity, 114],
    ['script text', '1);alert(1);(', 114],
    ['missing', undefined, 114],
    ['blank', '', 114],
  ])('refuses a position that is %s', (_name, lat, lng) => {
    expect(triggerJsLocaScript(lat, lng)).toBeUndefined();
  });

  it('marks a grid point, with the read-only mark when asked', () => {
    expect(run(triggerMarkerScript({ easting: 837414.6, northing: 815902.6, extra: '"' }))).toEqual([
      ['triggerMarker', { easting: 837414.6, northing: 815902.6 }],
    ]);
    expect(run(triggerMarkerScript({ easting: 1, northing: 2 }, true))).toEqual([['triggerMarker', { easting: 1, northing: 2 }, true]]);
    expect(triggerMarkerScript({ easting: '1});alert(1' , northing: 2 })).toBeUndefined();
    expect(triggerMarkerScript(undefined)).toBeUndefined();
  });

  it('passes a hostile keyword as a plain string and re-serialises at most ten items', () => {
    const items = Array.from({ length: 25 }, (_, i) => ({ nameEN: `P${i}`, x: i, y: i }));
    const keyword = "'); window.hacked = true; ('</script>";
    const [call] = run(triggerSearchModeScript(keyword, JSON.stringify(items), 'LOCATION'));
    expect(call[0]).toBe('triggerSearchMode');
    expect(call[1]).toBe(keyword);
    expect(call[2]).toHaveLength(10);
    expect(call[3]).toBe('LOCATION');
  });

  it('sends an empty list for item text that is not a JSON array', () => {
    expect(run(triggerSearchModeScript('ab', '1]); alert(1', 'LAMPPOST'))[0]).toEqual(['triggerSearchMode', 'ab', [], 'LAMPPOST']);
  });
});

describe('page messages', () => {
  const click = { type: 'SINGLE_CLICK', geoData: place, hk80: { easting: 837414.6, northing: 815902.6 }, wgs84: { lat: 22.282, lng: 114.188 } };

  it('reads a place message; the chosen state spells the WGS84 member its own way and has no type', () => {
    const message = parseMapMessage(JSON.stringify(click));
    expect(message && 'hk80' in message && locationFromMessage(message)).toEqual({
      geoData: place,
      hk80: click.hk80,
      wsg84: click.wgs84,
    });
  });

  it('puts the lamp-post mark in front of both addresses of a single lamp-post result', () => {
    const message = parseMapMessage(JSON.stringify({ ...click, type: 'SEARCH_SINGLE_RESULT_LAMPPOST', geoData: { ...place, caddress: 'VP1000', eaddress: 'VP1000' } }));
    expect(message && 'hk80' in message && locationFromMessage(message).geoData).toMatchObject({ caddress: '-- VP1000', eaddress: '-- VP1000' });
  });

  it.each([
    ['not JSON', 'MAP_READY'],
    ['no type', JSON.stringify({ geoData: place })],
    ['a place message without coordinates', JSON.stringify({ type: 'SINGLE_CLICK', geoData: place })],
    ['a place message with text coordinates', JSON.stringify({ ...click, hk80: { easting: 'a', northing: 1 } })],
    ['a place message without names', JSON.stringify({ ...click, geoData: null })],
    ['a list', '[1,2]'],
  ])('ignores %s', (_name, text) => {
    expect(parseMapMessage(text)).toBeUndefined();
  });

  it('keeps the plain and unknown types apart', () => {
    expect(parseMapMessage('{"type":"MAP_READY"}')).toEqual({ type: 'MAP_READY' });
    expect(parseMapMessage('{"type":"ZOOMED"}')).toEqual({ type: 'OTHER', raw: 'ZOOMED' });
  });
});

describe('search list picks', () => {
  it('builds a place pick with WGS84 from the grid point', () => {
    const state = locationFromSearchItem({ nameEN: 'Kowloon Park', nameZH: '九龍公園', addressEN: '', addressZH: '柯士甸道', x: 835611.2, y: 817951.1 }, 'LOCATION');
    expect(state).toMatchObject({ type: 'SELECT_LIST_SINGLE', geoData: { ename: 'Kowloon Park', eaddress: '' }, hk80: { easting: 835611.2, northing: 817951.1 } });
    expect(state!.wsg84!.lat).toBeCloseTo(22.3005, 3);
    expect(state!.wsg84!.lng).toBeCloseTo(114.1705, 3);
  });

  it('builds a lamp-post pick with the number in both addresses, names empty when absent', () => {
    const state = locationFromSearchItem({ UTILITYNUMBER: 'VP1000', X: 837455.8, Y: 815957.9 } as never, 'LAMPPOST');
    expect(state!.geoData).toEqual({ cname: '', ename: '', caddress: '-- VP1000', eaddress: '-- VP1000' });
  });

  it('refuses an item whose grid point cannot be projected', () => {
    expect(locationFromSearchItem({ nameEN: 'x', x: 'far', y: 1 } as never, 'LOCATION')).toBeUndefined();
    expect(locationFromSearchItem({ UTILITYNUMBER: '1' } as never, 'LAMPPOST')).toBeUndefined();
  });
});

describe('shown texts and addresses', () => {
  it.each([
    ['en', { name: 'Hing Fat Street', address: 'Lamp Post Number: VP1000' }],
    ['tc', { name: '興發街', address: 'Lamp Post Number: VP1000' }],
    ['sc', { name: '兴发街', address: 'Lamp Post Number: VP1000' }],
  ])('shows a lamp post in %s', (lang, expected) => {
    expect(placeText({ ename: 'Hing Fat Street', cname: '興發街', eaddress: '-- VP1000', caddress: '-- VP1000' }, lang, 'Lamp Post Number')).toEqual(expected);
  });

  const labels = { lampPost: 'Lamp Post Number', pinned: 'Pinned location', grid: (e: string, n: string) => `E ${e} N ${n}` };
  const unnamed = { cname: '', ename: '', caddress: '', eaddress: '' };
  it.each([
    ['names in the UI language', { geoData: { ...unnamed, ename: 'Victoria Park', eaddress: '1 Hing Fat Street' }, hk80: { easting: 1, northing: 2 } }, 'en', { name: 'Victoria Park', address: '1 Hing Fat Street' }],
    ['a name alone', { geoData: { ...unnamed, cname: '銅鑼灣' }, hk80: { easting: 1, northing: 2 } }, 'tc', { name: '銅鑼灣', address: '' }],
    ['no names: the grid point in whole metres', { geoData: unnamed, hk80: { easting: 834704.46, northing: 815426.5 } }, 'en', { name: 'Pinned location', address: 'E 834704 N 815427' }],
    ['blank names in Chinese: the grid point', { geoData: { ...unnamed, ename: 'Only English' }, hk80: { easting: 1, northing: 2 } }, 'sc', { name: 'Pinned location', address: 'E 1 N 2' }],
    ['no grid point: latitude and longitude', { geoData: unnamed, wsg84: { lat: 22.2777, lng: 114.1617 } }, 'en', { name: 'Pinned location', address: '22.27770, 114.16170' }],
    ['no position either', { geoData: unnamed }, 'en', { name: '', address: '' }],
  ])('place lines: %s', (_name, location, lang, expected) => {
    expect(placeLines(location, lang, labels)).toEqual(expected);
  });

  it('builds both page addresses and keeps the web view to the page origin', () => {
    expect(editMapAddress('http://h:1/mobile-map-location', 'sc', true)).toBe('http://h:1/mobile-map-location?lang=sc&screenreader=true');
    expect(readonlyMapAddress('http://h:1/mobile-map-location', 'en')).toBe('http://h:1/mobile-map-location?lang=en&readonly=true');
    expect(isOnMapOrigin('http://h:1/other', 'http://h:1')).toBe(true);
    expect(isOnMapOrigin('https://tiles.example.com/x', 'http://h:1')).toBe(false);
    expect(isOnMapOrigin('javascript:alert(1)', 'http://h:1')).toBe(false);
  });
});
