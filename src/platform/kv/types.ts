// A persistent store of texts private to the app. Every operation may fail (reject); the storage
// service above it turns failures into values.

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Operations that a test run can make fail. */
export type KvFaults = { get?: boolean; set?: boolean; remove?: boolean };

export interface KvModule {
  kv: KeyValueStore;
  /** Empties the store (test runs only). */
  __resetForTests(): Promise<void>;
  /** Makes the named operations reject until called again with `null` (test runs only). */
  __setKvFaultsForTests(faults: KvFaults | null): void;
}
