// The device's credentials at the server: two random version 4 UUID texts, made on the device and
// kept only in the secure store ("secKey" and "appId").
import { KEY } from '../config/keys';
import { randomUUID } from '../platform/random';
import { readSecureData, removeSecureDataStr, secureWriteCount, storeSecureDataStr } from '../platform/storage';
import { logger } from '../platform/telemetry';

export type DeviceCredentials = { secKey: string; appId: string };

/** What `genKey` completes with when it could not make and keep a new pair. */
export const GENKEY_FAILED = 'genKey caught';

/** A new pair, or `GENKEY_FAILED` when a UUID could not be made or a write or read-back failed. */
export type GenKeyResult = DeviceCredentials | typeof GENKEY_FAILED;

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

export function isDeviceCredentials(value: unknown): value is DeviceCredentials {
  if (!value || typeof value !== 'object') return false;
  const v = value as Partial<DeviceCredentials>;
  return (
    typeof v.secKey === 'string' && typeof v.appId === 'string' && v.secKey !== '' && v.appId !== ''
  );
}

/**
 * Makes a new pair, keeps it ("secKey" first, then "appId") and completes with the pair as read
 * back. Completes with `GENKEY_FAILED` when either UUID cannot be made (nothing is written then),
 * when a write fails, or when the read-back does not give the values written; callers must then
 * not send the credentials anywhere.
 */
export async function genKey(): Promise<GenKeyResult> {
  let secKey: string;
  let appId: string;
  try {
    secKey = randomUUID();
    appId = randomUUID();
    if (!UUID_V4.test(secKey) || !UUID_V4.test(appId)) throw new Error('not a version 4 UUID');
  } catch (error) {
    logger.error('device credentials: no random UUID', { error });
    return GENKEY_FAILED;
  }
  if (!(await storeSecureDataStr(KEY.SECRETYKEYNAME, secKey))) return failed('write');
  if (!(await storeSecureDataStr(KEY.APPIDNAME, appId))) return failed('write');
  const readSec = await readSecureData(KEY.SECRETYKEYNAME);
  const readApp = await readSecureData(KEY.APPIDNAME);
  if (readSec.status !== 'found' || readApp.status !== 'found') return failed('read-back');
  if (readSec.value !== secKey || readApp.value !== appId) return failed('read-back mismatch');
  return { secKey: readSec.value, appId: readApp.value };
}

function failed(step: string): typeof GENKEY_FAILED {
  logger.error('device credentials could not be kept', { step });
  return GENKEY_FAILED;
}

// The pair as last read, so that each request to the server need not read the secure store
// again. It is used while neither entry has been written or removed since its read began (a
// write that overlapped the read changes the count too).
let known: { pair: DeviceCredentials; stamp: string } | null = null;

function writeStamp(): string {
  return `${secureWriteCount(KEY.SECRETYKEYNAME)}:${secureWriteCount(KEY.APPIDNAME)}`;
}

/** The stored pair; a member that is not stored (or cannot be read) is the empty text. */
export async function getKey(): Promise<DeviceCredentials> {
  const before = writeStamp();
  if (known !== null && known.stamp === before) return { ...known.pair };
  const sec = await readSecureData(KEY.SECRETYKEYNAME);
  const app = await readSecureData(KEY.APPIDNAME);
  const pair = {
    secKey: sec.status === 'found' ? sec.value : '',
    appId: app.status === 'found' ? app.value : '',
  };
  // Only a complete pair is kept: a missing member may be a passing read failure.
  known = isDeviceCredentials(pair) ? { pair: { ...pair }, stamp: before } : null;
  return pair;
}

/**
 * A true value (the `appId` text) when both members are stored and `secKey` is not empty; else a
 * false value.
 */
export async function checkKeyExist(): Promise<string | undefined> {
  const sec = await readSecureData(KEY.SECRETYKEYNAME);
  const secKey = sec.status === 'found' ? sec.value : undefined;
  if (!secKey) return secKey;
  const app = await readSecureData(KEY.APPIDNAME);
  return app.status === 'found' ? app.value : undefined;
}

/** Deletes "secKey", then "appId". */
export async function removeKey(): Promise<void> {
  await removeSecureDataStr(KEY.SECRETYKEYNAME);
  await removeSecureDataStr(KEY.APPIDNAME);
}
