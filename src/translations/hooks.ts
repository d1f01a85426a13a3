import { useMemo, useSyncExternalStore } from 'react';

import { engineLanguage, engineStarted, isLanguageCode, lookup, watchEngine } from './i18n';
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

// One listener on the engine for all the components drawn with translations; each of them
// only joins a list. Texts without values are kept once looked up, until the language or the
// tables change.
const listeners = new Set<() => void>();
const found = new Map<string, string>();

watchEngine({
  textsChanged() {
    found.clear();
    for (const listener of [...listeners]) listener();
  },
  tablesChanged() {
    found.clear();
  },
});

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function find(key: string, values?: TranslationValues): string {
  if (values || !engineStarted()) return lookup(key, values);
  let text = found.get(key);
  if (text === undefined) {
    text = lookup(key);
    found.set(key, text);
  }
  return text;
}

/**
 * The translation functions for a component. The component draws itself again whenever the
 * language changes, and the functions it then receives answer in the new language.
 */
export function useAppTranslation(): AppTranslation {
  const language = useSyncExternalStore(subscribe, engineLanguage, engineLanguage);
  return useMemo(
    () => ({
      t: find,
      tDynamic: find,
      tFill: (key, values) => fillPlaceholders(find(key), values),
      tMarkup: (key, values) => fillMarkupPlaceholders(find(key), values),
      language: isLanguageCode(language) ? language : 'tc',
    }),
    [language],
  );
}
