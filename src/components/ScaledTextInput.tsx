/*
 * Wraps a text input in an animated frame whose border changes colour on focus and blur. The text
 * style is merged and, unless autoScaling is off, scaled by the size index from the store. Focus
 * and blur move the frame first and then call the caller's own handlers.
 */
import React, { forwardRef, type ComponentType } from 'react';
import {
  Animated,
  StyleSheet,
  TextInput,
  type NativeSyntheticEvent,
  type StyleProp,
  type TargetedEvent,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useAppSelector } from '../store/hooks';
import { Colors } from '../theme/variables';
import { errorBorder } from '../theme/shared';
import { mergeStyle, scaleForIndex } from './text-style';
import { FRAME_IDLE_COLOR, useFrameColor } from './useFrameColor';

export type ScaledTextInputProps = Omit<TextInputProps, 'style' | 'onFocus' | 'onBlur'> & {
  autoScaling?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<TextStyle>;
  /** Drawn inside the frame after the input (a byte counter, for one). */
  component?: ComponentType;
  /** The field shows an error: its frame returns to the error border on blur. */
  isError?: boolean;
  onFocus?: (event: NativeSyntheticEvent<TargetedEvent>) => void;
  onBlur?: (event: NativeSyntheticEvent<TargetedEvent>) => void;
};

/** A text input inside a frame that lights up on focus; its text follows the text size. */
export const ScaledTextInput = forwardRef<TextInput, ScaledTextInputProps>(
  function ScaledTextInput(
    { autoScaling = true, containerStyle, style, component: Extra, isError = false, onFocus, onBlur, ...rest },
    ref,
  ) {
    const sizeIndex = useAppSelector((state) => state.fontsize.sizeIndex);
    // The container style may be an array or nested, so it is flattened to find the border colour.
    // Only a string is used as the starting colour; a platform colour object or no colour falls
    // back to the idle one.
    const frameStart = StyleSheet.flatten(containerStyle)?.borderColor;
    const frame = useFrameColor(typeof frameStart === 'string' ? frameStart : FRAME_IDLE_COLOR);
    const merged = mergeStyle(style);
    let inputStyle: TextStyle | undefined;
    if (merged) {
      // The blue comes first, so a colour in the caller's style replaces it.
      inputStyle = { color: Colors.textBlue, ...(autoScaling ? scaleForIndex(merged, sizeIndex) : merged) };
    }
    // The animated border colour follows containerStyle, since otherwise the container's fixed
    // colour would hide the animation. Likewise rest comes before ref, style and the two handlers,
    // so it cannot replace them, but it can turn allowFontScaling back on.
    return (
      <Animated.View style={[containerStyle, { borderColor: frame.borderColor }]}>
        <TextInput
          allowFontScaling={false}
          {...rest}
          ref={ref}
          style={inputStyle}
          onFocus={(event) => {
            frame.moveTo(Colors.buttonYellow);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            frame.moveTo(errorBorder(isError)?.borderColor?.toString() ?? FRAME_IDLE_COLOR);
            onBlur?.(event);
          }}
        />
        {Extra ? <Extra /> : null}
      </Animated.View>
    );
  },
);
