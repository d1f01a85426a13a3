// The public geographic data service: naming a grid point, place search and lamp-post search.

import type {
  IdentifyReply,
  LampPostResult,
  LocationSearchResult,
} from '../../src/types/api-types';
import type { Router } from '../http/router';
import { json } from '../http/types';
import { DISTRICTS, LAMP_POSTS, PLACES } from './data';

/**
 * The area the service names (HK1980 grid metres): every point inside it gets the nearest named
 * place and its address, as the real service names any point by its nearest address. The wider
 * query (a district) reaches this far beyond it; points further out get no result at all.
 */
export const NAMED_AREA = { x: [790_000, 880_000], y: [790_000, 860_000] } as const;
/**
 * In metres: the wide query accepts x from 770,000 to 900,000 and y from 770,000 to 880,000.
 */
const WIDE_MARGIN_M = 20_000;
const MAX_RESULTS = 25;

/**
 * The edges count as inside.
 */
const inArea = (x: number, y: number, margin = 0) =>
  x >= NAMED_AREA.x[0] - margin &&
  x <= NAMED_AREA.x[1] + margin &&
  y >= NAMED_AREA.y[0] - margin &&
  y <= NAMED_AREA.y[1] + margin;

const distance = (ax: number, ay: number, bx: number, by: number) => Math.hypot(ax - bx, ay - by);

function finite(value: string | null): number | undefined {
  // `Number('')` is 0, so a blank parameter would otherwise pass as a coordinate.
  if (value === null || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The two kinds of reply differ in shape: a wide one carries `NAME` and `NAME_C`, a near one
 * carries names and addresses in both languages.
 */
export function identify(x: number, y: number, wide: boolean): IdentifyReply {
  if (wide) {
    if (!inArea(x, y, WIDE_MARGIN_M)) return { results: [] };
    let best = DISTRICTS[0];
    // A linear search that starts from the first district, so the list must not be empty. The
    // strict comparison keeps the earlier entry on a tie.
    for (const d of DISTRICTS)
      if (distance(x, y, d.x, d.y) < distance(x, y, best.x, best.y)) best = d;
    return { results: [{ addressInfo: [{ NAME: best.NAME, NAME_C: best.NAME_C }] }] };
  }
  if (!inArea(x, y)) return { results: [] };
  let nearest = PLACES[0];
  for (const p of PLACES) {
    if (distance(x, y, p.x, p.y) < distance(x, y, nearest.x, nearest.y)) nearest = p;
  }
  return {
    results: [
      {
        addressInfo: [
          {
            ename: nearest.nameEN,
            cname: nearest.nameZH,
            eaddress: nearest.addressEN,
            caddress: nearest.addressZH,
          },
        ],
      },
    ],
  };
}

/**
 * Applied to both the query and the fields, so "  Main   ROAD " finds "Main Road".
 */
const fold = (text: string) => text.toLowerCase().replace(/\s+/g, ' ').trim();

export function searchPlaces(query: string): LocationSearchResult[] {
  const q = fold(query);
  // Every string includes the empty string, so a blank query would match every place.
  if (!q) return [];
  return PLACES.filter((p) =>
    [p.nameEN, p.nameZH, p.addressEN, p.addressZH, p.district].some((field) =>
      fold(field).includes(q),
    ),
  )
    .slice(0, MAX_RESULTS)
    .map((p) => ({
      nameEN: p.nameEN,
      nameZH: p.nameZH,
      addressEN: p.addressEN,
      addressZH: p.addressZH,
      x: p.x,
      y: p.y,
    }));
}

export function searchLampPosts(num: string): LampPostResult[] {
  // Only the query is normalised: "ab 12" becomes "AB12". A `UTILITYNUMBER` with lower-case
  // letters or spaces could not be matched on those characters.
  const q = num.replace(/\s+/g, '').toUpperCase();
  if (!q) return [];
  return LAMP_POSTS.filter((lamp) => lamp.UTILITYNUMBER.includes(q))
    .slice(0, MAX_RESULTS)
    .map((lamp) => ({
      NAME: lamp.NAME,
      NAME_C: lamp.NAME_C,
      UTILITYNUMBER: lamp.UTILITYNUMBER,
      X: lamp.X,
      Y: lamp.Y,
    }));
}

export function registerGeoRoutes(router: Router): void {
  const base = '/gs/api/v1.0.0';
  router.get(
    `${base}/identify`,
    (req) => {
      const x = finite(req.query.get('x'));
      const y = finite(req.query.get('y'));
      // Zero is a valid number here and passes this check; `identify` then answers with an empty
      // result because it lies outside the area.
      if (x === undefined || y === undefined) {
        return json(400, { error: 'x and y must be numbers (HK1980 grid metres)' });
      }
      // Presence alone decides and the value is not read, so `scale=0` also asks for the district.
      const wide = req.query.get('scale') !== null || req.query.get('fromKessa') !== null;
      return json(200, identify(x, y, wide));
    },
    { name: 'gs/identify', cors: true },
  );
  // A missing `q` is treated as blank and gets status 200 with an empty list, not an error.
  router.get(`${base}/locationSearch`, (req) => json(200, searchPlaces(req.query.get('q') ?? '')), {
    name: 'gs/locationSearch',
    cors: true,
  });
  // As with the place search, a missing `num` gives an empty list.
  router.get(`${base}/lampPost`, (req) => json(200, searchLampPosts(req.query.get('num') ?? '')), {
    name: 'gs/lampPost',
    cors: true,
  });
}
