// The map page's protocol as the app speaks it: the `jsMapRow` calls it injects (each built with
// JSON.stringify from checked values, run by the page 100 ms later) and the JSON messages it hears.
import { convertHK80, type PlaceNames } from '../../services/location';
import type { LocationState } from '../../services/operations/case-form';
import type { SearchItem, SearchType } from '../../services/location-search';
import { toSimplified } from '../../translations';

export const MAP_MESSAGE_TYPES = [
  'MAP_READY',
  'SINGLE_CLICK',
  'FIND_MY_PLACE',
  'SELECT_LIST_SINGLE',
  'CLICK_BLUE',
  'SEARCH_SINGLE_RESULT',
  'SEARCH_SINGLE_RESULT_LAMPPOST',
  'LOADING',
  'SEARCH_NO_RESULT',
] as const;
export type MapMessageType = (typeof MAP_MESSAGE_TYPES)[number];

/** Message types that choose a place. */
export const PLACE_MESSAGE_TYPES: readonly MapMessageType[] = [
  'SINGLE_CLICK',
  'FIND_MY_PLACE',
  'SELECT_LIST_SINGLE',
  'CLICK_BLUE',
  'SEARCH_SINGLE_RESULT',
  'SEARCH_SINGLE_RESULT_LAMPPOST',
];

export interface GridPoint {
  easting: number;
  northing: number;
}

export type MapPageMessage =
  | { type: 'MAP_READY' | 'LOADING' | 'SEARCH_NO_RESULT' }
  | { type: 'OTHER'; raw: string }
  | {
      type: Exclude<MapMessageType, 'MAP_READY' | 'LOADING' | 'SEARCH_NO_RESULT'>;
      geoData: PlaceNames;
      hk80: GridPoint;
      wgs84: { lat: number; lng: number };
    };

export const LAMP_POST_MARK = '-- ';

