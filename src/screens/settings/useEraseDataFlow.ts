// The erase sequence's state and effects: which of its dialogs shows, the erase itself (at least
// three seconds of progress), and the result handed to `onEnd` when the last dialog has gone.
import { useEffect, useRef, useState } from 'react';

import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/telemetry';
import { eraseAllData } from '../../services/erase';
import { refreshUnreadReplyCount } from '../../services/settings';
import { timeOutPromise } from '../../services/utils';
import { useAppDispatch } from '../../store/hooks';
import { useAppTranslation } from '../../translations';

/** The shortest time the progress dialog stays up. */
export const ERASE_MIN_PROGRESS_MS = 3000;

type EraseOutcome = { ok: false } | { ok: true; serverNotified: boolean };

export type EraseDataFlowHandlers = {
  processing: boolean;
  onConfirm?: () => void;
  onCancel?: () => void;
  onError?: () => void;
  onEnd?: (result: boolean | null) => void;
};

export function useEraseDataFlow({ processing, onConfirm, onCancel, onError, onEnd }: EraseDataFlowHandlers) {
  const dispatch = useAppDispatch();
  const { tDynamic } = useAppTranslation();
  const [confirmVisible, setConfirmVisible] = useState(false);
  const [progressVisible, setProgressVisible] = useState(false);
  const [successVisible, setSuccessVisible] = useState(false);
  const [serverNotified, setServerNotified] = useState(true);
  const confirmed = useRef(false);
  const succeeded = useRef(false);
  const endResult = useRef<boolean | null>(null);
  // One erase at a time, whatever is pressed while one runs.
  const erasing = useRef(false);

  useEffect(() => {
    if (processing && !erasing.current) {
      confirmed.current = false;
      setConfirmVisible(true);
    }
  }, [processing]);

  const runErase = async (): Promise<EraseOutcome> => {
    const [, erase] = await Promise.allSettled([timeOutPromise(ERASE_MIN_PROGRESS_MS), eraseAllData(dispatch)]);
    void dispatch(refreshUnreadReplyCount());
    if (erase.status === 'rejected') {
      logger.error('Erasing all data failed', { error: erase.reason });
      return { ok: false };
    }
    return { ok: true, serverNotified: erase.value.serverNotified };
  };

  const startErase = () => {
    if (erasing.current) return;
    erasing.current = true;
    setProgressVisible(true);
    void runErase().then((outcome) => {
      if (outcome.ok) {
        // The store's local-data flags were cleared by the erase itself.
        succeeded.current = true;
        setServerNotified(outcome.serverNotified);
      } else {
        showAlert(tDynamic('Something wrong'), '', [{ text: 'OK' }]);
        onError?.();
      }
      setProgressVisible(false);
      if (!outcome.ok) erasing.current = false;
    });
  };

  const onConfirmHidden = () => {
    const go = confirmed.current;
    confirmed.current = false;
    if (go) startErase();
  };

  const onProgressHidden = () => {
    if (!succeeded.current) return;
    succeeded.current = false;
    endResult.current = null;
    setSuccessVisible(true);
  };

  const onSuccessHidden = () => {
    erasing.current = false;
    onEnd?.(endResult.current);
  };

  const confirmErase = () => {
    confirmed.current = true;
    setConfirmVisible(false);
    onConfirm?.();
  };
  const cancelErase = () => {
    setConfirmVisible(false);
    onCancel?.();
  };
  /** Closes the success dialog; `onEnd` then gets `result` (null: plain OK). */
  const closeSuccess = (result: boolean | null) => {
    if (result !== null) endResult.current = result;
    setSuccessVisible(false);
  };

  return {
    confirmVisible,
    setConfirmVisible,
    onConfirmHidden,
    confirmErase,
    cancelErase,
    progressVisible,
    onProgressHidden,
    successVisible,
    serverNotified,
    onSuccessHidden,
    closeSuccess,
  };
}
