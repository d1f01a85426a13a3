// The warning dialog of a form step left with required fields open: the predefined "fill in the
// required fields" text and "OK".
import React from 'react';

import { AppButton } from '../AppButton';
import { AppModal } from '../AppModal';
import { HtmlText } from '../HtmlText';
import { usePredefinedText } from '../usePredefinedText';
import { useAppTranslation } from '../../translations';

export interface RequiredFieldsWarningProps {
  isVisible: boolean;
  setVisible: (visible: boolean) => void;
  /** false hides the dialog's close button. */
  closeButton?: boolean;
  /** The dialog's; its "OK" is `${testID}-ok`. */
  testID: string;
}

export function RequiredFieldsWarning({ isVisible, setVisible, closeButton, testID }: RequiredFieldsWarningProps) {
  const { t } = useAppTranslation();
  const { getPredefinedText } = usePredefinedText();
  return (
    <AppModal isVisible={isVisible} setVisible={setVisible} closeButton={closeButton} testID={testID}>
      <AppModal.ModalIcon type="warning" />
      <AppModal.Body>
        <HtmlText content={`<center>${getPredefinedText(78)}</center>`} lineHeight={1.4375} />
      </AppModal.Body>
      <AppModal.ButtonRowWrap>
        <AppModal.ButtonRow>
          <AppButton title={t('OK')} color="orange" type="solid" onPress={() => setVisible(false)} testID={`${testID}-ok`} />
        </AppModal.ButtonRow>
      </AppModal.ButtonRowWrap>
    </AppModal>
  );
}
