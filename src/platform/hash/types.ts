// SHA-256 fed piece by piece, for data that never sits in memory whole.

export interface Sha256 {
  update(bytes: Uint8Array): void;
  /** The hash of everything fed, as lower-case hexadecimal text; the hasher is spent after it. */
  digestHex(): Promise<string>;
}

export interface HashModule {
  createSha256(): Sha256;
}
