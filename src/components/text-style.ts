// Style rules of the text components: merging, text-size scaling and the font rule for Chinese.
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { textSizeFactor } from '../theme/text-size';

/** Style members that follow the text size. */
export const SCALED_MEMBERS = [
  'fontSize',
  'lineHeight',
  'margin',
  'marginVertical',
  'marginHorizontal',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'padding',
  'paddingVertical',
  'paddingHorizontal',
  'paddingTop',
  'paddingBottom',
  'paddingLeft',
  'paddingRight',
] as const;

/**
 * One style record from a record or a list merged from left to right (later members win; empty
 * entries are skipped). Nothing when no style was given or the list is empty.
 */
export function mergeStyle<T extends TextStyle>(style: StyleProp<T> | undefined): T | undefined {
  if (style === undefined || style === null || style === false) return undefined;
  if (Array.isArray(style) && style.length === 0) return undefined;
  const flat = StyleSheet.flatten(style as StyleProp<T>);
  return flat ? ({ ...flat } as T) : undefined;
}

/** Multiplies each scaled member that is a number other than 0 by the factor. */
export function scaleStyle<T extends TextStyle>(style: T, factor: number): T {
  const out = { ...style } as Record<string, unknown>;
  for (const member of SCALED_MEMBERS) {
    const value = out[member];
    if (typeof value === 'number' && value !== 0) out[member] = value * factor;
  }
  return out as T;
}

export function scaleForIndex<T extends TextStyle>(style: T, sizeIndex: number): T {
  return scaleStyle(style, textSizeFactor(sizeIndex));
}

const CHINESE_FONT_RULE: Record<string, Partial<TextStyle>> = {
  'lato-regular': { fontWeight: 'normal' },
  'lato-italic': { fontStyle: 'italic' },
  'lato-bold': { fontWeight: 'bold' },
  'lato-medium': { fontWeight: '600' },
  'lato-black': { fontWeight: 'bold' },
  'open-sans-condensed-bold': { fontWeight: 'bold' },
};

/**
 * Outside English, the system font draws the text: an app font family becomes a weight or a
 * slant, any other family is dropped.
 */
export function applyLanguageFont<T extends TextStyle>(style: T, lang: string): T {
  if (lang === 'en' || style.fontFamily === undefined) return style;
  const { fontFamily, ...rest } = style;
  return { ...rest, ...(CHINESE_FONT_RULE[fontFamily] ?? {}) } as T;
}

/**
 * What a text draws with: `style` in `lang`, scaled for `sizeIndex` (none: not scaled). When
 * neither the font rule nor the scaling changes anything this is `style` itself, so that style
 * sheet records reach the text as they are (in the browser they are drawn by their compiled
 * classes, not written out on each element). Nothing when no style was given or the list is empty.
 */
export function drawnTextStyle<T extends TextStyle>(
  style: StyleProp<T> | undefined,
  lang: string,
  sizeIndex?: number,
): StyleProp<T> | undefined {
  if (style === undefined || style === null || style === false) return undefined;
  if (Array.isArray(style) && style.length === 0) return undefined;
  const scaled = sizeIndex !== undefined && textSizeFactor(sizeIndex) !== 1;
  if (!scaled && lang === 'en') return style;
  const merged = mergeStyle(style);
  if (!merged) return undefined;
  if (!scaled && merged.fontFamily === undefined) return style;
  const drawn = applyLanguageFont(merged, lang);
  return scaled ? scaleStyle(drawn, textSizeFactor(sizeIndex)) : drawn;
}

/** The word joiner: no line may break on either side of it. */
const WORD_JOINER = '\u2060';

/**
 * A short text that must not be broken over two lines (a link inside a sentence): a word joiner
 * between each two of its characters, so that a line breaks only before or after it.
 */
export function keepTogether(text: string): string {
  return Array.from(text).join(WORD_JOINER);
}
