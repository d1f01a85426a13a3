// Phone driver: expo-sqlite built with SQLCipher (the "useSQLCipher" option of its config plugin),
// in SQLCipher 4 format with a raw key, like the Node and browser drivers. Files live in the app's
// default database folder unless a folder is given.
import * as SQLite from 'expo-sqlite';

import { KEY_CHECK_SQL, QueuedConnection, checkDatabaseName, cipherKeyHex, keyStatements, openFailure, wrapFailures } from './common';
import type {
  SqlConnection,
  SqlExecutor,
  SqlParams,
  SqlRow,
  SqlValue,
  SqliteDriver,
  SqliteModule,
  SqliteOpenOptions,
} from './types';

export * from './types';

type BindValue = string | number | null | boolean | Uint8Array;

function bindable(params: SqlParams): BindValue[] {
  return params.map((value: SqlValue) => (typeof value === 'bigint' ? Number(value) : value));
}

class PhoneConnection extends QueuedConnection {
  constructor(private readonly db: SQLite.SQLiteDatabase) {
    super();
  }

  protected readonly direct: SqlExecutor = wrapFailures({
    exec: async (sql) => {
      this.checkOpen();
      await this.db.execAsync(sql);
    },
    query: async <T extends SqlRow = SqlRow>(sql: string, params: SqlParams = []) => {
      this.checkOpen();
      return this.db.getAllAsync<T>(sql, bindable(params));
    },
    run: async (sql, params = []) => {
      this.checkOpen();
      const result = await this.db.runAsync(sql, bindable(params));
      return { changes: result.changes };
    },
  });

  protected async closeEngine(): Promise<void> {
    await this.db.closeAsync();
  }
}

let defaultDirectory: string | null = null;

function getSqliteDirectory(): string {
  return defaultDirectory ?? String(SQLite.defaultDatabaseDirectory ?? '');
}

function setSqliteDirectoryForTests(directory: string): void {
  defaultDirectory = directory;
}

function databaseFilePath(name: string, directory?: string): string {
  checkDatabaseName(name);
  const folder = directory ?? getSqliteDirectory();
  return `${folder.endsWith('/') ? folder : `${folder}/`}${name}.db`;
}

const sqliteDriver = {
  async open(name: string, key: string | Uint8Array, options: SqliteOpenOptions = {}): Promise<SqlConnection> {
    const hex = cipherKeyHex(key);
    checkDatabaseName(name);
    let db: SQLite.SQLiteDatabase;
    try {
      db = await SQLite.openDatabaseAsync(`${name}.db`, {}, options.directory ?? defaultDirectory ?? undefined);
    } catch (error) {
      throw openFailure(error);
    }
    try {
      // The key comes first: SQLCipher reads nothing of the file before it.
      for (const statement of keyStatements(hex, false)) await db.execAsync(statement);
      await db.getAllAsync(KEY_CHECK_SQL);
      await db.execAsync('PRAGMA journal_mode = WAL');
      await db.execAsync('PRAGMA synchronous = NORMAL');
    } catch (error) {
      await db.closeAsync().catch(() => undefined);
      throw openFailure(error);
    }
    return new PhoneConnection(db);
  },
} satisfies SqliteDriver;

const impl = { sqliteDriver, getSqliteDirectory, setSqliteDirectoryForTests, databaseFilePath } satisfies SqliteModule;

export { sqliteDriver, getSqliteDirectory, setSqliteDirectoryForTests, databaseFilePath };
export default impl;
