import React, { forwardRef } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import type { StoreState } from '../store';
import { useAppSelector } from '../store/hooks';
import { drawnTextStyle } from './text-style';

export type ScaledTextProps = Omit<TextProps, 'style'> & {
  /** Multiply font size, line height, margins and paddings by the text-size factor. */
  autoScaling?: boolean;
  style?: StyleProp<TextStyle>;
  selectable?: boolean;
};

const noop = () => {};

type TextSettings = { sizeIndex: number; lang: string; isScreenReader: boolean };

let lastSettings: TextSettings = { sizeIndex: 1, lang: 'en', isScreenReader: false };

/** What a text follows, as one record that stays the same while none of the three changes. */
function textSettings(state: StoreState): TextSettings {
  const sizeIndex = state.fontsize.sizeIndex;
  const lang = state.lang.lang;
  const isScreenReader = state.misc.isScreenReader;
  if (sizeIndex !== lastSettings.sizeIndex || lang !== lastSettings.lang || isScreenReader !== lastSettings.isScreenReader) {
    lastSettings = { sizeIndex, lang, isScreenReader };
  }
  return lastSettings;
}

/** Text that follows the app's text size; in Chinese the system font draws it. */
export const ScaledText = forwardRef<Text, ScaledTextProps>(function ScaledText(
  { autoScaling = true, style, selectable = false, onLongPress, ...rest },
  ref,
) {
  // One store subscription per text.
  const { sizeIndex, lang, isScreenReader } = useAppSelector(textSettings);
  const drawn = drawnTextStyle(style, lang, autoScaling ? sizeIndex : undefined);
  const canSelect = selectable === true && !isScreenReader;
  return (
    <Text
      allowFontScaling={false}
      {...rest}
      ref={ref}
      style={drawn}
      selectable={canSelect}
      onLongPress={canSelect ? noop : onLongPress}
    />
  );
});
