// The name and address lines of a chosen place in the UI language, for every screen that shows one.
import { useCallback } from 'react';

import type { LocationState } from '../../services/operations/case-form';
import { useAppTranslation } from '../../translations';
import { placeLines } from './map-protocol';

/** A function giving a place's two lines in `language` (see `placeLines`). */
export function usePlaceLines(): (location: LocationState | undefined, language: string) => { name: string; address: string } {
  const { t, tFill } = useAppTranslation();
  return useCallback(
    (location, language) =>
      placeLines(location, language, {
        lampPost: t('Lamp Post No'),
        pinned: t('location-pinned-point'),
        grid: (easting, northing) => tFill('location-grid-point', { easting, northing }),
      }),
    [t, tFill],
  );
}
