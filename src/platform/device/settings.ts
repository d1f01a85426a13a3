import { siteOriginFor } from './site-origin';
import type { BuildSettings, DeepPartial, DeviceLocale } from './types';

/** The local stand-in server, where a host is "origin" outside a browser. */
export const LOCAL_ORIGIN = 'http://localhost:8080';

export const DEFAULT_BUILD_SETTINGS: BuildSettings = {
  env: 'development',
  hosts: {
    develop: LOCAL_ORIGIN,
    uat: 'https://uat-app.kessa.example',
    prod: 'https://app.kessa.example',
    enquiry: {
      develop: siteOriginFor(LOCAL_ORIGIN),
      uat: 'https://uat-www.kessa.example',
      prod: 'https://www.kessa.example',
    },
    signal: {
      develop: `${LOCAL_ORIGIN}/`,
      uat: 'https://uat-app.kessa.example/',
      prod: 'https://app.kessa.example/',
    },
    collector: {
      develop: `${LOCAL_ORIGIN}/collect`,
      uat: 'https://uat-app.kessa.example/collect',
      prod: 'https://app.kessa.example/collect',
    },
  },
  siteKeys: {
    nonProd: '6LeKessaLocalStandInSiteKey0000000000000',
    prod: '6LeKessaProductionSiteKeyPlaceholder00000',
  },
  storeUrls: {
    android: 'https://play.google.com/store/apps/details?id=org.kessa.murmo',
    ios: 'https://apps.apple.com/app/id0000000000',
    huawei: 'https://appgallery.huawei.com/app/C000000000',
  },
  appScheme: 'org.kessa.murmo',
  captchaScriptUrl: '',
  buildNumber: '1',
  androidPushService: '',
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Fills `base` from `raw` member by member: a member of `raw` is taken only when it is a text where
 * `base` holds a text (or a record where `base` holds a record); anything else keeps the default.
 */
function mergeTexts<T>(base: T, raw: unknown): T {
  if (!isRecord(raw)) return structuredCloneTexts(base);
  const out: Record<string, unknown> = {};
  for (const [name, fallback] of Object.entries(base as Record<string, unknown>)) {
    const given = raw[name];
    if (typeof fallback === 'string') out[name] = typeof given === 'string' ? given : fallback;
    else out[name] = mergeTexts(fallback, given);
  }
  return out as T;
}

function structuredCloneTexts<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * A host value "origin" (optionally followed by a path such as "/") stands for `origin`;
 * "site-origin" for the site origin that goes with it (the pages shown inside the app).
 */
function resolveOrigin(value: string, origin: string): string {
  if (value === 'site-origin' || value.startsWith('site-origin/')) {
    return siteOriginFor(origin) + value.slice('site-origin'.length);
  }
  return value === 'origin' || value.startsWith('origin/')
    ? origin + value.slice('origin'.length)
    : value;
}

function resolveHosts<T>(value: T, origin: string): T {
  if (typeof value === 'string') return resolveOrigin(value, origin) as T;
  const out: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(value as Record<string, unknown>)) {
    out[name] = resolveHosts(member, origin);
  }
  return out as T;
}

/** Build settings from the raw configuration value, with defaults and "origin" resolved. */
export function normalizeBuildSettings(
  raw: unknown,
  origin: string,
  override: DeepPartial<BuildSettings> | null,
): BuildSettings {
  const merged = mergeTexts(mergeTexts(DEFAULT_BUILD_SETTINGS, raw), override ?? {});
  return { ...merged, hosts: resolveHosts(merged.hosts, origin) };
}

/** Splits a BCP 47 tag into the parts the app uses, asking Intl for the likely script. */
export function localeFromTag(tag: string): DeviceLocale {
  const clean = tag.replace(/_/g, '-').split('.')[0].split('@')[0];
  let languageCode: string | null = null;
  let scriptCode: string | null = null;
  let regionCode: string | null = null;
  try {
    const locale = new Intl.Locale(clean);
    languageCode = locale.language ?? null;
    regionCode = locale.region ?? null;
    scriptCode = locale.script ?? null;
    if (!scriptCode && typeof locale.maximize === 'function')
      scriptCode = locale.maximize().script ?? null;
  } catch {
    const parts = clean.split('-');
    languageCode = parts[0] || null;
    for (const part of parts.slice(1)) {
      if (/^[A-Za-z]{4}$/.test(part))
        scriptCode = part[0].toUpperCase() + part.slice(1).toLowerCase();
      else if (/^([A-Za-z]{2}|\d{3})$/.test(part)) regionCode = part.toUpperCase();
    }
  }
  return { languageTag: clean, languageCode, scriptCode, regionCode };
}
