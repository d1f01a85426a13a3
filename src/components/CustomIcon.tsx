import React from 'react';
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import selection from '../assets/fonts/Icons/selection.json';
import { FontFamilies } from '../theme/text-size';

type SelectionFile = { icons: { properties: { name: string; code: number } }[] };

/** Glyph name -> code point, from the glyph map written with the icon font. */
export const GLYPH_MAP: Readonly<Record<string, number>> = Object.fromEntries(
  (selection as SelectionFile).icons.map((icon) => [icon.properties.name, icon.properties.code]),
);

export type IconName = keyof typeof GLYPH_MAP & string;

export type CustomIconProps = Omit<TextProps, 'style' | 'children'> & {
  name: string;
  /** Font size of the glyph in points (a font size in `style` wins). */
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
};

export const DEFAULT_ICON_SIZE = 16;

const fixed = StyleSheet.create({ face: { fontFamily: FontFamilies.icons, fontWeight: 'normal', fontStyle: 'normal' } });

// The size-and-colour records as style sheet records, one per pair in use (icons come in a few
// sizes and colours), so that a redraw hands the same records again.
const baseRecords = new Map<string, TextStyle>();

function baseRecord(size: number, color: string | undefined): TextStyle {
  const key = `${size}|${color ?? ''}`;
  let record = baseRecords.get(key);
  if (!record) {
    const base: TextStyle = { fontSize: size, fontFamily: FontFamilies.icons };
    if (color !== undefined) base.color = color;
    record = StyleSheet.create({ base }).base;
    baseRecords.set(key, record);
  }
  return record;
}

/**
 * One glyph of the app's icon font "custom-icons". A name outside the glyph map draws nothing.
 * The glyph is a picture, not a word: assistive technology skips it, and the control around it
 * carries the name.
 */
export function CustomIcon({ name, size, color, style, ...rest }: CustomIconProps) {
  const code = GLYPH_MAP[name];
  const glyph = code === undefined ? '' : String.fromCodePoint(code);
  return (
    <Text
      allowFontScaling={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no"
      {...rest}
      style={[baseRecord(size ?? DEFAULT_ICON_SIZE, color), style, fixed.face]}>
      {glyph}
    </Text>
  );
}
