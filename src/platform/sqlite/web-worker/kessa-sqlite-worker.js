// The browser database worker: SQLite (SQLite3 Multiple Ciphers build) on the origin private file
// system through the "opfs-sahpool" file system, which needs no cross-origin isolation. The file
// is encrypted by a cipher layer over that file system, in SQLCipher 4 format with a raw key, as
// on phones and in Node.
//
// It is served as a static module beside "sqlite3.mjs" and "sqlite3.wasm" of @evolu/sqlite-wasm
// (the folder "/sqlite-wasm/" of the site), and answers the messages of the page's driver:
//   { id, op: "open", name, keyHex } | { id, op: "exec", sql } | { id, op: "query", sql, params }
//   | { id, op: "run", sql, params } | { id, op: "runTogether", statements: [{ sql, params }] }
//   | { id, op: "close" }
// with { id, ok: true, result } or { id, ok: false, error: { name, message, code } } (for
// "runTogether" also `statementIndex`, the place of the statement that failed). Its first
// message, { running: true } without an id, tells a page that started it early that it runs.
//
// The engine starts loading as soon as the worker runs, before any request: the page may start
// the worker early (while its own script still loads), so that the engine is ready when the key is.

self.postMessage({ running: true });

// The engine's notes go nowhere (among them that its other OPFS file system, which needs
// cross-origin isolation, is not there); its errors reach the page as failed requests.
globalThis.sqlite3ApiConfig = { log: () => {}, warn: () => {}, debug: () => {} };

const POOL_NAME = 'kessa-sahpool';
const POOL_DIRECTORY = '.kessa-sqlite';
const CIPHER_VFS = `multipleciphers-${POOL_NAME}`;
const HEX_KEY = /^[0-9a-f]{64}$/;
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;
const SQLITE_NOTADB = 26;
// A page that is going away (a reload) may still hold the pool's files for a moment.
const POOL_WAIT_MS = 3000;
const POOL_RETRY_MS = 50;

// The WebAssembly file is fetched and compiled while the engine's script loads.
const compiledWasm = (async () => {
  const response = fetch(new URL('./sqlite3.wasm', import.meta.url), { credentials: 'same-origin' });
  if (typeof WebAssembly.compileStreaming === 'function') return WebAssembly.compileStreaming(response);
  return WebAssembly.compile(await (await response).arrayBuffer());
})();
// A failed early fetch is no failure yet: the engine then loads the file itself.
compiledWasm.catch(() => undefined);
// The engine is served beside this file; it is not part of the source tree.
// eslint-disable-next-line import/no-unresolved
const engineScript = import('./sqlite3.mjs');

let sqlite3Promise = null;
let db = null;

function initModule(sqlite3InitModule, wasmModule) {
  return new Promise((resolve, reject) => {
    const options = { print: () => {}, printErr: () => {} };
    if (wasmModule !== null) {
      options.instantiateWasm = (imports, receive) => {
        WebAssembly.instantiate(wasmModule, imports).then((instance) => receive(instance, wasmModule), reject);
        return {};
      };
    }
    sqlite3InitModule(options).then(resolve, reject);
  });
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function installPool(sqlite3) {
  const deadline = Date.now() + POOL_WAIT_MS;
  for (;;) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        name: POOL_NAME,
        directory: POOL_DIRECTORY,
        initialCapacity: 6,
        forceReinitIfPreviouslyFailed: true,
      });
    } catch (error) {
      const held = error && (error.name === 'NoModificationAllowedError' || error.name === 'InvalidStateError');
      if (!held || Date.now() >= deadline) throw error;
      await sleep(POOL_RETRY_MS);
    }
  }
}

/**
 * Runs the statements of an open once on a throwaway database in memory, while no key is there
 * yet: the engine's code for them is then compiled when the real open comes. Nothing of it stays.
 */
function warmUp(sqlite3) {
  try {
    const scratch = new sqlite3.oo1.DB({ filename: ':memory:', flags: 'c' });
    try {
      scratch.exec("PRAGMA cipher = 'sqlcipher'");
      scratch.exec('PRAGMA legacy = 4');
      scratch.exec('SELECT count(*) FROM sqlite_master');
      scratch.exec({ sql: 'SELECT ? AS a', bind: [1], rowMode: 'object', returnValue: 'resultRows' });
    } finally {
      scratch.close();
    }
  } catch {
    // Only a head start: the open does the same work itself.
  }
}

function engine() {
  if (sqlite3Promise === null) {
    sqlite3Promise = (async () => {
      const [{ default: sqlite3InitModule }, wasmModule] = await Promise.all([
        engineScript,
        compiledWasm.catch(() => null),
      ]);
      const sqlite3 = await initModule(sqlite3InitModule, wasmModule);
      await installPool(sqlite3);
      const rc = sqlite3.capi.sqlite3mc_vfs_create(POOL_NAME, 0);
      if (rc !== 0) throw new Error(`The cipher layer could not be set up (code ${rc}).`);
      warmUp(sqlite3);
      return sqlite3;
    })();
    // Reported to the request that needs the engine.
    sqlite3Promise.catch(() => undefined);
  }
  return sqlite3Promise;
}

engine();

function failure(error) {
  const resultCode = error && typeof error.resultCode === 'number' ? error.resultCode : undefined;
  return {
    name: (error && error.name) || 'Error',
    message: (error && error.message) || String(error),
    code: resultCode === SQLITE_NOTADB ? 'SQLITE_NOTADB' : resultCode !== undefined ? `SQLITE_${resultCode}` : undefined,
  };
}

