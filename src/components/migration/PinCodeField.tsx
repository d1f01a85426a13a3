// One-time PIN entry of `cellCount` digits. The digits are typed into one input laid invisibly over
// the cells; the cells show each digit, or a bullet while the PIN is hidden. With a screen reader
// and the PIN hidden there is no input, only a read-back of the bullets.
import React, { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { ScaledText } from '../ScaledText';
import { showAlert } from '../../platform/alert';
import { Palette } from '../../services/palette';
import { useAppSelector } from '../../store/hooks';
import { FontFamilies, rwp, textSizeFactor } from '../../theme';
import { useAppTranslation } from '../../translations';

export type PinCodeFieldProps = {
  /**
   * Sets the number of cells, the longest value the input keeps and the length at which
   * `onComplete` fires.
   */
  cellCount: number;
  /**
   * Also called with '' when the field first shows, before anything is typed.
   */
  onChange?: (value: string) => void;
  onComplete?: (value: string) => void;
  showPIN?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The `*` lets the empty string pass, so deleting the last digit is accepted. With `+` it would
 * raise the number-only alert instead.
 */
const DIGITS = /^[0-9]*$/;

/**
 * Gives one bullet per character, so '1234' becomes four bullets and '' stays empty.
 */
export function maskPin(value: string): string {
  return '•'.repeat(value.length);
}

export function PinCodeField({ cellCount, onChange, onComplete, showPIN = false, style, testID }: PinCodeFieldProps) {
  const { t } = useAppTranslation();
  const isScreenReader = useAppSelector((state) => state.misc.isScreenReader);
  const sizeIndex = useAppSelector((state) => state.fontsize.sizeIndex);
  // The PIN lives here alone. The parent hears of it through the handlers and has no prop to set
  // it.
  const [value, setValue] = useState('');
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput | null>(null);
  // The value last handed to the handlers. It starts as null, which differs from '', so the empty
  // value is reported once at the start. If only `cellCount` changes, the value is not reported
  // again.
  const reported = useRef<string | null>(null);
  const handlers = useRef({ onChange, onComplete });
  // Runs after every render and stands before the reporting effect, since effects run in the order
  // they are declared. Reporting thus calls the handlers of the current render, and a parent
  // passing new inline functions each time does not trigger a new report.
  useEffect(() => {
    handlers.current = { onChange, onComplete };
  });

  // Once when the field first shows, then after every change of the value.
  useEffect(() => {
    if (reported.current === value) return;
    reported.current = value;
    handlers.current.onChange?.(value);
    // `onChange` has already run with the full value when `onComplete` is called; the keyboard is
    // dismissed last.
    if (value.length === cellCount) {
      handlers.current.onComplete?.(value);
      input.current?.blur();
    }
  }, [value, cellCount]);

  const onChangeText = (text: string) => {
    // Refuses the whole text, not just the wrong character: after '12', typing '12a' shows the
    // alert and the value stays '12'.
    if (!DIGITS.test(text)) {
      showAlert(t('Hint'), t('number-only'), [{ text: t('OK') }]);
      return;
    }
    setValue(text.slice(0, cellCount));
  };

  // Tapping a cell drops its digit and those after it: with '1234', cell 2 leaves '12'. A cell
  // beyond the typed digits changes nothing, as the slice then covers the whole value. The input
  // gets focus either way.
  const focusCell = (index: number) => {
    setValue((current) => current.slice(0, index));
    input.current?.focus();
  };

  // This return must stay below the hooks, because React needs the same hooks in the same order
  // when `isScreenReader` or `showPIN` changes. The value survives such a switch, since the state
  // belongs to this component.
  if (isScreenReader && !showPIN) {
    if (value === '') return <View testID={testID} />;
    // The read-back turns `autoScaling` off, so the user's text size is applied by hand to both
    // font size and letter spacing.
    const f = textSizeFactor(sizeIndex);
    return (
      <View testID={testID} style={{ alignItems: 'center' }}>
        <ScaledText>{`${t('entered-pin')}:`}</ScaledText>
        <ScaledText
          accessibilityLabel={`${value.length} ${t('bullets')}`}
          autoScaling={false}
          style={{ fontSize: rwp(30) * f, letterSpacing: rwp(3) * f, color: Palette.blue }}
          testID={testID ? `${testID}-readback` : undefined}
        >
          {maskPin(value)}
        </ScaledText>
      </View>
    );
  }

  const androidGroup =
    Platform.OS === 'android' ? { accessible: true, accessibilityLabel: `${t('enter-pin')}, \n` } : {};
  return (
    <View style={[{ width: rwp(222), alignSelf: 'center' }, style]} testID={testID} {...androidGroup}>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between' }} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {Array.from({ length: cellCount }, (_, i) => {
          const digit = value[i];
          // Marks the cell the next digit goes into: with two digits typed that is index 2. When
          // all cells are full there is no next one, so the last cell is marked instead.
          const active = focused && (i === value.length || (i === cellCount - 1 && value.length === cellCount));
          return (
            <Pressable key={i} onPress={() => focusCell(i)} testID={testID ? `${testID}-cell-${i}` : undefined}>
              <View
                style={{
                  width: rwp(25),
                  height: rwp(34),
                  borderBottomWidth: 2,
                  borderBottomColor: active ? Palette.buttonYellow : '#ADB7CB',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <ScaledText style={{ fontFamily: FontFamilies.latoBold, fontWeight: 'bold', color: Palette.blue, fontSize: rwp(22) }}>
                  {digit === undefined ? (active ? '|' : '') : showPIN ? digit : '•'}
                </ScaledText>
              </View>
            </Pressable>
          );
        })}
      </View>
      <TextInput
        ref={input}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        maxLength={cellCount}
        caretHidden
        accessibilityLabel={t('please-enter-pin')}
        testID={testID ? `${testID}-input` : undefined}
        style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0.01, color: 'transparent' }}
      />
    </View>
  );
}
