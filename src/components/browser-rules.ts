// Which addresses may load inside the app, which go to the system, and which are refused.
// Addresses are read with the standard URL parser (through the shared host rule).
import { ENV, isAllowedServerUrl, type BuildEnvironment } from '../config';
import { getLocation, isSameAllowedHost } from '../services/utils';

export type NavigationDecision = 'stay' | 'external' | 'refuse';

/** Schemes that the system hands to the phone's own apps (calls, mail, messages). */
const SYSTEM_SCHEMES = new Set(['tel:', 'mailto:', 'sms:']);

function protocolOf(address: string): string | null {
  try {
    return new URL(address).protocol;
  } catch {
    return null;
  }
}

/** An https address (or, in "develop" builds, a loopback http one) without user or password. */
export function isSecurePage(address: string, env: BuildEnvironment = ENV): boolean {
  return getLocation(address) !== undefined && isAllowedServerUrl(address, env);
}

/**
 * What the in-app browser does with an address it is about to show.
 * - "host" rule: a secure page on the start page's host stays (port and path do not matter);
 *   any other secure page, and a call, mail or message address, goes to the system.
 * - "address" rule: only the start address itself stays; other secure pages go to the system.
 * Every other address ("javascript:", "data:", "file:", "intent:", plain http, ...) is refused.
 */
export function decideNavigation(
  startUrl: string,
  nextUrl: string,
  rule: 'host' | 'address',
  env: BuildEnvironment = ENV,
): NavigationDecision {
  if (nextUrl === 'about:blank') return 'stay';
  const protocol = protocolOf(nextUrl);
  if (protocol === null) return 'refuse';
  if (SYSTEM_SCHEMES.has(protocol)) return 'external';
  if (!isSecurePage(nextUrl, env)) return 'refuse';
  if (rule === 'address') return nextUrl === startUrl ? 'stay' : 'external';
  return isSameAllowedHost(nextUrl, startUrl, env) ? 'stay' : 'external';
}

/** The part of an address that a log may name: its host only. */
export function hostForLog(address: string): string {
  return getLocation(address)?.hostname ?? '';
}
