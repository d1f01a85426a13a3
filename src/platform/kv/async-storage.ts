// Key-value store over AsyncStorage, shared by phones and the browser (where AsyncStorage keeps its
// texts in the page's localStorage).
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setFaults, withFaults } from './faults';
import type { KeyValueStore, KvModule } from './types';

const asyncStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

export const asyncStorageKvModule: KvModule = {
  kv: withFaults(asyncStore),
  async __resetForTests() {
    setFaults(null);
    await AsyncStorage.clear();
  },
  __setKvFaultsForTests: setFaults,
};
