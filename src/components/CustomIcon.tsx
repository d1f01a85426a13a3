import React from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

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

/** One glyph of the app's icon font "custom-icons". A name outside the glyph map draws nothing. */
export function CustomIcon({ name, size, color, style, ...rest }: CustomIconProps) {
  const code = GLYPH_MAP[name];
  const glyph = code === undefined ? '' : String.fromCodePoint(code);
  const base: TextStyle = { fontSize: size ?? DEFAULT_ICON_SIZE, fontFamily: FontFamilies.icons };
  if (color !== undefined) base.color = color;
  return (
    <Text
      allowFontScaling={false}
      {...rest}
      style={[base, style, { fontFamily: FontFamilies.icons, fontWeight: 'normal', fontStyle: 'normal' }]}
    >
      {glyph}
    </Text>
  );
}
