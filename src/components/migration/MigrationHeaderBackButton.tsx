// The header's back arrow of the migration screens that guard their leaving.
import React from 'react';
import { StyleSheet } from 'react-native';

import { CustomIcon } from '../CustomIcon';
import { TouchableButton, type TouchableButtonProps } from '../TouchableButton';
import { Colors, MIN_TARGET, minTarget, rwp } from '../../theme';
import { useAppTranslation } from '../../translations';

export function MigrationHeaderBackButton({ style, ...props }: TouchableButtonProps) {
  const { t } = useAppTranslation();
  return (
    <TouchableButton accessibilityRole="button" accessibilityLabel={t('a11y:Go-back')} {...props} style={[styles.target, style]}>
      <CustomIcon name="arrow-left" size={18} color={Colors.blue} />
    </TouchableButton>
  );
}

// The arrow keeps its place; the box around it is large enough to press.
const styles = StyleSheet.create({ target: { ...minTarget, paddingLeft: rwp(10), minWidth: MIN_TARGET + rwp(10) } });
