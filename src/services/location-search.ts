// Place and lamp-post search on the public geographic data service, straight to the service
// (no envelope, no time-out) and cancellable.
import { APIURI } from '../config';
import type { LampPostResult, LocationSearchResult } from '../types/api-types';

export type SearchType = 'LOCATION' | 'LAMPPOST';

/** One listed result, kept exactly as the service sent it (other members included). */
export type SearchItem = (LocationSearchResult | LampPostResult) & Record<string, unknown>;

/** The result of a search, tagged with the search type it was made for. */
export type SearchOutcome =
  | { ok: true; type: SearchType; keyword: string; items: SearchItem[] }
  | { ok: false; type: SearchType; keyword: string; cancelled: boolean };

export const MAX_SEARCH_RESULTS = 10;

const PATHS: Record<SearchType, { path: string; key: string }> = {
  LOCATION: { path: '/gs/api/v1.0.0/locationSearch', key: 'q' },
  LAMPPOST: { path: '/gs/api/v1.0.0/lampPost', key: 'num' },
};

/** The service's host: the host of the map page (one host serves both). */
export async function geoServiceHost(): Promise<string | undefined> {
  const map = await APIURI('MAP');
  if (!map) return undefined;
  try {
    return new URL(map).origin;
  } catch {
    return undefined;
  }
}

export function searchAddress(host: string, keyword: string, type: SearchType): string {
  const { path, key } = PATHS[type];
  return `${host.replace(/\/+$/, '')}${path}?${key}=${encodeURIComponent(keyword)}`;
}

/**
 * Searches places ("LOCATION") or lamp posts ("LAMPPOST"); the reply's array cut to its first 10
 * items. Never fails: a failed, refused or cancelled request gives `ok: false`.
 */
export async function searchPlaces(
  keyword: string,
  type: SearchType,
  signal?: AbortSignal,
  host?: string,
): Promise<SearchOutcome> {
  const failed = (cancelled: boolean): SearchOutcome => ({ ok: false, type, keyword, cancelled });
  try {
    const base = host ?? (await geoServiceHost());
    if (!base) return failed(false);
    if (signal?.aborted) return failed(true);
    const response = await fetch(searchAddress(base, keyword, type), { method: 'GET', signal });
    if (!response.ok) return failed(false);
    const body: unknown = await response.json();
    if (!Array.isArray(body)) return failed(false);
    const items = body
      .slice(0, MAX_SEARCH_RESULTS)
      .filter((item): item is SearchItem => typeof item === 'object' && item !== null);
    return { ok: true, type, keyword, items };
  } catch {
    return failed(signal?.aborted ?? false);
  }
}
