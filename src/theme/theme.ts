import { DefaultTheme, type Theme as NavigationThemeType } from '@react-navigation/native';

import { useAppSelector } from '../store/hooks';
import {
  buildButtonContainer,
  buildCommon,
  buildContainer,
  buildFonts,
  buildGutters,
  buildLayout,
} from './builders';
import { Colors, FontSize, MetricsSizes, NavigationColors } from './variables';

/** Builds the theme for a text-size index. The app has one light theme. */
export function buildTheme(sizeIndex: number) {
  const Fonts = buildFonts(FontSize, Colors, sizeIndex);
  const Gutters = buildGutters(MetricsSizes);
  const Layout = buildLayout();
  const Common = buildCommon(Colors, Layout, Gutters);
  const Container = buildContainer();
  const ButtonContainer = buildButtonContainer();
  const NavigationTheme: NavigationThemeType = {
    ...DefaultTheme,
    dark: false,
    colors: { ...DefaultTheme.colors, ...NavigationColors },
  };
  return {
    Fonts,
    Gutters,
    Layout,
    Common,
    Container,
    ButtonContainer,
    Colors,
    NavigationColors,
    FontSize,
    MetricsSizes,
    darkMode: false as const,
    NavigationTheme,
  };
}

export type AppTheme = ReturnType<typeof buildTheme>;

/** The theme for the current text size; the caller redraws when the text size changes. */
export function useTheme(): AppTheme {
  const sizeIndex = useAppSelector((state) => state.fontsize.sizeIndex);
  return buildTheme(sizeIndex);
}
