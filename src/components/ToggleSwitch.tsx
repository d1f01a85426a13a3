/*
 * Draws a switch whose value belongs to the caller. A press only reports the opposite value; when
 * the caller passes that back as state, an effect animates one position between 0 and 1. Both the
 * track colour and the knob's shift are derived from that position, so they move in step.
 */
import React, { forwardRef, useEffect, useRef, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { Palette, rwp } from '../theme/shared';
import { useText } from './i18n';
import { TouchableButton } from './TouchableButton';

export type ToggleSwitchProps = {
  state: boolean;
  /**
   * Receives the wanted value, not the current one. If the caller leaves state as it is, the
   * switch does not move.
   */
  onSelectContactQuestionSwitch: (value: boolean) => void;
  accessibilityLabel?: string;
  /**
   * Replaces only the state word for "on"; the purpose in accessibilityLabel is still spoken
   * before it.
   */
  accessibilityLabelOn?: string;
  accessibilityLabelOff?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export const SWITCH_TRANSITION_MS = 300;
const OFF_COLOR = '#D0D0D0';

/** The spoken label: the purpose, then the state word, set apart by line breaks. */
export function toggleSwitchLabel(label: string | undefined, stateWord: string): string {
  return `\n       ${label ?? ''} \n ${stateWord}\n      `;
}

/** An on/off switch that holds no state: the caller draws it again with the new value. */
export const ToggleSwitch = forwardRef<any, ToggleSwitchProps>(function ToggleSwitch(
  { state, onSelectContactQuestionSwitch, accessibilityLabel, accessibilityLabelOn, accessibilityLabelOff, style, testID },
  ref,
) {
  const t = useText();
  // The switch shows its state at once when first drawn; later changes slide over 300 ms.
  const [position] = useState(() => new Animated.Value(state ? 1 : 0));
  // The last state the knob was sent to. It starts equal to state, so the effect's first run
  // returns early and nothing slides on mount.
  const shown = useRef(state);
  useEffect(() => {
    if (shown.current === state) return;
    shown.current = state;
    // The native driver cannot animate a background colour, and the track's colour hangs on this
    // same value, so the animation has to run in JavaScript.
    Animated.timing(position, {
      toValue: state ? 1 : 0,
      duration: SWITCH_TRANSITION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [state, position]);

  const stateWord = state ? (accessibilityLabelOn ?? t('Enable')) : (accessibilityLabelOff ?? t('Disable'));
  const trackColor = position.interpolate({ inputRange: [0, 1], outputRange: [OFF_COLOR, Palette.backgroundBlue] });
  // The travel is what the track leaves free: 51 wide, less padding of 2 on both sides and the 27
  // wide knob, is 20. Changing any of these sizes means changing this number too.
  const knobShift = position.interpolate({ inputRange: [0, 1], outputRange: [0, rwp(20)] });

  return (
    <TouchableButton
      ref={ref}
      skipBtnClickDispatch
      style={style}
      accessibilityRole="switch"
      accessibilityState={{ checked: state }}
      accessibilityLabel={toggleSwitchLabel(accessibilityLabel, stateWord)}
      onPress={() => onSelectContactQuestionSwitch(!state)}
      testID={testID}
    >
      <Animated.View
        testID={testID ? `${testID}-track` : undefined}
        style={{
          width: rwp(51),
          height: rwp(31),
          borderRadius: rwp(51),
          padding: rwp(2),
          backgroundColor: trackColor,
        }}
      >
        <Animated.View
          style={{
            width: rwp(27),
            height: rwp(27),
            borderRadius: rwp(27) / 2,
            backgroundColor: Palette.white,
            transform: [{ translateX: knobShift }],
          }}
        />
      </Animated.View>
    </TouchableButton>
  );
});
