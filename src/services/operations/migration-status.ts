// The marks that moving all data to another phone leaves on this phone, kept in line with the
// server and with the store's flags `isMigrating` and `isMigrated`.
//
// Marks: "migraterole" (a migration runs here, "main" sends and "sub" receives),
// "migration-in-progress" (the server may still hold a migration of this phone open, in that
// role), "migrated" ("true": this phone has handed its data away), "isnewdevice" ("false": this
// phone holds data) and, in the secure store, "migrate-another-appid" (the other phone's id).
import { KEY } from '../../config';
import { logger } from '../../platform/telemetry';
import { setIsMigrated, setIsMigrating, type AppDispatch, type AppThunk } from '../../store';
import type { DeviceInfo, MigrationProgressReply } from '../../types/api-types';
import { getDeviceInfo, getDeviceMigrationProgress, isErrorValue } from '../case-service/account';
import { isInternetConnected } from '../http';
import { getLocalDataStr, removeLocalDataStr, removeSecureDataStr, storeLocalDataStr } from '../../platform/storage';

export type MigrationRole = 'main' | 'sub';
export type MigrationResult = 'success' | 'cancel';

function hasMember<K extends string>(value: unknown, member: K): value is Record<K, unknown> {
  return typeof value === 'object' && value !== null && (value as Record<string, unknown>)[member] !== undefined;
}

/**
 * Brings the marks in line with the server when a migration may still be open for this phone
 * ("migration-in-progress" holds a role) and the server answers. When the server reports it over
 * (this role's transfer succeeded, or no migration is in progress) the role, the in-progress mark
 * and the other phone's id go and `isMigrating` is cleared; a sending phone whose data went away
 * is marked migrated (and `isMigrated` set), a receiving phone that got the data is marked as
 * holding data. Anything missing (no network, no role, a failed call) changes nothing. Always
 * completes with true.
 */
export const checkMigrationStatus = (): AppThunk<Promise<true>> => async (dispatch) => {
  try {
    const role = await getLocalDataStr(KEY.MIGRATIONINPROGRESS);
    // Without a role there is nothing to bring in line, and no need to ask whether the server answers.
    if (!role) return true;
    if (!(await isInternetConnected())) return true;
    const [progress, info] = await Promise.all([getDeviceMigrationProgress(), getDeviceInfo()]);
    if (
      isErrorValue(info) ||
      !hasMember(info, 'is_success_migrate_from') ||
      !hasMember(info, 'is_success_migrate_to')
    ) {
      return true;
    }
    const device = info as DeviceInfo;
    const sentAway = role === 'main' && device.is_success_migrate_from === 'Y';
    const received = role === 'sub' && device.is_success_migrate_to === 'Y';
    const notInProgress = !isErrorValue(progress) && (progress as MigrationProgressReply).is_migration_inprogress === 'N';
    if (!sentAway && !received && !notInProgress) return true;
    await removeLocalDataStr(KEY.MIGRATINGROLE);
    await removeLocalDataStr(KEY.MIGRATIONINPROGRESS);
    await removeSecureDataStr(KEY.MIGRATEANOTHERDEIVEAPPID);
    await dispatch(setIsMigrating(false));
    if (sentAway) {
      await storeLocalDataStr(KEY.ISMIGRATED, 'true');
      await dispatch(setIsMigrated(true));
    } else if (received) {
      await storeLocalDataStr(KEY.ISNEWDEVICE, 'false');
    }
    return true;
  } catch (error) {
    logger.warn('The migration status could not be checked', { error });
    return true;
  }
};

/**
 * Sets the marks and flags at the end of a transfer. "success": the phone holds data, the role
 * and the other phone's id go, and a sending phone is marked migrated (`isMigrated`) while a
 * receiving one loses any "migrated" mark. "cancel": the other phone's id, "migrated" and the role
 * go. `isMigrating` is cleared in every case; "migration-in-progress" is left for the next status
 * check. True when done, false when a step raised an error (the steps before it stay done).
 */
export const finishedOrCancelReduxAndStore =
  (result: MigrationResult | string, role: MigrationRole | string): AppThunk<Promise<boolean>> =>
  async (dispatch) => {
    try {
      await dispatch(setIsMigrating(false));
      if (result === 'success') {
        const writes: Promise<unknown>[] = [
          storeLocalDataStr(KEY.ISNEWDEVICE, 'false'),
          removeSecureDataStr(KEY.MIGRATEANOTHERDEIVEAPPID),
          removeLocalDataStr(KEY.MIGRATINGROLE),
        ];
        if (role === 'main') {
          writes.push(dispatch(setIsMigrated(true)), storeLocalDataStr(KEY.ISMIGRATED, 'true'));
        } else if (role === 'sub') {
          writes.push(removeLocalDataStr(KEY.ISMIGRATED), storeLocalDataStr(KEY.ISNEWDEVICE, 'false'));
        }
        await Promise.all(writes);
      } else if (result === 'cancel') {
        await dispatch(setIsMigrating(false));
        const otherId = removeSecureDataStr(KEY.MIGRATEANOTHERDEIVEAPPID);
        await removeLocalDataStr(KEY.ISMIGRATED);
        await removeLocalDataStr(KEY.MIGRATINGROLE);
        await otherId;
      }
      return true;
    } catch (error) {
      logger.warn('The migration marks could not be set', { error });
      return false;
    }
  };

/** The name the migration screens use for `finishedOrCancelReduxAndStore`. */
export const finishedOrCancelStateAndStore = finishedOrCancelReduxAndStore;

export interface MigrationStatusRoutines {
  checkMigrationStatus(): Promise<true>;
  finishedOrCancelReduxAndStore(result: MigrationResult | string, role: MigrationRole | string): Promise<boolean>;
  finishedOrCancelStateAndStore(result: MigrationResult | string, role: MigrationRole | string): Promise<boolean>;
}

/** The two operations bound to a store's dispatch. */
export function migrationStatusRoutines(dispatch: AppDispatch): MigrationStatusRoutines {
  const finish = (result: MigrationResult | string, role: MigrationRole | string) =>
    dispatch(finishedOrCancelReduxAndStore(result, role));
  return {
    checkMigrationStatus: () => dispatch(checkMigrationStatus()),
    finishedOrCancelReduxAndStore: finish,
    finishedOrCancelStateAndStore: finish,
  };
}
