// Key-value store in the browser: AsyncStorage, which keeps its texts in the page's localStorage.
import { asyncStorageKvModule } from './async-storage';
import type { KvModule } from './types';

export type * from './types';

const impl = asyncStorageKvModule satisfies KvModule;

export const { kv, __resetForTests, __setKvFaultsForTests } = impl;
