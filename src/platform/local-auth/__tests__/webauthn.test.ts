// The checks that stand between the browser's lock and the app: registrations and assertions
// made with real keys (WebCrypto), signed as an authenticator signs them.
import { webcrypto } from 'node:crypto';

import {
  checkAssertion,
  checkRegistration,
  ecdsaDerToRaw,
  parseStoredCredential,
  toBase64Url,
  type Bytes,
  type StoredCredential,
} from '../webauthn';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const ORIGIN = 'http://127.0.0.1:8080';
const RP_ID = '127.0.0.1';
const UP = 0x01;
const UV = 0x04;

const bytes = (values: Iterable<number>): Bytes => new Uint8Array(values);
const utf8 = (text: string): Bytes => new TextEncoder().encode(text);
const concat = (...parts: Uint8Array[]): Bytes => {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
};

/** An ECDSA signature as authenticators send it: DER SEQUENCE of two INTEGERs. */
function rawToDer(raw: Uint8Array): Bytes {
  const integer = (value: Uint8Array) => {
    let v = value;
    while (v.length > 1 && v[0] === 0 && v[1] < 0x80) v = v.subarray(1);
    if (v[0] >= 0x80) v = concat(bytes([0]), v);
    return concat(bytes([0x02, v.length]), v);
  };
  const body = concat(integer(raw.subarray(0, 32)), integer(raw.subarray(32)));
  return concat(bytes([0x30, body.length]), body);
}

async function authData(flags: number, rpId = RP_ID): Promise<Bytes> {
  const hash = new Uint8Array(await subtle.digest('SHA-256', utf8(rpId)));
  return concat(hash, bytes([flags]), bytes([0, 0, 0, 7]));
}

type Authenticator = { credential: StoredCredential; rawId: Bytes; keys: CryptoKeyPair };

async function makeAuthenticator(algorithm: -7 | -257): Promise<Authenticator> {
  const keys =
    algorithm === -7
      ? await subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])
      : await subtle.generateKey(
          { name: 'RSASSA-PKCS1-v1_5', modulusLength: 2048, publicExponent: bytes([1, 0, 1]), hash: 'SHA-256' },
          true,
          ['sign', 'verify'],
        );
  const spki = new Uint8Array(await subtle.exportKey('spki', keys.publicKey));
  const rawId = new Uint8Array(webcrypto.getRandomValues(new Uint8Array(16)));
  return { keys, rawId, credential: { id: toBase64Url(rawId), publicKey: toBase64Url(spki), algorithm } };
}

type Tamper = {
  flags?: number;
  type?: string;
  challenge?: Bytes;
  origin?: string;
  rpId?: string;
  rawId?: Bytes;
  signWith?: CryptoKey;
};

async function assertion(auth: Authenticator, challenge: Bytes, tamper: Tamper = {}) {
  const clientDataJSON = utf8(
    JSON.stringify({
      type: tamper.type ?? 'webauthn.get',
      challenge: toBase64Url(tamper.challenge ?? challenge),
      origin: tamper.origin ?? ORIGIN,
    }),
  );
  const authenticatorData = await authData(tamper.flags ?? UP | UV, tamper.rpId);
  const signed = concat(authenticatorData, new Uint8Array(await subtle.digest('SHA-256', clientDataJSON)));
  const key = tamper.signWith ?? auth.keys.privateKey;
  const raw = new Uint8Array(
    await subtle.sign(
      auth.credential.algorithm === -7 ? { name: 'ECDSA', hash: 'SHA-256' } : { name: 'RSASSA-PKCS1-v1_5' },
      key,
      signed,
    ),
  );
  return {
    rawId: tamper.rawId ?? auth.rawId,
    clientDataJSON,
    authenticatorData,
    signature: auth.credential.algorithm === -7 ? rawToDer(raw) : raw,
  };
}

