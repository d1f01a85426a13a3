// Binding a pairing to what only the two phones know. The QR text travels from one screen to one
// camera and the PIN from one person to the other phone, so a key made from both is unknown to
// the signal server and to anyone who can send socket events. The receiving phone proves that it
// holds that key with an HMAC over the DTLS fingerprints of the offer and the answer it used and
// over the passcode; the transferring phone computes the same over the descriptions that it
// used. Anyone who swapped a description in between would make the two fingerprint lists differ.
import { hkdf } from '@noble/hashes/hkdf.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, concatBytes, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';

const KEY_INFO = utf8ToBytes('kessa migration pairing proof v1');

/** The DTLS fingerprints a description announces, as "algorithm HEX" lines, sorted. */
export function sdpFingerprints(sdp: unknown): string[] {
  if (typeof sdp !== 'string') return [];
  const found = new Set<string>();
  for (const line of sdp.split(/\r?\n/)) {
    const match = /^a=fingerprint:\s*(\S+)\s+([0-9A-Fa-f:]+)\s*$/.exec(line.trim());
    if (match) found.add(`${match[1].toLowerCase()} ${match[2].toUpperCase()}`);
  }
  return [...found].sort();
}

function field(bytes: Uint8Array): Uint8Array {
  const length = new Uint8Array(4);
  new DataView(length.buffer).setUint32(0, bytes.length);
  return concatBytes(length, bytes);
}

/** The proof key: HKDF-SHA256 over the whole scanned QR text and the PIN. */
export function derivePairingKey(qrText: string, pin: string): Uint8Array {
  const ikm = concatBytes(field(utf8ToBytes(qrText)), field(utf8ToBytes(pin)));
  return hkdf(sha256, ikm, undefined, KEY_INFO, 32);
}

export interface PairingProofInput {
  qrText: string;
  pin: string;
  /** SDP text of the offer (made by the transferring phone). */
  offerSdp: string;
  /** SDP text of the answer (made by the receiving phone). */
  answerSdp: string;
  /** The plain server passcode. */
  passcode: string;
}

/**
 * The proof as lower-case hexadecimal text; fails when either description announces no
 * fingerprint, since there would be nothing to bind.
 */
export function computePairingProof(input: PairingProofInput): string {
  const offer = sdpFingerprints(input.offerSdp);
  const answer = sdpFingerprints(input.answerSdp);
  if (offer.length === 0 || answer.length === 0) throw new Error('A description carries no DTLS fingerprint');
  const message = concatBytes(
    field(utf8ToBytes(offer.join('\n'))),
    field(utf8ToBytes(answer.join('\n'))),
    field(utf8ToBytes(input.passcode)),
  );
  return bytesToHex(hmac(sha256, derivePairingKey(input.qrText, input.pin), message));
}

/** Whether `proof` (the received member) matches, compared in constant time. */
export function verifyPairingProof(input: PairingProofInput, proof: unknown): boolean {
  if (typeof proof !== 'string' || !/^[0-9a-fA-F]{64}$/.test(proof)) return false;
  let expected: string;
  try {
    expected = computePairingProof(input);
  } catch {
    return false;
  }
  const a = hexToBytes(expected);
  const b = hexToBytes(proof.toLowerCase());
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}
