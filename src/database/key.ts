// The database key: 64 random bytes kept only in the secure store under "dbkey" as base64 text.
//
// The cipher key of the file is derived from it in one way on every platform:
//   cipher key = HKDF-SHA256(ikm = the 64 stored bytes, salt = "murmo-kessa/app-db",
//                            info = "sqlcipher raw key v1", length = 32 bytes)
// and handed to the engine as a raw SQLCipher key, so no passphrase derivation runs on open.
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

import { KEY } from '../config/keys';
import { randomBytes } from '../platform/random';
import { readSecureData, removeSecureDataStr, storeSecureDataStr } from '../platform/storage';
import { logger } from '../platform/telemetry';

export const DB_KEY_LENGTH = 64;
const CIPHER_KEY_SALT = utf8ToBytes('murmo-kessa/app-db');
const CIPHER_KEY_INFO = utf8ToBytes('sqlcipher raw key v1');

/** Why the key could not be had; the stored key (if any) and the database file stay as they are. */
export class DatabaseKeyError extends Error {
  readonly cause: unknown;

  constructor(message: string, cause?: unknown) {
    super(message);
    this.name = 'DatabaseKeyError';
    this.cause = cause;
  }
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    out += BASE64_ALPHABET[(n >> 18) & 63] + BASE64_ALPHABET[(n >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64_ALPHABET[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64_ALPHABET[n & 63] : '=';
  }
  return out;
}

/** Decodes padded standard base64; fails on anything else. */
export function base64ToBytes(text: string): Uint8Array {
  if (typeof text !== 'string' || text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) {
    throw new DatabaseKeyError('The stored database key is not base64 text.');
  }
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    const n =
      (BASE64_ALPHABET.indexOf(text[i]) << 18) |
      (BASE64_ALPHABET.indexOf(text[i + 1]) << 12) |
      ((text[i + 2] === '=' ? 0 : BASE64_ALPHABET.indexOf(text[i + 2])) << 6) |
      (text[i + 3] === '=' ? 0 : BASE64_ALPHABET.indexOf(text[i + 3]));
    if (o < out.length) out[o++] = (n >> 16) & 255;
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}

function decodeStoredKey(text: string): Uint8Array {
  const bytes = base64ToBytes(text);
  if (bytes.length !== DB_KEY_LENGTH) {
    throw new DatabaseKeyError(`The stored database key holds ${bytes.length} bytes instead of ${DB_KEY_LENGTH}.`);
  }
  return bytes;
}

/** The 32-byte raw cipher key of the database file, derived from the 64 stored key bytes. */
export function deriveCipherKey(storedKey: Uint8Array): Uint8Array {
  if (storedKey.length !== DB_KEY_LENGTH) throw new DatabaseKeyError('The database key must be 64 bytes.');
  return hkdf(sha256, storedKey, CIPHER_KEY_SALT, CIPHER_KEY_INFO, 32);
}

async function readOrMakeKey(): Promise<Uint8Array> {
  const stored = await readSecureData(KEY.DBKEY);
  if (stored.status === 'found') return decodeStoredKey(stored.value);
  if (stored.status === 'failed') {
    // A failed read is not an absent key: a new key would leave the existing file unreadable.
    throw new DatabaseKeyError('The database key could not be read from the secure store.', stored.error);
  }
  const text = bytesToBase64(randomBytes(DB_KEY_LENGTH));
  if (!(await storeSecureDataStr(KEY.DBKEY, text))) {
    throw new DatabaseKeyError('The new database key could not be kept in the secure store.');
  }
  // The write reports no failure, so read the key back: a key that is not kept must never
  // encrypt a file, since the file would not open at the next start.
  const check = await readSecureData(KEY.DBKEY);
  if (check.status !== 'found' || check.value !== text) {
    throw new DatabaseKeyError(
      'The new database key could not be kept in the secure store.',
      check.status === 'failed' ? check.error : undefined,
    );
  }
  logger.info('Database key made');
  return decodeStoredKey(text);
}

let pending: Promise<Uint8Array> | null = null;

/**
 * The 64 key bytes: the stored key, or a new one made and stored when none is stored. Calls made
 * while another is under way share its result, so the key is made at most once. Fails with a
 * `DatabaseKeyError` when the secure store cannot be read or the key cannot be kept.
 */
export function checkAndGenDbEncryptedKey(): Promise<Uint8Array> {
  if (pending === null) {
    pending = readOrMakeKey().finally(() => {
      pending = null;
    });
  }
  return pending.then((bytes) => Uint8Array.from(bytes));
}

/** Removes the stored key; nothing in the app calls it. */
export async function deleteDbEncryptedKey(): Promise<boolean> {
  await removeSecureDataStr(KEY.DBKEY);
  return true;
}
