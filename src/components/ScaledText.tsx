import React, { forwardRef } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { useAppSelector } from '../store/hooks';
import { drawnTextStyle } from './text-style';

export type ScaledTextProps = Omit<TextProps, 'style'> & {
  /** Multiply font size, line height, margins and paddings by the text-size factor. */
  autoScaling?: boolean;
  style?: StyleProp<TextStyle>;
  selectable?: boolean;
};

const noop = () => {};

/** Text that follows the app's text size; in Chinese the system font draws it. */
export const ScaledText = forwardRef<Text, ScaledTextProps>(function ScaledText(
  { autoScaling = true, style, selectable = false, onLongPress, ...rest },
  ref,
) {
  const sizeIndex = useAppSelector((state) => state.fontsize.sizeIndex);
  const lang = useAppSelector((state) => state.lang.lang);
  const isScreenReader = useAppSelector((state) => state.misc.isScreenReader);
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
