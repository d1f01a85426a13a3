// The device's account at the contact centre: registration with the device's own credentials and
// push token, device-information updates, the unread count, and the three account calls of a
// data migration. Every call is a JSON POST whose body starts with `app_id` and `secret_key`, read
// from the secure store just before the call. Nothing here fails: each operation completes with a
// value that the caller tests.
import { APIURI, APPVERSION, KEY } from '../../config';
import { PUSH_TOKEN_KEY } from '../../config/keys';
import { getDeviceModel, getOsVersion, platformName } from '../../platform/device';
import { kv } from '../../platform/kv';
import { logger } from '../../platform/telemetry';
import type {
  CancelMigrationReply,
  DeviceCallReply,
  DeviceInfo,
  DeviceInfoReply,
  MigrationProgressReply,
  RegisterDeviceRequest,
  UpdateDeviceRequest,
} from '../../types/api-types';
import { GENKEY_FAILED, genKey, getKey, type DeviceCredentials } from '../credentials';
import { postData } from '../http';
import { getLocalDataStr, keepLocalDataStr, readSecureData } from '../../platform/storage';

/** What an operation completes with when it has nothing usable to give. */
export interface ErrorValue {
  is_error: true;
}

function errorValue(): ErrorValue {
  return { is_error: true };
}

/** Whether a result is an error value (its `is_error` is set). */
export function isErrorValue(value: unknown): value is ErrorValue & Record<string, unknown> {
  return typeof value === 'object' && value !== null && Boolean((value as { is_error?: unknown }).is_error);
}

type Body = Record<string, unknown>;

function asBody(reply: unknown): Body | undefined {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply) ? (reply as Body) : undefined;
}

/** Whether the reply's `status_code` is `code`, as a number or as its decimal text. */
export function statusCodeIs(reply: unknown, code: number): boolean {
  const value = asBody(reply)?.status_code;
  if (typeof value === 'number') return value === code;
  if (typeof value === 'string') return value.trim() !== '' && value.trim() === String(code);
  return false;
}

/** Whether the reply's `is_success` is "Y". */
function isSuccessY(reply: unknown): boolean {
  return asBody(reply)?.is_success === 'Y';
}

async function post(endpoint: string, data: unknown): Promise<unknown> {
  const url = await APIURI(endpoint);
  if (!url) {
    logger.warn('No address for an account call', { endpoint });
    return undefined;
  }
  return postData({ url, data });
}

async function credentialsBody(): Promise<DeviceCredentials & { app_id: string; secret_key: string }> {
  const { appId, secKey } = await getKey();
  return { appId, secKey, app_id: appId, secret_key: secKey };
}

function auth(credentials: DeviceCredentials): { app_id: string; secret_key: string } {
  return { app_id: credentials.appId, secret_key: credentials.secKey };
}

// ---------------------------------------------------------------------------------------------
// Registration

type RegistrationState = 'registered' | 'unregistered' | 'unknown';

/** The registration mark "appacc", telling a failed read apart from an absent mark. */
async function readAccountMark(): Promise<{ status: 'read'; value: string | null } | { status: 'failed' }> {
  try {
    // The key-value store keeps its entries under "@" + name.
    return { status: 'read', value: await kv.getItem(`@${KEY.APPACC}`) };
  } catch (error) {
    logger.warn('The registration mark could not be read', { error });
    return { status: 'failed' };
  }
}

/**
 * Registered: "appacc" holds "true" and a secret key is stored. "unknown" when either cannot be
 * read while the device may be registered: the credentials are then neither trusted nor replaced,
 * since a new pair would cut the device off from its registration and its cases at the server.
 */
async function registrationState(): Promise<RegistrationState> {
  const [account, secret] = await Promise.all([readAccountMark(), readSecureData(KEY.SECRETYKEYNAME)]);
  const state = ((): RegistrationState => {
    if (account.status === 'failed') return 'unknown';
    if (account.value === 'true' && secret.status === 'found' && secret.value !== '') return 'registered';
    if (account.value === 'true' && secret.status === 'failed') return 'unknown';
    return 'unregistered';
  })();
  if (state === 'unknown') storageFault = true;
  else if (state === 'registered') storageFault = false;
  return state;
}

// Set when the registration could not be read or recorded because storage failed (not because
// the server could not be reached); the user is then told about storage.
let storageFault = false;

/** True when the device counts as unregistered because storage failed, not the network. */
export function registrationStorageFault(): boolean {
  return storageFault;
}

/** True when the device is registered at the server ("appacc" is "true" and a secret key is stored). */
export async function checkHasAcc(): Promise<boolean> {
  try {
    return (await registrationState()) === 'registered';
  } catch (error) {
    logger.warn('Registration state could not be read', { error });
    return false;
  }
}

let registration: Promise<boolean> | null = null;

async function register(pushToken: string | null | undefined): Promise<boolean> {
  // Every attempt of an unregistered device uses a fresh pair.
  // `genKey` reads the pair back from the secure store before handing it over.
  const credentials = await genKey();
  if (credentials === GENKEY_FAILED) {
    storageFault = true;
    return false;
  }
  const body: RegisterDeviceRequest = {
    app_id: credentials.appId,
    secret_key: credentials.secKey,
    device_type: platformName,
    device_os_ver: getOsVersion(),
    device_model: getDeviceModel(),
    app_version: APPVERSION.current,
    push_token: typeof pushToken === 'string' && pushToken !== '' ? pushToken : null,
  };
  const reply = await post('REGDEVICE', body);
  if (!statusCodeIs(reply, 200)) {
    logger.info('Device registration was not accepted');
    return false;
  }
  if (!(await keepLocalDataStr(KEY.APPACC, 'true'))) {
    logger.error('The accepted registration could not be recorded');
    storageFault = true;
    return false;
  }
  storageFault = false;
  return true;
}

