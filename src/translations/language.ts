import { KEY } from '../config/keys';
import { getDeviceLocales } from '../platform/device';
import { getLocalDataStr, storeLocalDataStr } from '../platform/storage';
import { logger } from '../platform/telemetry';
import { changeLang } from '../store/lang';
import type { AppDispatch } from '../store/types';
import { changeLanguage, isLanguageCode, translationSetup } from './i18n';
import type { LanguageCode } from './types';

/**
 * The language for a device locale tag: "tc" when the tag contains "zh-Hant", else "sc" when it
 * contains "zh-Hans", else "en" (also for no tag). The searches are case-sensitive, so a tag
 * without a script, such as "zh-HK", gives "en".
 */
export function languageFromLocale(tag: string | null | undefined): LanguageCode {
  if (!tag) return 'en';
  if (tag.includes('zh-Hant')) return 'tc';
  if (tag.includes('zh-Hans')) return 'sc';
  return 'en';
}

/** The device's current locale tag: its most preferred locale; undefined when it names none. */
export function deviceLocaleTag(): string | undefined {
  try {
    return getDeviceLocales()[0]?.languageTag || undefined;
  } catch (error) {
    logger.warn('Device locales could not be read', { error: String(error) });
    return undefined;
  }
}

/** What settling the language reads and writes; the defaults are the app's stores and device. */
export interface LanguageSources {
  readStored: () => Promise<string | null | undefined>;
  writeStored: (code: LanguageCode) => Promise<unknown>;
  localeTag: () => string | null | undefined;
}

const appSources: LanguageSources = {
  readStored: () => getLocalDataStr(KEY.LANG),
  writeStored: (code) => storeLocalDataStr(KEY.LANG, code),
  localeTag: deviceLocaleTag,
};

/**
 * The language to start in: the stored "lang" when it is exactly "en", "tc" or "sc"; otherwise
 * the language of the device locale, which is stored (and the write awaited) before returning.
 */
export async function settleLanguage(sources: LanguageSources = appSources): Promise<LanguageCode> {
  const stored = await sources.readStored();
  if (isLanguageCode(stored)) return stored;
  const language = languageFromLocale(sources.localeTag());
  await sources.writeStored(language);
  return language;
}

/** The launch's language step: settles the language, then starts the translation engine in it. */
export async function startTranslations(
  sources: LanguageSources = appSources,
): Promise<LanguageCode> {
  const language = await settleLanguage(sources);
  await translationSetup.init(language);
  return language;
}

/**
 * The user's choice of language, in this order: the engine switches, then the store's `lang`
 * follows, then the code is stored for the server requests and the next launch. A failure of
 * the switch leaves the store and the stored code as they were.
 */
export async function applyLanguageChoice(
  code: LanguageCode,
  dispatch: AppDispatch,
  writeStored: (code: LanguageCode) => Promise<unknown> = appSources.writeStored,
): Promise<void> {
  await changeLanguage(code);
  await dispatch(changeLang(code));
  await writeStored(code);
}
