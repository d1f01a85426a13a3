/*
 * Turns what a back end throws into results: `failed` for a read, `false` for a write or a
 * removal. Each operation checks its fault switch inside its own `try`, so an injected error takes
 * the same catch and log path as a real one. The warnings carry the entry's key and the error, but
 * not the value.
 */
import { logger } from '../telemetry';
import type { SecureBackend, SecureReadResult, SecureStore, SecureStoreFaults } from './types';

/**
 * Module-wide, so one call of `setFaults` reaches the stores of all back ends wrapped here.
 */
let faults: SecureStoreFaults = {};

export function setFaults(next: SecureStoreFaults | null): void {
  faults = next ?? {};
}

function injected(operation: string): Error {
  return new Error(`secure-store ${operation} failed (injected)`);
}

/**
 * Turns a back end whose operations may throw into the never-failing contract, with the fault
 * switches that test runs use. `written` collects the keys written, for the test reset.
 */
export function toSecureStore(backend: SecureBackend, written: Set<string>): SecureStore {
  return {
    async get(key): Promise<SecureReadResult> {
      try {
        if (faults.get) throw injected('read');
        const value = await backend.read(key);
        // An empty string is a found value; only null and undefined mean absent.
        return value === null || value === undefined
          ? { status: 'absent' }
          : { status: 'found', value };
      } catch (error) {
        logger.warn('secure store read failed', { entry: key, error });
        return { status: 'failed', error };
      }
    },
    async set(key, value) {
      try {
        if (faults.set) throw injected('write');
        await backend.write(key, value);
        // Noted after the write has succeeded, so a failed write adds no key.
        written.add(key);
        return true;
      } catch (error) {
        logger.warn('secure store write failed', { entry: key, error });
        return false;
      }
    },
    async remove(key) {
      try {
        if (faults.remove) throw injected('removal');
        await backend.delete(key);
        written.delete(key);
        return true;
      } catch (error) {
        logger.warn('secure store removal failed', { entry: key, error });
        return false;
      }
    },
  };
}
