// The translation service in the browser: the same service as on phones, whose texts come from
// the tables through ./table-lookup, which answers as the phones' engine (i18next) does under the
// app's options. The engine's script stays out of the page.
import {
  DEFAULT_LANGUAGE,
  defaultNamespace,
  fallback,
  isLanguageCode,
  keyWithoutPrefix,
  prepareLanguage,
} from './codes';
import { lookUpInTables } from './table-lookup';
import { availableTable } from './tables';
import type { LanguageCode, TranslationKey, TranslationValues } from './types';

export {
  DEFAULT_LANGUAGE,
  LANGUAGE_CODES,
  defaultNamespace,
  fallback,
  isLanguageCode,
  namespaces,
  supportedLocales,
} from './codes';
export type { SupportedLocale } from './codes';

/** The language texts are looked up in; undefined until the service has started. */
let language: LanguageCode | undefined;
let watchers: EngineWatcher[] = [];

function switchTo(next: LanguageCode): void {
  language = next;
  for (const watcher of watchers) watcher.textsChanged();
}

let initialising: Promise<void> | null = null;

export const translationSetup = {
  /**
   * Starts the service in `language` ("tc" when none is given) once its table is there.
   * Completes when texts can be looked up; fails when a table cannot be loaded. A later call
   * only switches to the given language.
   */
  async init(next: LanguageCode = DEFAULT_LANGUAGE): Promise<void> {
    if (initialising) {
      await initialising;
      await changeLanguage(next);
      return;
    }
    const started = (
      isLanguageCode(next)
        ? prepareLanguage(next)
        : Promise.reject(new Error(`No translation table for language "${String(next)}"`))
    ).then(() => switchTo(next));
    initialising = started;
    try {
      await started;
    } catch (error) {
      initialising = null;
      throw error;
    }
  },
};

/**
 * Switches every lookup to `next`; completes when the new language is active. Stores nothing
 * and changes no store field.
 */
export function changeLanguage(next: LanguageCode): Promise<void> {
  if (!isLanguageCode(next)) {
    return Promise.reject(new Error(`Unsupported language "${String(next)}"`));
  }
  return prepareLanguage(next).then(() => switchTo(next));
}

/** What the translation hook hears from the service. */
export interface EngineWatcher {
  /** The service started or switched language: every text may have changed. */
  textsChanged(): void;
  /** A table was added or changed (the tables here never change once loaded). */
  tablesChanged(): void;
}

/** Has `watcher` hear the service's changes (the translation hook's one listener). */
export function watchEngine(watcher: EngineWatcher): void {
  watchers = [...watchers, watcher];
}

/** The language as set; undefined before the service has started. */
export function engineLanguage(): string | undefined {
  return language;
}

/** True once the service has started. */
export function engineStarted(): boolean {
  return language !== undefined;
}

/** The current language; "tc" before the service has started. */
export function currentLanguage(): LanguageCode {
  return language ?? DEFAULT_LANGUAGE;
}

/** Looks a key up in the tables; before the service has started it shows the key. */
export function lookup(key: string, values?: TranslationValues): string {
  if (key === '') return '';
  if (language === undefined) return keyWithoutPrefix(key);
  return lookUpInTables(availableTable, language, fallback, defaultNamespace, key, values);
}

/**
 * The text of `key` in the current language, falling back to English and then to the key
 * itself. `values` fill double-brace placeholders such as "{{emailLengthLimit}}"; single-brace
 * placeholders are filled afterwards with `fillPlaceholders`.
 */
export function t(key: TranslationKey, values?: TranslationValues): string {
  return lookup(key, values);
}

/** The same lookup for a key built at run time ("font-size-" + index, a status code, ...). */
export function tDynamic(key: string, values?: TranslationValues): string {
  return lookup(key, values);
}