describe('an assertion', () => {
  let es256: Authenticator;
  let rs256: Authenticator;
  let stranger: Authenticator;
  const challenge = bytes(Array.from({ length: 32 }, (_, i) => i * 7));
  beforeAll(async () => {
    [es256, rs256, stranger] = await Promise.all([makeAuthenticator(-7), makeAuthenticator(-257), makeAuthenticator(-7)]);
  });

  it.each([
    ['ES256', () => es256],
    ['RS256', () => rs256],
  ])('of the kept %s credential, verified, for this request, opens the lock', async (_name, auth) => {
    expect(await checkAssertion(subtle, auth().credential, await assertion(auth(), challenge), { challenge, origin: ORIGIN, rpId: RP_ID })).toBe(true);
  });

  it.each<[string, () => Tamper]>([
    ['the user was present but not verified', () => ({ flags: UP })],
    ['the user was not present', () => ({ flags: UV })],
    ['it answers an older challenge', () => ({ challenge: bytes(new Array(32).fill(1)) })],
    ['it was made for another page', () => ({ origin: 'http://rebind.test:8080' })],
    ['it is a registration answer', () => ({ type: 'webauthn.create' })],
    ['it belongs to another site', () => ({ rpId: 'elsewhere.example' })],
    ['it names another credential', () => ({ rawId: stranger.rawId })],
    ['another key signed it', () => ({ signWith: stranger.keys.privateKey })],
  ])('is refused when %s', async (_name, tamper) => {
    const answer = await assertion(es256, challenge, tamper());
    expect(await checkAssertion(subtle, es256.credential, answer, { challenge, origin: ORIGIN, rpId: RP_ID })).toBe(false);
  });

  it('is refused when its signature is not DER', async () => {
    const answer = await assertion(es256, challenge);
    answer.signature = answer.signature.subarray(2);
    expect(await checkAssertion(subtle, es256.credential, answer, { challenge, origin: ORIGIN, rpId: RP_ID })).toBe(false);
  });
});

describe('a registration', () => {
  const challenge = bytes(new Array(32).fill(9));
  async function answer(flags: number, type = 'webauthn.create') {
    const auth = await makeAuthenticator(-7);
    const clientDataJSON = utf8(JSON.stringify({ type, challenge: toBase64Url(challenge), origin: ORIGIN }));
    return {
      auth,
      answer: {
        rawId: auth.rawId,
        clientDataJSON,
        authenticatorData: await authData(flags),
        publicKey: new Uint8Array(await subtle.exportKey('spki', auth.keys.publicKey)),
        algorithm: -7,
      },
    };
  }

  it('keeps the credential id and key of a verified answer, in a form that reads back', async () => {
    const { auth, answer: made } = await answer(UP | UV);
    const kept = await checkRegistration(subtle, made, { challenge, origin: ORIGIN, rpId: RP_ID });
    expect(kept).toEqual(auth.credential);
    expect(parseStoredCredential(JSON.stringify(kept))).toEqual(auth.credential);
  });

  it.each<[string, (made: Awaited<ReturnType<typeof answer>>['answer']) => void, number?, string?]>([
    ['the user was not verified', () => undefined, UP],
    ['it answers an assertion request', () => undefined, UP | UV, 'webauthn.get'],
    ['the browser gave no public key', (made) => Object.assign(made, { publicKey: null })],
    ['the algorithm was not asked for', (made) => Object.assign(made, { algorithm: -8 })],
    ['the key is not a key', (made) => Object.assign(made, { publicKey: utf8('not a key') })],
  ])('keeps nothing when %s', async (_name, spoil, flags = UP | UV, type) => {
    const { answer: made } = await answer(flags, type);
    spoil(made);
    expect(await checkRegistration(subtle, made, { challenge, origin: ORIGIN, rpId: RP_ID })).toBeNull();
  });
});

describe('reading back', () => {
  it.each([null, '', 'not json', '{"id":"a","publicKey":"b","algorithm":-8}', '{"id":"","publicKey":"b","algorithm":-7}'])(
    'takes %p as no credential',
    (text) => {
      expect(parseStoredCredential(text)).toBeNull();
    },
  );

  it('turns a DER signature with short and padded integers into r || s', () => {
    const der = bytes([0x30, 0x07, 0x02, 0x01, 0x05, 0x02, 0x02, 0x00, 0x80]);
    const raw = ecdsaDerToRaw(der)!;
    expect(raw[31]).toBe(5);
    expect(raw[63]).toBe(0x80);
    expect(raw.filter((b) => b !== 0)).toHaveLength(2);
  });
});
