// Phone driver: expo-sqlite built with SQLCipher (the "useSQLCipher" option of its config plugin),
// in SQLCipher 4 format with a raw key, like the Node and browser drivers. Files live in the app's
// default database folder unless a folder is given.
import * as SQLite from 'expo-sqlite';

import { KEY_CHECK_SQL, SerialQueue, checkDatabaseName, cipherKeyHex, keyStatements, openFailure, wrapFailures } from './common';
import type {
  SqlConnection,
  SqlExecutor,
  SqlParams,
  SqlRow,
  SqlRunResult,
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

class PhoneConnection implements SqlConnection {
  private readonly queue = new SerialQueue();
  private closed = false;

  constructor(private readonly db: SQLite.SQLiteDatabase) {}

  private checkOpen(): void {
    if (this.closed) throw new Error('The database connection is closed.');
  }

  private readonly direct: SqlExecutor = wrapFailures({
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

  exec(sql: string): Promise<void> {
    return this.queue.run(() => this.direct.exec(sql));
  }

  query<T extends SqlRow = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.queue.run(() => this.direct.query<T>(sql, params));
  }

  run(sql: string, params?: SqlParams): Promise<SqlRunResult> {
    return this.queue.run(() => this.direct.run(sql, params));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      this.checkOpen();
      let active = true;
      const guard = <R>(f: () => Promise<R>): Promise<R> =>
        active ? f() : Promise.reject(new Error('The transaction has ended.'));
      const tx: SqlExecutor = {
        exec: (sql) => guard(() => this.direct.exec(sql)),
        query: <R extends SqlRow = SqlRow>(sql: string, params?: SqlParams) => guard(() => this.direct.query<R>(sql, params)),
        run: (sql, params) => guard(() => this.direct.run(sql, params)),
      };
      await this.direct.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(tx);
        active = false;
        await this.direct.exec('COMMIT');
        return result;
      } catch (error) {
        active = false;
        await this.direct.exec('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this.queue.run(async () => {
      if (this.closed) return;
      this.closed = true;
      await this.db.closeAsync();
    });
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
