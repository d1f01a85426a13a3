// Key-value and secure storage for the whole app. No operation passes a failure on: a failed read
// gives nothing (or, through `readSecureData`, a distinct "failed" result), a failed write is
// logged, a failed removal gives nothing instead of true.
//
// Key-value entries are kept under "@" followed by their name; secure entries under their name.
import { kv } from './kv';
import { secureStore } from './secure-store';
import type { SecureReadResult } from './secure-store';
import { logger } from './telemetry';

export type { SecureReadResult } from './secure-store';

const PREFIX = '@';

/** Keeps `text` under the key-value entry `key`, replacing any earlier value. */
export async function storeLocalDataStr(key: string, text: string): Promise<void> {
  try {
    await kv.setItem(PREFIX + key, text);
  } catch (error) {
    logger.warn('key-value write failed', { entry: key, error });
  }
}

const KEEP_ATTEMPTS = 3;
const KEEP_RETRY_MS = 150;

/**
 * Keeps `text` under the key-value entry `key` for a mark whose loss would cost data: the write is
 * read back and tried again when it failed. True once the value reads back, false when every
 * attempt failed (the caller reports it).
 */
export async function keepLocalDataStr(key: string, text: string, attempts = KEEP_ATTEMPTS): Promise<boolean> {
  for (let attempt = 1; attempt <= attempts; attempt += 1) {
    try {
      await kv.setItem(PREFIX + key, text);
      if ((await kv.getItem(PREFIX + key)) === text) return true;
      logger.warn('key-value write did not read back', { entry: key, attempt });
    } catch (error) {
      logger.warn('key-value write failed', { entry: key, attempt, error });
    }
    if (attempt < attempts) await new Promise((resolve) => setTimeout(resolve, KEEP_RETRY_MS * attempt));
  }
  return false;
}

/** The text kept under `key`; nothing when there is none or the read fails. */
export async function getLocalDataStr(key: string): Promise<string | undefined> {
  try {
    const value = await kv.getItem(PREFIX + key);
    return value === null || value === undefined ? undefined : value;
  } catch (error) {
    logger.warn('key-value read failed', { entry: key, error });
    return undefined;
  }
}

/** Removes `key`: true (also when nothing was kept), nothing when the removal fails. */
export async function removeLocalDataStr(key: string): Promise<true | undefined> {
  try {
    await kv.removeItem(PREFIX + key);
    return true;
  } catch (error) {
    logger.warn('key-value removal failed', { entry: key, error });
    return undefined;
  }
}

/**
 * Keeps `text` under the secure entry `key`. Completes with true when the value was kept and false
 * when the write failed (callers that need not know may ignore it).
 */
export async function storeSecureDataStr(key: string, text: string): Promise<boolean> {
  countSecureWrite(key);
  try {
    return await secureStore.set(key, text);
  } catch (error) {
    logger.warn('secure write failed', { entry: key, error });
    return false;
  } finally {
    countSecureWrite(key);
  }
}

// How often each secure entry was written or removed through this module, counted when a write
// starts and when it ends: a copy of an entry kept in memory is current while its count stays.
const secureWriteCounts = new Map<string, number>();

function countSecureWrite(key: string): void {
  secureWriteCounts.set(key, (secureWriteCounts.get(key) ?? 0) + 1);
}

/** The write count of the secure entry `key` (see above). */
export function secureWriteCount(key: string): number {
  return secureWriteCounts.get(key) ?? 0;
}

/**
 * Reads the secure entry `key` and tells the three outcomes apart: found (with its text), absent,
 * or failed. Use it wherever an absent value leads to replacing or erasing data.
 */
export async function readSecureData(key: string): Promise<SecureReadResult> {
  try {
    return await secureStore.get(key);
  } catch (error) {
    logger.warn('secure read failed', { entry: key, error });
    return { status: 'failed', error };
  }
}

/** The text of the secure entry `key`; nothing when it is absent or the read fails. */
export async function getSecureDataStr(key: string): Promise<string | undefined> {
  const result = await readSecureData(key);
  return result.status === 'found' ? result.value : undefined;
}

/** Deletes the secure entry `key`: true (also when there was none), nothing on failure. */
export async function removeSecureDataStr(key: string): Promise<true | undefined> {
  countSecureWrite(key);
  try {
    return (await secureStore.remove(key)) ? true : undefined;
  } catch (error) {
    logger.warn('secure removal failed', { entry: key, error });
    return undefined;
  } finally {
    countSecureWrite(key);
  }
}
