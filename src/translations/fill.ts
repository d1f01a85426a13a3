import { t } from './i18n';
import { fillMarkupPlaceholders, fillPlaceholders, type PlaceholderValues } from './placeholders';
import type { TranslationKey } from './types';

/** The text of `key` with its single-brace placeholders filled, as plain text. */
export function tFill(key: TranslationKey, values: PlaceholderValues): string {
  return fillPlaceholders(t(key), values);
}

/**
 * The text of `key` for the marked-up text component, its placeholders filled with escaped
 * values ("connected-to-device" with the other phone's name, for example).
 */
export function tMarkup(key: TranslationKey, values: PlaceholderValues): string {
  return fillMarkupPlaceholders(t(key), values);
}
