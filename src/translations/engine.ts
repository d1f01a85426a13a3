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
import type { LanguageCode, Namespace, TranslationKey, TranslationValues } from './types';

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

let initialising: Promise<void> | null = null;

export const translationSetup = {
  /**
   * Configures the engine with the three tables and starts it in `language` ("tc" when none is
   * given). Completes when texts can be looked up; fails with the engine's error when a table
   * cannot be read. A later call only switches to the given language.
   */
  async init(language: LanguageCode = DEFAULT_LANGUAGE): Promise<void> {
    if (initialising) {
      await initialising;
      await changeLanguage(language);
      return;
    }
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
    // A code without a table is the engine's to report.
    const started = (isLanguageCode(language) ? prepareLanguage(language) : Promise.resolve()).then(
      engineStarted,
    );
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
 * Switches every lookup to `language`; completes when the new language is active. Stores
 * nothing and changes no store field.
 */
export function changeLanguage(language: LanguageCode): Promise<void> {
  if (!isLanguageCode(language)) {
    return Promise.reject(new Error(`Unsupported language "${String(language)}"`));
  }
  return prepareLanguage(language).then(
    () =>
      new Promise<void>((resolve, reject) => {
        void i18n.changeLanguage(language, settle(resolve, reject));
      }),
  );
}

/** What the translation hook hears from the engine. */
export interface EngineWatcher {
  /** The engine started or switched language: every text may have changed. */
  textsChanged(): void;
  /** A table was added to or changed in the engine. */
  tablesChanged(): void;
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
