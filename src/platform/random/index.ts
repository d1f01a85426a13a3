// Randomness for Node: node:crypto.
import * as nodeCrypto from 'node:crypto';

import { checkCount, checkFault, setFault } from './shared';
import type { RandomModule } from './types';

export type * from './types';

const impl = {
  randomBytes(n: number): Uint8Array {
    checkFault();
    checkCount(n);
    return new Uint8Array(nodeCrypto.randomBytes(n));
  },
  randomUUID(): string {
    checkFault();
    return nodeCrypto.randomUUID().toLowerCase();
  },
  __setRandomFaultForTests: setFault,
} satisfies RandomModule;

export const { randomBytes, randomUUID, __setRandomFaultForTests } = impl;
