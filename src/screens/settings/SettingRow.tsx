// One row of a settings screen: a title on the left and, on the right, a value, an arrow, a
// switch or a radio mark.
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CustomIcon, ScaledText, ToggleSwitch, TouchableButton, type TouchableButtonProps } from '../../components';
import { Colors, rwp } from '../../theme';
import { useAppTranslation } from '../../translations';

/** The value text's grey. */
export const VALUE_GREY = '#6A717E';

export type SettingRowProps = Omit<TouchableButtonProps, 'onPress'> & {
  title: string;
  value?: string;
  hasArrow?: boolean;
  disabled?: boolean;
  onPress?: () => void;
  toggleValue?: boolean;
  toggleHandler?: (value: boolean) => void;
  radio?: boolean;
  radioActive?: boolean;
};

export function SettingRow({
  title,
  value,
  hasArrow = true,
  disabled,
  onPress,
  toggleValue,
  toggleHandler,
  radio,
  radioActive,
  style,
  testID,
  ...rest
}: SettingRowProps) {
  const { t } = useAppTranslation();
  const isToggle = toggleValue !== undefined && toggleHandler !== undefined;
  const [toggleState, setToggleState] = useState(toggleValue === true);
  // The row takes the input over whenever it changes.
  const [takenValue, setTakenValue] = useState(toggleValue);
  if (takenValue !== toggleValue) {
    setTakenValue(toggleValue);
    if (toggleValue !== undefined) setToggleState(toggleValue);
  }

  const stateWord = toggleState ? t('ON') : t('OFF');
  const flip = () => {
    const next = !toggleState;
    setToggleState(next);
    toggleHandler?.(next);
  };
  const shownValue = value !== undefined ? value : isToggle ? stateWord : undefined;

  if (isToggle) {
    // The switch is the one control the screen reader sees; a press anywhere on the row flips it.
    return (
      <Pressable
        accessible={false}
        focusable={false}
        tabIndex={-1}
        disabled={disabled}
        onPress={flip}
        testID={testID}
        style={[styles.row, disabled ? styles.disabled : null, style as object]}
      >
        <ScaledText style={styles.title}>{title}</ScaledText>
        <View style={styles.right}>
          <ScaledText style={styles.value} testID={testID ? `${testID}-value` : undefined}>
            {shownValue}
          </ScaledText>
          {hasArrow ? <CustomIcon name="arrow-right" size={rwp(14)} color={Colors.textGray} /> : null}
          <ToggleSwitch
            state={toggleState}
            onSelectContactQuestionSwitch={flip}
            accessibilityLabel={title}
            accessibilityLabelOn={t('ON')}
            accessibilityLabelOff={t('OFF')}
            style={styles.switch}
            testID={testID ? `${testID}-switch` : undefined}
          />
        </View>
      </Pressable>
    );
  }

  return (
    <TouchableButton
      disabled={disabled}
      onPress={onPress}
      aria-disabled={disabled === true}
      {...(radio ? { accessibilityRole: 'radio' as const, 'aria-checked': radioActive === true } : {})}
      {...rest}
      testID={testID}
      style={[styles.row, disabled ? styles.disabled : null, style]}
    >
      <ScaledText style={[styles.title, radioActive ? styles.titleActive : null]}>{title}</ScaledText>
      <View style={styles.right}>
        {shownValue !== undefined && shownValue !== '' ? (
          <ScaledText style={styles.value} testID={testID ? `${testID}-value` : undefined}>
            {shownValue}
          </ScaledText>
        ) : null}
        {hasArrow ? <CustomIcon name="arrow-right" size={rwp(14)} color={Colors.textGray} /> : null}
        {radio ? (
          <View style={styles.radio} testID={testID ? `${testID}-radio` : undefined}>
            {radioActive ? <View style={styles.radioDot} /> : null}
          </View>
        ) : null}
      </View>
    </TouchableButton>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: rwp(20),
    paddingVertical: rwp(18),
    borderBottomWidth: 1,
    borderBottomColor: '#F5F6F8',
    backgroundColor: Colors.white,
  },
  disabled: { opacity: 0.6 },
  title: { flexShrink: 1, fontSize: 16, fontWeight: '500', color: '#333333' },
  titleActive: { fontWeight: 'bold', color: Colors.textBlue },
  right: { flexDirection: 'row', alignItems: 'center', marginLeft: rwp(10) },
  // A shade darker than the design's grey, so that the value reads at the contrast text needs.
  value: { fontSize: 16, color: VALUE_GREY, marginRight: rwp(8) },
  switch: { marginLeft: rwp(8) },
  radio: {
    width: rwp(22),
    height: rwp(22),
    borderRadius: rwp(11),
    borderWidth: 2,
    borderColor: Colors.textBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: rwp(11), height: rwp(11), borderRadius: rwp(6), backgroundColor: Colors.textBlue },
});
