// Erasing all data: the phone goes back to the state of a new installation as far as cases are
// concerned. The database is emptied, every folder of case files and working media is deleted,
// the server is told to stop pushing to the old device identity, the forms are fetched again, a
// new identity is made (and registered again when the old one was), and every migration mark is
// cleared. Settings, the database key and the cached server files in "config" stay.
//
// The erase completes only after its last step. Once the local data is gone it reports success;
// whether the server heard of the old identity's end is reported beside that (`serverNotified`).
// When it did not, the old credentials are kept in the secure store for that one purpose and
// `retryPendingUnregister` tells the server later (the app calls it at every launch).
import { DIR, KEY } from '../config';
import { PENDING_UNREGISTER_KEY, PUSH_TOKEN_KEY } from '../config/keys';
import { databaseManager, getAllAttachmentsFromDB, updateAttachmentToDB } from '../database';
import { files } from '../platform/files';
import { logger } from '../platform/telemetry';
import { setHasDraft, setIsMigrated, setIsMigrating, setIsReadonly, type AppDispatch, type AppThunk } from '../store';
import { isErrorValue, regDevice, updateDeviceWith } from './case-service/account';
import { configFormSetting } from './case-service/content';
import { GENKEY_FAILED, genKey, isDeviceCredentials, type DeviceCredentials } from './credentials';
import {
  getLocalDataStr,
  readSecureData,
  removeLocalDataStr,
  removeSecureDataStr,
  storeSecureDataStr,
} from '../platform/storage';

/**
 * What a completed erase reports: the local data is gone (`success`), and `serverNotified` is false
 * when the old identity was registered and the server could not be told of its end (it will be
 * told later by `retryPendingUnregister`); true when it was told or there was nothing to tell.
 */
export interface EraseResult {
  success: true;
  serverNotified: boolean;
}

/** Why an erase failed: the database could not be emptied or a folder could not be deleted. */
export class EraseError extends Error {
  readonly step: 'database' | 'folders';
  readonly cause: unknown;

  constructor(step: 'database' | 'folders', cause: unknown) {
    super(step === 'database' ? 'The local database could not be emptied.' : 'A folder of case files could not be deleted.');
    this.name = 'EraseError';
    this.step = step;
    this.cause = cause;
  }
}

/** The folders of case files and working media; "config" is not among them. */
export const ERASED_FOLDERS = [
  DIR.ATTACHMENT,
  DIR.AUDIOINFO,
  DIR.CONVERTEDAUDIO,
  DIR.VIDEOINFO,
  DIR.COMPRESSEDVIDEO,
  DIR.PROCESSEDIMAGE,
  DIR.CACHE,
] as const;

// ---------------------------------------------------------------------------------------------
// Push registration of the new identity

/**
 * Arranges that the push service hands its token to `onToken` when it reports one (the app's push
 * layer installs this). Without one, the token stored under "push_token" is used at once.
 */
export type PushRegistrar = (onToken: (token: string) => void) => void;

let pushRegistrar: PushRegistrar | null = null;

export function setPushRegistrar(registrar: PushRegistrar | null): void {
  pushRegistrar = registrar;
}

function registerWithToken(token: string): void {
  regDevice(false, token).catch((error: unknown) => {
    logger.warn('The new device identity could not be registered', { error });
  });
}

async function armPushRegistration(): Promise<void> {
  if (pushRegistrar !== null) {
    pushRegistrar(registerWithToken);
    return;
  }
  const token = await getLocalDataStr(PUSH_TOKEN_KEY);
  if (token) registerWithToken(token);
}

// ---------------------------------------------------------------------------------------------
// Identities waiting for their end at the server

type PendingRead = { status: 'ok'; list: DeviceCredentials[] } | { status: 'failed' };

async function readPending(): Promise<PendingRead> {
  const stored = await readSecureData(PENDING_UNREGISTER_KEY);
  if (stored.status === 'failed') return { status: 'failed' };
  if (stored.status === 'absent') return { status: 'ok', list: [] };
  try {
    const parsed: unknown = JSON.parse(stored.value);
    const list = Array.isArray(parsed) ? parsed.filter(isDeviceCredentials) : [];
    return { status: 'ok', list: list.map(({ appId, secKey }) => ({ appId, secKey })) };
  } catch {
    logger.warn('The identities waiting for their end are not readable; they are dropped');
    return { status: 'ok', list: [] };
  }
}

async function writePending(list: DeviceCredentials[]): Promise<boolean> {
  if (list.length === 0) return (await removeSecureDataStr(PENDING_UNREGISTER_KEY)) === true;
  return storeSecureDataStr(PENDING_UNREGISTER_KEY, JSON.stringify(list));
}

async function keepForLater(credentials: DeviceCredentials): Promise<void> {
  const pending = await readPending();
  if (pending.status === 'failed') {
    logger.error('The old device identity could not be kept for a later unregister');
    return;
  }
  const others = pending.list.filter((item) => item.appId !== credentials.appId);
  if (!(await writePending([...others, credentials]))) {
    logger.error('The old device identity could not be kept for a later unregister');
  }
}

