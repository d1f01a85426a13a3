// The SQL driver contract shared by the Node, phone and browser drivers.
//
// A connection is opened with the database's cipher key: 32 raw key bytes (or their 64-digit hex
// text), handed to the SQLCipher-compatible engine as a raw key (`PRAGMA key = "x'...'"`), so the
// engine runs no passphrase derivation of its own. The database layer derives those 32 bytes from
// its stored secret; the driver never sees the secret itself.
//
// Every method completes later. A driver serialises the work on one connection itself: a
// statement issued while a transaction runs waits until that transaction has ended, and
// transactions never nest.

export type SqlValue = string | number | bigint | Uint8Array | null;

export type SqlRow = Record<string, SqlValue>;

export type SqlParams = readonly SqlValue[];

export interface SqlRunResult {
  /** Rows inserted, changed or deleted by the statement. */
  changes: number;
}

/** One statement that yields no rows, with its parameters. */
export interface SqlStatement {
  sql: string;
  params?: SqlParams;
}

/** What statements can run on: an open connection, or the handle given to a transaction's work. */
export interface SqlExecutor {
  /** Runs one or more statements without parameters and without results. */
  exec(sql: string): Promise<void>;
  /** Runs one statement and yields its rows, each as a record of column name to value. */
  query<T extends SqlRow = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
  /** Runs one statement that yields no rows. */
  run(sql: string, params?: SqlParams): Promise<SqlRunResult>;
}

/** Statements run on the calling thread, for drivers whose engine allows it. */
export interface SyncSqlExecutor {
  exec(sql: string): void;
  query<T extends SqlRow = SqlRow>(sql: string, params?: SqlParams): T[];
  /** Like `query`, each row as the list of its values in the statement's column order. */
  queryValues(sql: string, params?: SqlParams): SqlValue[][];
  run(sql: string, params?: SqlParams): SqlRunResult;
}

/**
 * Work done on the calling thread without waiting, offered by drivers whose engine runs there
 * (Node). It may only be used while the connection is idle: no transaction runs and no statement
 * waits; otherwise the calls fail.
 */
export interface SyncSqlAccess {
  /** Whether nothing runs or waits on the connection now. */
  idle(): boolean;
  /** Runs one statement outside a transaction and yields its rows. */
  query<T extends SqlRow = SqlRow>(sql: string, params?: SqlParams): T[];
  /** Like `query`, each row as the list of its values in the statement's column order. */
  queryValues(sql: string, params?: SqlParams): SqlValue[][];
  /** Runs `work` inside one write transaction; a failure rolls it back and is thrown. */
  transaction<T>(work: (tx: SyncSqlExecutor) => T): T;
}

export interface SqlConnection extends SqlExecutor {
  /** Present where the driver can do work on the calling thread. */
  readonly synchronous?: SyncSqlAccess;
  /**
   * Runs `work` inside one write transaction (BEGIN IMMEDIATE ... COMMIT). When `work` fails, the
   * transaction is rolled back and the failure passed on. Statements of the work must go through
   * the handle it is given.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /**
   * Runs the statements (each one statement that yields no rows) in their order inside one write
   * transaction, as `transaction` with a `run` of each would, and yields each one's result. All or
   * none: when one fails, the transaction is rolled back and its failure passed on, with
   * `statementIndex` set to its place in the list. Drivers whose engine lies behind a message
   * channel (the browser's worker) run the whole list in one exchange.
   */
  runTogether?(statements: readonly SqlStatement[]): Promise<SqlRunResult[]>;
  /** Closes the connection; later calls fail. */
  close(): Promise<void>;
}

export interface SqliteOpenOptions {
  /**
   * Folder of the file. Phones use the app's default database folder and the browser its private
   * file system; the Node driver takes any folder path (default: a folder made for the process).
   */
  directory?: string;
}

export interface SqliteDriver {
  /**
   * Opens (creating when missing) the encrypted database file `name` (the driver adds the file
   * extension ".db") with a raw 32-byte cipher key. Fails with a `SqliteOpenError` when the file
   * does not open with the key (a wrong key or a damaged file); such a file is left untouched.
   */
  open(name: string, key: string | Uint8Array, options?: SqliteOpenOptions): Promise<SqlConnection>;
}

export type SqliteOpenFailure = 'not-a-database' | 'cannot-open';

/** The failure of `open`: the file is kept as it was. */
export class SqliteOpenError extends Error {
  readonly reason: SqliteOpenFailure;
  readonly cause: unknown;

  constructor(reason: SqliteOpenFailure, message: string, cause?: unknown) {
    super(message);
    this.name = 'SqliteOpenError';
    this.reason = reason;
    this.cause = cause;
  }
}

/** What each platform's module gives. */
export interface SqliteModule {
  sqliteDriver: SqliteDriver;
  /** The folder that `open` uses when it names none. */
  getSqliteDirectory(): string;
  /** Makes `open` without a folder use `directory` (tests and tools). */
  setSqliteDirectoryForTests(directory: string): void;
  /** Where `open(name)` keeps the file (a path or the file system's own name). */
  databaseFilePath(name: string, directory?: string): string;
}

/** The failure of a statement, alike on every platform; `code` is the engine's ("SQLITE_CONSTRAINT_PRIMARYKEY"). */
export class SqlStatementError extends Error {
  readonly code: string | undefined;
  readonly cause: unknown;
  /** Of statements run together: the place in their list of the one that failed. */
  statementIndex?: number;

  constructor(message: string, code: string | undefined, cause?: unknown) {
    super(message);
    this.name = 'SqlStatementError';
    this.code = code;
    this.cause = cause;
  }
}