/** The failure of one of the statements run together, with its place in their list. */
class FailureAt {
  constructor(cause, index) {
    this.cause = cause;
    this.index = index;
  }
}

function reportedFailure(error) {
  return error instanceof FailureAt ? { ...failure(error.cause), statementIndex: error.index } : failure(error);
}

function requireOpen() {
  if (db === null) throw new Error('The database is not open.');
  return db;
}

// The engine takes a raw 32-byte key as "raw:" followed by its 64 hex digits.
const rawKey = (keyHex) => `raw:${keyHex}`;
// Earlier builds of this worker handed the key as "x'<hex>'", which this engine version takes as
// a passphrase and stretches: files made then still open with it, and are then moved to the raw key.
const passphraseKey = (keyHex) => `x'${keyHex}'`;

/** The file opened and keyed with `key`; fails (leaving nothing open) when the key does not fit. */
function openKeyed(sqlite3, filename, key) {
  const opened = new sqlite3.oo1.DB({ filename, flags: 'c' });
  try {
    opened.exec("PRAGMA cipher = 'sqlcipher'");
    opened.exec('PRAGMA legacy = 4');
    opened.exec(`PRAGMA key = "${key}"`);
    opened.exec('SELECT count(*) FROM sqlite_master');
  } catch (error) {
    opened.close();
    throw error;
  }
  return opened;
}

function notADatabase(error) {
  return Boolean(error) && error.resultCode === SQLITE_NOTADB;
}

async function open(name, keyHex) {
  if (db !== null) throw new Error('The database is already open.');
  if (typeof keyHex !== 'string' || !HEX_KEY.test(keyHex)) throw new TypeError('The cipher key must be 64 hex digits.');
  if (typeof name !== 'string' || !FILE_NAME.test(name) || name.includes('..')) throw new TypeError('Not a database file name.');
  const sqlite3 = await engine();
  const filename = `file:/${name}.db?vfs=${CIPHER_VFS}`;
  let opened;
  try {
    opened = openKeyed(sqlite3, filename, rawKey(keyHex));
  } catch (error) {
    if (!notADatabase(error)) throw error;
    try {
      opened = openKeyed(sqlite3, filename, passphraseKey(keyHex));
    } catch {
      // Neither way fits: another key's file. It stays as it is.
      throw error;
    }
    try {
      opened.exec(`PRAGMA rekey = "${rawKey(keyHex)}"`);
    } catch {
      // The file keeps its old keying (the rewrite is one transaction) and is moved at a later open.
      opened.close();
      opened = openKeyed(sqlite3, filename, passphraseKey(keyHex));
    }
  }
  try {
    opened.exec('PRAGMA synchronous = NORMAL');
  } catch (error) {
    opened.close();
    throw error;
  }
  db = opened;
  return null;
}

const handlers = {
  open: (message) => open(message.name, message.keyHex),
  exec: (message) => {
    requireOpen().exec(message.sql);
    return null;
  },
  query: (message) =>
    requireOpen().exec({ sql: message.sql, bind: message.params && message.params.length ? message.params : undefined, rowMode: 'object', returnValue: 'resultRows' }),
  run: (message) => {
    const current = requireOpen();
    current.exec({ sql: message.sql, bind: message.params && message.params.length ? message.params : undefined });
    return { changes: current.changes() };
  },
  // One write transaction for the whole list, as the page's BEGIN IMMEDIATE, a run of each and
  // COMMIT would be, but in one exchange. Each statement text is compiled once for the list.
  runTogether: (message) => {
    const current = requireOpen();
    const statements = message.statements || [];
    const compiled = new Map();
    const finalizeAll = () => {
      for (const statement of compiled.values()) {
        try {
          statement.finalize();
        } catch {
          // already gone with its database
        }
      }
      compiled.clear();
    };
    const rollBack = () => {
      finalizeAll();
      try {
        current.exec('ROLLBACK');
      } catch {
        // nothing left open
      }
    };
    current.exec('BEGIN IMMEDIATE');
    const results = [];
    for (let index = 0; index < statements.length; index += 1) {
      const { sql, params } = statements[index];
      try {
        let statement = compiled.get(sql);
        if (statement === undefined) {
          statement = current.prepare(sql);
          compiled.set(sql, statement);
        }
        if (params && params.length && statement.parameterCount) statement.bind(params);
        statement.step();
        statement.reset(true);
        results.push({ changes: current.changes() });
      } catch (error) {
        rollBack();
        throw new FailureAt(error, index);
      }
    }
    finalizeAll();
    try {
      current.exec('COMMIT');
    } catch (error) {
      rollBack();
      throw error;
    }
    return results;
  },
  close: () => {
    if (db !== null) {
      db.close();
      db = null;
    }
    return null;
  },
};

// Messages are handled one at a time, in the order they came.
let chain = Promise.resolve();

self.onmessage = (event) => {
  const message = event.data || {};
  chain = chain.then(async () => {
    const handler = Object.prototype.hasOwnProperty.call(handlers, message.op) ? handlers[message.op] : null;
    try {
      if (handler === null) throw new Error(`Unknown request ${String(message.op)}.`);
      const result = await handler(message);
      self.postMessage({ id: message.id, ok: true, result });
    } catch (error) {
      self.postMessage({ id: message.id, ok: false, error: reportedFailure(error) });
    }
  });
};
