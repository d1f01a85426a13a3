// Cryptographic randomness.

export interface RandomModule {
  /** `n` bytes from the platform's cryptographic random source. */
  randomBytes(n: number): Uint8Array;
  /** A random version 4 UUID in its 36-character lower-case text form. */
  randomUUID(): string;
  /** While true, both functions throw (test runs only). */
  __setRandomFaultForTests(fail: boolean): void;
}
