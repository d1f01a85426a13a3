// The server calls and the storage figure that the migration screens need, in one place until
// the migration service offers them itself.
/* eslint-disable no-restricted-imports -- interim adapter: the migration service has no entry point for these yet */
import { files } from '../../platform/files';
import { cancelMigration, getDeviceInfo, isErrorValue } from '../../services/case-service/account';
/* eslint-enable no-restricted-imports */

export { cancelMigration, getDeviceInfo, isErrorValue };

/** Free bytes of the device's storage; rejects when the system gives no figure. */
export async function freeStorageBytes(): Promise<number> {
  const free = await files.freeDiskSpace();
  if (!Number.isFinite(free)) throw new Error('No storage figure');
  return free;
}
