// The migration service: pairing two phones, the transfer run between them, and the server calls
// and local clean-up around a migration. The screens reach it through `../operations/device-migration`.
export { cancelMigration, getDeviceInfo, getDeviceMigrationProgress, isErrorValue } from '../case-service/account';
export type { AlreadyCancelled, ErrorValue } from '../case-service/account';
export { eraseAllData, resetAttachmentDB } from '../erase';
export { timeOutPromise } from '../utils';

export { createAppMigrationDeps, createAppPairingDeps, totalFileSizeToMigrate, type AppDepsOptions } from './app-deps';
export type { MigrationDeps } from './deps';
export {
  PinPairing,
  startQrSession,
  type ConfirmOutcome,
  type MigrationTransferParams,
  type PairingDeps,
  type PinPairingCallbacks,
  type QrSessionCallbacks,
} from './pairing';
export { isPayloadVersion, parseQrPayload, type MigrationQrPayload } from './qr-payload';
export { freeStorageBytes } from './storage-space';
export {
  createMigrationRun,
  type MigrationTransferRun,
  type CancelOutcome,
  type MigrationRole,
  type MigrationRun,
  type RunView,
  type TransferTiming,
} from './transfer';
