// A store for small secrets backed by the device keystore (phones) or by a non-extractable
// WebCrypto key (browser). A read tells a failure apart from an absent entry, so that no caller
// mistakes an unreadable secret for a missing one and replaces or erases data because of it.

export type SecureReadResult =
  { status: 'found'; value: string } | { status: 'absent' } | { status: 'failed'; error: unknown };

export interface SecureStore {
  /** Never rejects: a failure is `{ status: "failed" }`. */
  get(key: string): Promise<SecureReadResult>;
  /** true when the value was kept; false when the write failed. Never rejects. */
  set(key: string, value: string): Promise<boolean>;
  /** true when the entry is gone (also when there was none); false on failure. Never rejects. */
  remove(key: string): Promise<boolean>;
}

/** Operations that a test run can make fail. */
export type SecureStoreFaults = { get?: boolean; set?: boolean; remove?: boolean };

export interface SecureStoreModule {
  secureStore: SecureStore;
  /** Removes every entry written through this layer (test runs only). */
  __resetForTests(): Promise<void>;
  /** Makes the named operations fail until called again with `null` (test runs only). */
  __setSecureStoreFaultsForTests(faults: SecureStoreFaults | null): void;
}

/** The raw operations of a back end; they may throw. */
export interface SecureBackend {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
