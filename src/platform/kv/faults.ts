import type { KeyValueStore, KvFaults } from './types';

let faults: KvFaults = {};

export function setFaults(next: KvFaults | null): void {
  faults = next ?? {};
}

function fail(operation: string): Promise<never> {
  return Promise.reject(new Error(`key-value ${operation} failed (injected)`));
}

/** Wraps a store so that test runs can make its operations fail. */
export function withFaults(store: KeyValueStore): KeyValueStore {
  return {
    getItem: (key) => (faults.get ? fail('read') : store.getItem(key)),
    setItem: (key, value) => (faults.set ? fail('write') : store.setItem(key, value)),
    removeItem: (key) => (faults.remove ? fail('removal') : store.removeItem(key)),
  };
}
