// The browser's secure store, run against an in-memory IndexedDB and Node's WebCrypto.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';

type WebSecureStore = typeof import('../index.web');

if (!globalThis.crypto?.subtle) {
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
}

function freshStore(): WebSecureStore {
  globalThis.indexedDB = new IDBFactory();
  let loaded: WebSecureStore | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual('../index.web') as WebSecureStore;
  });
  return loaded!;
}

function openRaw(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('kessa-secure-store');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function rawGet(store: string, key: string): Promise<unknown> {
  const db = await openRaw();
  try {
    return await new Promise((resolve, reject) => {
      const request = db.transaction(store).objectStore(store).get(key);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  } finally {
    db.close();
  }
}

async function rawPut(store: string, key: string, value: unknown): Promise<void> {
  const db = await openRaw();
  try {
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(store, 'readwrite');
      if (value === undefined) tx.objectStore(store).delete(key);
      else tx.objectStore(store).put(value, key);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

function bytesOf(value: unknown): Uint8Array {
  return new Uint8Array(value as ArrayBuffer);
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i += 1) {
    for (let j = 0; j < needle.length; j += 1) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('browser secure store', () => {
  it('keeps values sealed under a non-extractable key and reads them back', async () => {
    const { secureStore } = freshStore();
    const secret = 'dbkey-value-0123456789-secret';
    expect(await secureStore.get('dbkey')).toEqual({ status: 'absent' });
    expect(await secureStore.set('dbkey', secret)).toBe(true);
    expect(await secureStore.get('dbkey')).toEqual({ status: 'found', value: secret });

    const sealed = (await rawGet('values', 'dbkey')) as { iv: Uint8Array; data: ArrayBuffer };
    expect(contains(bytesOf(sealed.data), new TextEncoder().encode(secret))).toBe(false);
    expect(JSON.stringify(sealed)).not.toContain(secret);
    const key = (await rawGet('keys', 'master')) as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });

    expect(await secureStore.remove('dbkey')).toBe(true);
    expect(await secureStore.get('dbkey')).toEqual({ status: 'absent' });
    expect(await secureStore.remove('dbkey')).toBe(true);
  });

  it('gives "failed", never "absent", for a value it cannot open', async () => {
    const { secureStore } = freshStore();
    await secureStore.set('secKey', 'one');
    await secureStore.set('appId', 'two');

    // A sealed value moved under another name does not open.
    await rawPut('values', 'appId', await rawGet('values', 'secKey'));
    expect((await secureStore.get('appId')).status).toBe('failed');

    // A changed byte does not open.
    const sealed = (await rawGet('values', 'secKey')) as {
      format: number;
      iv: Uint8Array;
      data: ArrayBuffer;
    };
    const data = bytesOf(sealed.data).slice();
    data[0] ^= 1;
    await rawPut('values', 'secKey', { ...sealed, data: data.buffer });
    expect((await secureStore.get('secKey')).status).toBe('failed');
  });

  it('gives "failed" when the sealing key is gone but a sealed value remains', async () => {
    const first = freshStore();
    await first.secureStore.set('dbkey', 'value');
    await rawPut('keys', 'master', undefined);
    // A new page load that finds the value but not its key.
    let reloaded: WebSecureStore | undefined;
    jest.isolateModules(() => {
      reloaded = jest.requireActual('../index.web') as WebSecureStore;
    });
    expect((await reloaded!.secureStore.get('dbkey')).status).toBe('failed');
  });

  it('reports failure when IndexedDB is not there', async () => {
    const { secureStore } = freshStore();
    const saved = globalThis.indexedDB;
    // @ts-expect-error -- a browser without IndexedDB
    delete globalThis.indexedDB;
    try {
      expect((await secureStore.get('dbkey')).status).toBe('failed');
      expect(await secureStore.set('dbkey', 'v')).toBe(false);
    } finally {
      globalThis.indexedDB = saved;
    }
  });
});
