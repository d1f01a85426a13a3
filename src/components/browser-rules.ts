// Which addresses may load inside the app, which go to the system, and which are refused.
// Addresses are read with the standard URL parser (through the shared host rule).
import { ENV, isAllowedServerUrl, type BuildEnvironment } from '../config';
import { getLocation, isSameAllowedHost } from '../services/utils';

export type NavigationDecision = 'stay' | 'external' | 'refuse';

/** Schemes that the system hands to the phone's own apps (calls, mail, messages). */
const SYSTEM_SCHEMES = new Set(['tel:', 'mailto:', 'sms:']);

/** Web addresses: what may not load inside goes to the system's browser. */
const WEB_SCHEMES = new Set(['http:', 'https:']);

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** An https address (or, in "develop" builds, a loopback http one) without user or password. */
export function isSecurePage(address: string, env: BuildEnvironment = ENV): boolean {
  return getLocation(address) !== undefined && isAllowedServerUrl(address, env);
}

/**
 * Whether an address may be handed to the system: a web address with a host (plain http and
 * addresses with a user name included: they may not load inside, the system's browser shows them
 * as they are), or a call, mail or message address. Scripts, inline documents, local files,
 * app intents and anything that does not parse are never handed on.
 */
export function isSystemAddress(address: string): boolean {
  const parsed = parse(address);
  if (parsed === null) return false;
  if (SYSTEM_SCHEMES.has(parsed.protocol)) return true;
  return WEB_SCHEMES.has(parsed.protocol) && parsed.hostname !== '';
}

/** What the browser does with the address it was opened with: show it, hand it on, or refuse it. */
export function decideStart(address: string, env: BuildEnvironment = ENV): NavigationDecision {
  if (isSecurePage(address, env)) return 'stay';
  return isSystemAddress(address) ? 'external' : 'refuse';
}

/**
 * What the in-app browser does with an address it is about to show.
 * - "host" rule: a secure page on the start page's host stays (port and path do not matter);
 *   any other web address, and a call, mail or message address, goes to the system.
 * - "address" rule: only the start address itself stays; other web addresses go to the system.
 * Every other address ("javascript:", "data:", "file:", "blob:", "intent:", one that does not
 * parse) is refused.
 */
export function decideNavigation(
  startUrl: string,
  nextUrl: string,
  rule: 'host' | 'address',
  env: BuildEnvironment = ENV,
): NavigationDecision {
  if (nextUrl === 'about:blank') return 'stay';
  if (!isSecurePage(nextUrl, env)) return isSystemAddress(nextUrl) ? 'external' : 'refuse';
  if (rule === 'address') return nextUrl === startUrl ? 'stay' : 'external';
  return isSameAllowedHost(nextUrl, startUrl, env) ? 'stay' : 'external';
}

/** The part of an address that a log may name: its host only. */
export function hostForLog(address: string): string {
  return getLocation(address)?.hostname ?? '';
}
