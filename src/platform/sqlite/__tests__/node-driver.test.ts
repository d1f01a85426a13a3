/*
 * Runs the Node driver on real encrypted files, with a new temporary directory for each test, so
 * no file carries over. The first group covers keys, file names and what ends up on disk; the
 * second covers rollback and the separation of transactions from other statements. The last tests
 * the serial queue by itself, without a database. Overlap is produced by starting work without
 * awaiting it and recording the order in which the parts finish.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SqliteOpenError, databaseFilePath, sqliteDriver } from '..';
import { SerialQueue, cipherKeyHex } from '../common';

const KEY_A = 'a1'.repeat(32);
/**
 * The bytes 0 to 31, a key given in binary; `KEY_A` is the text form, 64 hex digits.
 */
const KEY_B = Uint8Array.from({ length: 32 }, (_, i) => i);

let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sqlite-driver-'));
});

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * `IF NOT EXISTS` lets a test call this again on a file that already has the table.
 */
async function withTable(key: string | Uint8Array) {
  const db = await sqliteDriver.open('t', key, { directory: dir });
  await db.exec('CREATE TABLE IF NOT EXISTS note (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
  return db;
}

describe('opening with a key', () => {
  it('reopens with the same key, given as bytes or as hex text', async () => {
    const db = await withTable(KEY_B);
    await db.run('INSERT INTO note (body) VALUES (?)', ['first']);
    await db.close();
    // Written with the raw bytes and opened with their hex text: both forms must lead to the same
    // key.
    const again = await sqliteDriver.open('t', cipherKeyHex(KEY_B), { directory: dir });
    expect(await again.query('SELECT body FROM note')).toEqual([{ body: 'first' }]);
    await again.close();
  });

  it('refuses a wrong key and leaves the file as it was', async () => {
    const db = await withTable(KEY_A);
    await db.run('INSERT INTO note (body) VALUES (?)', ['kept']);
    await db.close();
    const file = databaseFilePath('t', dir);
    // Read after the close; the comparison below shows that the refused open did not write to the
    // file.
    const before = fs.readFileSync(file);

    const failure = await sqliteDriver.open('t', KEY_B, { directory: dir }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SqliteOpenError);
    expect((failure as SqliteOpenError).reason).toBe('not-a-database');
    expect(fs.readFileSync(file).equals(before)).toBe(true);

    const again = await sqliteDriver.open('t', KEY_A, { directory: dir });
    expect(await again.query('SELECT body FROM note')).toEqual([{ body: 'kept' }]);
    await again.close();
  });

  it('keeps no plaintext in the file or its journal', async () => {
    const db = await withTable(KEY_A);
    await db.run('INSERT INTO note (body) VALUES (?)', ['PLAINTEXT-MARKER-4711']);
    // Listed while the database is still open, so that a journal file lying beside it is searched
    // too. The main file is read once more after the close, when its content is final.
    const names = fs.readdirSync(dir);
    for (const name of names) expect(fs.readFileSync(path.join(dir, name)).includes('PLAINTEXT-MARKER-4711')).toBe(false);
    await db.close();
    expect(fs.readFileSync(databaseFilePath('t', dir)).includes('PLAINTEXT-MARKER-4711')).toBe(false);
  });

  // The second key is 62 letters plus two quote characters, so its length of 64 is right and the
  // characters alone must get it refused. The third is one byte short of 32.
  it.each([
    ['a short key', 'abcd'],
    ['a key with quote characters', `${'a'.repeat(62)}'"`],
    ['31 bytes', new Uint8Array(31)],
  ])('refuses %s before touching any file', async (_label, key) => {
    await expect(sqliteDriver.open('t', key as string, { directory: dir })).rejects.toThrow(TypeError);
    // An empty directory proves that the key was checked before a file was created.
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it.each(['../escape', 'a/b', '', '.hidden'])('refuses the file name %j', async (name) => {
    await expect(sqliteDriver.open(name, KEY_A, { directory: dir })).rejects.toThrow(TypeError);
  });
});

describe('transactions', () => {
  it('rolls back every statement of a failed transaction', async () => {
    const db = await withTable(KEY_A);
    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO note (body) VALUES (?)', ['lost']);
        // The null fails after `lost` was inserted, so a count of 0 means the earlier insert was
        // rolled back too.
        await tx.run('INSERT INTO note (body) VALUES (?)', [null]);
      }),
    ).rejects.toThrow(/NOT NULL/);
    expect(await db.query('SELECT count(*) AS n FROM note')).toEqual([{ n: 0 }]);
    await db.close();
  });

  it('runs statements issued during a transaction after it, never inside it', async () => {
    const db = await withTable(KEY_A);
    const order: string[] = [];
    const tx = db.transaction(async (t) => {
      await t.run('INSERT INTO note (body) VALUES (?)', ['in-tx']);
      // Leaves the transaction open for 10 ms, time in which the outside insert could slip in. If
      // it did, the rollback would remove its row and `order` would start with `outside`.
      await new Promise((resolve) => setTimeout(resolve, 10));
      order.push('tx-end');
      throw new Error('undo');
    });
    const outside = db.run('INSERT INTO note (body) VALUES (?)', ['outside']).then(() => order.push('outside'));
    await expect(tx).rejects.toThrow('undo');
    await outside;
    expect(order).toEqual(['tx-end', 'outside']);
    expect(await db.query('SELECT body FROM note')).toEqual([{ body: 'outside' }]);
    await db.close();
  });

  it('refuses a statement through a transaction handle after the transaction ended', async () => {
    const db = await withTable(KEY_A);
    // Takes the handle's type from the signature of `transaction`, so it follows the driver's own
    // declaration.
    let handle: Parameters<Parameters<typeof db.transaction>[0]>[0] | undefined;
    await db.transaction(async (tx) => {
      handle = tx;
    });
    // A handle kept beyond its callback must be refused; otherwise its statements would run
    // outside the transaction the caller believes in.
    await expect(handle!.query('SELECT 1')).rejects.toThrow(/ended/);
    await db.close();
  });
});

describe('the serial queue', () => {
  it('runs tasks in the order given, also tasks given from inside a running task', async () => {
    const queue = new SerialQueue();
    const order: string[] = [];
    const first = queue.run(async () => {
      order.push('first:start');
      // Not awaited: the nested task waits for this one to end, so awaiting it here would block
      // both forever.
      void queue.run(() => order.push('nested'));
      await new Promise((resolve) => setTimeout(resolve, 5));
      order.push('first:end');
      throw new Error('first fails');
    });
    const second = queue.run(() => order.push('second'));
    await expect(first).rejects.toThrow('first fails');
    await second;
    await queue.run(() => undefined);
    // `nested` precedes `second` because the first task starts within its own `run` call and
    // queues `nested` before `second` is given. Both still run after `first:end`, and the failure
    // of the first task does not stop the queue.
    expect(order).toEqual(['first:start', 'first:end', 'nested', 'second']);
  });
});