const finite = (value: unknown): number | undefined => {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  if (typeof value === 'string' && value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A grid point of finite numbers, or nothing. */
export function checkedPoint(easting: unknown, northing: unknown): GridPoint | undefined {
  const e = finite(easting);
  const n = finite(northing);
  return e === undefined || n === undefined ? undefined : { easting: e, northing: n };
}

function call(name: string, args: string[]): string {
  // The page runs the call on its own timer; a page without `jsMapRow` ignores it.
  return `setTimeout(function () { if (window.jsMapRow && typeof window.jsMapRow.${name} === 'function') { window.jsMapRow.${name}(${args.join(', ')}); } }, 100); true;`;
}

/** `triggerJsLoca([latitude, longitude])`, or nothing when either is not a finite number. */
export function triggerJsLocaScript(latitude: unknown, longitude: unknown): string | undefined {
  const lat = finite(latitude);
  const lng = finite(longitude);
  if (lat === undefined || lng === undefined) return undefined;
  return call('triggerJsLoca', [JSON.stringify([lat, lng])]);
}

/** `triggerMarker({easting, northing}[, true])`, or nothing for a point that is not finite. */
export function triggerMarkerScript(point: unknown, readonlyMark = false): string | undefined {
  if (!isRecord(point)) return undefined;
  const checked = checkedPoint(point.easting, point.northing);
  if (!checked) return undefined;
  const args = [JSON.stringify({ easting: checked.easting, northing: checked.northing })];
  if (readonlyMark) args.push('true');
  return call('triggerMarker', args);
}

/**
 * `triggerSearchMode(keyword, items, type)`: the keyword as a JSON string, the items (given as JSON
 * text) parsed and serialised again as a JSON array of at most 10 objects, the type as a JSON string.
 */
export function triggerSearchModeScript(keyword: unknown, itemsJson: unknown, type: SearchType): string {
  let items: unknown[] = [];
  if (typeof itemsJson === 'string') {
    try {
      const parsed: unknown = JSON.parse(itemsJson);
      if (Array.isArray(parsed)) items = parsed.filter(isRecord).slice(0, 10);
    } catch {
      items = [];
    }
  }
  const kind: SearchType = type === 'LAMPPOST' ? 'LAMPPOST' : 'LOCATION';
  return call('triggerSearchMode', [
    JSON.stringify(typeof keyword === 'string' ? keyword : ''),
    JSON.stringify(items),
    JSON.stringify(kind),
  ]);
}

function placeNames(value: unknown): PlaceNames | undefined {
  if (!isRecord(value)) return undefined;
  const { cname, ename, caddress, eaddress } = value;
  const all = [cname, ename, caddress, eaddress];
  if (!all.every((v) => v === undefined || v === null || typeof v === 'string')) return undefined;
  return { cname: textOf(cname), ename: textOf(ename), caddress: textOf(caddress), eaddress: textOf(eaddress) };
}

/**
 * A message text of the page; nothing when it is not JSON, has no text `type`, or a place message
 * lacks its names or coordinates. Unknown types come back as "OTHER".
 */
export function parseMapMessage(text: unknown): MapPageMessage | undefined {
  if (typeof text !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed) || typeof parsed.type !== 'string') return undefined;
  const type = parsed.type;
  if (type === 'MAP_READY' || type === 'LOADING' || type === 'SEARCH_NO_RESULT') return { type };
  if (!(PLACE_MESSAGE_TYPES as readonly string[]).includes(type)) return { type: 'OTHER', raw: type };
  const geoData = placeNames(parsed.geoData);
  const hk80 = isRecord(parsed.hk80) ? checkedPoint(parsed.hk80.easting, parsed.hk80.northing) : undefined;
  const wgs = isRecord(parsed.wgs84) ? checkedPoint(parsed.wgs84.lat, parsed.wgs84.lng) : undefined;
  if (!geoData || !hk80 || !wgs) return undefined;
  return {
    type: type as Exclude<MapMessageType, 'MAP_READY' | 'LOADING' | 'SEARCH_NO_RESULT'>,
    geoData,
    hk80,
    wgs84: { lat: wgs.easting, lng: wgs.northing },
  };
}

/** The place a page message chooses; a lamp-post result gets the lamp-post mark in both addresses. */
export function locationFromMessage(message: Extract<MapPageMessage, { hk80: GridPoint }>): LocationState {
  const lamp = message.type === 'SEARCH_SINGLE_RESULT_LAMPPOST';
  return {
    geoData: {
      ...message.geoData,
      caddress: lamp ? LAMP_POST_MARK + message.geoData.caddress : message.geoData.caddress,
      eaddress: lamp ? LAMP_POST_MARK + message.geoData.eaddress : message.geoData.eaddress,
    },
    hk80: { ...message.hk80 },
    wsg84: { ...message.wgs84 },
  };
}

/** The grid point of a listed search result, or nothing when it is not a pair of finite numbers. */
export function searchItemPoint(item: SearchItem, type: SearchType): GridPoint | undefined {
  return type === 'LAMPPOST' ? checkedPoint(item.X, item.Y) : checkedPoint(item.x, item.y);
}

/**
 * The place of a result picked from the search list; nothing when its grid point cannot be
 * projected (the pick is then refused).
 */
export function locationFromSearchItem(item: SearchItem, type: SearchType): LocationState | undefined {
  const point = searchItemPoint(item, type);
  if (!point) return undefined;
  const wgs = convertHK80(point.easting, point.northing);
  if (!wgs) return undefined;
  const [lng, lat] = wgs;
  const geoData =
    type === 'LAMPPOST'
      ? {
          cname: textOf(item.NAME_C),
          ename: textOf(item.NAME),
          caddress: LAMP_POST_MARK + textOf(item.UTILITYNUMBER),
          eaddress: LAMP_POST_MARK + textOf(item.UTILITYNUMBER),
        }
      : {
          cname: textOf(item.nameZH),
          ename: textOf(item.nameEN),
          caddress: textOf(item.addressZH),
          eaddress: textOf(item.addressEN),
        };
  return { type: 'SELECT_LIST_SINGLE', geoData, hk80: point, wsg84: { lat, lng } };
}

/** The first lamp-post mark of an address shown as the label and ": ". */
export function showLampPost(address: string, lampPostLabel: string): string {
  return address.replace(LAMP_POST_MARK, `${lampPostLabel}: `);
}

/** Name and address of a place in the UI language ("sc": the Chinese texts in simplified characters). */
export function placeText(
  geoData: LocationState['geoData'] | undefined,
  language: string,
  lampPostLabel: string,
): { name: string; address: string } {
  const names = geoData ?? {};
  if (language === 'en') {
    return { name: textOf(names.ename), address: showLampPost(textOf(names.eaddress), lampPostLabel) };
  }
  const name = textOf(names.cname);
  const address = showLampPost(textOf(names.caddress), lampPostLabel);
  return language === 'sc' ? { name: toSimplified(name), address: toSimplified(address) } : { name, address };
}

/** The texts a place needs that come from the translation tables. */
export interface PlaceLabels {
  lampPost: string;
  /** The name line of a place the lookups could not name. */
  pinned: string;
  /** The position line of such a place, from its grid point in whole metres. */
  grid(easting: string, northing: string): string;
}

/**
 * The two lines that show a chosen place: its name and address in the UI language, or, when the
 * lookups gave neither, the pinned-place line and the point's position (its grid coordinates, or
 * its latitude and longitude when it has no grid point), so that a place never shows as blank.
 */
export function placeLines(
  location: Pick<LocationState, 'geoData' | 'hk80' | 'wsg84'> | undefined,
  language: string,
  labels: PlaceLabels,
): { name: string; address: string } {
  const shown = placeText(location?.geoData, language, labels.lampPost);
  if (shown.name.trim() !== '' || shown.address.trim() !== '') return shown;
  const grid = location?.hk80 ? checkedPoint(location.hk80.easting, location.hk80.northing) : undefined;
  if (grid) return { name: labels.pinned, address: labels.grid(Math.round(grid.easting).toString(), Math.round(grid.northing).toString()) };
  const wgs = location?.wsg84 ? checkedPoint(location.wsg84.lat, location.wsg84.lng) : undefined;
  if (wgs) return { name: labels.pinned, address: `${wgs.easting.toFixed(5)}, ${wgs.northing.toFixed(5)}` };
  return shown;
}

export type MapLanguage = 'en' | 'tc' | 'sc';
export const mapLanguage = (language: string): MapLanguage =>
  language === 'en' || language === 'sc' ? language : 'tc';

/** The edit-mode page address. */
export function editMapAddress(base: string, language: string, screenReader: boolean): string {
  return `${base}?lang=${mapLanguage(language)}&screenreader=${screenReader ? 'true' : 'false'}`;
}

/** The read-only page address. */
export function readonlyMapAddress(base: string, language: string): string {
  return `${base}?lang=${mapLanguage(language)}&readonly=true`;
}

/** The origin the map's web view is kept to (the API host of the page). */
export function mapOrigin(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** True when an address lies on the map page's own origin. */
export function isOnMapOrigin(address: string, origin: string | undefined): boolean {
  if (!origin) return false;
  if (address === 'about:blank' || address === 'about:srcdoc') return true;
  return mapOrigin(address) === origin;
}

/** True when a place has been chosen (a state with no grid point counts as none). */
export function hasPlace(state: LocationState | undefined | null): state is LocationState {
  return !!state && typeof state === 'object' && !!state.hk80 && Object.keys(state).length > 0;
}
