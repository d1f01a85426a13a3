// The transfer screen of both phones: the ready view, the running view with the progress bar, the
// completed and error views, and the cancel flow's overlay, processing dialog and cancelled dialog.
// The run itself (messages, heartbeat, clean-up) is the migration service's; this screen draws its
// state and passes the presses on.
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Animated, BackHandler, ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { AppButton, AppModal, BulletList, HtmlText, LoadingOverlay, usePredefinedText } from '../../components';
import {
  DeviceNew,
  DeviceNewIcon,
  DeviceOld,
  DeviceOldIcon,
  MigrationInfoBox,
  MigrationStatusHeader,
  ProcessingModal,
  TransDot,
  TransferProgressBar,
  type TransferProgressBarHandle,
} from '../../components/migration';
import { HeaderTitleExtend } from '../../navigation/headers';
import type { MigrationStackScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { createTransferRun, type MigrationTransferParams } from '../../services/operations/device-migration';
import { formatBytes } from '../../services/utils';
import type { StoreState } from '../../store';
import { useAppDispatch } from '../../store/hooks';
import { rwp } from '../../theme';
import { useAppTranslation } from '../../translations';
import { peekTransfer, release, ticketOf } from './handoff';
import { shortDeviceName } from './scan-check';

export const screenOptions = { headerLeft: () => null };

const lines = (text: string) => text.replace(/\n/g, '<br/>');

function PhonesRow({ role, started }: { role: 'main' | 'sub'; started: boolean }) {
  const [apart] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (started) Animated.timing(apart, { toValue: 1, duration: 400, useNativeDriver: true }).start();
  }, [started, apart]);
  const left = apart.interpolate({ inputRange: [0, 1], outputRange: [0, -rwp(16)] });
  const right = apart.interpolate({ inputRange: [0, 1], outputRange: [0, rwp(16)] });
  const phone = (kind: 'main' | 'sub') => {
    const own = kind === role;
    const Phone = kind === 'main' ? DeviceOld : DeviceNew;
    const Marker = kind === 'main' ? DeviceOldIcon : DeviceNewIcon;
    return (
      <View style={{ width: rwp(60), height: rwp(105), opacity: own ? 1 : 0.2 }}>
        <Phone width={rwp(60)} height={rwp(105)} />
        {own ? (
          <View style={StyleSheet.absoluteFill}>
            <Marker width={rwp(60)} height={rwp(105)} />
          </View>
        ) : null}
      </View>
    );
  };
  return (
    <View style={styles.phones}>
      <Animated.View style={{ transform: [{ translateX: left }] }}>{phone('main')}</Animated.View>
      <Animated.View style={{ opacity: apart, marginHorizontal: -rwp(4), zIndex: 1 }}>
        <TransDot width={rwp(31)} height={rwp(13)} />
      </Animated.View>
      <Animated.View style={{ transform: [{ translateX: right }] }}>{phone('sub')}</Animated.View>
    </View>
  );
}

function SlideUp({ children }: { children: React.ReactNode }) {
  const [rise] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(rise, { toValue: 1, duration: 300, useNativeDriver: true }).start();
  }, [rise]);
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [rwp(40), 0] });
  return <Animated.View style={{ flex: 1, opacity: rise, transform: [{ translateY }] }}>{children}</Animated.View>;
}

export function MigrationTransferScreen({ navigation, route }: MigrationStackScreenProps<'migrationtransfer'>) {
  const ticket = ticketOf(route.params);
  const [params] = useState<MigrationTransferParams | undefined>(() => peekTransfer(ticket));
  useEffect(() => () => release(ticket), [ticket]);
  if (!params) return <MissingTransfer onLeave={() => navigation.popTo('setting')} />;
  return <TransferView params={params} navigation={navigation} />;
}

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

