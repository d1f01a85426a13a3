// Opening the encrypted database file.
import { sqliteDriver } from '../platform/sqlite';
import type { SqlConnection, SqliteDriver } from '../platform/sqlite/types';
import { logger } from '../platform/telemetry';

import { checkAndGenDbEncryptedKey, deriveCipherKey } from './key';
import { upgradeSchema } from './upgrade';

/** The database file's name; the driver adds the engine's extension (".db"). */
export const DATABASE_NAME = 'app-db';

export interface OpenDatabaseOptions {
  driver?: SqliteDriver;
  directory?: string;
  name?: string;
  /** The 64 stored key bytes (default: `checkAndGenDbEncryptedKey`). */
  getKey?: () => Promise<Uint8Array>;
}

/**
 * Opens the database file with the stored key and brings it to the current layout, creating it
 * empty when missing. A file that does not open with the key, or a key that cannot be read, makes
 * it fail; the file is never replaced.
 */
export async function openDatabase(options: OpenDatabaseOptions = {}): Promise<SqlConnection> {
  const storedKey = await (options.getKey ?? checkAndGenDbEncryptedKey)();
  const driver = options.driver ?? sqliteDriver;
  const connection = await driver.open(options.name ?? DATABASE_NAME, deriveCipherKey(storedKey), {
    directory: options.directory,
  });
  try {
    const { from, to } = await upgradeSchema(connection);
    if (from !== to) logger.info('Database layout brought up to date', { from, to });
  } catch (error) {
    await connection.close().catch(() => undefined);
    throw error;
  }
  return connection;
}
