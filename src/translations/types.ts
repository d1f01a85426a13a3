import type { EnglishTable } from './en';

/** The app's language codes: English, traditional Chinese, simplified Chinese. */
export type LanguageCode = 'en' | 'tc' | 'sc';

/** The namespaces of every table; keys of the first one are written without a prefix. */
export type Namespace = 'common' | 'a11y' | 'permissions';

/** One language's texts: for each namespace a flat map from key to text. */
export type TranslationTable = Record<Namespace, Record<string, string>>;

/** Keys of "common" that only the English table holds (the Chinese tables answer them in English). */
export const ENGLISH_ONLY_KEYS = [
  'Warning',
  'not-enough-space-title',
  'No, don’t close the case',
] as const;

/** Keys of "common" that only the two Chinese tables hold; no screen shows them. */
export const CHINESE_ONLY_KEYS = [
  'missing-perm',
  'missing-perm-location-message',
  'missing-perm-camera-message',
  'missing-perm-microphone-message',
  'Transferred',
  'Need to change the location service permissions',
] as const;

/**
 * Keys that screens ask for although no table holds them: each shows as written, in every
 * language.
 */
export const KEYS_WITHOUT_TEXT = [
  'Something wrong',
  'The device does not match to resume migration',
  'Change ENV',
] as const;

export type EnglishOnlyKey = (typeof ENGLISH_ONLY_KEYS)[number];
export type ChineseOnlyKey = (typeof CHINESE_ONLY_KEYS)[number];
export type KeyWithoutText = (typeof KEYS_WITHOUT_TEXT)[number];

export type CommonKey = keyof EnglishTable['common'];
export type A11yKey = keyof EnglishTable['a11y'];
export type PermissionsKey = keyof EnglishTable['permissions'];

/**
 * The shape of a Chinese table: every English key except the English-only ones, plus the keys
 * that only the Chinese tables hold. A key missing here, or one too many, fails the type check.
 */
export interface ChineseTable {
  common: Record<Exclude<CommonKey, EnglishOnlyKey> | ChineseOnlyKey, string>;
  a11y: Record<A11yKey, string>;
  permissions: Record<PermissionsKey, string>;
}

/**
 * Every key the typed `t` accepts: the keys of the English table (the other namespaces with
 * their prefix), the keys that deliberately show as written, and the empty key (an empty text).
 */
export type TranslationKey =
  CommonKey | `a11y:${A11yKey}` | `permissions:${PermissionsKey}` | KeyWithoutText | '';

/** Values for the double-brace placeholders of a text, such as `{ emailLengthLimit: 100 }`. */
export type TranslationValues = Record<string, string | number>;
