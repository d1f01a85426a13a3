// The kit's access to the translation service: a hook that redraws on a language change and
// gives the lookup function.
import { useTranslation } from 'react-i18next';

import { i18n, tDynamic } from '../translations';

export type TextLookup = (key: string, values?: Record<string, unknown>) => string;

export function useText(): TextLookup {
  useTranslation(undefined, { i18n });
  return tDynamic as TextLookup;
}

/** The lookup outside a drawing (callbacks). */
export const lookupText: TextLookup = tDynamic as TextLookup;
