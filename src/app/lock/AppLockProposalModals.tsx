// The three dialogs that offer the security lock at the end of onboarding.
import React from 'react';

import type { AppButtonProps } from '../../components/AppButton';
import { AppModal } from '../../components/AppModal';
import { HtmlText } from '../../components/HtmlText';
import { useAppTranslation } from '../../translations';
import { useAppLockProposal, type ProposalResult } from './useAppLockProposal';

export type { ProposalResult } from './useAppLockProposal';

type Props = { onStart: boolean; onEnd: (result: ProposalResult) => void };

/** One of the dialogs: no close button, a title, a centred text and the buttons under it. */
function ProposalDialog(props: {
  isVisible: boolean;
  setVisible: (visible: boolean) => void;
  title: string;
  text: string;
  buttons: AppButtonProps[];
  testID: string;
}) {
  return (
    <AppModal isVisible={props.isVisible} setVisible={props.setVisible} closeButton={false} testID={props.testID}>
      <AppModal.Title text={props.title} />
      <AppModal.Body>
        <HtmlText content={`<center>${props.text}</center>`} lineHeight={1.4375} />
      </AppModal.Body>
      <AppModal.Buttons buttons={props.buttons} />
    </AppModal>
  );
}

/** A second, outlined blue button under a dialog's first. */
function outlineButton(title: string, testID: string, onPress: () => void): AppButtonProps {
  return { title, type: 'outline', color: 'blue', testID, onPress };
}

export function AppLockProposalModals({ onStart, onEnd }: Props) {
  const { t } = useAppTranslation();
  const { enrolled, proposal, advice, alert } = useAppLockProposal(onStart, onEnd);

  return (
    <>
      <ProposalDialog
        isVisible={proposal.visible}
        setVisible={proposal.close}
        title={t('applock-proceed-modal-title')}
        text={t('applock-proceed-modal-desc')}
        testID="applock-proposal"
        buttons={[
          { title: t('Enable-noed'), testID: 'applock-proposal-enable', onPress: proposal.enable },
          outlineButton(t('Disable-noed'), 'applock-proposal-disable', proposal.disable),
        ]}
      />

      <ProposalDialog
        isVisible={advice.visible}
        setVisible={advice.close}
        title={t('applock-advice-modal-title')}
        text={t('applock-advice-modal-desc')}
        testID="applock-advice"
        buttons={[
          enrolled
            ? { title: t('Enable-noed'), testID: 'applock-advice-enable', onPress: advice.enable }
            : { title: t('Go to settings'), testID: 'applock-advice-settings', onPress: advice.openSettings },
          outlineButton(t('Cancel'), 'applock-advice-cancel', advice.cancel),
        ]}
      />

      <ProposalDialog
        isVisible={alert.visible}
        setVisible={alert.close}
        title={t('applock-alert-modal-title')}
        text={t('applock-alert-modal-desc')}
        testID="applock-alert"
        buttons={[{ title: t('OK'), testID: 'applock-alert-ok', onPress: alert.ok }]}
      />
    </>
  );
}