/** Tells the server of the current identity's end; false when it did not confirm. */
async function unregisterCurrent(): Promise<boolean> {
  const [sec, app] = await Promise.all([readSecureData(KEY.SECRETYKEYNAME), readSecureData(KEY.APPIDNAME)]);
  if (sec.status !== 'found' || app.status !== 'found' || !sec.value || !app.value) {
    logger.warn('The old device identity could not be read; the server is not told of its end');
    return false;
  }
  const credentials = { appId: app.value, secKey: sec.value };
  const reply = await updateDeviceWith(credentials, true);
  if (!isErrorValue(reply)) return true;
  await keepForLater(credentials);
  return false;
}

// ---------------------------------------------------------------------------------------------
// The erase

let running: Promise<EraseResult> | null = null;
let retrying: Promise<RetryOutcome> | null = null;

async function deleteFolders(): Promise<void> {
  const outcomes = await Promise.allSettled(
    ERASED_FOLDERS.map((folder) => files.deleteAsync(folder, { idempotent: true })),
  );
  const failed = outcomes.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected');
  if (failed) throw new EraseError('folders', failed.reason);
}

async function erase(): Promise<EraseResult> {
  // A retry of an earlier unregister must not read the pending list while this erase writes it.
  await retrying?.catch(() => undefined);
  try {
    await databaseManager.deleteAll();
  } catch (failure) {
    const cause = typeof failure === 'object' && failure !== null && 'error' in failure ? failure.error : failure;
    throw new EraseError('database', cause);
  }
  await deleteFolders();

  const registered = (await getLocalDataStr(KEY.APPACC)) !== undefined;
  const serverNotified = registered ? await unregisterCurrent() : true;

  await configFormSetting();

  if ((await genKey()) === GENKEY_FAILED) {
    // The next registration makes a pair of its own: "appacc" is removed below either way.
    logger.error('No new device identity could be made while erasing');
  }

  if (registered) {
    await removeLocalDataStr(KEY.APPACC);
    await armPushRegistration();
  }

  await removeLocalDataStr(KEY.ISNEWDEVICE);
  await removeSecureDataStr(KEY.MIGRATEANOTHERDEIVEAPPID);
  await removeLocalDataStr(KEY.ISMIGRATED);
  await removeLocalDataStr(KEY.MIGRATINGROLE);
  await removeLocalDataStr(KEY.MIGRATIONINPROGRESS);

  return { success: true, serverNotified };
}

/** Clears the store's flags that describe local data: migrated, migrating, read-only, has draft. */
export async function resetLocalDataFlags(dispatch: AppDispatch): Promise<void> {
  await dispatch(setIsMigrated(false));
  await dispatch(setIsMigrating(false));
  await dispatch(setIsReadonly(false));
  await dispatch(setHasDraft(false));
}

/**
 * Erases all data (see the head of this file) and completes after its last step with
 * {`success`: true, `serverNotified`}. Fails with an `EraseError` when the database cannot be
 * emptied or a folder cannot be deleted; the steps after that do not run. While an erase runs, a
 * second call gets the running one's result. With `dispatch`, the store's local-data flags are
 * cleared once the erase has succeeded.
 */
export async function eraseAllData(dispatch?: AppDispatch): Promise<EraseResult> {
  if (running === null) {
    running = erase().finally(() => {
      running = null;
    });
  }
  const result = await running;
  if (dispatch) await resetLocalDataFlags(dispatch);
  return result;
}

/** `eraseAllData` as a thunk: the store's local-data flags are cleared after a successful erase. */
export const eraseAllDataAndResetFlags = (): AppThunk<Promise<EraseResult>> => (dispatch) => eraseAllData(dispatch);

// ---------------------------------------------------------------------------------------------
// Retry

/** `remaining`: identities still waiting for their end at the server after this attempt. */
export interface RetryOutcome {
  remaining: number;
}

async function retry(): Promise<RetryOutcome> {
  const pending = await readPending();
  if (pending.status === 'failed') {
    // Kept as they are: an unreadable entry is not an empty one.
    logger.warn('The identities waiting for their end could not be read');
    return { remaining: -1 };
  }
  if (pending.list.length === 0) return { remaining: 0 };
  const left: DeviceCredentials[] = [];
  for (const credentials of pending.list) {
    const reply = await updateDeviceWith(credentials, true);
    if (isErrorValue(reply)) left.push(credentials);
  }
  if (left.length !== pending.list.length && !(await writePending(left))) {
    logger.warn('The identities waiting for their end could not be updated');
  }
  return { remaining: left.length };
}

/**
 * Tells the server of the end of every old identity that an erase could not unregister, with
 * those identities' own credentials; each one the server confirms is forgotten. Completes with the
 * number still waiting (-1 when the list could not be read; it is then kept). Waits for a running
 * erase first. Never fails.
 */
export async function retryPendingUnregister(): Promise<RetryOutcome> {
  if (retrying !== null) return retrying;
  retrying = (async () => {
    await running?.catch(() => undefined);
    return retry();
  })()
    .catch((error: unknown) => {
      logger.warn('The pending unregister could not be retried', { error });
      return { remaining: -1 };
    })
    .finally(() => {
      retrying = null;
    });
  return retrying;
}

// ---------------------------------------------------------------------------------------------
// Attachment migration marks

/**
 * Marks every attachment record as not migrated, one after another, so that all files are sent
 * again at the next migration. Fails at the first failed write; the records before it stay reset.
 */
export async function resetAttachmentDB(): Promise<void> {
  const attachments = await getAllAttachmentsFromDB();
  for (const attachment of attachments) {
    await updateAttachmentToDB({ is_migrated: false }, attachment.uid);
  }
}
