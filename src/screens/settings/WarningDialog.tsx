// The settings' warning dialog: the warning picture, a centred message and one "OK".
import React from 'react';

import { AppButton, AppModal, HtmlText } from '../../components';
import { useAppTranslation } from '../../translations';

export type WarningDialogProps = {
  /** The message (markup); null closes the dialog. */
  message: string | null;
  onClose: () => void;
  testID?: string;
};

export function WarningDialog({ message, onClose, testID = 'settings-warning' }: WarningDialogProps) {
  const { t } = useAppTranslation();
  return (
    <AppModal isVisible={message !== null} setVisible={(visible) => !visible && onClose()} closeButton={false} testID={testID}>
      <AppModal.ModalIcon type="warning" />
      <AppModal.Body>
        <HtmlText content={`<center>${message ?? ''}</center>`} size={16} />
      </AppModal.Body>
      <AppModal.ButtonRowWrap>
        <AppModal.ButtonRow>
          <AppButton title={t('OK')} color="orange" type="solid" onPress={onClose} testID={`${testID}-ok`} />
        </AppModal.ButtonRow>
      </AppModal.ButtonRowWrap>
    </AppModal>
  );
}
