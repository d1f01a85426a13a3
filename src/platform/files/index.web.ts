// Files in the browser: a small file tree kept in IndexedDB, addressed like the phone's files
// ("file:///document/...", "file:///cache/..."). A file is stored as numbered pieces of
// PIECE bytes, so appending and reading a range touch only the pieces concerned. The pieces are
// keyed by the file's content key, not its path, so a move rewrites entries only. Changes run one
// at a time, each in one IndexedDB transaction, so a failed change leaves the tree as it was.
import { sha256 as sha256Hash } from '@noble/hashes/sha2.js';

import { databaseOpener, requestResult as result, transactionDone } from '../shared/indexeddb';
import {
  VIRTUAL_CACHE,
  VIRTUAL_DOCUMENT,
  isRootPath,
  nameOf,
  parentOf,
  virtualPath,
} from './address';
import { base64ToBytes, bytesToBase64, bytesToHex } from './base64';
import type { FileInfo, FilesModule, FileSystem, ReadRange } from './types';

export type * from './types';

const DB_NAME = 'kessa-files';
const DB_VERSION = 1;
const ENTRIES = 'entries';
const PIECES = 'pieces';
const PIECE = 256 * 1024;

type Entry = {
  path: string;
  parent: string;
  kind: 'file' | 'dir';
  size: number;
  mtime: number;
  /**
   * A file's content key: its pieces are stored under [content, number]. Files written before
   * content keys existed have none and keep their pieces under their path.
   */
  content?: string;
};
type PieceKey = [string, number];

/** The key of a file's pieces. */
const contentOf = (entry: Entry): string => entry.content ?? entry.path;

/** A content key of its own for new content; never a path, which begins with "/". */
let contentCounter = 0;
function newContentKey(): string {
  contentCounter += 1;
  return `#${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 10)}.${contentCounter}`;
}

const openDb = databaseOpener(DB_NAME, DB_VERSION, (db) => {
  if (!db.objectStoreNames.contains(ENTRIES)) {
    db.createObjectStore(ENTRIES, { keyPath: 'path' }).createIndex('parent', 'parent');
  }
  if (!db.objectStoreNames.contains(PIECES)) db.createObjectStore(PIECES);
});

/** Runs `work` in one transaction and completes when the transaction has committed. */
async function inTransaction<T>(
  mode: IDBTransactionMode,
  work: (entries: IDBObjectStore, pieces: IDBObjectStore) => Promise<T>,
): Promise<T> {
  const db = await openDb();
  const tx = db.transaction([ENTRIES, PIECES], mode);
  const done = transactionDone(tx);
  let value: T;
  try {
    value = await work(tx.objectStore(ENTRIES), tx.objectStore(PIECES));
  } catch (error) {
    try {
      tx.abort();
    } catch {
      // already finished
    }
    done.catch(() => undefined);
    throw error;
  }
  await done;
  return value;
}

// Changes run one after another, so that read-then-write steps (append) never interleave.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

async function getEntry(entries: IDBObjectStore, path: string): Promise<Entry | undefined> {
  const found = (await result(entries.get(path))) as Entry | undefined;
  if (found) return found;
  if (isRootPath(path)) return { path, parent: '/', kind: 'dir', size: 0, mtime: 0 };
  return undefined;
}

function pieceRange(content: string, first = 0, last = Number.POSITIVE_INFINITY): IDBKeyRange {
  const lower: PieceKey = [content, first];
  const upper: PieceKey = [content, last];
  return IDBKeyRange.bound(lower, upper);
}

function belowRange(path: string): IDBKeyRange {
  return IDBKeyRange.bound(`${path}/`, `${path}/\uffff`);
}

function notFound(path: string): Error {
  return new Error(`no file or directory at ${path}`);
}

async function requireDirectory(entries: IDBObjectStore, path: string): Promise<void> {
  const entry = await getEntry(entries, path);
  if (!entry) throw new Error(`directory ${path} does not exist`);
  if (entry.kind !== 'dir') throw new Error(`${path} is not a directory`);
}

/** Visits every record of a range with a cursor (one record in memory at a time). */
function eachInRange(
  store: IDBObjectStore,
  range: IDBKeyRange,
  visit: (key: IDBValidKey, value: unknown) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = store.openCursor(range);
    request.onsuccess = () => {
      const cursor = request.result;
      if (!cursor) {
        resolve();
        return;
      }
      try {
        visit(cursor.primaryKey, cursor.value);
      } catch (error) {
        reject(error);
        return;
      }
      cursor.continue();
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB cursor failed'));
  });
}

