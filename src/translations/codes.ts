// What the translation service's engines share: the language codes, the namespaces, the tables
// and what a language needs before texts are looked up in it.
import { prepareSimplified } from './simplified';
import { availableTable, loadTable } from './tables';
import type { LanguageCode, Namespace, TranslationTable } from './types';

export interface SupportedLocale {
  /** The language code. */
  name: LanguageCode;
  /** Gives the language's table (made available by the service before the engine uses it). */
  translationFileLoader: () => TranslationTable;
}

/** The table of `language`; the service makes it available before the engine runs in it. */
function tableOf(language: LanguageCode): TranslationTable {
  const table = availableTable(language);
  if (table === undefined)
    throw new Error(`The translation table of "${language}" has not loaded yet`);
  return table;
}

export const supportedLocales: Record<LanguageCode, SupportedLocale> = {
  en: { name: 'en', translationFileLoader: () => tableOf('en') },
  tc: { name: 'tc', translationFileLoader: () => tableOf('tc') },
  sc: { name: 'sc', translationFileLoader: () => tableOf('sc') },
};

export const LANGUAGE_CODES: readonly LanguageCode[] = ['en', 'tc', 'sc'];

/** The language whose table answers a key that the current language's table lacks. */
export const fallback: LanguageCode = 'en';

export const namespaces: readonly Namespace[] = ['common', 'a11y', 'permissions'];

/** The namespace of a key written without a prefix. */
export const defaultNamespace: Namespace = 'common';

/** The language of `init` when it is given none. */
export const DEFAULT_LANGUAGE: LanguageCode = 'tc';

/** The language tag of each code, as assistive technology and the page's language name it. */
export const LANGUAGE_TAGS: Readonly<Record<LanguageCode, string>> = {
  en: 'en',
  tc: 'zh-Hant-HK',
  sc: 'zh-Hans',
};

export function isLanguageCode(value: unknown): value is LanguageCode {
  return value === 'en' || value === 'tc' || value === 'sc';
}

/**
 * What the engine needs before it runs in a language: the language's table (and the English one,
 * always there) and, for simplified Chinese, which shows place names converted from traditional
 * characters, the converter.
 */
export async function prepareLanguage(language: LanguageCode): Promise<void> {
  await Promise.all([loadTable(language), language === 'sc' ? prepareSimplified() : undefined]);
}

/** The key as shown when nothing translates it: without its namespace prefix. */
export function keyWithoutPrefix(key: string): string {
  for (const ns of namespaces) {
    if (key.startsWith(`${ns}:`)) return key.slice(ns.length + 1);
  }
  return key;
}
