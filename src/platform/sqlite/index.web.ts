// Browser driver: SQLite (SQLite3 Multiple Ciphers, WebAssembly) in a dedicated worker, on the
// origin private file system through its "opfs-sahpool" file system, which needs no cross-origin
// isolation headers. The file is encrypted in SQLCipher 4 format with a raw key, as on phones and in
// Node, and stays across page loads.
//
// The worker module and the engine's files are static files of the site, under SQLITE_WASM_PATH:
// "kessa-sqlite-worker.js" (from this folder's web-worker/), "sqlite3.mjs" and "sqlite3.wasm"
// (from @evolu/sqlite-wasm/sqlite-wasm/jswasm/). The site's page may start the worker before the
// app's script runs (web-worker/early-start.mjs); the first open then takes that worker over.
import { QueuedConnection, checkDatabaseName, cipherKeyHex, openFailure, statementError, wrapFailures } from './common';
import type {
  SqlConnection,
  SqlExecutor,
  SqlParams,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqliteDriver,
  SqliteModule,
  SqliteOpenOptions,
} from './types';

export * from './types';

/** The site folder that serves the worker and the engine. */
export const SQLITE_WASM_PATH = '/sqlite-wasm/';
const WORKER_FILE = 'kessa-sqlite-worker.js';

type Request =
  | { op: 'open'; name: string; keyHex: string }
  | { op: 'exec'; sql: string }
  | { op: 'query'; sql: string; params: SqlParams }
  | { op: 'run'; sql: string; params: SqlParams }
  | { op: 'runTogether'; statements: { sql: string; params: SqlParams }[] }
  | { op: 'close' };

type Failure = { name: string; message: string; code?: string; statementIndex?: number };

type Reply = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: Failure };

class WorkerError extends Error {
  readonly code?: string;
  readonly statementIndex?: number;

  constructor(error: Failure) {
    super(error.message);
    this.name = error.name;
    this.code = error.code;
    this.statementIndex = error.statementIndex;
  }
}

/** One worker holding one open database. */
class WorkerChannel {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: unknown) => void }>();
  private broken: Error | null = null;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<Reply>) => {
      const reply = event.data;
      const waiter = this.pending.get(reply.id);
      if (waiter === undefined) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiter.resolve(reply.result);
      else waiter.reject(new WorkerError(reply.error));
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault?.();
      this.fail(new Error(`The database worker failed: ${event.message || 'it could not be loaded'}`));
    };
  }

  private fail(error: Error): void {
    this.broken = error;
    for (const waiter of this.pending.values()) waiter.reject(error);
    this.pending.clear();
  }

  send<T>(request: Request): Promise<T> {
    if (this.broken !== null) return Promise.reject(this.broken);
    const id = this.nextId;
    this.nextId += 1;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ id, ...request });
    });
  }

  terminate(): void {
    this.worker.terminate();
    this.fail(new Error('The database connection is closed.'));
  }
}

class BrowserConnection extends QueuedConnection {
  constructor(private readonly channel: WorkerChannel) {
    super();
  }

  protected readonly direct: SqlExecutor = wrapFailures({
    exec: async (sql) => {
      this.checkOpen();
      await this.channel.send<null>({ op: 'exec', sql });
    },
    query: async <T extends SqlRow = SqlRow>(sql: string, params: SqlParams = []) => {
      this.checkOpen();
      return this.channel.send<T[]>({ op: 'query', sql, params: [...params] });
    },
    run: async (sql, params = []) => {
      this.checkOpen();
      return this.channel.send<SqlRunResult>({ op: 'run', sql, params: [...params] });
    },
  });

  /** The whole list in one exchange: the worker runs it from BEGIN to COMMIT or ROLLBACK. */
  protected async directRunTogether(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    const list = statements.map(({ sql, params }) => ({ sql, params: params ? [...params] : [] }));
    try {
      return await this.channel.send<SqlRunResult[]>({ op: 'runTogether', statements: list });
    } catch (error) {
      throw statementError(error);
    }
  }

  protected async closeEngine(): Promise<void> {
    await this.channel.send<null>({ op: 'close' }).catch(() => undefined);
    this.channel.terminate();
  }
}

/** Where the page names the folder of the worker and the engine (web-worker/early-start.mjs). */
const ENGINE_FOLDER_GLOBAL = '__kessaSqliteFolder';

let chosenDirectory: string | null = null;

/** The folder that the page names (the build names it by its files' bytes), else SQLITE_WASM_PATH. */
function pageDirectory(): string {
  const named = (globalThis as { [ENGINE_FOLDER_GLOBAL]?: unknown })[ENGINE_FOLDER_GLOBAL];
  return typeof named === 'string' && named.endsWith('/') ? named : SQLITE_WASM_PATH;
}

function getSqliteDirectory(): string {
  return chosenDirectory ?? pageDirectory();
}

/** The site folder that serves the worker and the engine (tests and tools). */
function setSqliteDirectoryForTests(directory: string): void {
  chosenDirectory = directory.endsWith('/') ? directory : `${directory}/`;
}

/** The file's name in the origin private file system's pool (it has no folders). */
function databaseFilePath(name: string, _directory?: string): string {
  checkDatabaseName(name);
  return `/${name}.db`;
}

function pageAddress(): string {
  return typeof location !== 'undefined' ? location.href : 'http://localhost/';
}

function workerAddress(folder: string): string {
  return new URL(`${folder}${WORKER_FILE}`, pageAddress()).toString();
}

/** Where the page leaves a worker that it started early (the name used by web-worker/early-start.mjs). */
const EARLY_WORKER_GLOBAL = '__kessaSqliteWorker';

interface EarlyWorker {
  url: string;
  worker: Worker;
  /** Set when the worker's script failed to load. */
  failed?: string;
}

/**
 * The worker that the page started for `address`, taken once. One started for another address,
 * or one that failed to load, is ended: only one worker may hold the database's files.
 */
function takeEarlyWorker(address: string): Worker | null {
  const holder = globalThis as { [EARLY_WORKER_GLOBAL]?: EarlyWorker };
  const early = holder[EARLY_WORKER_GLOBAL];
  if (early === undefined) return null;
  delete holder[EARLY_WORKER_GLOBAL];
  let sameAddress = false;
  try {
    sameAddress = new URL(early.url, pageAddress()).toString() === address;
  } catch {
    sameAddress = false;
  }
  if (early.failed !== undefined || !sameAddress) {
    early.worker.terminate();
    return null;
  }
  return early.worker;
}

const sqliteDriver = {
  async open(name: string, key: string | Uint8Array, options: SqliteOpenOptions = {}): Promise<SqlConnection> {
    const keyHex = cipherKeyHex(key);
    checkDatabaseName(name);
    let channel: WorkerChannel;
    try {
      const address = workerAddress(options.directory ?? getSqliteDirectory());
      channel = new WorkerChannel(takeEarlyWorker(address) ?? new Worker(address, { type: 'module' }));
    } catch (error) {
      throw openFailure(error);
    }
    try {
      await channel.send<null>({ op: 'open', name, keyHex });
    } catch (error) {
      channel.terminate();
      throw openFailure(error);
    }
    return new BrowserConnection(channel);
  },
} satisfies SqliteDriver;

const impl = { sqliteDriver, getSqliteDirectory, setSqliteDirectoryForTests, databaseFilePath } satisfies SqliteModule;

export { sqliteDriver, getSqliteDirectory, setSqliteDirectoryForTests, databaseFilePath };
export default impl;
