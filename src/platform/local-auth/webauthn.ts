// The checks of a WebAuthn registration and assertion that the browser's lock relies on: the
// answer belongs to this page and this request, the authenticator verified the user, and the
// assertion is signed by the key registered when the lock was turned on. No DOM here: the browser
// layer hands in the bytes and the page's SubtleCrypto.

/** What the app keeps of the credential made when the lock was turned on. */
export type StoredCredential = {
  /** The credential id, base64url. */
  id: string;
  /** The public key, SubjectPublicKeyInfo (DER), base64url. */
  publicKey: string;
  /** COSE algorithm: -7 (ES256) or -257 (RS256). */
  algorithm: number;
};

/** The algorithms asked for, in order of preference. */
export const ALGORITHMS = [-7, -257] as const;

const FLAG_USER_PRESENT = 0x01;
const FLAG_USER_VERIFIED = 0x04;
const RP_ID_HASH_LENGTH = 32;
const AUTH_DATA_MIN_LENGTH = RP_ID_HASH_LENGTH + 1 + 4;

export type Bytes = Uint8Array<ArrayBuffer>;

export function toBase64Url(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function fromBase64Url(text: string): Bytes {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const raw = atob(padded);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i += 1) difference |= a[i] ^ b[i];
  return difference === 0;
}

async function sha256(subtle: SubtleCrypto, data: Bytes): Promise<Bytes> {
  return new Uint8Array(await subtle.digest('SHA-256', data));
}

/** Parses a stored credential; null for anything else. */
export function parseStoredCredential(text: string | null | undefined): StoredCredential | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<StoredCredential> | null;
    if (
      value &&
      typeof value.id === 'string' &&
      value.id !== '' &&
      typeof value.publicKey === 'string' &&
      value.publicKey !== '' &&
      (ALGORITHMS as readonly number[]).includes(value.algorithm as number)
    ) {
      return { id: value.id, publicKey: value.publicKey, algorithm: value.algorithm as number };
    }
  } catch {
    // not a stored credential
  }
  return null;
}

type Expected = {
  type: 'webauthn.create' | 'webauthn.get';
  challenge: Bytes;
  /** The page's origin. */
  origin: string;
  /** The relying party id: the page's host name. */
  rpId: string;
};

/** Whether the client data and authenticator data answer this request from this page, verified. */
async function answersRequest(
  subtle: SubtleCrypto,
  clientDataJSON: Bytes,
  authenticatorData: Bytes,
  expected: Expected,
): Promise<boolean> {
  let clientData: { type?: unknown; challenge?: unknown; origin?: unknown };
  try {
    clientData = JSON.parse(new TextDecoder().decode(clientDataJSON)) as typeof clientData;
  } catch {
    return false;
  }
  if (clientData?.type !== expected.type) return false;
  if (clientData.challenge !== toBase64Url(expected.challenge)) return false;
  if (clientData.origin !== expected.origin) return false;
  if (authenticatorData.length < AUTH_DATA_MIN_LENGTH) return false;
  const rpIdHash = await sha256(subtle, new TextEncoder().encode(expected.rpId));
  if (!sameBytes(authenticatorData.subarray(0, RP_ID_HASH_LENGTH), rpIdHash)) return false;
  const flags = authenticatorData[RP_ID_HASH_LENGTH];
  return (flags & FLAG_USER_PRESENT) !== 0 && (flags & FLAG_USER_VERIFIED) !== 0;
}

