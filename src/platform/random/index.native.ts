// Randomness on phones: expo-crypto (the system's secure random source).
import * as Crypto from 'expo-crypto';

import { checkCount, checkFault, setFault, UUID_V4, uuidFromBytes } from './shared';
import type { RandomModule } from './types';

export type * from './types';

const impl = {
  randomBytes(n: number): Uint8Array {
    checkFault();
    checkCount(n);
    // The library hands out at most 1024 bytes per call.
    const out = new Uint8Array(n);
    for (let offset = 0; offset < n; offset += 1024) {
      out.set(Crypto.getRandomBytes(Math.min(1024, n - offset)), offset);
    }
    return out;
  },
  randomUUID(): string {
    checkFault();
    // iOS gives the text in upper case.
    const text = Crypto.randomUUID().toLowerCase();
    return UUID_V4.test(text) ? text : uuidFromBytes(Crypto.getRandomBytes(16));
  },
  __setRandomFaultForTests: setFault,
} satisfies RandomModule;

export const { randomBytes, randomUUID, __setRandomFaultForTests } = impl;
