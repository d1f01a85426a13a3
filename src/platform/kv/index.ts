// Key-value store for Node (tests and tools): an in-memory map, optionally mirrored to a JSON file
// named by the environment variable KESSA_KV_FILE.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { logger } from '../telemetry';
import { setFaults, withFaults } from './faults';
import type { KeyValueStore, KvModule } from './types';

export type * from './types';

const memory = new Map<string, string>();
const backingFile = process.env.KESSA_KV_FILE || null;

function load(): void {
  if (!backingFile || !fs.existsSync(backingFile)) return;
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(backingFile, 'utf8'));
  } catch (error) {
    // An unreadable file starts the store empty; the next write replaces it.
    logger.warn('key-value file unreadable; starting empty', { error });
    return;
  }
  if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
    for (const [key, value] of Object.entries(parsed)) {
      if (typeof value === 'string') memory.set(key, value);
    }
  }
}

function persist(): void {
  if (!backingFile) return;
  fs.mkdirSync(path.dirname(backingFile), { recursive: true });
  const temp = `${backingFile}.${process.pid}.tmp`;
  fs.writeFileSync(temp, JSON.stringify(Object.fromEntries(memory)));
  fs.renameSync(temp, backingFile);
}

load();

const nodeStore: KeyValueStore = {
  async getItem(key) {
    return memory.has(key) ? (memory.get(key) as string) : null;
  },
  async setItem(key, value) {
    memory.set(key, String(value));
    persist();
  },
  async removeItem(key) {
    memory.delete(key);
    persist();
  },
};

const impl = {
  kv: withFaults(nodeStore),
  async __resetForTests() {
    setFaults(null);
    memory.clear();
    persist();
  },
  __setKvFaultsForTests: setFaults,
} satisfies KvModule;

export const { kv, __resetForTests, __setKvFaultsForTests } = impl;
