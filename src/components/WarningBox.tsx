/*
 * Draws a padded, rounded notice box around its children, putting them in scaled text unless
 * nonText asks for them as they are.
 */
import React, { forwardRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { rwp } from '../theme/shared';
import { ScaledText } from './ScaledText';

export type WarningBoxProps = Omit<ViewProps, 'style'> & {
  children?: ReactNode;
  /** Draw the content unchanged instead of as the box's text. */
  nonText?: boolean;
  accessible?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A pale yellow notice box. */
export const WarningBox = forwardRef<View, WarningBoxProps>(function WarningBox(
  { children, nonText = false, accessible, style, ...rest },
  ref,
) {
  // The caller's style comes last in the array, so it can override the box's own colours and
  // spacing. Leaving accessible out groups the box as one element for a screen reader; only an
  // explicit false turns that off.
  return (
    <View
      {...rest}
      ref={ref}
      accessible={accessible !== false}
      style={[
        {
          backgroundColor: '#FFF6DB',
          marginVertical: rwp(25),
          marginHorizontal: rwp(20),
          paddingVertical: rwp(14),
          paddingHorizontal: rwp(12),
          borderRadius: rwp(3),
        },
        style,
      ]}
    >
      {nonText ? (
        children
      ) : (
        <ScaledText style={{ fontFamily: 'lato-regular', fontSize: rwp(14), lineHeight: rwp(17), color: '#88691A' }}>
          {children}
        </ScaledText>
      )}
    </View>
  );
});
