// Enciphering the QR code's identifying members with the user's 6-digit PIN.
//
// A key is derived from the PIN and a fresh 16-byte salt by PBKDF2-HMAC-SHA256 and the text is
// sealed with AES-256-GCM under a fresh 12-byte nonce. The sealed form is one printable text:
//
//   "k1." + iterations (decimal) + "." + base64url(salt) + "." + base64url(nonce) + "." + base64url(ciphertext+tag)
//
// so it stays valid inside a JSON string and a QR code and the PIN alone opens it on the other
// phone. GCM's tag makes a wrong PIN (or any altered text) fail every time instead of giving
// wrong bytes.
import { gcm } from '@noble/ciphers/aes.js';
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { randomBytes } from '../../platform/random';

/** The version mark at the start of every sealed text. */
export const PIN_CIPHER_VERSION = 'k1';

/**
 * PBKDF2 rounds for new texts: about half a second on the slowest phone the app supports with the
 * plain JavaScript hash (a desktop browser does 10,000 in under 20 ms).
 */
export const PIN_CIPHER_ITERATIONS = 20_000;
/** Fewer rounds than this are refused when opening. */
export const PIN_CIPHER_MIN_ITERATIONS = 10_000;
/** More rounds than this are refused when opening, so a crafted code cannot hang the phone. */
export const PIN_CIPHER_MAX_ITERATIONS = 2_000_000;

const SALT_BYTES = 16;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;

export class PinCipherError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PinCipherError';
  }
}

/** A PIN is exactly six decimal digits. */
export function isValidPin(pin: unknown): pin is string {
  return typeof pin === 'string' && /^[0-9]{6}$/.test(pin);
}

function toBase64Url(bytes: Uint8Array): string {
  const table = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const triple = (a << 16) | (b << 8) | c;
    out += table[(triple >> 18) & 63] + table[(triple >> 12) & 63];
    if (i + 1 < bytes.length) out += table[(triple >> 6) & 63];
    if (i + 2 < bytes.length) out += table[triple & 63];
  }
  return out;
}

function fromBase64Url(text: string): Uint8Array {
  if (!/^[A-Za-z0-9_-]*$/.test(text) || text.length % 4 === 1) throw new PinCipherError('Malformed sealed text');
  const table = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  const out = new Uint8Array(Math.floor((text.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let index = 0;
  for (const char of text) {
    value = (value << 6) | table.indexOf(char);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[index++] = (value >> bits) & 0xff;
    }
  }
  return out;
}

async function deriveKey(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  return pbkdf2Async(sha256, utf8ToBytes(pin), salt, { c: iterations, dkLen: 32 });
}

/** Seals the UTF-8 bytes of `text` (or the given bytes) with the PIN. Two calls never give the same text. */
export async function encryptWithPin(
  text: string | Uint8Array,
  pin: string,
  iterations: number = PIN_CIPHER_ITERATIONS,
): Promise<string> {
  if (!isValidPin(pin)) throw new PinCipherError('The PIN must be six digits');
  if (!Number.isInteger(iterations) || iterations < PIN_CIPHER_MIN_ITERATIONS || iterations > PIN_CIPHER_MAX_ITERATIONS) {
    throw new PinCipherError('Unsupported iteration count');
  }
  const plain = typeof text === 'string' ? utf8ToBytes(text) : text;
  const salt = randomBytes(SALT_BYTES);
  const nonce = randomBytes(NONCE_BYTES);
  const key = await deriveKey(pin, salt, iterations);
  const sealed = gcm(key, nonce).encrypt(plain);
  return [PIN_CIPHER_VERSION, String(iterations), toBase64Url(salt), toBase64Url(nonce), toBase64Url(sealed)].join('.');
}

/**
 * Opens a text sealed by `encryptWithPin`. Gives the plaintext bytes; throws `PinCipherError` for a
 * wrong PIN, an altered or malformed text, or a version this app does not know.
 */
export async function decryptWithPin(sealedText: unknown, pin: string): Promise<Uint8Array> {
  if (!isValidPin(pin)) throw new PinCipherError('The PIN must be six digits');
  if (typeof sealedText !== 'string') throw new PinCipherError('Not a sealed text');
  const parts = sealedText.split('.');
  if (parts.length !== 5 || parts[0] !== PIN_CIPHER_VERSION) throw new PinCipherError('Unknown sealed text form');
  if (!/^[0-9]{1,8}$/.test(parts[1])) throw new PinCipherError('Malformed sealed text');
  const iterations = Number(parts[1]);
  if (iterations < PIN_CIPHER_MIN_ITERATIONS || iterations > PIN_CIPHER_MAX_ITERATIONS) {
    throw new PinCipherError('Unsupported iteration count');
  }
  const salt = fromBase64Url(parts[2]);
  const nonce = fromBase64Url(parts[3]);
  const sealed = fromBase64Url(parts[4]);
  if (salt.length !== SALT_BYTES || nonce.length !== NONCE_BYTES || sealed.length < TAG_BYTES) {
    throw new PinCipherError('Malformed sealed text');
  }
  const key = await deriveKey(pin, salt, iterations);
  try {
    return gcm(key, nonce).decrypt(sealed);
  } catch {
    throw new PinCipherError('Wrong PIN or altered text');
  }
}

/** The bytes as UTF-8 text; fails on bytes that are not valid UTF-8 (works where no TextDecoder exists). */
export function bytesToUtf8(bytes: Uint8Array): string {
  let escaped = '';
  for (const byte of bytes) escaped += '%' + (byte < 16 ? '0' : '') + byte.toString(16);
  try {
    return decodeURIComponent(escaped);
  } catch {
    throw new PinCipherError('Not UTF-8 text');
  }
}

/** The bytes as lower-case hexadecimal text, two digits a byte. */
export function bytesToHexText(bytes: Uint8Array): string {
  return bytesToHex(bytes);
}
