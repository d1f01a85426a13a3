// Builders of the theme's style groups.
import type { TextStyle, ViewStyle } from 'react-native';

import { rwp } from './shared';
import type { Colors as ColorTable, FontSize as FontSizeTable, MetricsSizes as Metrics } from './variables';

/** Factor of the theme's `Fonts` by text-size index (index 3 continues the steps of 0.2). */
export const THEME_FONT_FACTORS = [1, 1.2, 1.4, 1.6] as const;

/**
 * An index outside the table reads as undefined and falls back to the factor of index 1, so both
 * -1 and 7 give 1.2.
 */
export function themeFontFactor(sizeIndex: number): number {
  return THEME_FONT_FACTORS[sizeIndex] ?? THEME_FONT_FACTORS[1];
}

/**
 * The factor is applied to the design size before rwp converts it to the window: with sizeIndex 2,
 * textRegular is rwp(20 * 1.4) = rwp(28). Only the first three styles depend on the index; the
 * alignment styles stay the same.
 */
export function buildFonts(
  fontSize: typeof FontSizeTable,
  colors: typeof ColorTable,
  sizeIndex: number,
) {
  const k = themeFontFactor(sizeIndex);
  return {
    textSmall: { fontSize: rwp(fontSize.small * k), color: colors.text } as TextStyle,
    textRegular: { fontSize: rwp(fontSize.regular * k), color: colors.text } as TextStyle,
    textLarge: { fontSize: rwp(fontSize.large * k), color: colors.text } as TextStyle,
    textCenter: { textAlign: 'center' } as TextStyle,
    textJustify: { textAlign: 'justify' } as TextStyle,
    textLeft: { textAlign: 'left' } as TextStyle,
    textRight: { textAlign: 'right' } as TextStyle,
  };
}

/**
 * Each suffix lists the style properties that receive the spacing value. The values are arrays, so
 * one suffix can set several properties without a change to the loop in buildGutters.
 */
const GUTTER_SUFFIXES = {
  BMargin: ['marginBottom'],
  TMargin: ['marginTop'],
  RMargin: ['marginRight'],
  LMargin: ['marginLeft'],
  VMargin: ['marginVertical'],
  HMargin: ['marginHorizontal'],
  BPadding: ['paddingBottom'],
  TPadding: ['paddingTop'],
  RPadding: ['paddingRight'],
  LPadding: ['paddingLeft'],
  VPadding: ['paddingVertical'],
  HPadding: ['paddingHorizontal'],
} as const;

/**
 * Joins every spacing step with every suffix, 4 x 12 = 48 keys such as tinyBMargin. A new step or
 * suffix extends the type and the built record together.
 */
type GutterKey = `${keyof typeof Metrics}${keyof typeof GUTTER_SUFFIXES}`;

/**
 * Crosses both tables: the step large (30) and the suffix HPadding give largeHPadding with
 * paddingHorizontal 30. buildCommon reads that key by name, so renaming either half breaks it.
 */
export function buildGutters(metrics: typeof Metrics): Record<GutterKey, ViewStyle> {
  // The cast claims a full record while it is still empty; the two loops below have to fill every
  // key, as the compiler does not check that.
  const out = {} as Record<GutterKey, ViewStyle>;
  for (const [size, value] of Object.entries(metrics) as [keyof typeof Metrics, number][]) {
    for (const [suffix, props] of Object.entries(GUTTER_SUFFIXES)) {
      const style: Record<string, number> = {};
      for (const prop of props) style[prop] = value;
      out[`${size}${suffix}` as GutterKey] = style as ViewStyle;
    }
  }
  return out;
}

/**
 * In a row, justifyContent works horizontally and alignItems vertically; in a column it is the
 * other way round. So rowHCenter centres its children vertically and colVCenter horizontally. The
 * satisfies clause checks each style yet keeps its exact members, which lets buildCommon read
 * layout.center.alignItems.
 */
