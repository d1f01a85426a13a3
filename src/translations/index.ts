// The translation service: the lookup of texts, its three tables, the language choice and
// placeholder filling. The date and time formats are in './dates', which the screens that show
// dates import themselves: its date library stays out of the code the app starts with.
export {
  DEFAULT_LANGUAGE,
  LANGUAGE_CODES,
  changeLanguage,
  currentLanguage,
  defaultNamespace,
  fallback,
  isLanguageCode,
  namespaces,
  supportedLocales,
  t,
  tDynamic,
  translationSetup,
} from './i18n';
export type { SupportedLocale } from './i18n';
export { tFill, tMarkup } from './fill';
export {
  escapeHtml,
  fillMarkupPlaceholders,
  fillPlaceholders,
  type PlaceholderValues,
} from './placeholders';
export { toSimplified } from './simplified';
export {
  applyLanguageChoice,
  deviceLocaleTag,
  languageFromLocale,
  settleLanguage,
  startTranslations,
  type LanguageSources,
} from './language';
export { useAppTranslation, type AppTranslation } from './hooks';
export {
  CHINESE_ONLY_KEYS,
  ENGLISH_ONLY_KEYS,
  KEYS_WITHOUT_TEXT,
  type A11yKey,
  type ChineseTable,
  type CommonKey,
  type LanguageCode,
  type Namespace,
  type PermissionsKey,
  type TranslationKey,
  type TranslationTable,
  type TranslationValues,
} from './types';
