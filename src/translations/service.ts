// What the translation service is on every platform, whichever engine looks its texts up (i18next
// on phones and in Node, the table lookup in the browser): it starts once, switches its language
// once the language's table is there, and looks keys up through the engine. Nothing here loads an
// engine, so the browser build stays without i18next.
import { setContentLanguage } from '../platform/a11y';
import { DEFAULT_LANGUAGE, fallback, isLanguageCode, LANGUAGE_TAGS, prepareLanguage } from './codes';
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

/** What the translation hook hears from the engine. */
export interface EngineWatcher {
  /** The engine started or switched language: every text may have changed. */
  textsChanged(): void;
  /** A table was added to or changed in the engine (the browser's tables never change once loaded). */
  tablesChanged(): void;
}

/** What a platform's engine does for the service. */
export interface TextEngine {
  /**
   * Starts the engine in `language`, which may be no language code at all; completes when texts
   * can be looked up and fails when a table cannot be read.
   */
  start(language: LanguageCode): Promise<void>;
  /** Switches the started engine to `language`, whose table is there. */
  switchTo(language: LanguageCode): Promise<void> | void;
  /** The text of `key`; before the engine has started, the key. */
  lookup(key: string, values?: TranslationValues): string;
}

export interface TranslationService {
  translationSetup: {
    /**
     * Starts the service in `language` ("tc" when none is given). Completes when texts can be
     * looked up; fails when a table cannot be read. A later call only switches to the given
     * language; a call after a failed start starts again.
     */
    init(language?: LanguageCode): Promise<void>;
  };
  /**
   * Switches every lookup to `language`; completes when the new language is active. Stores
   * nothing and changes no store field.
   */
  changeLanguage: (language: LanguageCode) => Promise<void>;
  /**
   * The text of `key` in the current language, falling back to English and then to the key
   * itself. `values` fill double-brace placeholders such as "{{emailLengthLimit}}"; single-brace
   * placeholders are filled afterwards with `fillPlaceholders`.
   */
  t: (key: TranslationKey, values?: TranslationValues) => string;
  /** The same lookup for a key built at run time ("font-size-" + index, a status code, ...). */
  tDynamic: (key: string, values?: TranslationValues) => string;
}

/** The service around a platform's `engine`. */
export function translationService(engine: TextEngine): TranslationService {
  let initialising: Promise<void> | null = null;

  function changeLanguage(language: LanguageCode): Promise<void> {
    if (!isLanguageCode(language)) {
      return Promise.reject(new Error(`Unsupported language "${String(language)}"`));
    }
    return prepareLanguage(language)
      .then(() => engine.switchTo(language))
      .then(() => announceLanguage(language));
  }

  /** Assistive technology reads the texts in the language they are shown in. */
  function announceLanguage(language: LanguageCode): void {
    setContentLanguage(LANGUAGE_TAGS[isLanguageCode(language) ? language : fallback]);
  }

  return {
    translationSetup: {
      async init(language: LanguageCode = DEFAULT_LANGUAGE): Promise<void> {
        if (initialising) {
          await initialising;
          await changeLanguage(language);
          return;
        }
        const started = engine.start(language);
        initialising = started;
        try {
          await started;
          announceLanguage(language);
        } catch (error) {
          initialising = null;
          throw error;
        }
      },
    },
    changeLanguage,
    t: (key, values) => engine.lookup(key, values),
    tDynamic: (key, values) => engine.lookup(key, values),
  };
}
