// What the migration screens ask of the migration service: the pairing sessions of both phones,
// the transfer run bound to the app's store and to keeping the screen awake, the server calls and
// clean-up of the status screens, and the free storage that a scanned code is weighed against.
import { keepAwake } from '../../platform/keep-awake';
import type { AppDispatch, StoreState } from '../../store';
import {
  createAppMigrationDeps,
  createAppPairingDeps,
  createMigrationRun,
  eraseAllData as eraseAll,
  type MigrationTransferRun,
  PinPairing,
  startQrSession,
  type MigrationQrPayload,
  type MigrationTransferParams,
  type PinPairingCallbacks,
  type QrSessionCallbacks,
} from '../migration';

export {
  cancelMigration,
  freeStorageBytes,
  getDeviceInfo,
  isErrorValue,
  isPayloadVersion,
  parseQrPayload,
  resetAttachmentDB,
  timeOutPromise,
} from '../migration';
export type {
  CancelOutcome,
  ConfirmOutcome,
  MigrationQrPayload,
  MigrationRole,
  MigrationRun,
  MigrationTransferParams,
  PinPairing,
  PinPairingCallbacks,
  QrSessionCallbacks,
  RunView,
} from '../migration';

/** Erases all data of this phone and resets the store's flags (see `eraseAllData`). */
export const eraseAllData = (dispatch: AppDispatch) => eraseAll(dispatch);

/** The sending phone's pairing with the PIN the user chose; gives the stop routine. */
export function startPinQrSession(pin: string, callbacks: QrSessionCallbacks): () => void {
  return startQrSession(pin, createAppPairingDeps(), callbacks);
}

/** The receiving phone's pairing for a scanned code. */
export function createPinPairing(qrText: string, payload: MigrationQrPayload, callbacks: PinPairingCallbacks): PinPairing {
  return new PinPairing(qrText, payload, createAppPairingDeps(), callbacks);
}

/** What the transfer screen drives of a run and reads from it. */
export type TransferRunHandle = Pick<
  MigrationTransferRun,
  | 'state'
  | 'view'
  | 'subscribe'
  | 'onLeave'
  | 'open'
  | 'dispose'
  | 'startMigration'
  | 'cancelFromReadyView'
  | 'cancelTransfer'
  | 'requestRemoval'
  | 'leave'
>;

const KEEP_AWAKE_TAG = 'migration-transfer';

/** The run of the transfer screen, on the app's store; the screen stays awake while it lasts. */
export function createTransferRun(
  params: MigrationTransferParams,
  store: { dispatch: AppDispatch; getState: () => StoreState },
): TransferRunHandle {
  return createMigrationRun(
    params,
    createAppMigrationDeps({
      dispatch: store.dispatch,
      getState: store.getState,
      keepAwake: (on) => void (on ? keepAwake.keepAwake(KEEP_AWAKE_TAG) : keepAwake.release(KEEP_AWAKE_TAG)),
    }),
  );
}
