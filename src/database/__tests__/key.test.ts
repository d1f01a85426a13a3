/*
 * Checks how the database key is made, kept in the secure store, read back and turned into the
 * cipher key, and how opening a database depends on it. Faults switched on in the store make its
 * reads or writes fail, and the stored text is then compared with what was there before. The rule
 * behind most cases is that a key which cannot be read or used is an error and not a reason to
 * make another, because a file encrypted with the earlier key would no longer open.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';

import { KEY } from '../../config/keys';
import { __resetForTests, __setSecureStoreFaultsForTests, secureStore } from '../../platform/secure-store';
import { DB_KEY_LENGTH, DatabaseKeyError, base64ToBytes, bytesToBase64, checkAndGenDbEncryptedKey, deleteDbEncryptedKey, deriveCipherKey } from '../key';
import { openDatabase } from '../manager';

import { folderBytes, removeTempDirs, tempDir } from './helpers';

beforeEach(async () => {
  await __resetForTests();
});

afterEach(() => {
  // A fault left switched on would also fail the store calls of the next test.
  __setSecureStoreFaultsForTests(null);
  removeTempDirs();
});

/**
 * Any result other than found becomes undefined, so a failed read looks like a missing key here.
 * The tests therefore lift a read fault before they call this.
 */
async function storedKey(): Promise<string | undefined> {
  const result = await secureStore.get(KEY.DBKEY);
  return result.status === 'found' ? result.value : undefined;
}

describe('checkAndGenDbEncryptedKey', () => {
  it('makes 64 random bytes once, kept as 88 characters of padded base64', async () => {
    const key = await checkAndGenDbEncryptedKey();
    expect(key).toHaveLength(DB_KEY_LENGTH);
    const text = await storedKey();
    expect(text).toHaveLength(88);
    // 64 bytes are 21 groups of three and one byte over: 21 * 4 = 84 characters, then 2 more for
    // the last byte and two padding signs, 88 in all.
    expect(text).toMatch(/^[A-Za-z0-9+/]{86}==$/);
    expect(base64ToBytes(text as string)).toEqual(key);
    expect(await checkAndGenDbEncryptedKey()).toEqual(key);
  });

  it('makes the key at most once when callers ask at the same time', async () => {
    const keys = await Promise.all(Array.from({ length: 5 }, () => checkAndGenDbEncryptedKey()));
    for (const key of keys) expect(key).toEqual(keys[0]);
    expect(base64ToBytes((await storedKey()) as string)).toEqual(keys[0]);
  });

  it('fails on a failed read of the secure store and writes no new key', async () => {
    // A recognisable key is stored first, so that a new random one written after the failed read
    // would show up in the comparison below.
    await secureStore.set(KEY.DBKEY, bytesToBase64(new Uint8Array(64).fill(9)));
    __setSecureStoreFaultsForTests({ get: true });
    await expect(checkAndGenDbEncryptedKey()).rejects.toBeInstanceOf(DatabaseKeyError);
    __setSecureStoreFaultsForTests(null);
    expect(base64ToBytes((await storedKey()) as string)).toEqual(new Uint8Array(64).fill(9));
  });

  it('fails when a new key cannot be kept, so no file is ever made with it', async () => {
    __setSecureStoreFaultsForTests({ set: true });
    await expect(checkAndGenDbEncryptedKey()).rejects.toBeInstanceOf(DatabaseKeyError);
  });

  it.each([
    ['not base64', '!!!!'],
    ['32 bytes', bytesToBase64(new Uint8Array(32))],
  ])('fails on a stored key that is %s and keeps it', async (_label, text) => {
    await secureStore.set(KEY.DBKEY, text);
    await expect(checkAndGenDbEncryptedKey()).rejects.toBeInstanceOf(DatabaseKeyError);
    // 32 bytes are valid base64 but half the needed length, so the decoded size has to be checked
    // too. The stored text must stay as it was in both cases.
    expect(await storedKey()).toBe(text);
  });

  it('removes the key with deleteDbEncryptedKey', async () => {
    await checkAndGenDbEncryptedKey();
    expect(await deleteDbEncryptedKey()).toBe(true);
    expect(await storedKey()).toBeUndefined();
  });
});

describe('the cipher key', () => {
  it('is HKDF-SHA256 of the stored bytes with the fixed salt and info, 32 bytes long', () => {
    const stored = Uint8Array.from({ length: 64 }, (_, i) => i);
    // Node's own HKDF serves as an independent reference, so a change to the salt, the info text,
    // the hash or the length in deriveCipherKey shows up here.
    const reference = crypto.hkdfSync('sha256', stored, 'murmo-kessa/app-db', 'sqlcipher raw key v1', 32);
    // Files on every platform open only while this derivation stays the same.
    expect(Buffer.from(deriveCipherKey(stored)).equals(Buffer.from(reference))).toBe(true);
  });

  it('base64 helpers round-trip every length', () => {
    // Lengths 0 to 69 cover the empty input and all three padding cases several times over, and go
    // past the 64 bytes of a real key.
    for (let n = 0; n < 70; n += 1) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + n) & 255);
      const text = bytesToBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(base64ToBytes(text)).toEqual(bytes);
    }
  });
});

describe('opening with the stored key', () => {
  it('a failed key read leaves the file untouched and makes no new key', async () => {
    const dir = tempDir();
    const first = await openDatabase({ directory: dir });
    await first.close();
    const keyBefore = await storedKey();
    const fileBefore = folderBytes(dir);

    __setSecureStoreFaultsForTests({ get: true });
    // The rejection is turned into a value, so a call that opens after all fails the next check
    // instead of passing unnoticed.
    const failing = await openDatabase({ directory: dir }).catch((error: unknown) => error);
    expect(failing).toBeInstanceOf(DatabaseKeyError);
    __setSecureStoreFaultsForTests(null);

    expect(await storedKey()).toBe(keyBefore);
    expect(folderBytes(dir).equals(fileBefore)).toBe(true);
    // Opening once more without the fault shows that the kept key still fits the file.
    const again = await openDatabase({ directory: dir });
    await again.close();
  });

  it('a second start opens the file with the stored key without making a new one', async () => {
    const dir = tempDir();
    await (await openDatabase({ directory: dir })).close();
    const keyBefore = await storedKey();
    const again = await openDatabase({ directory: dir });
    await again.close();
    expect(await storedKey()).toBe(keyBefore);
    expect(fs.readdirSync(dir)).toContain('app-db.db');
  });
});
