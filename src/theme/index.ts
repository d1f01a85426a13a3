export { buildTheme, useTheme, type AppTheme } from './theme';
export { Colors, NavigationColors, FontSize, MetricsSizes, Variables, type ThemeColors } from './variables';
export { TEXT_SIZE_FACTORS, textSizeFactor, FontFamilies } from './text-size';
export { THEME_FONT_FACTORS } from './builders';
export { Base, BaseStyles } from './base';
export { APP_FONTS, loadAppFonts, useAppFonts } from './fonts';
export { rwp, rhp, Palette, errorBorder, MIN_TARGET, minTarget } from './shared';
