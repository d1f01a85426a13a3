import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import { isLanguageCode, lookup } from './i18n';
import { fillMarkupPlaceholders, fillPlaceholders, type PlaceholderValues } from './placeholders';
import type { LanguageCode, TranslationKey, TranslationValues } from './types';

export interface AppTranslation {
  /** The text of a key in the current language (unknown keys fail the type check). */
  t: (key: TranslationKey, values?: TranslationValues) => string;
  /** The same lookup for a key built at run time. */
  tDynamic: (key: string, values?: TranslationValues) => string;
  /** The text of a key with its single-brace placeholders filled as plain text. */
  tFill: (key: TranslationKey, values: PlaceholderValues) => string;
  /** The text of a key shown as markup, with its placeholders filled by escaped values. */
  tMarkup: (key: TranslationKey, values: PlaceholderValues) => string;
  /** The engine's current language. */
  language: LanguageCode;
}

/**
 * The translation functions for a component. The component draws itself again whenever the
 * language changes, and the functions it then receives answer in the new language.
 */
export function useAppTranslation(): AppTranslation {
  const { i18n } = useTranslation();
  const language = i18n.resolvedLanguage ?? i18n.language;
  return useMemo(() => {
    const find = (key: string, values?: TranslationValues) => lookup(key, values);
    return {
      t: find,
      tDynamic: find,
      tFill: (key, values) => fillPlaceholders(find(key), values),
      tMarkup: (key, values) => fillMarkupPlaceholders(find(key), values),
      language: isLanguageCode(language) ? language : 'tc',
    };
  }, [language]);
}
