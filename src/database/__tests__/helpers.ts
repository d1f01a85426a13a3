// Fixtures shared by the database tests: temp folders, fixed keys and managers on real files.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createDatabaseManager, type DatabaseManager } from '../manager';

export const STORED_KEY = Uint8Array.from({ length: 64 }, (_, i) => (i * 7 + 3) & 255);
export const OTHER_KEY = Uint8Array.from({ length: 64 }, (_, i) => (i * 11 + 5) & 255);

const made: string[] = [];

export function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kessa-db-test-'));
  made.push(dir);
  return dir;
}

export function removeTempDirs(): void {
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
}

export function managerAt(directory: string, key: Uint8Array = STORED_KEY): DatabaseManager {
  return createDatabaseManager({ directory, getKey: async () => key });
}

/** Every file of the folder (the database and its journal), read whole. */
export function folderBytes(directory: string): Buffer {
  return Buffer.concat(fs.readdirSync(directory).map((name) => fs.readFileSync(path.join(directory, name))));
}

/** Resolves after every pending timer and queued job has had its turn. */
export function settle(ms = 20): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
