// Reads that tell an absent value from a failed read, for decisions that erase data.
import { kv } from '../platform/kv';
import { readSecureData } from '../platform/storage';
import { logger } from '../platform/telemetry';

export type Presence = 'present' | 'absent' | 'failed';

/** Whether the key-value entry `key` (kept under "@" + key) holds a value. */
export async function localPresence(key: string): Promise<Presence> {
  try {
    const value = await kv.getItem(`@${key}`);
    return value === null || value === undefined ? 'absent' : 'present';
  } catch (error) {
    logger.warn('key-value read failed', { entry: key, error });
    return 'failed';
  }
}

/** Whether the secure entry `key` holds a value. */
export async function securePresence(key: string): Promise<Presence> {
  const result = await readSecureData(key);
  if (result.status === 'found') return 'present';
  return result.status;
}
