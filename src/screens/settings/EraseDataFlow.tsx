// Erasing all data as one sequence of dialogs: the confirmation, the progress dialog (at least
// three seconds while the erase runs), then the success dialog or an error alert. It draws only
// its dialogs, so the screen that embeds it stays visible behind them.
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppModal, HtmlText, ScaledText, usePredefinedText } from '../../components';
import { Colors, rwp } from '../../theme';
import { useAppTranslation } from '../../translations';
import { useEraseDataFlow } from './useEraseDataFlow';

export { ERASE_MIN_PROGRESS_MS } from './useEraseDataFlow';

export type EraseDataFlowProps = {
  processing: boolean;
  onConfirm?: () => void;
  onCancel?: () => void;
  onError?: () => void;
  onEnd?: (result: boolean | null) => void;
  migration?: boolean;
  /** Accepted and ignored. */
  migrationCancel?: unknown;
  /** Accepted and ignored. */
  onEndCancel?: unknown;
};

export function EraseDataFlow({ processing, onConfirm, onCancel, onError, onEnd, migration = false }: EraseDataFlowProps) {
  const flow = useEraseDataFlow({ processing, onConfirm, onCancel, onError, onEnd });
  return (
    <>
      <EraseConfirmDialog
        visible={flow.confirmVisible}
        setVisible={flow.setConfirmVisible}
        onBack={() => onCancel?.()}
        onHidden={flow.onConfirmHidden}
        onYes={flow.confirmErase}
        onCancel={flow.cancelErase}
      />
      <EraseProgressDialog visible={flow.progressVisible} onHidden={flow.onProgressHidden} />
      <EraseSuccessDialog
        visible={flow.successVisible}
        serverNotified={flow.serverNotified}
        migration={migration}
        onHidden={flow.onSuccessHidden}
        onClose={flow.closeSuccess}
      />
    </>
  );
}

function EraseConfirmDialog(props: {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  onBack: () => void;
  onHidden: () => void;
  onYes: () => void;
  onCancel: () => void;
}) {
  const { t } = useAppTranslation();
  const { getPredefinedText } = usePredefinedText();
  const confirmTitle = `${t('Yes')}${t(',')}${t('Erase All Data')}`;
  return (
    <AppModal
      isVisible={props.visible}
      closeButton={false}
      onBackButtonPress={props.onBack}
      setVisible={props.setVisible}
      onModalHide={props.onHidden}
      testID="erase-confirm"
    >
      <AppModal.Title text={getPredefinedText(71)} />
      <AppModal.Body>
        <HtmlText content={`<center>${getPredefinedText(72)}</center>`} />
      </AppModal.Body>
      <AppModal.Buttons
        buttons={[
          { title: confirmTitle, color: 'red', onPress: props.onYes, testID: 'erase-confirm-yes' },
          { title: t('Cancel'), color: 'blue', type: 'outline', onPress: props.onCancel, testID: 'erase-confirm-cancel' },
        ]}
      />
    </AppModal>
  );
}

function EraseProgressDialog({ visible, onHidden }: { visible: boolean; onHidden: () => void }) {
  const { t } = useAppTranslation();
  return (
    <AppModal isVisible={visible} closeButton={false} onModalHide={onHidden} testID="erase-progress">
      <AppModal.Body>
        <View style={styles.progress}>
          <ActivityIndicator size="large" color={Colors.blue} accessibilityLabel={t('Erasing data')} />
          <ScaledText style={styles.progressText}>{t('Erasing data')}</ScaledText>
        </View>
      </AppModal.Body>
    </AppModal>
  );
}

function EraseSuccessDialog(props: {
  visible: boolean;
  serverNotified: boolean;
  migration: boolean;
  onHidden: () => void;
  onClose: (result: boolean | null) => void;
}) {
  const { visible, serverNotified, migration, onHidden, onClose } = props;
  const { t } = useAppTranslation();
  const successText = `${t('erase-end-text')}${migration ? t('erase-end-text-2') : ''}`;
  return (
    <AppModal isVisible={visible} closeButton={false} onModalHide={onHidden} testID="erase-success">
      <AppModal.ModalIcon type="success" />
      <AppModal.Title text={t('erase-end-title')} />
      <AppModal.Body>
        <HtmlText content={`<center>${successText}</center>`} />
        {serverNotified ? null : (
          <View style={styles.note} testID="erase-server-later">
            <HtmlText content={`<center>${t('erase-server-later')}</center>`} size={14} />
          </View>
        )}
      </AppModal.Body>
      <AppModal.Buttons
        buttons={
          migration
            ? [
                { title: t('Continue'), color: 'orange', onPress: () => onClose(true), testID: 'erase-success-continue' },
                {
                  title: t('Back to Settings'),
                  color: 'blue',
                  type: 'outline',
                  onPress: () => onClose(false),
                  testID: 'erase-success-back',
                },
              ]
            : [{ title: t('OK'), color: 'orange', onPress: () => onClose(null), testID: 'erase-success-ok' }]
        }
      />
    </AppModal>
  );
}

const styles = StyleSheet.create({
  progress: { alignItems: 'center', paddingTop: rwp(20) },
  progressText: { marginTop: rwp(16), fontSize: 16, fontWeight: 'bold', textAlign: 'center', color: '#333333' },
  note: { marginTop: rwp(12) },
});