function TransferView({
  params,
  navigation,
}: {
  params: MigrationTransferParams;
  navigation: MigrationStackScreenProps<'migrationtransfer'>['navigation'];
}) {
  const { t, tMarkup } = useAppTranslation();
  const { getPredefinedText } = usePredefinedText();
  const dispatch = useAppDispatch();
  const store = useStore<StoreState>();
  const role = params.role;
  const run = useMemo(() => createTransferRun(params, { dispatch, getState: store.getState }), [params, dispatch, store]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const bar = useRef<TransferProgressBarHandle>(null);
  // Whether the cancel in progress came from the ready view (no processing dialog then).
  const [readyCancel, setReadyCancel] = useState(false);
  const [cancelledDialog, setCancelledDialog] = useState(false);

  const leaveMigration = useCallback(() => {
    navigation.popTo('setting');
    navigation.navigate('home');
  }, [navigation]);

  useEffect(() => {
    const undoState = run.subscribe(redraw);
    const undoLeave = run.onLeave(leaveMigration);
    void run.open();
    return () => {
      undoState();
      undoLeave();
      run.dispose();
    };
  }, [run, leaveMigration]);

  useEffect(() => {
    const title = role === 'main' ? 'device-to-transfer-transfer' : 'device-to-receive-transfer';
    // `title` also names the page in the browser.
    navigation.setOptions({ title: t(title), headerTitle: () => <HeaderTitleExtend title={title} /> });
  }, [navigation, role, t]);

  const s = run.state;
  const view = run.view();
  // After a cancel from the ready view the sending phone leaves by itself; the receiving phone,
  // whose data was just erased, says that the migration was cancelled, as the other phone does.
  const readyCancelDialog = view === 'cancelled' && readyCancel && role === 'sub' && s.cancelOutcome === 'cancelled';
  const dialogShown = cancelledDialog || readyCancelDialog;
  useEffect(() => {
    bar.current?.setCurrent(s.progress);
  });

  // Removal (header, gesture, system back) goes through the run's guard.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!run.requestRemoval()) event.preventDefault();
      }),
    [navigation, run],
  );
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        if (dialogShown) {
          run.leave();
          return true;
        }
        if (run.view() === 'failed') {
          run.leave();
          return true;
        }
        if (!run.requestRemoval()) return true;
        return false;
      });
      return () => sub.remove();
    }, [run, dialogShown]),
  );

  const cancelling = view === 'cancelling' && !s.failed;
  const processingShown = cancelling && !readyCancel;
  const overlayShown =
    ((view === 'cancelling' && (s.failed || readyCancel)) || (view === 'cancelled' && readyCancel)) && !dialogShown;
  const dialogDue = view === 'cancelled' && !readyCancel;

  useEffect(() => {
    if (view !== 'cancelled' || !readyCancel) return;
    // The run leaves by itself after a cancel that the server took; otherwise say so.
    if (s.cancelOutcome !== 'cancelled') showAlert(t('Error'), t('fail-reg-action'), [{ text: t('OK'), onPress: () => run.leave() }]);
  }, [view, readyCancel, s.cancelOutcome, run, t]);

  const other = shortDeviceName(params.anotherDeviceName);
  let body: React.ReactNode;
  if (view === 'opening') {
    body = null;
  } else if (view === 'completed') {
    body = (
      <SlideUp>
        <ScrollView contentContainerStyle={[styles.content, { paddingTop: rwp(90) }]}>
          <MigrationStatusHeader type="success" title={t('Data transfer completed')}>
            <HtmlText content={`<center>${getPredefinedText(23)}</center>`} />
          </MigrationStatusHeader>
          {role === 'main' ? (
            <>
              <MigrationInfoBox>
                <BulletList text={[t('migrate-complete-detail-1'), t('migrate-complete-detail-3')]} />
              </MigrationInfoBox>
              <HtmlText content={`<center>${t('migrate-complete-desc-bottom')}</center>`} />
            </>
          ) : (
            <HtmlText content={`<center>${t('migrate-complete-sub-desc')}</center>`} />
          )}
        </ScrollView>
        <View style={styles.bottom}>
          <AppButton title={t('Back to Home')} color="orange" onPress={() => run.leave()} testID="migration-back-home" />
        </View>
      </SlideUp>
    );
  } else if (view === 'failed') {
    body = (
      <SlideUp>
        <ScrollView contentContainerStyle={[styles.content, { paddingTop: rwp(90) }]}>
          <MigrationStatusHeader type="error" title={t('Something went wrong')}>
            <HtmlText content={`<center>${getPredefinedText(22)}</center>`} />
          </MigrationStatusHeader>
          <MigrationInfoBox>
            <BulletList text={[t('migrate-wrong-detail-1'), t('migrate-wrong-detail-2'), t('migrate-wrong-detail-4')]} rowStyle={{ marginBottom: rwp(4) }} />
          </MigrationInfoBox>
          <HtmlText content={`<center>${t('migrate-wrong-desc-bottom')}</center>`} />
        </ScrollView>
        <View style={styles.bottom}>
          <AppButton title={t('Quit')} color="blue" type="outline" onPress={() => run.leave()} testID="migration-quit" />
        </View>
      </SlideUp>
    );
  } else if (!s.started) {
    body = (
      <>
        <ScrollView contentContainerStyle={styles.content}>
          <PhonesRow role={role} started={false} />
          <MigrationInfoBox>
            <HtmlText
              content={`<center><blue>${tMarkup('connected-to-device', { deviceName: other })}<br/>${t('Total Data Size')}: ${formatBytes(params.dataSize, 0)}</blue></center>`}
            />
          </MigrationInfoBox>
          <HtmlText content={`<center><blue><strong>${lines(t('migrate-transfer-file-title'))}</strong></blue></center>`} size={22} />
          <View style={{ marginTop: rwp(12) }}>
            <HtmlText content={`<center>${t(role === 'main' ? 'migrate-transfer-file-desc-main' : 'migrate-transfer-file-desc-sub')}</center>`} />
          </View>
        </ScrollView>
        <View style={styles.bottom}>
          {role === 'sub' ? (
            <View style={{ marginBottom: rwp(12) }}>
              <AppButton title={t('Start migration')} color="orange" onPress={() => void run.startMigration()} testID="migration-start-transfer" />
            </View>
          ) : null}
          <AppButton
            title={t('Cancel')}
            color="blue"
            type="outline"
            disabled={s.stopped}
            onPress={() => {
              setReadyCancel(true);
              void run.cancelFromReadyView();
            }}
            testID="migration-ready-cancel"
          />
        </View>
      </>
    );
  } else {
    body = (
      <SlideUp>
        <ScrollView contentContainerStyle={styles.content}>
          <PhonesRow role={role} started />
          <HtmlText
            content={`<center><blue><strong>${lines(tMarkup(role === 'main' ? 'Transferring Data to' : 'Receiving Data from', { deviceName: other }))}</strong></blue></center>`}
            size={22}
          />
          <View style={{ marginVertical: rwp(16) }}>
            <HtmlText content={`<center>${getPredefinedText(21)}</center>`} />
          </View>
          <TransferProgressBar ref={bar} role={role} maximum={params.dataSize} testID="migration-progress" />
        </ScrollView>
        <View style={styles.bottom}>
          <AppButton
            title={t('Cancel Transfer')}
            color="blue"
            type="outline"
            disabled={s.finalPhase || s.stopped}
            onPress={() => void run.cancelTransfer()}
            testID="migration-cancel-transfer"
          />
        </View>
      </SlideUp>
    );
  }

  return (
    <View style={styles.root} testID="screen-MigrationTransferScreen">
      {body}
      <LoadingOverlay visible={view === 'opening'} theme="light" solidBg testID="migration-opening" />
      <LoadingOverlay visible={overlayShown} theme="light" solidBg testID="migration-cleanup" />
      <ProcessingModal
        isVisible={processingShown}
        text={t('in-progress-dot')}
        onModalHide={() => {
          if (dialogDue) setCancelledDialog(true);
        }}
        testID="migration-processing"
      />
      <AppModal
        isVisible={dialogShown}
        closeButton={false}
        onBackButtonPress={() => run.leave()}
        testID="migration-cancelled"
      >
        <AppModal.Title text={t('migrate-cancelled-title')} />
        <AppModal.Body>
          <HtmlText content={`<center>${t('migrate-cancelled-desc-main')}</center>`} />
        </AppModal.Body>
        <AppModal.ButtonRowWrap>
          <AppModal.ButtonRow>
            <AppButton title={t('OK')} color="orange" buttonSize="lg" onPress={() => run.leave()} testID="migration-cancelled-ok" />
          </AppModal.ButtonRow>
        </AppModal.ButtonRowWrap>
      </AppModal>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
  content: { padding: rwp(20), flexGrow: 1 },
  bottom: { paddingHorizontal: rwp(20), paddingBottom: rwp(24), paddingTop: rwp(8) },
  phones: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginVertical: rwp(16) },
});
