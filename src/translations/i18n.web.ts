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
import { translationService, type EngineWatcher } from './service';
import { lookUpInTables } from './table-lookup';
import { availableTable } from './tables';
import type { LanguageCode, TranslationValues } from './types';

export * from './service';

/** The language texts are looked up in; undefined until the service has started. */
let language: LanguageCode | undefined;
let watchers: EngineWatcher[] = [];

function switchTo(next: LanguageCode): void {
  language = next;
  for (const watcher of watchers) watcher.textsChanged();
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

/** The service over the tables: started once the first language's table is there. */
export const { translationSetup, changeLanguage, t, tDynamic } = translationService({
  start: (next) =>
    (isLanguageCode(next)
      ? prepareLanguage(next)
      : Promise.reject(new Error(`No translation table for language "${String(next)}"`))
    ).then(() => switchTo(next)),
  switchTo,
  lookup,
});
