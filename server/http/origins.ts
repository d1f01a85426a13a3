// The three origins this server answers under, told apart by the Host header: the app's own (the
// web build and the app's interface), the site origin (the public site's pages and the map page,
// shown in the app's frames) and the console origin (the operator console and its interface).
// A page of one never runs under another's origin, so the site's pages and the console can never
// read or change the app's storage and keys.
import type http from 'node:http';

import { labelledOriginFor } from '../../src/platform/device/site-origin';
import { hostNameOf } from './hosts';

export type OriginKind = 'app' | 'site' | 'console';

export const CONSOLE_LABEL = 'console';

/** The console origin that goes with an address of the server ("http://127.0.0.1:8080" gives "http://console.localhost:8080"). */
export function consoleOriginFor(origin: string): string {
  return labelledOriginFor(CONSOLE_LABEL, origin);
}

/** Which of the server's origins a request was made to, by its Host header. */
export function originKindOf(raw: http.IncomingMessage, siteUrl: string | undefined): OriginKind {
  const header = raw.headers.host;
  const name = header === undefined ? undefined : hostNameOf(header);
  if (name === undefined) return 'app';
  if (siteUrl) {
    try {
      const site = new URL(siteUrl);
      if (`${name}${portOf(header!)}` === `${site.hostname.toLowerCase()}${site.port ? `:${site.port}` : ''}`) return 'site';
    } catch {
      // A site address that is no URL names no origin.
    }
  } else if (name.startsWith('site.')) {
    return 'site';
  }
  if (name.startsWith(`${CONSOLE_LABEL}.`)) return 'console';
  return 'app';
}

function portOf(header: string): string {
  const match = /:(\d{1,5})$/.exec(header.trim());
  return match ? `:${match[1]}` : '';
}
