// Secure store in the browser. Each value is sealed with AES-GCM (256-bit) under one WebCrypto key
// that is made non-extractable, so page scripts can use it but never read its bytes; the key
// itself and the sealed values live in IndexedDB. The entry name is bound to its sealed value as
// additional data, so a sealed value moved to another name does not open. Plain values are never
// stored.
import { databaseOpener, requestResult, transactionDone } from '../shared/indexeddb';
import type { SecureBackend, SecureStoreModule } from './types';
import { setFaults, toSecureStore } from './wrap';

export type * from './types';

const DB_NAME = 'kessa-secure-store';
const DB_VERSION = 1;
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';
const FORMAT = 1;

type SealedValue = { format: number; iv: Uint8Array; data: ArrayBuffer };

const openDb = databaseOpener(DB_NAME, DB_VERSION, (db) => {
  if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
  if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
});

let cachedKey: CryptoKey | null = null;

async function readMasterKey(db: IDBDatabase): Promise<CryptoKey | null> {
  const tx = db.transaction(KEYS, 'readonly');
  const found = (await requestResult(tx.objectStore(KEYS).get(MASTER))) as CryptoKey | undefined;
  return found ?? null;
}

async function masterKey(create: boolean): Promise<CryptoKey | null> {
  if (cachedKey) return cachedKey;
  const db = await openDb();
  const existing = await readMasterKey(db);
  if (existing) {
    cachedKey = existing;
    return existing;
  }
  if (!create) return null;
  const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Another tab may have made a key meanwhile: keep whichever was stored first.
  const tx = db.transaction(KEYS, 'readwrite');
  const store = tx.objectStore(KEYS);
  let chosen: CryptoKey = candidate;
  const request = store.get(MASTER);
  request.onsuccess = () => {
    const raced = request.result as CryptoKey | undefined;
    if (raced) chosen = raced;
    else store.add(candidate, MASTER);
  };
  await transactionDone(tx);
  cachedKey = chosen;
  return chosen;
}

function additionalData(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`kessa-secure:${name}`);
}

function isSealedValue(value: unknown): value is SealedValue {
  if (!value || typeof value !== 'object') return false;
  const v = value as Partial<SealedValue>;
  // Tag checks rather than instanceof, so values made in another realm (a worker) still pass.
  return (
    v.format === FORMAT &&
    Object.prototype.toString.call(v.iv) === '[object Uint8Array]' &&
    Object.prototype.toString.call(v.data) === '[object ArrayBuffer]'
  );
}

const sealedBackend: SecureBackend = {
  async read(name) {
    const db = await openDb();
    const tx = db.transaction(VALUES, 'readonly');
    const stored: unknown = await requestResult(tx.objectStore(VALUES).get(name));
    if (stored === undefined) return null;
    if (!isSealedValue(stored)) throw new Error('stored secret has an unknown form');
    const key = await masterKey(false);
    if (!key) throw new Error('the key that sealed this secret is missing');
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: new Uint8Array(stored.iv), additionalData: additionalData(name) },
      key,
      stored.data,
    );
    return new TextDecoder().decode(plain);
  },
  async write(name, value) {
    const key = await masterKey(true);
    if (!key) throw new Error('no sealing key');
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: additionalData(name) },
      key,
      new TextEncoder().encode(value),
    );
    const db = await openDb();
    const tx = db.transaction(VALUES, 'readwrite');
    const record: SealedValue = { format: FORMAT, iv, data };
    tx.objectStore(VALUES).put(record, name);
    await transactionDone(tx);
  },
  async delete(name) {
    const db = await openDb();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).delete(name);
    await transactionDone(tx);
  },
};

const written = new Set<string>();

const impl = {
  secureStore: toSecureStore(sealedBackend, written),
  async __resetForTests() {
    setFaults(null);
    const db = await openDb();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).clear();
    await transactionDone(tx);
    written.clear();
  },
  __setSecureStoreFaultsForTests: setFaults,
} satisfies SecureStoreModule;

export const { secureStore, __resetForTests, __setSecureStoreFaultsForTests } = impl;
