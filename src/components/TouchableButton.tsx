import React, { forwardRef, type ReactNode } from 'react';
import {
  Text,
  TouchableOpacity,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
  type TouchableOpacityProps,
} from 'react-native';

import { useStore } from 'react-redux';

import type { StoreState } from '../store';
import { toggleBtn } from '../store/misc';
import { useAppDispatch } from '../store/hooks';

export type TouchableButtonProps = Omit<TouchableOpacityProps, 'onPress' | 'children'> & {
  onPress?: (event: GestureResponderEvent) => void;
  /** Called after `onPress`, with `beforeOnPressParams` as its second argument. */
  beforeOnPress?: (event: GestureResponderEvent, params: unknown) => void;
  beforeOnPressParams?: unknown;
  /** When exactly true, a press does not flip `misc.btnClick`. */
  skipBtnClickDispatch?: boolean;
  /** A pressable run of text, which can stand inside a paragraph. */
  textButton?: boolean;
  /** A plain view that groups its children for the screen reader and takes no press. */
  plainText?: boolean;
  children?: ReactNode;
};

const TEXT_TARGET: TextStyle = { minHeight: 24 };

const CHECKED_ROLES = new Set(['radio', 'checkbox', 'switch', 'menuitemcheckbox', 'menuitemradio']);
const SELECTED_ROLES = new Set(['tab', 'option', 'row', 'gridcell', 'columnheader', 'rowheader', 'treeitem']);

type State = TouchableOpacityProps['accessibilityState'];

/**
 * The `aria-*` form of a control's accessibility state, which every platform reads (the browser
 * knows no other): a radio button, check box or switch is checked, a tab or option selected, and
 * a plain button that is selected is pressed. Explicit `aria-*` props of the caller win.
 */
export function ariaStateProps(role: string | undefined, state: State): Record<string, boolean | 'mixed'> {
  const aria: Record<string, boolean | 'mixed'> = {};
  if (!state) return aria;
  const on = state.checked ?? state.selected;
  if (role && CHECKED_ROLES.has(role)) {
    if (on !== undefined && on !== null) aria['aria-checked'] = on;
  } else if (role && SELECTED_ROLES.has(role)) {
    if (state.selected !== undefined) aria['aria-selected'] = state.selected;
  } else if (on !== undefined && on !== null && (role === undefined || role === 'button' || role === 'togglebutton')) {
    aria['aria-pressed'] = on;
  }
  if (state.disabled !== undefined) aria['aria-disabled'] = state.disabled;
  if (state.expanded !== undefined) aria['aria-expanded'] = state.expanded;
  if (state.busy !== undefined) aria['aria-busy'] = state.busy;
  return aria;
}

/**
 * The app's pressable. Before it acts on a press it flips `misc.btnClick` and waits until the
 * store has taken it (so screens watching the flag commit what is being typed first).
 */
export const TouchableButton = forwardRef<any, TouchableButtonProps>(function TouchableButton(
  {
    onPress,
    beforeOnPress,
    beforeOnPressParams,
    skipBtnClickDispatch,
    textButton = false,
    plainText = false,
    children,
    ...rest
  },
  ref,
) {
  const dispatch = useAppDispatch();
  // The flag is read when a press comes, so a flip does not redraw every button on the screen.
  const store = useStore<StoreState>();

  const role = rest.accessibilityRole ?? (plainText ? undefined : 'button');
  const aria = ariaStateProps(role, rest.accessibilityState);

  if (plainText) {
    return (
      <View {...aria} {...(rest as object)} accessible ref={ref}>
        {children}
      </View>
    );
  }

  const handlePress = (event: GestureResponderEvent) => {
    // A disabled control reports no press.
    if (rest.disabled) return;
    const act = () => {
      onPress?.(event);
      beforeOnPress?.(event, beforeOnPressParams);
    };
    if (skipBtnClickDispatch === true) {
      act();
      return;
    }
    void Promise.resolve(dispatch(toggleBtn(!store.getState().misc.btnClick))).then(act);
  };

  if (textButton) {
    // A run of text has no dimming or press-in delay of its own.
    // Standing on its own, it is at least 24 points high to press (inside a paragraph the
    // paragraph's lines set its height).
    const { activeOpacity: _opacity, delayPressIn: _delay, style: textStyle, ...textRest } = rest;
    return (
      <Text
        suppressHighlighting
        accessibilityRole="button"
        {...aria}
        {...(textRest as object)}
        style={[TEXT_TARGET, textStyle as StyleProp<TextStyle>]}
        ref={ref}
        onPress={rest.disabled ? undefined : handlePress}
      >
        {children}
      </Text>
    );
  }

  return (
    <TouchableOpacity
      delayPressIn={0}
      activeOpacity={0.7}
      accessibilityRole="button"
      {...aria}
      {...rest}
      ref={ref}
      onPress={handlePress}
    >
      {children}
    </TouchableOpacity>
  );
});
