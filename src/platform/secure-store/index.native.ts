// Secure store on phones: expo-secure-store (Keychain on iOS, Keystore-backed on Android), with the
// library's default options.
import * as SecureStore from 'expo-secure-store';

import type { SecureBackend, SecureStoreModule } from './types';
import { setFaults, toSecureStore } from './wrap';

export type * from './types';

const written = new Set<string>();

const keystoreBackend: SecureBackend = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  delete: (key) => SecureStore.deleteItemAsync(key),
};

const secureStore = toSecureStore(keystoreBackend, written);

const impl = {
  secureStore,
  async __resetForTests() {
    setFaults(null);
    for (const key of Array.from(written)) await secureStore.remove(key);
  },
  __setSecureStoreFaultsForTests: setFaults,
} satisfies SecureStoreModule;

export const { __resetForTests, __setSecureStoreFaultsForTests } = impl;
export { secureStore };
