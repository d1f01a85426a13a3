// One migration run on one phone, from the opening of the transfer screen to its end. The role
// chosen at pairing picks the run: the sending phone's steps (`transfer-sender.ts`) or the
// receiving phone's (`transfer-receiver.ts`), both on what they share (`transfer-run.ts`:
// channel, heartbeat, connection watch, cancelling, completion; `transfer-state.ts`: the run
// record and its constants).
import type { MigrationDeps } from './deps';
import { ReceivingRun } from './transfer-receiver';
import type { TransferRun } from './transfer-run';
import { SendingRun } from './transfer-sender';
import type { TransferParams, TransferTiming } from './transfer-state';

export {
  DEFAULT_TRANSFER_TIMING,
  FILE_CHUNK_MESSAGE_BYTES,
  FILECHUNKSIZE,
  FOLLOW_IS_DRAFT_MIN,
  MAX_HASH_RESENDS,
  type CancelOutcome,
  type FailureReason,
  type MigrationRole,
  type MigrationRun,
  type RunView,
  type TransferParams,
  type TransferTiming,
} from './transfer-state';
export { ReceivingRun } from './transfer-receiver';
export { SendingRun } from './transfer-sender';

/** A run of either role. */
export type MigrationTransferRun = TransferRun;

/** The run of this phone's role. */
export function createMigrationRun(
  params: TransferParams,
  deps: MigrationDeps,
  timing: Partial<TransferTiming> = {},
): MigrationTransferRun {
  return params.role === 'main' ? new SendingRun(params, deps, timing) : new ReceivingRun(params, deps, timing);
}
