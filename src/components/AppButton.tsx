/*
 * Draws a pressable pill from a few named choices. The size name becomes a set of measures in
 * `buttonMetrics` and the colour name a palette in `BUTTON_COLORS`; `AppButton` merges both with
 * the disabled and outline states into one style list and one title colour, which the icons and
 * the spinner share. While loading, the spinner takes the place of title and icons, and presses
 * are filtered in the button's own handler before they reach the owner.
 */
import React, { forwardRef, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { rwp } from '../theme/shared';
import { Colors } from '../theme/variables';
import { CustomIcon } from './CustomIcon';
import { ScaledText } from './ScaledText';
import { TouchableButton } from './TouchableButton';

/**
 * `BUTTON_COLORS` is a Record over these names, so a new colour does not compile until it has a
 * palette there; `BASE_SIZE` does the same for sizes.
 */
export type AppButtonColor = 'orange' | 'blue' | 'red' | 'white';
export type AppButtonSize = 'sm' | 'md' | 'lg';

export type AppButtonProps = {
  title?: string;
  onPress?: (event: GestureResponderEvent) => void;
  type?: 'solid' | 'outline';
  color?: AppButtonColor;
  buttonSize?: AppButtonSize;
  /**
   * Shows the spinner and reports the button as busy, but does not disable the touchable; only
   * `handlePress` holds presses back.
   */
  loading?: boolean;
  /** A press while the spinner shows still reaches `onPress` (which then says what happens to it). */
  pressableWhileLoading?: boolean;
  disabled?: boolean;
  leftIcon?: string;
  rightIcon?: string;
  leftIconContainerStyle?: StyleProp<ViewStyle>;
  rightIconContainerStyle?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  buttonStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  skipBtnClickDispatch?: boolean;
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * The title's font size before scaling; every other measure is a proportion of it.
 */
const BASE_SIZE: Record<AppButtonSize, number> = { sm: 12, md: 16, lg: 20 };

/**
 * Colours by `color`: border and background, title when outlined, title when solid. The orange
 * button's title and the red button's fill are a shade darker than the theme's blue and red, so
 * that every title reads at 4.5:1 or more against its button (the titles are 16 px, not large text).
 */
export const BUTTON_COLORS: Record<AppButtonColor, { fill: string; outlineTitle: string; solidTitle: string }> = {
  orange: { fill: Colors.orange, outlineTitle: Colors.blue, solidTitle: '#00529A' },
  blue: { fill: Colors.blue, outlineTitle: Colors.blue, solidTitle: Colors.white },
  red: { fill: '#D63630', outlineTitle: '#D63630', solidTitle: Colors.white },
  white: { fill: '#fff', outlineTitle: '#fff', solidTitle: Colors.textBlue },
};

/** The measures of a button size, in layout units. */
export function buttonMetrics(buttonSize: AppButtonSize) {
  const n = BASE_SIZE[buttonSize] ?? BASE_SIZE.md;
  // The height is 52 for a 16 title and grows in proportion: 39 for "sm" (52 * 12 / 16), 65 for
  // "lg". Half of the scaled height as radius gives round ends.
  const minHeight = rwp((52 * n) / 16);
  return {
    minHeight,
    borderRadius: minHeight / 2,
    titleSize: rwp(n),
    glyphSize: rwp(0.85 * n),
    gap: rwp(0.62 * n),
  };
}

function Spinner({ size, color }: { size: number; color: string }) {
  // Kept in state with a lazy initializer, so redraws of the button reuse the same value and the
  // turn does not jump back.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Linear easing keeps the speed even across the seam between two turns. The native driver is
    // left out on the web.
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    // Ends the endless loop when loading finishes and the spinner unmounts.
    return () => loop.stop();
  }, [turn]);
  // A value of 0.25 gives 90deg; 0 and 1 look alike, so the restart is not visible.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View style={{ transform: [{ rotate }] }} testID="app-button-spinner">
      <CustomIcon name="spinner" accessible={false} style={{ fontSize: size, color }} />
    </Animated.View>
  );
}

/** The app's standard button. */
export const AppButton = forwardRef<any, AppButtonProps>(function AppButton(
  {
    title = '',
    onPress,
    type = 'solid',
    color = 'orange',
    buttonSize = 'md',
    loading = false,
    pressableWhileLoading = false,
    disabled = false,
    leftIcon,
    rightIcon,
    leftIconContainerStyle,
    rightIconContainerStyle,
    containerStyle,
    buttonStyle,
    titleStyle,
    skipBtnClickDispatch = false,
    accessibilityLabel,
    testID,
  },
  ref,
) {
  const m = buttonMetrics(buttonSize);
  const palette = BUTTON_COLORS[color] ?? BUTTON_COLORS.orange;
  const outline = type === 'outline';
  // Disabled wins over the outline and solid choices.
  const titleColor = disabled ? Colors.grayText : outline ? palette.outlineTitle : palette.solidTitle;

  // Later entries override earlier ones. A disabled outline button thus keeps the gray border but
  // gets a transparent background, and the owner's `buttonStyle` has the last word. Solid buttons
  // carry a border too, so both types measure the same.
  const body: StyleProp<ViewStyle> = [
    {
      minHeight: m.minHeight,
      borderRadius: m.borderRadius,
      borderWidth: rwp(1),
      padding: rwp(10),
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: palette.fill,
      borderColor: palette.fill,
    },
    disabled ? { backgroundColor: Colors.gray, borderColor: Colors.gray } : null,
    outline ? { backgroundColor: 'transparent' } : null,
    buttonStyle,
  ];

  // Icons are hidden from screen readers, since the button's label already speaks for them. They
  // follow the computed title colour, not a colour given in `titleStyle`.
  const glyph = (name: string) => (
    <CustomIcon
      name={name}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{ fontSize: m.glyphSize, color: titleColor }}
    />
  );

  const handlePress = (event: GestureResponderEvent) => {
    // With `pressableWhileLoading` a press passes during loading, yet `disabled` still blocks it.
    if ((loading && !pressableWhileLoading) || disabled) return;
    onPress?.(event);
  };

  // The label falls back to the title, so the button keeps its spoken name while the spinner
  // replaces the visible text.
  return (
    <View style={containerStyle}>
      <TouchableButton
        ref={ref}
        onPress={handlePress}
        delayPressIn={0}
        activeOpacity={0.7}
        accessibilityRole="button"
        accessibilityState={{ disabled, busy: loading }}
        accessibilityLabel={accessibilityLabel ?? title}
        disabled={disabled}
        skipBtnClickDispatch={skipBtnClickDispatch}
        testID={testID}
      >
        <View style={body} testID={testID ? `${testID}-body` : undefined}>
          {loading ? (
            <Spinner size={m.glyphSize} color={titleColor} />
          ) : (
            <>
              {leftIcon ? (
                <View style={[{ marginRight: m.gap }, leftIconContainerStyle]}>{glyph(leftIcon)}</View>
              ) : null}
              <ScaledText
                style={[
                  { textAlign: 'center', fontFamily: 'lato-bold', fontSize: m.titleSize, color: titleColor },
                  titleStyle,
                ]}
              >
                {title}
              </ScaledText>
              {rightIcon ? (
                <View style={[{ marginLeft: m.gap }, rightIconContainerStyle]}>{glyph(rightIcon)}</View>
              ) : null}
            </>
          )}
        </View>
      </TouchableButton>
    </View>
  );
});
