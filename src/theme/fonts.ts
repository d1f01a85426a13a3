// The font files of the app, keyed by the family names the styles use. The root loads them
// (with expo-font) before the first screen shows.
import * as Font from 'expo-font';

import { FontFamilies } from './text-size';

export const APP_FONTS = {
  [FontFamilies.latoRegular]: require('../assets/fonts/Lato-Regular.ttf'),
  [FontFamilies.latoItalic]: require('../assets/fonts/Lato-Italic.ttf'),
  [FontFamilies.latoBold]: require('../assets/fonts/Lato-Bold.ttf'),
  [FontFamilies.latoMedium]: require('../assets/fonts/Lato-Medium.ttf'),
  [FontFamilies.latoBlack]: require('../assets/fonts/Lato-Black.ttf'),
  [FontFamilies.openSansCondensedBold]: require('../assets/fonts/OpenSansCondensed-Bold.ttf'),
  [FontFamilies.icons]: require('../assets/fonts/Icons/icomoon.ttf'),
} as const;

/** Loads the seven fonts; completes when all can be drawn. */
export function loadAppFonts(): Promise<void> {
  return Font.loadAsync(APP_FONTS);
}

/** Loads the seven fonts while the component is drawn; true once they are ready. */
export function useAppFonts(): [boolean, Error | null] {
  return Font.useFonts(APP_FONTS);
}
