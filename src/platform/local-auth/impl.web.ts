// Browser: the device's own authentication through WebAuthn with the platform authenticator
// (fingerprint, face or the device's PIN) and user verification. Turning the lock on makes a
// credential for this site; every prompt asks for an assertion of it, which is checked against
// the key kept when it was made. The browser draws its own dialog; the app draws nothing.
import { LOCAL_AUTH_CREDENTIAL_KEY } from '../../config/keys';
import { kv } from '../kv';
import { logger } from '../telemetry';
import { SYSTEM_PROMPT } from './drawn';
import type { AuthResult, LocalAuthModule } from './types';
import {
  ALGORITHMS,
  checkAssertion,
  checkRegistration,
  fromBase64Url,
  parseStoredCredential,
  type Bytes,
  type StoredCredential,
} from './webauthn';

const STORAGE_ENTRY = `@${LOCAL_AUTH_CREDENTIAL_KEY}`;
const PROMPT_TIMEOUT_MS = 120_000;
/**
 * A prompt that failed opens again at once on a phone; a browser may answer a new request at once
 * with the same failure (no authenticator, a page out of focus), so a new prompt waits this long
 * after a failed one.
 */
const RETRY_PAUSE_MS = 1000;
/** Level reported where a platform authenticator verifies the user (a passcode or biometrics). */
const SECURED_LEVEL = 1;

let lastFailure = 0;

/** WebAuthn needs a site name: a page reached by an IP address has no relying party id. */
function onNamedHost(): boolean {
  const host = window.location.hostname;
  return host !== '' && !/^\d{1,3}(?:\.\d{1,3}){3}$/.test(host) && !host.startsWith('[') && !host.includes(':');
}

function webAuthnPresent(): boolean {
  return (
    typeof window !== 'undefined' &&
    onNamedHost() &&
    typeof window.PublicKeyCredential === 'function' &&
    typeof navigator !== 'undefined' &&
    Boolean(navigator.credentials) &&
    Boolean(globalThis.crypto?.subtle)
  );
}

function randomBytes(length: number): Bytes {
  return crypto.getRandomValues(new Uint8Array(length));
}

function page() {
  return { origin: window.location.origin, rpId: window.location.hostname };
}

async function readCredential(): Promise<StoredCredential | null> {
  try {
    return parseStoredCredential(await kv.getItem(STORAGE_ENTRY));
  } catch (error) {
    logger.warn('The lock credential could not be read', { error });
    return null;
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits out the pause after a failed prompt. */
async function afterPause(): Promise<void> {
  const wait = lastFailure + RETRY_PAUSE_MS - Date.now();
  if (wait > 0) await pause(wait);
}

function failed(reason: string, error?: unknown): AuthResult {
  lastFailure = Date.now();
  logger.info(reason, error === undefined ? undefined : { error: String((error as Error)?.name ?? error) });
  return { success: false };
}

async function enrol(): Promise<AuthResult> {
  if (!webAuthnPresent()) return failed('WebAuthn is not available');
  await afterPause();
  const challenge = randomBytes(32);
  let created: Credential | null;
  try {
    created = await navigator.credentials.create({
      publicKey: {
        rp: { name: 'Murmo@Kessa' },
        user: { id: randomBytes(16), name: 'Murmo@Kessa', displayName: 'Murmo@Kessa' },
        challenge,
        pubKeyCredParams: ALGORITHMS.map((alg) => ({ type: 'public-key' as const, alg })),
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
        timeout: PROMPT_TIMEOUT_MS,
      },
    });
  } catch (error) {
    return failed('The lock credential was not made', error);
  }
  const credential = created as PublicKeyCredential | null;
  const response = credential?.response as AuthenticatorAttestationResponse | undefined;
  if (!credential || !response || typeof response.getPublicKey !== 'function') {
    return failed('The browser gave no usable credential');
  }
  const publicKey = response.getPublicKey();
  const kept = await checkRegistration(
    crypto.subtle,
    {
      rawId: new Uint8Array(credential.rawId),
      clientDataJSON: new Uint8Array(response.clientDataJSON),
      authenticatorData: new Uint8Array(response.getAuthenticatorData()),
      publicKey: publicKey ? new Uint8Array(publicKey) : null,
      algorithm: response.getPublicKeyAlgorithm(),
    },
    { challenge, ...page() },
  );
  if (!kept) return failed('The new lock credential did not pass its checks');
  try {
    await kv.setItem(STORAGE_ENTRY, JSON.stringify(kept));
  } catch (error) {
    return failed('The lock credential could not be kept', error);
  }
  return { success: true };
}

async function assert(credential: StoredCredential): Promise<AuthResult> {
  await afterPause();
  const challenge = randomBytes(32);
  let answered: Credential | null;
  try {
    answered = await navigator.credentials.get({
      publicKey: {
        challenge,
        rpId: page().rpId,
        allowCredentials: [{ type: 'public-key', id: fromBase64Url(credential.id), transports: ['internal'] }],
        userVerification: 'required',
        timeout: PROMPT_TIMEOUT_MS,
      },
    });
  } catch (error) {
    return failed('The lock prompt was not passed', error);
  }
  const assertion = answered as PublicKeyCredential | null;
  const response = assertion?.response as AuthenticatorAssertionResponse | undefined;
  if (!assertion || !response) return failed('The browser gave no assertion');
  const ok = await checkAssertion(
    crypto.subtle,
    credential,
    {
      rawId: new Uint8Array(assertion.rawId),
      clientDataJSON: new Uint8Array(response.clientDataJSON),
      authenticatorData: new Uint8Array(response.authenticatorData),
      signature: new Uint8Array(response.signature),
    },
    { challenge, ...page() },
  );
  return ok ? { success: true } : failed('The lock assertion did not pass its checks');
}

const impl = {
  async getEnrolledLevel() {
    if (!webAuthnPresent()) return 0;
    try {
      return (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable()) ? SECURED_LEVEL : 0;
    } catch (error) {
      logger.info('The platform authenticator could not be asked for', { error: String(error) });
      return 0;
    }
  },
  async enrol(_promptMessage: string) {
    return enrol();
  },
  async authenticate(_promptMessage: string) {
    if (!webAuthnPresent()) return failed('WebAuthn is not available');
    // A lock turned on before this site had a credential makes one first; either way nothing
    // opens the app but a checked assertion.
    let credential = await readCredential();
    if (!credential) {
      if (!(await enrol()).success) return { success: false };
      credential = await readCredential();
      if (!credential) return failed('The lock credential was not kept');
    }
    return assert(credential);
  },
  async openSecuritySettings() {
    logger.info('The browser has no security settings page to open');
  },
  ...SYSTEM_PROMPT,
} satisfies LocalAuthModule;

export default impl;
