// Secure store for Node (tests and tools): an in-memory map that is never written to disk.
import type { SecureBackend, SecureStoreModule } from './types';
import { setFaults, toSecureStore } from './wrap';

export type * from './types';

const memory = new Map<string, string>();
const written = new Set<string>();

const memoryBackend: SecureBackend = {
  async read(key) {
    return memory.has(key) ? (memory.get(key) as string) : null;
  },
  async write(key, value) {
    memory.set(key, value);
  },
  async delete(key) {
    memory.delete(key);
  },
};

const impl = {
  secureStore: toSecureStore(memoryBackend, written),
  async __resetForTests() {
    setFaults(null);
    memory.clear();
    written.clear();
  },
  __setSecureStoreFaultsForTests: setFaults,
} satisfies SecureStoreModule;

export const { secureStore, __resetForTests, __setSecureStoreFaultsForTests } = impl;
