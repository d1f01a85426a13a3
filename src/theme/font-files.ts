// The font files of the app, keyed by the family names the styles use. On phones a file's module is
// an asset number; in the browser it is the file's address.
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
