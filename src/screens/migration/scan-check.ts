// What a scanned text leads to on the receiving phone, in the order the checks run.
import { APPVERSION } from '../../config';
import { isPayloadVersion, parseQrPayload, type MigrationQrPayload } from '../../services/operations/device-migration';
import { compareVersion } from '../../services/utils';

export type ScanOutcome =
  | { kind: 'unreadable' }
  | { kind: 'no-passcode' }
  | { kind: 'storage'; size: number }
  | { kind: 'version'; content: 'receive-device-version-low-update' | 'transfer-device-version-low-update' }
  | { kind: 'ok'; qrText: string; payload: MigrationQrPayload };

const isLower = (a: unknown, b: unknown): boolean => typeof a === 'string' && typeof b === 'string' && compareVersion(a, b) < 0;

/**
 * `freeBytes` is the device's free storage, or nothing when it could not be read. A text that is
 * not JSON, the value null or no storage figure make the scan unreadable; a value without a
 * passcode (a number or text included) asks for the other phone's code.
 */
export function assessScan(
  text: string,
  freeBytes: number | undefined,
  versions: { current: string; migratemin: string } = APPVERSION,
): ScanOutcome {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'unreadable' };
  }
  if (value === null || freeBytes === undefined) return { kind: 'unreadable' };
  const members = typeof value === 'object' ? (value as Record<string, unknown>) : {};
  if (members.passcode === undefined || members.passcode === null || members.passcode === '') return { kind: 'no-passcode' };
  // A version text not of the payload's form ("a.b.c.d.e", "1e400") is no payload of this app.
  for (const version of [members.appVersion, members.minAppVersionRequired]) {
    if (typeof version === 'string' && !isPayloadVersion(version)) return { kind: 'unreadable' };
  }
  const size = Number(members.totalFileSize);
  if (size >= freeBytes) return { kind: 'storage', size };
  const receiverTooOld = isLower(versions.current, members.minAppVersionRequired);
  if (receiverTooOld || isLower(members.appVersion, versions.migratemin)) {
    return { kind: 'version', content: receiverTooOld ? 'receive-device-version-low-update' : 'transfer-device-version-low-update' };
  }
  // The members' types are checked before anything is built on them; missing versions pass, as
  // older phones write none.
  const withVersions = {
    ...members,
    appVersion: typeof members.appVersion === 'string' ? members.appVersion : versions.current,
    minAppVersionRequired: typeof members.minAppVersionRequired === 'string' ? members.minAppVersionRequired : versions.migratemin,
  };
  const parsed = parseQrPayload(JSON.stringify(withVersions));
  return parsed.ok ? { kind: 'ok', qrText: text, payload: parsed.payload } : { kind: 'unreadable' };
}

/** The other phone's name as shown: one line, at most 40 characters. */
export function shortDeviceName(name: unknown): string {
  const line = typeof name === 'string' ? name.replace(/\s+/g, ' ').trim() : '';
  const letters = Array.from(line);
  return letters.length > 40 ? `${letters.slice(0, 39).join('')}…` : line;
}