/**
 * Registers the device unless it is registered already (then true without a request). An
 * unregistered device first gets a fresh pair of credentials. With `early` set the caller gets
 * false at once and the registration goes on in the background; its outcome shows in "appacc"
 * (`checkHasAcc`). A registration under way is shared by every caller, so two pairs are never
 * registered at the same time.
 */
export async function regDevice(early?: boolean, pushToken?: string | null): Promise<boolean> {
  try {
    const state = await registrationState();
    if (state === 'registered') return true;
    if (state === 'unknown') {
      logger.warn('Registration skipped: the registration state could not be read');
      return false;
    }
    if (registration === null) {
      registration = register(pushToken)
        .catch((error: unknown) => {
          logger.warn('Device registration failed', { error });
          return false;
        })
        .finally(() => {
          registration = null;
        });
    }
    const pending = registration;
    if (early) return false;
    return await pending;
  } catch (error) {
    logger.warn('Device registration failed', { error });
    return false;
  }
}

// ---------------------------------------------------------------------------------------------
// Device information

/**
 * Sends "update-device-info" for the given credentials: the empty push token when unregistering,
 * else the stored "push_token" (null when none is stored).
 */
export async function updateDeviceWith(
  credentials: DeviceCredentials,
  unregister: boolean,
): Promise<DeviceCallReply | ErrorValue> {
  try {
    const [lang, storedToken] = await Promise.all([getLocalDataStr(KEY.LANG), getLocalDataStr(PUSH_TOKEN_KEY)]);
    const body: UpdateDeviceRequest = {
      ...auth(credentials),
      device_type: platformName,
      device_os_ver: getOsVersion(),
      app_version: APPVERSION.current,
      lang: lang ?? '',
      push_token: unregister ? '' : (storedToken ?? null),
    };
    const reply = await post('UPDATEDEVICE', body);
    return statusCodeIs(reply, 200) ? (reply as DeviceCallReply) : errorValue();
  } catch (error) {
    logger.warn('Device update failed', { error });
    return errorValue();
  }
}

/**
 * Reports the device's language and push token to the server; with `unregister` set, sends the
 * empty push token so that the server stops pushing to this identity. The reply on `status_code`
 * 200, else the error value.
 */
export async function updateDevice(unregister?: boolean): Promise<DeviceCallReply | ErrorValue> {
  const credentials = await getKey().catch(() => ({ appId: '', secKey: '' }));
  return updateDeviceWith(credentials, unregister === true);
}

/** Reports the number of unread replies: true on `status_code` 200, else the error value. */
export async function updateBackendRepliesNumber(unread: number): Promise<true | ErrorValue> {
  try {
    const { app_id, secret_key } = await credentialsBody();
    const reply = await post('UNDATEUNREADMESSAGECOUNT', { app_id, secret_key, unread });
    return statusCodeIs(reply, 200) ? true : errorValue();
  } catch (error) {
    logger.warn('Unread count could not be reported', { error });
    return errorValue();
  }
}

// ---------------------------------------------------------------------------------------------
// Migration account calls

/** The server's answer that the migration was cancelled already. */
export interface AlreadyCancelled {
  is_success: 'Y';
  is_cancelled_already: 'Y';
}

/**
 * Cancels this device's migration at the server: the reply when its `is_success` is "Y"; the
 * already-cancelled value on `status_code` 910 or 999; else the error value.
 */
export async function cancelMigration(): Promise<CancelMigrationReply | AlreadyCancelled | ErrorValue> {
  try {
    const { app_id, secret_key } = await credentialsBody();
    const reply = await post('CANCELMIGRATION', { app_id, secret_key });
    if (isSuccessY(reply)) return reply as CancelMigrationReply;
    if (statusCodeIs(reply, 910) || statusCodeIs(reply, 999)) return { is_success: 'Y', is_cancelled_already: 'Y' };
    return errorValue();
  } catch (error) {
    logger.warn('Migration cancel failed', { error });
    return errorValue();
  }
}

/** The migration progress reply when its `is_success` is "Y", else the error value. */
export async function getDeviceMigrationProgress(): Promise<MigrationProgressReply | ErrorValue> {
  try {
    const { app_id, secret_key } = await credentialsBody();
    const reply = await post('GETMIGRATIONINPROGRESS', { app_id, secret_key });
    return isSuccessY(reply) ? (reply as MigrationProgressReply) : errorValue();
  } catch (error) {
    logger.warn('Migration progress could not be read', { error });
    return errorValue();
  }
}

/**
 * The reply's `device_info` on `status_code` 200 (nothing when the reply lacks it), else the error
 * value.
 */
export async function getDeviceInfo(): Promise<DeviceInfo | undefined | ErrorValue> {
  try {
    const { app_id, secret_key } = await credentialsBody();
    const reply = await post('GETDEIVEINFO', { app_id, secret_key });
    if (!statusCodeIs(reply, 200)) return errorValue();
    const info = (reply as Partial<DeviceInfoReply>).device_info;
    return typeof info === 'object' && info !== null ? info : undefined;
  } catch (error) {
    logger.warn('Device information could not be read', { error });
    return errorValue();
  }
}
