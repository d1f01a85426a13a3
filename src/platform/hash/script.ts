// The script implementation (@noble/hashes), for engines without an incremental digest of their own.
import { sha256 } from '@noble/hashes/sha2.js';

import { bytesToHex } from '../files/base64';
import type { Sha256 } from './types';

export function scriptSha256(): Sha256 {
  const h = sha256.create();
  return {
    update: (bytes) => void h.update(bytes),
    digestHex: async () => bytesToHex(h.digest()),
  };
}
