// Node (tests and tools): node:crypto.
import * as nodeCrypto from 'node:crypto';

import type { HashModule, Sha256 } from './types';

export type * from './types';

export const hash = {
  createSha256(): Sha256 {
    const h = nodeCrypto.createHash('sha256');
    return {
      update: (bytes) => void h.update(bytes),
      digestHex: async () => h.digest('hex'),
    };
  },
} satisfies HashModule;

export const { createSha256 } = hash;
