// The kit's access to the translation service: a hook that redraws on a language change and
// gives the lookup function.
import { tDynamic, useAppTranslation } from '../translations';

export type TextLookup = (key: string, values?: Record<string, unknown>) => string;

export function useText(): TextLookup {
  return useAppTranslation().tDynamic as TextLookup;
}

/** The lookup outside a drawing (callbacks). */
export const lookupText: TextLookup = tDynamic as TextLookup;
