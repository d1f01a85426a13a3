// The root loads the app's fonts (with expo-font) before the first screen shows.
import * as Font from 'expo-font';

import { APP_FONTS } from './font-files';

export { APP_FONTS };

/** Loads the seven fonts; completes when all can be drawn. */
export function loadAppFonts(): Promise<void> {
  return Font.loadAsync(APP_FONTS);
}

/** Loads the seven fonts while the component is drawn; true once they are ready. */
export function useAppFonts(): [boolean, Error | null] {
  return Font.useFonts(APP_FONTS);
}
