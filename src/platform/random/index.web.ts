// Randomness in the browser: WebCrypto.
import { checkCount, checkFault, setFault, uuidFromBytes } from './shared';
import type { RandomModule } from './types';

export type * from './types';

const QUOTA = 65536; // most bytes getRandomValues fills per call

function fill(n: number): Uint8Array {
  const out = new Uint8Array(n);
  for (let offset = 0; offset < n; offset += QUOTA) {
    crypto.getRandomValues(out.subarray(offset, Math.min(n, offset + QUOTA)));
  }
  return out;
}

const impl = {
  randomBytes(n: number): Uint8Array {
    checkFault();
    checkCount(n);
    return fill(n);
  },
  randomUUID(): string {
    checkFault();
    // randomUUID exists only in secure contexts; the bytes route works everywhere.
    if (typeof crypto.randomUUID === 'function') return crypto.randomUUID().toLowerCase();
    return uuidFromBytes(fill(16));
  },
  __setRandomFaultForTests: setFault,
} satisfies RandomModule;

export const { randomBytes, randomUUID, __setRandomFaultForTests } = impl;
