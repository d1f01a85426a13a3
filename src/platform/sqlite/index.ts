// Node driver (tests, benchmarks, tools): better-sqlite3-multiple-ciphers with the "sqlcipher"
// cipher in SQLCipher 4 format, so a file written here opens with the phone driver and the
// browser driver under the same key.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3-multiple-ciphers';

import { KEY_CHECK_SQL, SerialQueue, checkDatabaseName, cipherKeyHex, keyStatements, openFailure } from './common';
import type {
  SqlConnection,
  SqlExecutor,
  SqlParams,
  SqlRow,
  SqlRunResult,
  SqliteDriver,
  SqliteOpenOptions,
} from './types';

export * from './types';

type Statement = Database.Statement<unknown[], unknown>;

let defaultDirectory: string | null = null;

/** The folder that files go to when `open` names none: a fresh folder for this module instance. */
export function getSqliteDirectory(): string {
  if (defaultDirectory !== null) return defaultDirectory;
  const chosen: string = process.env.KESSA_SQLITE_DIR || fs.mkdtempSync(path.join(os.tmpdir(), 'kessa-sqlite-'));
  defaultDirectory = chosen;
  return chosen;
}

/** Points later opens without a folder at `directory` (tests and tools). */
export function setSqliteDirectoryForTests(directory: string): void {
  defaultDirectory = directory;
}

/** The path of the file that `open(name)` uses. */
export function databaseFilePath(name: string, directory?: string): string {
  checkDatabaseName(name);
  return path.join(directory ?? getSqliteDirectory(), `${name}.db`);
}

class NodeConnection implements SqlConnection {
  private readonly queue = new SerialQueue();
  private readonly statements = new Map<string, Statement>();
  private inTransaction = false;
  private closed = false;

  constructor(private readonly db: Database.Database) {}

  private prepare(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private ensureOpen(): void {
    if (this.closed) throw new Error('The database connection is closed.');
  }

  private readonly direct: SqlExecutor = {
    exec: async (sql) => {
      this.ensureOpen();
      this.db.exec(sql);
    },
    query: async <T extends SqlRow = SqlRow>(sql: string, params: SqlParams = []) => {
      this.ensureOpen();
      return this.prepare(sql).all(...params) as T[];
    },
    run: async (sql, params = []) => {
      this.ensureOpen();
      const info = this.prepare(sql).run(...params);
      return { changes: info.changes };
    },
  };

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
      this.ensureOpen();
      if (this.inTransaction) throw new Error('Transactions do not nest.');
      this.inTransaction = true;
      let active = true;
      const guard = <R>(f: () => Promise<R>): Promise<R> =>
        active ? f() : Promise.reject(new Error('The transaction has ended.'));
      const tx: SqlExecutor = {
        exec: (sql) => guard(() => this.direct.exec(sql)),
        query: <R extends SqlRow = SqlRow>(sql: string, params?: SqlParams) =>
          guard(() => this.direct.query<R>(sql, params)),
        run: (sql, params) => guard(() => this.direct.run(sql, params)),
      };
      try {
        this.db.exec('BEGIN IMMEDIATE');
        try {
          const result = await work(tx);
          this.db.exec('COMMIT');
          return result;
        } catch (error) {
          if (this.db.inTransaction) this.db.exec('ROLLBACK');
          throw error;
        }
      } finally {
        active = false;
        this.inTransaction = false;
      }
    });
  }

  close(): Promise<void> {
    return this.queue.run(async () => {
      if (this.closed) return;
      this.closed = true;
      this.statements.clear();
      this.db.close();
    });
  }
}

export const sqliteDriver = {
  async open(name: string, key: string | Uint8Array, options: SqliteOpenOptions = {}): Promise<SqlConnection> {
    const hex = cipherKeyHex(key);
    const file = databaseFilePath(name, options.directory);
    let db: Database.Database;
    try {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      db = new Database(file);
    } catch (error) {
      throw openFailure(error);
    }
    try {
      for (const statement of keyStatements(hex, true)) db.exec(statement);
      db.prepare(KEY_CHECK_SQL).get();
      // Write-ahead journal: commits need no full sync of the main file; the journal is
      // encrypted like the file.
      db.exec('PRAGMA journal_mode = WAL');
      db.exec('PRAGMA synchronous = NORMAL');
    } catch (error) {
      db.close();
      throw openFailure(error);
    }
    return new NodeConnection(db);
  },
} satisfies SqliteDriver;
