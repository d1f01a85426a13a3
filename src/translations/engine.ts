// The translation service's engine on phones (and in Node), i18next, with the app's tables.
import { createInstance, type BackendModule, type ReadCallback } from 'i18next';
import { initReactI18next } from 'react-i18next';

import {
  DEFAULT_LANGUAGE,
  defaultNamespace,
  fallback,
  isLanguageCode,
  keyWithoutPrefix,
  namespaces,
  prepareLanguage,
  supportedLocales,
} from './codes';
import { translationService, type EngineWatcher } from './service';
import type { LanguageCode, Namespace, TranslationValues } from './types';

export * from './service';

function hasOwn(object: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

/**
 * The engine's source of tables: answers at once, within the call, from the tables of the app.
 * A code without a table is reported as an error and yields no map.
 */
export const translationBackend: BackendModule = {
  type: 'backend',
  callbackApi: true,
  init() {
    // Nothing to prepare: the service makes each table available before the engine asks.
  },
  read(language: string, namespace: string, callback: ReadCallback) {
    try {
      if (!hasOwn(supportedLocales, language)) {
        throw new Error(`No translation table for language "${language}"`);
      }
      const table = supportedLocales[language as LanguageCode].translationFileLoader();
      if (!hasOwn(table, namespace)) {
        throw new Error(`No namespace "${namespace}" in the table of "${language}"`);
      }
      callback(null, table[namespace as Namespace]);
    } catch (error) {
      callback(error as Error, false);
    }
  },
};

/** The one translation engine of the app. */
export const i18n = createInstance();
i18n.use(translationBackend).use(initReactI18next);

/** The first of the errors the engine hands to a completion callback, if any. */
function firstError(errors: unknown): unknown {
  if (Array.isArray(errors)) return errors.length > 0 ? errors[0] : null;
  return errors ?? null;
}

function settle(resolve: () => void, reject: (error: unknown) => void) {
  return (errors: unknown) => {
    const error = firstError(errors);
    if (error) reject(error);
    else resolve();
  };
}

/** Starts the engine in `language`; a code without a table is the engine's to report. */
function startEngine(language: LanguageCode): Promise<void> {
  const engineStarted = () =>
    new Promise<void>((resolve, reject) => {
      void i18n.init(
        {
          lng: language,
          fallbackLng: fallback,
          ns: [...namespaces],
          defaultNS: defaultNamespace,
          fallbackNS: false,
          // Keys are looked up whole: only the namespace prefix is split off.
          keySeparator: false,
          nsSeparator: ':',
          // An empty text is a text ("eng-space" in Chinese).
          returnEmptyString: true,
          returnNull: false,
          // The only double-brace value is a number; single braces are left to the callers.
          interpolation: { escapeValue: false, skipOnVariables: true },
          debug: false,
          react: { useSuspense: false, bindI18n: 'languageChanged' },
        },
        settle(resolve, reject),
      );
    });
  return (isLanguageCode(language) ? prepareLanguage(language) : Promise.resolve()).then(
    engineStarted,
  );
}

/** Has `watcher` hear the engine's changes (the translation hook's one listener). */
export function watchEngine(watcher: EngineWatcher): void {
  let watchedStore: unknown = null;
  const tablesChanged = () => {
    watcher.tablesChanged();
    const store = i18n.store as typeof i18n.store | undefined;
    if (store && store !== watchedStore) {
      watchedStore = store;
      store.on('added', tablesChanged);
      store.on('removed', tablesChanged);
    }
  };
  const engineChanged = () => {
    tablesChanged();
    watcher.textsChanged();
  };
  i18n.on('initialized', engineChanged);
  i18n.on('languageChanged', engineChanged);
  i18n.on('loaded', tablesChanged);
}

/** The engine's language as set; undefined before the engine has started. */
export function engineLanguage(): string | undefined {
  return i18n.resolvedLanguage ?? i18n.language;
}

/** True once the engine has started. */
export function engineStarted(): boolean {
  return i18n.isInitialized;
}

/** The engine's current language; "tc" before the engine has started. */
export function currentLanguage(): LanguageCode {
  const language = i18n.resolvedLanguage ?? i18n.language;
  return isLanguageCode(language) ? language : DEFAULT_LANGUAGE;
}

/** Looks a key up through the engine; before the engine has started it shows the key. */
export function lookup(key: string, values?: TranslationValues): string {
  if (key === '') return '';
  const text: unknown = values ? i18n.t(key, values) : i18n.t(key);
  return typeof text === 'string' ? text : keyWithoutPrefix(key);
}

/**
 * Configures the engine with the three tables and starts it in a language; switches it once the
 * language's table is there.
 */
export const { translationSetup, changeLanguage, t, tDynamic } = translationService({
  start: startEngine,
  switchTo: (language) =>
    new Promise<void>((resolve, reject) => {
      void i18n.changeLanguage(language, settle(resolve, reject));
    }),
  lookup,
});
