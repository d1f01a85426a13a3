// The header's back arrow of the migration screens that guard their leaving.
import React from 'react';

import { CustomIcon } from '../CustomIcon';
import { TouchableButton, type TouchableButtonProps } from '../TouchableButton';
import { Colors, rwp } from '../../theme';
import { useAppTranslation } from '../../translations';

export function MigrationHeaderBackButton(props: TouchableButtonProps) {
  const { t } = useAppTranslation();
  return (
    <TouchableButton accessibilityRole="button" accessibilityLabel={t('a11y:Go-back')} {...props}>
      <CustomIcon name="arrow-left" size={18} color={Colors.blue} style={{ marginLeft: rwp(10) }} />
    </TouchableButton>
  );
}