function keyParameters(algorithm: number): { importAs: EcKeyImportParams | RsaHashedImportParams; verifyAs: EcdsaParams | AlgorithmIdentifier } {
  if (algorithm === -7) {
    return { importAs: { name: 'ECDSA', namedCurve: 'P-256' }, verifyAs: { name: 'ECDSA', hash: 'SHA-256' } };
  }
  return { importAs: { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' }, verifyAs: { name: 'RSASSA-PKCS1-v1_5' } };
}

function importKey(subtle: SubtleCrypto, credential: StoredCredential): Promise<CryptoKey> {
  return subtle.importKey('spki', fromBase64Url(credential.publicKey), keyParameters(credential.algorithm).importAs, false, ['verify']);
}

/** An ECDSA signature in DER (SEQUENCE of two INTEGERs) as the 64 bytes r || s; null when malformed. */
export function ecdsaDerToRaw(der: Uint8Array): Bytes | null {
  let at = 0;
  const readLength = (): number | null => {
    if (at >= der.length) return null;
    const first = der[at++];
    if (first < 0x80) return first;
    const count = first & 0x7f;
    if (count === 0 || count > 2) return null;
    let length = 0;
    for (let i = 0; i < count; i += 1) {
      if (at >= der.length) return null;
      length = (length << 8) | der[at++];
    }
    return length;
  };
  if (der[at++] !== 0x30) return null;
  const total = readLength();
  if (total === null || at + total !== der.length) return null;
  const out = new Uint8Array(64);
  for (const offset of [0, 32]) {
    if (der[at++] !== 0x02) return null;
    const length = readLength();
    if (length === null || length === 0 || at + length > der.length) return null;
    let value = der.subarray(at, at + length);
    at += length;
    while (value.length > 1 && value[0] === 0) value = value.subarray(1);
    if (value.length > 32) return null;
    out.set(value, offset + 32 - value.length);
  }
  return at === der.length ? out : null;
}

export type RegistrationAnswer = {
  rawId: Bytes;
  clientDataJSON: Bytes;
  authenticatorData: Bytes;
  /** SubjectPublicKeyInfo of the new key (DER), null when the browser cannot tell it. */
  publicKey: Bytes | null;
  algorithm: number;
};

/** The credential to keep from a registration, or null when it does not pass. */
export async function checkRegistration(
  subtle: SubtleCrypto,
  answer: RegistrationAnswer,
  expected: Omit<Expected, 'type'>,
): Promise<StoredCredential | null> {
  if (!answer.publicKey || !(ALGORITHMS as readonly number[]).includes(answer.algorithm)) return null;
  if (answer.rawId.length === 0) return null;
  if (!(await answersRequest(subtle, answer.clientDataJSON, answer.authenticatorData, { ...expected, type: 'webauthn.create' }))) {
    return null;
  }
  const credential = { id: toBase64Url(answer.rawId), publicKey: toBase64Url(answer.publicKey), algorithm: answer.algorithm };
  try {
    await importKey(subtle, credential);
  } catch {
    return null;
  }
  return credential;
}

export type AssertionAnswer = {
  rawId: Bytes;
  clientDataJSON: Bytes;
  authenticatorData: Bytes;
  signature: Bytes;
};

/** Whether an assertion is a verified answer of the stored credential to this request. */
export async function checkAssertion(
  subtle: SubtleCrypto,
  credential: StoredCredential,
  answer: AssertionAnswer,
  expected: Omit<Expected, 'type'>,
): Promise<boolean> {
  try {
    if (toBase64Url(answer.rawId) !== credential.id) return false;
    if (!(await answersRequest(subtle, answer.clientDataJSON, answer.authenticatorData, { ...expected, type: 'webauthn.get' }))) {
      return false;
    }
    const clientHash = await sha256(subtle, answer.clientDataJSON);
    const signed = new Uint8Array(answer.authenticatorData.length + clientHash.length);
    signed.set(answer.authenticatorData, 0);
    signed.set(clientHash, answer.authenticatorData.length);
    const signature = credential.algorithm === -7 ? ecdsaDerToRaw(answer.signature) : answer.signature;
    if (!signature) return false;
    const key = await importKey(subtle, credential);
    return await subtle.verify(keyParameters(credential.algorithm).verifyAs, key, signature, signed);
  } catch {
    return false;
  }
}
