// The origin of the pages the app shows inside itself (the public site, the map page) when they
// come from the same local server as the app: the app's host name with "site." in front, on the
// same scheme and port. Loopback addresses become "site.localhost", which browsers resolve to the
// loopback too. So those pages never share the app's origin, and with it its storage and keys.
// The stand-in's operator console lives the same way under "console.".

const LOOPBACK_V4 = /^127(?:\.\d{1,3}){3}$/;
const IP_V4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;

/**
 * The origin named `label` that goes with an app origin (label "site": "http://127.0.0.1:8080"
 * gives "http://site.localhost:8080"). An origin whose host already starts with the label stays;
 * an address by number other than the loopback has no such name and stays as it is.
 */
export function labelledOriginFor(label: string, origin: string): string {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return origin;
  }
  const host = url.hostname.toLowerCase();
  const port = url.port ? `:${url.port}` : '';
  if (host.startsWith(`${label}.`)) return `${url.protocol}//${host}${port}`;
  if (host === 'localhost' || LOOPBACK_V4.test(host) || host === '[::1]') return `${url.protocol}//${label}.localhost${port}`;
  if (IP_V4.test(host) || host.startsWith('[')) return `${url.protocol}//${host}${port}`;
  return `${url.protocol}//${label}.${host}${port}`;
}

/** The site origin that goes with an app origin ("http://127.0.0.1:8080" gives "http://site.localhost:8080"). */
export function siteOriginFor(origin: string): string {
  return labelledOriginFor('site', origin);
}
