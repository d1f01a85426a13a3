// The transfer screen of both phones: the ready view, the running view with the progress bar, the
// completed and error views, and the cancel flow's overlay, processing dialog and cancelled dialog.
// The run itself (messages, heartbeat, clean-up) is the migration service's; this screen draws its
// state and passes the presses on.
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { AppButton, AppModal, HtmlText, LoadingOverlay } from '../../components';
import { MigrationStatusHeader, ProcessingModal } from '../../components/migration';
import { HeaderTitleExtend } from '../../navigation/headers';
import type { MigrationStackScreenProps } from '../../navigation/types';
import type { MigrationTransferParams } from '../../services/operations/device-migration';
import { useAppTranslation } from '../../translations';
import { peekTransfer, release, ticketOf } from './handoff';
import { CompletedView, FailedView, ReadyView, RunningView, transferStyles as styles } from './TransferBodies';
import { useTransferRun } from './useTransferRun';

/**
 * Takes the back button out of the header, which leaves the buttons in the views and the device's
 * own back action as ways out.
 */
export const screenOptions = { headerLeft: () => null };

/**
 * The route carries only a ticket. The transfer's params hold a live connection and channel, which
 * do not belong in navigation state, so they are looked up from the handoff by that ticket.
 */
export function MigrationTransferScreen({ navigation, route }: MigrationStackScreenProps<'migrationtransfer'>) {
  const ticket = ticketOf(route.params);
  // Read once and kept in state, so later redraws do not depend on the handoff still holding the
  // entry.
  const [params] = useState<MigrationTransferParams | undefined>(() => peekTransfer(ticket));
  // The effect does nothing on mount; its clean-up gives the ticket back when the screen goes or
  // the ticket changes.
  useEffect(() => () => release(ticket), [ticket]);
  // The split into two components lets useTransferRun be called with params that exist, since a
  // hook may not be called conditionally within one component.
  if (!params) return <MissingTransfer onLeave={() => navigation.popTo('setting')} />;
  return <TransferView params={params} navigation={navigation} />;
}

/**
 * Without params there is no run to leave, so Quit goes straight back to 'setting'.
 */
function MissingTransfer({ onLeave }: { onLeave: () => void }) {
  const { t } = useAppTranslation();
  return (
    <View style={styles.root} testID="screen-MigrationTransferScreen">
      <View style={styles.content}>
        <MigrationStatusHeader type="error" title={t('Something went wrong')} />
      </View>
      <View style={styles.bottom}>
        <AppButton title={t('Quit')} color="blue" type="outline" onPress={onLeave} />
      </View>
    </View>
  );
}

type TransferNavigation = MigrationStackScreenProps<'migrationtransfer'>['navigation'];

function TransferView({ params, navigation }: { params: MigrationTransferParams; navigation: TransferNavigation }) {
  const { t } = useAppTranslation();
  const role = params.role;
  const transfer = useTransferRun(params, navigation);
  const { run, state: s, view } = transfer;

  useEffect(() => {
    const title = role === 'main' ? 'device-to-transfer-transfer' : 'device-to-receive-transfer';
    // `title` also names the page in the browser.
    navigation.setOptions({ title: t(title), headerTitle: () => <HeaderTitleExtend title={title} /> });
  }, [navigation, role, t]);

  // Shared by the completed view, the failed view and the cancelled dialog. Leaving goes through
  // the run, not straight to the navigation.
  const leave = () => run.leave();
  let body: React.ReactNode;
  // The order matters: a finished run is matched before s.started is looked at, otherwise a run
  // that had started would still show the running view. While opening there is no body, only the
  // overlay.
  if (view === 'opening') body = null;
  else if (view === 'completed') body = <CompletedView role={role} onLeave={leave} />;
  else if (view === 'failed') body = <FailedView onLeave={leave} />;
  else if (!s.started) {
    // Cancel here takes another path than in the running view: it shows no processing dialog, and
    // the sending phone leaves without any dialog.
    body = (
      <ReadyView
        params={params}
        stopped={s.stopped}
        onStart={() => void run.startMigration()}
        onCancel={transfer.cancelFromReadyView}
      />
    );
  } else {
    // Once the final phase begins, when the records follow the files, the transfer can no longer
    // be cancelled from here.
    body = (
      <RunningView
        params={params}
        bar={transfer.bar}
        cancelDisabled={s.finalPhase || s.stopped}
        onCancel={() => void run.cancelTransfer()}
      />
    );
  }

  // The processing dialog reports when it has finished hiding, and the cancelled dialog waits for
  // that, so the two modals are not open together.
  return (
    <View style={styles.root} testID="screen-MigrationTransferScreen">
      {body}
      <LoadingOverlay visible={view === 'opening'} theme="light" solidBg testID="migration-opening" />
      <LoadingOverlay visible={transfer.overlayShown} theme="light" solidBg testID="migration-cleanup" />
      <ProcessingModal
        isVisible={transfer.processingShown}
        text={t('in-progress-dot')}
        onModalHide={transfer.onProcessingHide}
        testID="migration-processing"
      />
      <CancelledDialog visible={transfer.dialogShown} onLeave={leave} />
    </View>
  );
}

/**
 * There is no close button, and the back button does the same as OK, so the dialog cannot be
 * dismissed without leaving the screen.
 */
function CancelledDialog({ visible, onLeave }: { visible: boolean; onLeave: () => void }) {
  const { t } = useAppTranslation();
  return (
    <AppModal isVisible={visible} closeButton={false} onBackButtonPress={onLeave} testID="migration-cancelled">
      <AppModal.Title text={t('migrate-cancelled-title')} />
      <AppModal.Body>
        <HtmlText content={`<center>${t('migrate-cancelled-desc-main')}</center>`} />
      </AppModal.Body>
      <AppModal.ButtonRowWrap>
        <AppModal.ButtonRow>
          <AppButton title={t('OK')} color="orange" buttonSize="lg" onPress={onLeave} testID="migration-cancelled-ok" />
        </AppModal.ButtonRow>
      </AppModal.ButtonRowWrap>
    </AppModal>
  );
}
