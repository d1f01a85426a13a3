// Key-value store in the browser: AsyncStorage, which keeps its texts in the page's localStorage.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setFaults, withFaults } from './faults';
import type { KeyValueStore, KvModule } from './types';

export type * from './types';

const asyncStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

const impl = {
  kv: withFaults(asyncStore),
  async __resetForTests() {
    setFaults(null);
    await AsyncStorage.clear();
  },
  __setKvFaultsForTests: setFaults,
} satisfies KvModule;

export const { kv, __resetForTests, __setKvFaultsForTests } = impl;
