// Which addresses may load inside the app, which go to the system, and which are refused.
// Addresses are read with the standard URL parser.
import { getBuildSettings } from '../platform/device';

export type NavigationDecision = 'stay' | 'external' | 'refuse';

/** Schemes that the system hands to the phone's own apps (calls, mail, messages). */
const SYSTEM_SCHEMES = new Set(['tel:', 'mailto:', 'sms:']);

/** Whether this build is a "develop" build, where loopback http counts as https. */
export function isDevelopBuild(): boolean {
  const env = getBuildSettings().env;
  return env === 'dev' || env === 'development';
}

export function parseAddress(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

export function isLoopbackHost(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname === '[::1]' ||
    hostname === '::1' ||
    /^127(\.\d{1,3}){3}$/.test(hostname)
  );
}

/** An https address (or, in develop builds, a loopback http one). */
export function isSecurePage(address: string, develop = isDevelopBuild()): boolean {
  const url = parseAddress(address);
  if (!url) return false;
  if (url.protocol === 'https:') return url.hostname !== '';
  return develop && url.protocol === 'http:' && isLoopbackHost(url.hostname);
}

/** The host name of an http or https address; null for any other address. */
export function pageHost(address: string): string | null {
  const url = parseAddress(address);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return null;
  return url.hostname;
}

/**
 * What the in-app browser does with an address it is about to show.
 * - "host" rule: a secure page on the start page's host stays; port, scheme and path do not
 *   matter. Any other secure page, and a call or mail address, goes to the system.
 * - "address" rule: only the start address itself stays.
 * Every other address ("javascript:", "data:", "file:", "intent:", plain http, ...) is refused.
 */
export function decideNavigation(
  startUrl: string,
  nextUrl: string,
  rule: 'host' | 'address',
  develop = isDevelopBuild(),
): NavigationDecision {
  if (nextUrl === 'about:blank') return 'stay';
  const next = parseAddress(nextUrl);
  if (!next) return 'refuse';
  if (SYSTEM_SCHEMES.has(next.protocol)) return 'external';
  if (!isSecurePage(nextUrl, develop)) return 'refuse';
  if (rule === 'address') return nextUrl === startUrl ? 'stay' : 'external';
  return pageHost(startUrl) === next.hostname ? 'stay' : 'external';
}

/** The part of an address that a log may name: its host only. */
export function hostForLog(address: string): string {
  return pageHost(address) ?? '';
}
