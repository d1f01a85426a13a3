// The text that the transferring phone shows as a QR code and the receiving phone scans: the JSON
// text of `MigrationQrPayload`, members in a fixed order, the identifying ones sealed with the PIN.
import { APPVERSION, QRTIMEOUT } from '../../config';
import { bytesToHexText, bytesToUtf8, decryptWithPin, encryptWithPin, PinCipherError } from './pin-cipher';

export interface MigrationQrPayload {
  passcode: string;
  appId: string;
  pairedAppId: string | null;
  totalFileSize: number;
  expiretime: string;
  appVersion: string;
  minAppVersionRequired: string;
}

export interface QrPayloadInput {
  /** The plain server passcode. */
  passcode: string;
  /** This phone's own app id. */
  appId: string;
  /** The stored "migrate-another-appid", or nothing. */
  pairedAppId: string | null | undefined;
  /** Bytes still to migrate. */
  totalFileSize: number;
  pin: string;
  /** The time of building (ms since the epoch); the code lives `QRTIMEOUT` minutes from it. */
  now: number;
}

/** Builds the payload text. A total that is not a positive finite number is written as 0. */
export async function buildQrPayload(input: QrPayloadInput): Promise<string> {
  const [passcode, appId, pairedAppId] = await Promise.all([
    encryptWithPin(input.passcode, input.pin),
    encryptWithPin(input.appId, input.pin),
    input.pairedAppId ? encryptWithPin(input.pairedAppId, input.pin) : Promise.resolve(null),
  ]);
  const total = Number.isFinite(input.totalFileSize) && input.totalFileSize > 0 ? input.totalFileSize : 0;
  const payload: MigrationQrPayload = {
    passcode,
    appId,
    pairedAppId,
    totalFileSize: total,
    expiretime: new Date(input.now + QRTIMEOUT * 60_000).toISOString(),
    appVersion: APPVERSION.current,
    minAppVersionRequired: APPVERSION.migratemin,
  };
  return JSON.stringify(payload);
}

export type QrParseResult = { ok: true; payload: MigrationQrPayload } | { ok: false; reason: string };

// An app version as the payload writes it (`APPVERSION.current`, "2.1.5"): three dotted whole
// numbers without leading zeros, each of at most six digits.
const PAYLOAD_VERSION = /^(?:0|[1-9]\d{0,5})(?:\.(?:0|[1-9]\d{0,5})){2}$/;

/** Whether a payload's version member has the payload's version form. */
export function isPayloadVersion(value: unknown): value is string {
  return typeof value === 'string' && PAYLOAD_VERSION.test(value);
}

/**
 * Reads a scanned text. Every member must have its type: the sealed members texts (`pairedAppId`
 * may be null), `totalFileSize` a finite number of zero or more, the version members texts and
 * `expiretime` a text (an unparsable date is kept and counts as expired).
 */
export function parseQrPayload(text: unknown): QrParseResult {
  if (typeof text !== 'string' || text.length > 8192) return { ok: false, reason: 'not a payload text' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'not JSON' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { ok: false, reason: 'not an object' };
  const v = value as Record<string, unknown>;
  for (const member of ['passcode', 'appId', 'expiretime', 'appVersion', 'minAppVersionRequired']) {
    if (typeof v[member] !== 'string' || (v[member] as string).length === 0) return { ok: false, reason: `bad ${member}` };
  }
  for (const member of ['appVersion', 'minAppVersionRequired']) {
    if (!isPayloadVersion(v[member])) return { ok: false, reason: `bad ${member}` };
  }
  if (v.pairedAppId !== null && typeof v.pairedAppId !== 'string') return { ok: false, reason: 'bad pairedAppId' };
  if (typeof v.totalFileSize !== 'number' || !Number.isFinite(v.totalFileSize) || v.totalFileSize < 0) {
    return { ok: false, reason: 'bad totalFileSize' };
  }
  return {
    ok: true,
    payload: {
      passcode: v.passcode as string,
      appId: v.appId as string,
      pairedAppId: (v.pairedAppId as string | null) ?? null,
      totalFileSize: v.totalFileSize,
      expiretime: v.expiretime as string,
      appVersion: v.appVersion as string,
      minAppVersionRequired: v.minAppVersionRequired as string,
    },
  };
}

/** Whether the code has expired at `now`; the very millisecond of `expiretime` is still valid. */
export function isQrExpired(payload: Pick<MigrationQrPayload, 'expiretime'>, now: number): boolean {
  const expires = Date.parse(payload.expiretime);
  if (!Number.isFinite(expires)) return true;
  return now > expires;
}

export type PinCheck =
  | { valid: true; passcode: string; appIdHex: string }
  | { valid: false };

/**
 * The receiving phone's PIN check: the passcode opens as UTF-8 text and the sender's app id as
 * the hexadecimal text of its bytes; the PIN is valid when both open to something non-empty.
 */
export async function checkPin(payload: MigrationQrPayload, pin: string): Promise<PinCheck> {
  try {
    const [passcodeBytes, appIdBytes] = await Promise.all([
      decryptWithPin(payload.passcode, pin),
      decryptWithPin(payload.appId, pin),
    ]);
    const passcode = bytesToUtf8(passcodeBytes);
    const appIdHex = bytesToHexText(appIdBytes);
    if (!passcode || !appIdHex) return { valid: false };
    return { valid: true, passcode, appIdHex };
  } catch (error) {
    if (error instanceof PinCipherError) return { valid: false };
    throw error;
  }
}

/**
 * The pairing check at Confirm: with a `pairedAppId` in the code, only the phone whose own app id
 * it names may go on. A code without one lets any phone go on.
 */
export async function isPairedDeviceAllowed(payload: MigrationQrPayload, pin: string, ownAppId: string): Promise<boolean> {
  if (payload.pairedAppId === null) return true;
  try {
    return bytesToUtf8(await decryptWithPin(payload.pairedAppId, pin)) === ownAppId;
  } catch (error) {
    if (error instanceof PinCipherError) return false;
    throw error;
  }
}
