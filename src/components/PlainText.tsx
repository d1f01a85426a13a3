import React, { forwardRef } from 'react';
import { Text, type TextProps } from 'react-native';

/** Text that no size setting touches: the system font scale is off unless the caller says so. */
export const PlainText = forwardRef<Text, TextProps>(function PlainText(props, ref) {
  return <Text allowFontScaling={false} {...props} ref={ref} />;
});
