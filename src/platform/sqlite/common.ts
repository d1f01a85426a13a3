// Helpers shared by the drivers (no device library here).
import {
  SqlStatementError,
  SqliteOpenError,
  type SqlConnection,
  type SqlExecutor,
  type SqlParams,
  type SqlRow,
  type SqlRunResult,
  type SqlStatement,
} from './types';

const HEX_KEY = /^[0-9a-f]{64}$/;

/**
 * The 64-digit lower-case hex text of a 32-byte raw cipher key. Anything else is refused, since
 * the text is placed into the key statement.
 */
export function cipherKeyHex(key: string | Uint8Array): string {
  let hex: string;
  if (typeof key === 'string') {
    hex = key.toLowerCase();
  } else {
    if (key.length !== 32) throw new TypeError('The cipher key must be 32 bytes.');
    hex = '';
    for (const byte of key) hex += byte.toString(16).padStart(2, '0');
  }
  if (!HEX_KEY.test(hex)) throw new TypeError('The cipher key must be 32 bytes as 64 hex digits.');
  return hex;
}

/** The statements that key a connection: SQLCipher 4 format with a raw key. */
export function keyStatements(hex: string, withCipherChoice: boolean): string[] {
  const keyStatement = `PRAGMA key = "x'${hex}'"`;
  return withCipherChoice ? ["PRAGMA cipher = 'sqlcipher'", 'PRAGMA legacy = 4', keyStatement] : [keyStatement];
}

/** A statement that reads the first page: it fails when the key does not fit the file. */
export const KEY_CHECK_SQL = 'SELECT count(*) AS n FROM sqlite_master';

/** Checks that the file name is a plain name: the driver adds the folder and the extension. */
export function checkDatabaseName(name: string): void {
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(name) || name.includes('..')) {
    throw new TypeError(`Not a database file name: ${JSON.stringify(name)}`);
  }
}

/**
 * A statement's failure as this module's own error, whatever the engine threw (an engine loaded
 * once per process may build its errors from another context's classes).
 */
export function statementError(cause: unknown): SqlStatementError {
  if (cause instanceof SqlStatementError) return cause;
  const message = cause !== null && typeof cause === 'object' && 'message' in cause ? String((cause as { message: unknown }).message) : String(cause);
  const code = (cause as { code?: unknown } | null)?.code;
  const failure = new SqlStatementError(message, typeof code === 'string' ? code : undefined, cause);
  const index = (cause as { statementIndex?: unknown } | null)?.statementIndex;
  if (typeof index === 'number') failure.statementIndex = index;
  return failure;
}

/** A statement's failure as this module's own error, naming its place in a list run together. */
export function statementErrorAt(cause: unknown, index: number): SqlStatementError {
  const failure = statementError(cause);
  failure.statementIndex = index;
  return failure;
}

/** The same executor, with every failure turned into a `SqlStatementError`. */
export function wrapFailures(executor: SqlExecutor): SqlExecutor {
  const fail = (error: unknown): never => {
    throw statementError(error);
  };
  return {
    exec: (sql) => executor.exec(sql).catch(fail),
    query: <T extends SqlRow = SqlRow>(sql: string, params?: SqlParams) => executor.query<T>(sql, params).catch(fail),
    run: (sql, params) => executor.run(sql, params).catch(fail),
  };
}

export function openFailure(cause: unknown): SqliteOpenError {
  const text =
    cause !== null && typeof cause === 'object' && 'message' in cause ? String((cause as { message: unknown }).message) : String(cause);
  const code = (cause as { code?: unknown } | null)?.code;
  const notADatabase =
    code === 'SQLITE_NOTADB' || /not a database|file is encrypted|SQLITE_NOTADB|code 26\b/i.test(text);
  return notADatabase
    ? new SqliteOpenError('not-a-database', 'The database file does not open with this key.', cause)
    : new SqliteOpenError('cannot-open', `The database file cannot be opened: ${text}`, cause);
}

/**
 * Runs tasks one at a time in the order they were given, whatever each task's outcome. A task
 * given while nothing runs starts at once; later ones (also those given from inside a running
 * task) wait for the tasks before them.
 */
export class SerialQueue {
  private running = false;
  private readonly waiting: (() => void)[] = [];
  private head = 0;

  run<T>(task: () => Promise<T> | T): Promise<T> {
    if (!this.running) {
      this.running = true;
      const result = start(task);
      result.then(this.advance, this.advance);
      return result;
    }
    return new Promise<T>((resolve, reject) => {
      this.waiting.push(() => {
        const result = start(task);
        result.then(this.advance, this.advance);
        result.then(resolve, reject);
      });
    });
  }

  /** Whether a task runs or waits. */
  get busy(): boolean {
    return this.running;
  }

  private readonly advance = (): void => {
    if (this.head < this.waiting.length) {
      const job = this.waiting[this.head];
      this.head += 1;
      if (this.head > 1024 && this.head * 2 > this.waiting.length) {
        this.waiting.splice(0, this.head);
        this.head = 0;
      }
      job();
    } else {
      this.waiting.length = 0;
      this.head = 0;
      this.running = false;
    }
  };
}

function start<T>(task: () => Promise<T> | T): Promise<T> {
  try {
    return Promise.resolve(task());
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * A connection over an engine executor: statements run one at a time, a transaction holds the
 * connection from BEGIN to COMMIT or ROLLBACK, and its executor refuses work once it has ended.
 * Subclasses give the engine's executor (`direct`, which calls `checkOpen` first) and its closing.
 */
export abstract class QueuedConnection implements SqlConnection {
  private readonly queue = new SerialQueue();
  private closed = false;

  protected abstract readonly direct: SqlExecutor;

  /** Closes the engine's side; runs once, after every earlier task. */
  protected abstract closeEngine(): Promise<void>;

  /**
   * Given by engines that run a list of statements in one transaction by themselves, BEGIN to
   * COMMIT or ROLLBACK (the browser's worker, in one exchange); called in turn, on an open
   * connection. Without it, `runTogether` runs the list through `transaction`.
   */
  protected directRunTogether?(statements: readonly SqlStatement[]): Promise<SqlRunResult[]>;

  protected checkOpen(): void {
    if (this.closed) throw new Error('The database connection is closed.');
  }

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

  runTogether(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    const together = this.directRunTogether;
    if (together !== undefined) {
      return this.queue.run(() => {
        this.checkOpen();
        return together.call(this, statements);
      });
    }
    return this.transaction(async (tx) => {
      const results: SqlRunResult[] = [];
      for (let index = 0; index < statements.length; index += 1) {
        const { sql, params } = statements[index];
        try {
          results.push(await tx.run(sql, params));
        } catch (error) {
          throw statementErrorAt(error, index);
        }
      }
      return results;
    });
  }

  close(): Promise<void> {
    return this.queue.run(async () => {
      if (this.closed) return;
      this.closed = true;
      await this.closeEngine();
    });
  }
}
