// The buttons every step of a form shows under its fields: "Previous" back to the step before,
// and the "Save as draft" text link.
import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppButton } from '../AppButton';
import { ScaledText } from '../ScaledText';
import { TouchableButton } from '../TouchableButton';
import { Colors, rwp } from '../../theme';
import { useAppTranslation } from '../../translations';

export interface StepButtonProps {
  onPress: () => void;
  testID: string;
  skipBtnClickDispatch?: boolean;
}

export function PreviousButton({ onPress, testID, skipBtnClickDispatch, containerStyle }: StepButtonProps & { containerStyle?: StyleProp<ViewStyle> }) {
  const { t } = useAppTranslation();
  return (
    <AppButton
      skipBtnClickDispatch={skipBtnClickDispatch}
      title={t('Previous')}
      type="outline"
      color="blue"
      leftIcon="arrow-left"
      containerStyle={containerStyle}
      onPress={onPress}
      testID={testID}
    />
  );
}

export function SaveDraftLink({ onPress, testID, skipBtnClickDispatch }: StepButtonProps) {
  const { t } = useAppTranslation();
  return (
    <TouchableButton skipBtnClickDispatch={skipBtnClickDispatch} textButton onPress={onPress} style={styles.saveDraft} testID={testID}>
      <ScaledText style={styles.saveDraftText}>{t('Save as draft')}</ScaledText>
    </TouchableButton>
  );
}

const styles = StyleSheet.create({
  saveDraft: { alignSelf: 'center', marginTop: rwp(16), borderBottomWidth: 1, borderStyle: 'dashed', borderColor: Colors.blue },
  saveDraftText: { fontSize: 15, fontWeight: 'bold', color: Colors.blue },
});