/** The entry at `path` and every entry below it. */
async function treeEntries(entries: IDBObjectStore, path: string): Promise<Entry[]> {
  const found: Entry[] = [];
  const top = (await result(entries.get(path))) as Entry | undefined;
  if (top) found.push(top);
  await eachInRange(entries, belowRange(path), (_key, value) => found.push(value as Entry));
  return found;
}

/** Removes the entry at `path` and all below it; with `keepContent` their pieces stay. */
async function deleteTree(
  entries: IDBObjectStore,
  pieces: IDBObjectStore,
  path: string,
  keepContent = false,
): Promise<void> {
  const removed = await treeEntries(entries, path);
  entries.delete(path);
  entries.delete(belowRange(path));
  if (keepContent) return;
  for (const entry of removed) if (entry.kind === 'file') pieces.delete(pieceRange(contentOf(entry)));
}

/**
 * Puts the tree at `from` at `to` as well. A move hands each file's pieces over to the new
 * entry; a copy gives each file new content with copies of the pieces.
 */
async function copyTree(
  entries: IDBObjectStore,
  pieces: IDBObjectStore,
  from: string,
  to: string,
  mode: 'copy' | 'move',
) {
  const source = await getEntry(entries, from);
  if (!source) throw notFound(from);
  const now = Date.now();
  const rename = (p: string) => to + p.slice(from.length);
  const tree = (await treeEntries(entries, from)).filter((entry) => entry.path !== from);
  const placed: [Entry, Entry][] = [[source, { ...source, path: to, parent: parentOf(to), mtime: now }]];
  for (const entry of tree) {
    const path = rename(entry.path);
    placed.push([entry, { ...entry, path, parent: parentOf(path) }]);
  }
  for (const [old, next] of placed) {
    if (next.kind === 'file') {
      if (mode === 'move') {
        next.content = contentOf(old);
      } else {
        next.content = newContentKey();
        const target = next.content;
        await eachInRange(pieces, pieceRange(contentOf(old)), (key, value) => {
          const [, index] = key as PieceKey;
          const copied: PieceKey = [target, index];
          pieces.put(value, copied);
        });
      }
    }
    entries.put(next satisfies Entry);
  }
}

/** Copies an entry with all below it over whatever stands at the target; a move then drops the
 * source. Neither goes into itself or over its own directory, and neither replaces an app
 * directory; a move does not take one away either. */
