// The cancelling of a migration that the app still marks as under way, by the stored role and
// the server's record of this device.
import { KEY } from '../../config';
import { removeLocalDataStr, removeSecureDataStr } from '../../platform/storage';

/** The shortest wait of a cancel, so its dialog does not flicker. */
export const CANCEL_MIN_WAIT_MS = 3000;

export interface CancelFlowDeps {
  getDeviceInfo(): Promise<unknown>;
  cancelMigration(): Promise<unknown>;
  /** Rejects when the erase failed. */
  eraseAllData(): Promise<unknown>;
  resetAttachmentDB(): Promise<unknown>;
  wait(ms: number): Promise<unknown>;
  isErrorValue(value: unknown): boolean;
}

export type CancelFlowResult =
  /** The server could not be asked: nothing changed. */
  | { outcome: 'no-server' }
  /** The receiving phone's erase or cancel failed ("Something wrong"). */
  | { outcome: 'failed'; alert: boolean }
  /** Done; `keepMigrated` keeps the read-only mark of a phone whose data has moved. */
  | { outcome: 'done'; keepMigrated: boolean };

/** Removes the marks of an unfinished migration; the read-only mark stays when `keepMigrated`. */
export async function clearMigrationMarks(keepMigrated: boolean): Promise<void> {
  await removeSecureDataStr(KEY.MIGRATEANOTHERDEIVEAPPID);
  if (!keepMigrated) await removeLocalDataStr(KEY.ISMIGRATED);
  await removeLocalDataStr(KEY.MIGRATINGROLE);
}

export async function runCancelFlow(storedRole: string | null, deps: CancelFlowDeps): Promise<CancelFlowResult> {
  const info = await deps.getDeviceInfo().catch(() => ({ is_error: true }));
  if (deps.isErrorValue(info)) return { outcome: 'no-server' };
  const record = (info ?? {}) as { is_success_migrate_from?: unknown; is_success_migrate_to?: unknown };
  if (storedRole === 'main') {
    if (record.is_success_migrate_from === 'N') {
      const [, , cancel] = await Promise.all([
        deps.resetAttachmentDB(),
        deps.wait(CANCEL_MIN_WAIT_MS),
        deps.cancelMigration().catch(() => ({ is_error: true })),
      ]);
      if (deps.isErrorValue(cancel)) return { outcome: 'failed', alert: false };
      await clearMigrationMarks(false);
      return { outcome: 'done', keepMigrated: false };
    }
    // The server holds no move to undo; a phone whose data has moved stays read-only.
    const keepMigrated = record.is_success_migrate_from === 'Y';
    await clearMigrationMarks(keepMigrated);
    return { outcome: 'done', keepMigrated };
  }
  if (storedRole === 'sub' && record.is_success_migrate_to === 'N') {
    const [, erased, cancel] = await Promise.allSettled([deps.wait(CANCEL_MIN_WAIT_MS), deps.eraseAllData(), deps.cancelMigration()]);
    const failed = erased.status === 'rejected' || cancel.status === 'rejected' || deps.isErrorValue(cancel.value);
    return failed ? { outcome: 'failed', alert: true } : { outcome: 'done', keepMigrated: false };
  }
  void deps.cancelMigration().catch(() => undefined);
  return { outcome: 'done', keepMigrated: false };
}

/**
 * "Reset your PIN" on the transferring phone: the old passcode is dropped at the server before the
 * next QR screen asks for a new one, waiting at most `limitMs`.
 */
export async function cancelBeforeNewPin(cancel: () => Promise<unknown>, limitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    cancel().catch(() => undefined),
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, limitMs);
    }),
  ]);
  if (timer) clearTimeout(timer);
}
