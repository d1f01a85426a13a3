// The transfer screen's state and effects: the migration service's run for these parameters,
// redrawn on each of its changes, the guards on leaving, and which of the cancel flow's overlay,
// processing dialog and cancelled dialog shows.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { BackHandler } from 'react-native';
import { useStore } from 'react-redux';

import type { TransferProgressBarHandle } from '../../components/migration';
import type { MigrationStackScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { createTransferRun, type MigrationTransferParams } from '../../services/operations/device-migration';
import type { StoreState } from '../../store';
import { useAppDispatch } from '../../store/hooks';
import { useAppTranslation } from '../../translations';

type TransferNavigation = MigrationStackScreenProps<'migrationtransfer'>['navigation'];
type TransferRun = ReturnType<typeof createTransferRun>;

/** Removal (header, gesture, system back) goes through the run's guard. */
function useRemovalGuard(navigation: TransferNavigation, run: TransferRun, dialogShown: boolean) {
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
}

export function useTransferRun(params: MigrationTransferParams, navigation: TransferNavigation) {
  const { t } = useAppTranslation();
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

  const s = run.state;
  const view = run.view();
  // After a cancel from the ready view the sending phone leaves by itself; the receiving phone,
  // whose data was just erased, says that the migration was cancelled, as the other phone does.
  const readyCancelDialog = view === 'cancelled' && readyCancel && role === 'sub' && s.cancelOutcome === 'cancelled';
  const dialogShown = cancelledDialog || readyCancelDialog;
  useEffect(() => {
    bar.current?.setCurrent(s.progress);
  });

  useRemovalGuard(navigation, run, dialogShown);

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

  const cancelFromReadyView = () => {
    setReadyCancel(true);
    void run.cancelFromReadyView();
  };
  const onProcessingHide = () => {
    if (dialogDue) setCancelledDialog(true);
  };

  return { run, state: s, view, bar, dialogShown, processingShown, overlayShown, cancelFromReadyView, onProcessingHide };
}
