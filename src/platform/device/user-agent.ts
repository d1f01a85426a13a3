// What a browser's user agent text says about the browser and the system it runs on. The web build
// has no device name of its own, so the other phone of a migration sees "Chrome on Pixel 8" or
// "Safari on iPhone" instead.

const BROWSERS: [RegExp, string][] = [
  [/\bEdg(?:e|A|iOS)?\/(\d+)/, 'Edge'],
  [/\bOPR\/(\d+)/, 'Opera'],
  [/\bSamsungBrowser\/(\d+)/, 'Samsung Internet'],
  [/\b(?:Firefox|FxiOS)\/(\d+)/, 'Firefox'],
  [/\bCriOS\/(\d+)/, 'Chrome'],
  [/(?:\b|Headless)Chrom(?:e|ium)\/(\d+)/, 'Chrome'],
  [/\bVersion\/(\d+)[^)]*\bSafari\//, 'Safari'],
];

/** The browser's name and major version ("Chrome 131"); "Browser" when the text names none. */
export function browserOf(ua: string): string {
  for (const [pattern, name] of BROWSERS) {
    const match = pattern.exec(ua);
    if (match) return `${name} ${match[1]}`;
  }
  return 'Browser';
}

/** The system's version text ("14", "17.2", "10.0"); "Linux" for other Linux systems; "" when unknown. */
export function osVersionOf(ua: string): string {
  const match =
    /Android ([\d.]+)/.exec(ua) ??
    /(?:iPhone|CPU) OS ([\d_]+)/.exec(ua) ??
    /Mac OS X ([\d_.]+)/.exec(ua) ??
    /Windows NT ([\d.]+)/.exec(ua);
  if (match) return match[1].replace(/_/g, '.');
  return /Linux/.test(ua) ? 'Linux' : '';
}

/** The model an Android browser reports ("Pixel 8"), unless it hides it (reduced agents say "K"). */
function androidModel(ua: string): string | undefined {
  const match = /Android [\d.]+; ([^;)]+?)(?: Build\/[^;)]*)?\)/.exec(ua);
  const model = match?.[1].trim();
  return model && model !== 'K' && !/^[a-z]{2}(-[a-z]{2})?$/i.test(model) ? model : undefined;
}

function systemOf(ua: string): string | undefined {
  if (/Android/.test(ua)) return androidModel(ua) ?? 'Android';
  if (/iPhone/.test(ua)) return 'iPhone';
  if (/iPad/.test(ua)) return 'iPad';
  if (/CrOS/.test(ua)) return 'ChromeOS';
  if (/Macintosh|Mac OS X/.test(ua)) return 'Mac';
  if (/Windows/.test(ua)) return 'Windows';
  if (/Linux/.test(ua)) return 'Linux';
  return undefined;
}

/** A name for this browser's device, as another phone shows it: "Chrome on Pixel 8". */
export function deviceNameOf(ua: string): string {
  const browser = browserOf(ua).replace(/ \d+$/, '');
  const system = systemOf(ua);
  return system ? `${browser} on ${system}` : browser;
}

/**
 * The manufacturer that a browser's user agent gives away: "samsung" for Samsung's browser or a
 * Samsung model number ("SM-S918B"), "Apple" for Apple's systems; "" when the text does not say.
 */
export function manufacturerOf(ua: string): string {
  if (/\bSamsungBrowser\//.test(ua) || /^SM-/i.test(androidModel(ua) ?? '')) return 'samsung';
  if (/iPhone|iPad|Macintosh/.test(ua)) return 'Apple';
  return '';
}
