/*
 * Draws a one-line text field that keeps its own text, turns each value into a message key and
 * shows the translated message under a coloured frame. Typed text is stored, checked and then
 * passed to the owner, while a changed defaultValue comes back in through an effect. The check
 * leaves its message in state for drawing and its pass or fail in a ref for the frame colour. The
 * owner's onEndEditing is reached both from the input itself and from the lifecycle listener.
 */
import React, { forwardRef, useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  StyleSheet,
  TextInput,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { addStateListener, currentState, type AppLifecycleState } from '../platform/lifecycle';
import { useAppSelector } from '../store/hooks';
import { checkInputError, emailLengthLimit, errorBorder, KeyboardTypeSamsung } from '../theme/shared';
import { Colors } from '../theme/variables';
import { FieldErrorMessage } from './FieldErrorMessage';
import { useText } from './i18n';
import { FRAME_IDLE_COLOR, useFrameColor } from './useFrameColor';

export type ValidatedTextInputProps = Omit<TextInputProps, 'onFocus' | 'onBlur' | 'onEndEditing' | 'id'> & {
  defaultValue?: string;
  isRequired?: boolean;
  /** Key shown in place of "required_fill" for a missing required text. */
  isRequiredText?: string;
  /** The owner asks to show every error (after a failed attempt to go on). */
  isShowError?: boolean;
  inputType?: 'text' | 'email' | 'phone';
  isShowByteError?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  onChangeText?: (text: string) => void;
  onFocus?: () => void;
  onBlur?: () => void;
  /** The input's end of editing; also called, without argument, when the app's lifecycle changes. */
  onEndEditing?: (event?: unknown) => void;
  id?: unknown;
  testID?: string;
};

/** The message key for a text, after the field's own wording rules. */
export function fieldMessageKey(
  text: string,
  options: { isRequired: boolean; inputType: string; isShowByteError: boolean; isRequiredText?: string; emojiRegex?: string },
): string {
  let key: string = checkInputError(text, options.isRequired, options.inputType, options.emojiRegex);
  // An empty key means the text passed. With isShowByteError, a text that gives
  // 'input-error-toolong' leaves here as 'input-error-toolong-byte'; without it the key stays as
  // it was.
  if (key === 'input-error-toolong' && options.isShowByteError) key = 'input-error-toolong-byte';
  if (key === 'required_fill' && options.isRequiredText) key = options.isRequiredText;
  return key;
}

/** A one-line input that checks its text at every change and reports the first failing check. */
export const ValidatedTextInput = forwardRef<TextInput, ValidatedTextInputProps>(function ValidatedTextInput(
  {
    defaultValue,
    isRequired = false,
    isRequiredText,
    isShowError = false,
    inputType = 'text',
    isShowByteError = false,
    containerStyle,
    onChangeText,
    onFocus,
    onBlur,
    onEndEditing,
    id: _id,
    keyboardType,
    testID,
    ...inputProps
  },
  ref,
) {
  const t = useText();
  const sysConfig = useAppSelector((state) => state.config.sysConfig);
  const configured = (sysConfig as Record<string, unknown> | null)?.emojiRegex;
  const emojiRegex = typeof configured === "string" ? configured : undefined;
  const [text, setText] = useState(defaultValue ?? '');
  const [message, setMessage] = useState('');
  const hasError = useRef(false);
  const [samsungKeyboard, setSamsungKeyboard] = useState<KeyboardTypeOptions>('default');
  // A missing style, or a border colour that is not a plain string, falls back to
  // FRAME_IDLE_COLOR.
  const frameStart = StyleSheet.flatten(containerStyle)?.borderColor;
  const frame = useFrameColor(typeof frameStart === 'string' ? frameStart : FRAME_IDLE_COLOR);

  // The lifecycle listener subscribes once, on mount. Reading this ref, refilled at each render,
  // gives it the owner's current onEndEditing instead of the one from the first render.
  const latest = useRef({ isShowError, onEndEditing });
  latest.current = { isShowError, onEndEditing };

  const check = useCallback(
    (value: string) => {
      const key = fieldMessageKey(value, { isRequired, inputType, isShowByteError, isRequiredText, emojiRegex });
      setMessage(key ? t(key, { emailLengthLimit }) : '');
      // Kept in a ref because the start effect reads it right after the check, before the new
      // message state has been rendered.
      hasError.current = key !== '';
    },
    [isRequired, inputType, isShowByteError, isRequiredText, emojiRegex, t],
  );

  // An error colours the unfocused frame only while the owner sets isShowError; otherwise a
  // failing field rests in the idle colour.
  const restingColor = () =>
    hasError.current && latest.current.isShowError ? (errorBorder(true)?.borderColor as string) : FRAME_IDLE_COLOR;

  // On first show and when the owner changes the start text or the required flag.
  useEffect(() => {
    const value = defaultValue ?? '';
    setText(value);
    check(value);
    // Must follow check, which sets the hasError flag that restingColor reads.
    frame.moveTo(restingColor());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [defaultValue, isRequired]);

  useEffect(() => {
    // The keyboard type arrives through a promise; after unmount this flag keeps a late answer
    // from setting state.
    let alive = true;
    void KeyboardTypeSamsung().then((type) => {
      if (alive) setSamsungKeyboard(type as KeyboardTypeOptions);
    });
    return () => {
      alive = false;
    };
  }, []);

  // The owner saves what was typed whenever the app leaves the foreground.
  useEffect(() => {
    let last: AppLifecycleState = currentState();
    const stop = addStateListener((next) => {
      // Coming back to the foreground must not end editing: going from active to inactive to
      // background calls onEndEditing twice, and from background to active not at all.
      const returning = next === 'active' && (last === 'inactive' || last === 'background');
      if (!returning) latest.current.onEndEditing?.();
      last = next;
    });
    return stop;
  }, []);

  // Missing-text and email messages wait for isShowError, while another message, such as the one
  // for a too-long text, shows at once. The comparison uses translated strings because message
  // already holds the translation.
  const showLine =
    message !== '' &&
    (isShowError ||
      ![t('required_fill'), isRequiredText ? t(isRequiredText) : null, t('email_error')].includes(message));

  return (
    <>
      <Animated.View style={[containerStyle, { borderColor: frame.borderColor }]} testID={testID ? `${testID}-frame` : undefined}>
        <TextInput
          allowFontScaling={false}
          keyboardType={keyboardType ?? samsungKeyboard}
          {...inputProps}
          ref={ref}
          testID={testID}
          value={text}
          onChangeText={(value) => {
            setText(value);
            check(value);
            onChangeText?.(value);
          }}
          onFocus={() => {
            frame.moveTo(Colors.buttonYellow);
            onFocus?.();
          }}
          onBlur={() => {
            frame.moveTo(restingColor());
            onBlur?.();
          }}
          onEndEditing={(event) => onEndEditing?.(event)}
        />
      </Animated.View>
      <FieldErrorMessage isShow={showLine} errMsg={message} androidAccessible testID={testID ? `${testID}-error` : undefined} />
    </>
  );
});