export function buildLayout() {
  return {
    column: { flexDirection: 'column' },
    columnReverse: { flexDirection: 'column-reverse' },
    row: { flexDirection: 'row' },
    rowReverse: { flexDirection: 'row-reverse' },
    colCenter: { flexDirection: 'column', alignItems: 'center', justifyContent: 'center' },
    colVCenter: { flexDirection: 'column', alignItems: 'center' },
    colHCenter: { flexDirection: 'column', justifyContent: 'center' },
    rowCenter: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    rowVCenter: { flexDirection: 'row', justifyContent: 'center' },
    rowHCenter: { flexDirection: 'row', alignItems: 'center' },
    center: { alignItems: 'center', justifyContent: 'center' },
    alignItemsCenter: { alignItems: 'center' },
    alignItemsStart: { alignItems: 'flex-start' },
    alignItemsStretch: { alignItems: 'stretch' },
    justifyContentCenter: { justifyContent: 'center' },
    justifyContentAround: { justifyContent: 'space-around' },
    justifyContentBetween: { justifyContent: 'space-between' },
    scrollSpaceAround: { flexGrow: 1, justifyContent: 'space-around' },
    scrollSpaceBetween: { flexGrow: 1, justifyContent: 'space-between' },
    selfStretch: { alignSelf: 'stretch' },
    fill: { flex: 1 },
    fullSize: { width: '100%', height: '100%' },
    fullWidth: { width: '100%' },
    fullHeight: { height: '100%' },
    mirror: { transform: [{ scaleX: -1 }] },
    rotate90: { transform: [{ rotate: '90deg' }] },
    rotate90Inverse: { transform: [{ rotate: '-90deg' }] },
  } satisfies Record<string, ViewStyle>;
}

/**
 * Combines the results of buildLayout and buildGutters, so both must be built first.
 */
export function buildCommon(
  colors: typeof ColorTable,
  layout: ReturnType<typeof buildLayout>,
  gutters: ReturnType<typeof buildGutters>,
) {
  const buttonBase: ViewStyle = {
    ...layout.center,
    ...gutters.largeHPadding,
    height: rwp(40),
    backgroundColor: colors.primary,
  };
  const rounded: ViewStyle = { ...buttonBase, borderRadius: rwp(20) };
  // Spread after the button styles, so that the transparent background replaces the primary
  // colour; in the other order the outlined buttons would be filled.
  const outlineParts: ViewStyle = {
    backgroundColor: 'transparent',
    borderWidth: rwp(2),
    borderColor: colors.primary,
  };
  // The zero paddingLeft and paddingRight take precedence over paddingHorizontal in React Native.
  // The border colour shows only once a style adds a border width.
  const inputBase: TextStyle = {
    alignItems: layout.center.alignItems,
    justifyContent: layout.center.justifyContent,
    paddingHorizontal: gutters.largeHPadding.paddingHorizontal,
    paddingLeft: 0,
    paddingRight: 0,
    color: colors.text,
    height: rwp(40),
    backgroundColor: colors.mainBackground,
    borderColor: colors.primary,
  };
  return {
    button: {
      base: buttonBase,
      rounded,
      outline: { ...buttonBase, ...outlineParts },
      outlineRounded: { ...rounded, ...outlineParts },
    },
    TextInput: {
      base: inputBase,
      rounded: { ...inputBase, borderRadius: rwp(20) },
    },
    backgroundPrimary: { backgroundColor: colors.primary } as ViewStyle,
    backgroundReset: { backgroundColor: colors.transparent } as ViewStyle,
  };
}

/**
 * With flexGrow the screen content fills the available height and is centred while it is short,
 * and can still grow beyond it when it is long.
 */
export function buildContainer() {
  return {
    screen: { flexGrow: 1, justifyContent: 'center' } as ViewStyle,
    base: { paddingLeft: rwp(20), paddingRight: rwp(20) } as ViewStyle,
  };
}

/**
 * The automatic side margins centre the group, whose fixed width then limits the buttons, as they
 * take 100% of their parent.
 */
export function buildButtonContainer() {
  return {
    bottomGroup: {
      marginLeft: 'auto',
      marginRight: 'auto',
      marginTop: rwp(20),
      marginBottom: rwp(50),
      width: rwp(285),
    } as ViewStyle,
    bottomGroupRow: { marginTop: rwp(12) } as ViewStyle,
    bottomButton: { width: '100%' } as ViewStyle,
  };
}