async function copyEntry(from: string, to: string, mode: 'copy' | 'move'): Promise<void> {
  const source = virtualPath(from);
  const target = virtualPath(to);
  return serial(() =>
    inTransaction('readwrite', async (entries, pieces) => {
      if (mode === 'move' && (isRootPath(source) || isRootPath(target)))
        throw new Error('cannot move an app directory');
      if (isRootPath(target)) throw new Error('cannot replace an app directory');
      if (target === source || target.startsWith(`${source}/`) || source.startsWith(`${target}/`))
        throw new Error('cannot copy or move an entry into itself or over its own directory');
      if (!(await getEntry(entries, source))) throw notFound(source);
      await requireDirectory(entries, parentOf(target));
      await deleteTree(entries, pieces, target);
      await copyTree(entries, pieces, source, target, mode);
      // The moved files' pieces now belong to their new entries.
      if (mode === 'move') await deleteTree(entries, pieces, source, true);
    }),
  );
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

/** Makes the directory `path`; with `intermediates` its missing parents too, and one that exists is fine. */
async function makeDirectories(entries: IDBObjectStore, path: string, intermediates: boolean): Promise<void> {
  const segments = path.split('/').filter(Boolean);
  const steps = segments.map((_, i) => `/${segments.slice(0, i + 1).join('/')}`);
  // Every level is looked up at once, in one trip to the store, and then checked in order.
  const found = await Promise.all(steps.map((step) => getEntry(entries, step)));
  for (let i = 0; i < steps.length; i += 1) {
    const step = steps[i];
    const entry = found[i];
    if (entry?.kind === 'file') throw new Error(`a file stands at ${step}`);
    if (step === path && entry && !intermediates) throw new Error(`${path} already exists`);
    if (!entry) {
      if (step !== path && !intermediates) throw new Error(`directory ${step} does not exist`);
      entries.put({
        path: step,
        parent: parentOf(step),
        kind: 'dir',
        size: 0,
        mtime: Date.now(),
      } satisfies Entry);
    }
  }
}

/** Stores `data` as the pieces of `content` from piece number `index` on. */
function putPieces(pieces: IDBObjectStore, content: string, data: Uint8Array, index: number): void {
  // A stored piece is cloned whole with its buffer, so each is cut out on its own, except a
  // file of one piece that already has a buffer of its own size.
  const ownBuffer = data.byteOffset === 0 && data.byteLength === data.buffer.byteLength;
  for (let offset = 0, at = index; offset < data.length; offset += PIECE, at += 1) {
    const key: PieceKey = [content, at];
    pieces.put(ownBuffer && data.length <= PIECE ? data : data.slice(offset, offset + PIECE), key);
  }
}

function fileEntry(path: string, size: number, content: string): Entry {
  return { path, parent: parentOf(path), kind: 'file', size, mtime: Date.now(), content };
}

/** A new file's write that found an entry in its place: its transaction is aborted. */
class EntryStands extends Error {}

async function writeBytes(
  uri: string,
  bytes: Uint8Array,
  mode: 'replace' | 'append' | 'new',
): Promise<boolean> {
  const path = virtualPath(uri);
  if (mode === 'new') {
    if (isRootPath(path)) return false;
    return serial(() =>
      inTransaction('readwrite', async (entries, pieces) => {
        // One look and one write, with the folders, for a file that must not replace anything.
        // Where a file already stands, its folders do too, so making them changes nothing. The
        // content goes in, under a key of its own, while the entries are looked up; where an
        // entry stands, the transaction is aborted, which takes it out again.
        const looked = Promise.all([getEntry(entries, path), makeDirectories(entries, parentOf(path), true)]);
        looked.catch(() => undefined);
        const content = newContentKey();
        putPieces(pieces, content, bytes, 0);
        const [found] = await looked;
        if (found) throw new EntryStands();
        entries.put(fileEntry(path, bytes.length, content));
        return true;
      }),
    ).catch((error: unknown) => {
      if (error instanceof EntryStands) return false;
      throw error;
    });
  }
  return serial(() =>
    inTransaction('readwrite', async (entries, pieces) => {
      if (isRootPath(path)) throw new Error(`${path} is a directory`);
      const [existing] = await Promise.all([
        getEntry(entries, path),
        requireDirectory(entries, parentOf(path)),
      ]);
      if (existing?.kind === 'dir') throw new Error(`${path} is a directory`);
      let size = 0;
      let index = 0;
      let data = bytes;
      let content: string;
      if (mode === 'append' && existing) {
        content = contentOf(existing);
        size = existing.size;
        index = Math.floor(size / PIECE);
        const used = size % PIECE;
        if (used > 0) {
          const last = (await result(pieces.get([content, index]))) as Uint8Array | undefined;
          data = concat(last ? last.subarray(0, used) : new Uint8Array(used), bytes);
          size -= used;
        }
      } else {
        if (existing) pieces.delete(pieceRange(contentOf(existing)));
        content = newContentKey();
      }
      putPieces(pieces, content, data, index);
      entries.put(fileEntry(path, size + data.length, content));
      return true;
    }),
  );
}

async function readBytes(uri: string, range?: ReadRange): Promise<Uint8Array> {
  const path = virtualPath(uri);
  return inTransaction('readonly', async (entries, pieces) => {
    const entry = await getEntry(entries, path);
    if (!entry) throw notFound(path);
    if (entry.kind !== 'file') throw new Error(`${path} is a directory`);
    const start = Math.min(Math.max(0, range?.position ?? 0), entry.size);
    const end = Math.min(entry.size, start + Math.max(0, range?.length ?? entry.size - start));
    if (end <= start) return new Uint8Array(0);
    const first = Math.floor(start / PIECE);
    const last = Math.floor((end - 1) / PIECE);
    const out = new Uint8Array(end - start);
    if (start === 0 && end === entry.size) {
      // The whole file: all its pieces in one request, laid out by their numbers.
      const [keys, values] = await Promise.all([
        result(pieces.getAllKeys(pieceRange(contentOf(entry), first, last))),
        result(pieces.getAll(pieceRange(contentOf(entry), first, last))),
      ]);
      for (let i = 0; i < keys.length; i += 1) {
        const [, index] = keys[i] as PieceKey;
        const piece = values[i] as Uint8Array;
        const offset = index * PIECE;
        if (offset < end) out.set(piece.subarray(0, Math.min(piece.length, end - offset)), offset);
      }
      return out;
    }
    await eachInRange(pieces, pieceRange(contentOf(entry), first, last), (key, value) => {
      const [, index] = key as PieceKey;
      const piece = value as Uint8Array;
      const pieceStart = index * PIECE;
      const from = Math.max(start, pieceStart);
      const to = Math.min(end, pieceStart + piece.length);
      if (to > from) out.set(piece.subarray(from - pieceStart, to - pieceStart), from - start);
    });
    return out;
  });
}

const webFiles: FileSystem = {
  documentDirectory: VIRTUAL_DOCUMENT,
  cacheDirectory: VIRTUAL_CACHE,

  async makeDirectory(uri, options) {
    const path = virtualPath(uri);
    const intermediates = options?.intermediates ?? false;
    return serial(() => inTransaction('readwrite', (entries) => makeDirectories(entries, path, intermediates)));
  },

  async deleteAsync(uri, options) {
    const path = virtualPath(uri);
    return serial(() =>
      inTransaction('readwrite', async (entries, pieces) => {
        const entry = await getEntry(entries, path);
        if (!entry) {
          if (options?.idempotent) return;
          throw notFound(path);
        }
        await deleteTree(entries, pieces, path);
      }),
    );
  },

  copy: (from, to) => copyEntry(from, to, 'copy'),

  move: (from, to) => copyEntry(from, to, 'move'),

  async getInfo(uri): Promise<FileInfo> {
    const path = virtualPath(uri);
    const entry = await inTransaction('readonly', (entries) => getEntry(entries, path));
    if (!entry) return { exists: false, isDirectory: false, size: 0, modificationTime: 0 };
    return {
      exists: true,
      isDirectory: entry.kind === 'dir',
      size: entry.kind === 'file' ? entry.size : 0,
      modificationTime: entry.mtime,
    };
  },

  async readDirectory(uri) {
    const path = virtualPath(uri);
    return inTransaction('readonly', async (entries) => {
      await requireDirectory(entries, path);
      const children = (await result(entries.index('parent').getAll(path))) as Entry[];
      return children.map((c) => nameOf(c.path)).sort();
    });
  },

  async readText(uri) {
    return new TextDecoder().decode(await readBytes(uri));
  },

  async writeText(uri, text) {
    await writeBytes(uri, new TextEncoder().encode(text), 'replace');
  },

  async readBase64(uri, range) {
    return bytesToBase64(await readBytes(uri, range));
  },

  readBytes: (uri, range) => readBytes(uri, range),

  async writeBytes(uri, bytes) {
    await writeBytes(uri, bytes, 'replace');
  },

  writeNewFile: (uri, bytes) => writeBytes(uri, bytes, 'new'),

  async writeBase64(uri, base64) {
    await writeBytes(uri, base64ToBytes(base64), 'replace');
  },

  async appendBase64(uri, base64) {
    await writeBytes(uri, base64ToBytes(base64), 'append');
  },

  async appendBytes(uri, bytes) {
    await writeBytes(uri, bytes, 'append');
  },

  async sha256(uri) {
    const path = virtualPath(uri);
    return inTransaction('readonly', async (entries, pieces) => {
      const entry = await getEntry(entries, path);
      if (!entry) throw notFound(path);
      if (entry.kind !== 'file') throw new Error(`${path} is a directory`);
      const hash = sha256Hash.create();
      let remaining = entry.size;
      await eachInRange(pieces, pieceRange(contentOf(entry)), (_key, value) => {
        const piece = value as Uint8Array;
        const take = Math.min(piece.length, remaining);
        hash.update(piece.subarray(0, take));
        remaining -= take;
      });
      return bytesToHex(hash.digest());
    });
  },

  async freeDiskSpace() {
    if (typeof navigator !== 'undefined' && navigator.storage?.estimate) {
      const { quota, usage } = await navigator.storage.estimate();
      if (typeof quota === 'number') return Math.max(0, quota - (usage ?? 0));
    }
    // The browser does not say: report no limit of ours.
    return Number.MAX_SAFE_INTEGER;
  },

  localPathOf: (uri) => virtualPath(uri),
};

const impl = {
  files: webFiles,
  setFilesRootForTests(_dir: string) {
    throw new Error('the file root can be moved only in Node test runs');
  },
} satisfies FilesModule;

export const { files, setFilesRootForTests } = impl;
