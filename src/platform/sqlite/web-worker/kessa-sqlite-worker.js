// The browser database worker: SQLite (SQLite3 Multiple Ciphers build) on the origin private file
// system through the "opfs-sahpool" file system, which needs no cross-origin isolation. The file
// is encrypted by a cipher layer over that file system, in SQLCipher 4 format with a raw key, as
// on phones and in Node.
//
// It is served as a static module beside "sqlite3.mjs" and "sqlite3.wasm" of @evolu/sqlite-wasm
// (the folder "/sqlite-wasm/" of the site), and answers the messages of the page's driver:
//   { id, op: "open", name, keyHex } | { id, op: "exec", sql } | { id, op: "query", sql, params }
//   | { id, op: "run", sql, params } | { id, op: "close" }
// with { id, ok: true, result } or { id, ok: false, error: { name, message, code } }.
// The engine is served beside this file; it is not part of the source tree.
// eslint-disable-next-line import/no-unresolved
import sqlite3InitModule from './sqlite3.mjs';

// The engine's notes go nowhere (among them that its other OPFS file system, which needs
// cross-origin isolation, is not there); its errors reach the page as failed requests.
globalThis.sqlite3ApiConfig = { log: () => {}, warn: () => {}, debug: () => {} };

const POOL_NAME = 'kessa-sahpool';
const POOL_DIRECTORY = '.kessa-sqlite';
const CIPHER_VFS = `multipleciphers-${POOL_NAME}`;
const HEX_KEY = /^[0-9a-f]{64}$/;
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

let sqlite3Promise = null;
let db = null;

function engine() {
  if (sqlite3Promise === null) {
    sqlite3Promise = (async () => {
      const sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: () => {} });
      await sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME, directory: POOL_DIRECTORY, initialCapacity: 6 });
      const rc = sqlite3.capi.sqlite3mc_vfs_create(POOL_NAME, 0);
      if (rc !== 0) throw new Error(`The cipher layer could not be set up (code ${rc}).`);
      return sqlite3;
    })();
  }
  return sqlite3Promise;
}

function failure(error) {
  const resultCode = error && typeof error.resultCode === 'number' ? error.resultCode : undefined;
  return {
    name: (error && error.name) || 'Error',
    message: (error && error.message) || String(error),
    code: resultCode === 26 ? 'SQLITE_NOTADB' : resultCode !== undefined ? `SQLITE_${resultCode}` : undefined,
  };
}

function requireOpen() {
  if (db === null) throw new Error('The database is not open.');
  return db;
}

async function open(name, keyHex) {
  if (db !== null) throw new Error('The database is already open.');
  if (typeof keyHex !== 'string' || !HEX_KEY.test(keyHex)) throw new TypeError('The cipher key must be 64 hex digits.');
  if (typeof name !== 'string' || !FILE_NAME.test(name) || name.includes('..')) throw new TypeError('Not a database file name.');
  const sqlite3 = await engine();
  const opened = new sqlite3.oo1.DB({ filename: `file:/${name}.db?vfs=${CIPHER_VFS}`, flags: 'c' });
  try {
    opened.exec("PRAGMA cipher = 'sqlcipher'");
    opened.exec('PRAGMA legacy = 4');
    opened.exec(`PRAGMA key = "x'${keyHex}'"`);
    opened.exec('SELECT count(*) FROM sqlite_master');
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
      self.postMessage({ id: message.id, ok: false, error: failure(error) });
    }
  });
};
