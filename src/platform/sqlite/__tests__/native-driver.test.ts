// The phone driver against a real SQLCipher-format engine: expo-sqlite's database object is
// played by better-sqlite3-multiple-ciphers set to the "sqlcipher" cipher, as the SQLCipher build
// of expo-sqlite is. The manager runs its asynchronous path here, as on phones.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createDatabaseManager } from '../../../database/manager';
import { Uuid } from '../../../database/uuid';
import { sqliteDriver as phoneDriver } from '../index.native';
import { SqlStatementError, SqliteOpenError } from '../types';

// The Node driver, by its own file name (a folder import would name the phone driver here).
const { sqliteDriver: nodeDriver } = jest.requireActual<typeof import('../index')>('../index');

// Jest lifts this call above the imports, so the factory may not use the file's imported names and
// requires its own modules inside.
jest.mock('expo-sqlite', () => {
  const Database = jest.requireActual('better-sqlite3-multiple-ciphers');
  const nodePath = jest.requireActual('node:path');
  // better-sqlite3 binds no booleans, so true becomes 1 and false 0; byte arrays are passed as
  // Buffers and other values go through unchanged.
  const bind = (params: unknown[] = []) =>
    params.map((value) => (value instanceof Uint8Array ? Buffer.from(value) : value === true ? 1 : value === false ? 0 : value));
  return {
    defaultDatabaseDirectory: '/nonexistent',
    async openDatabaseAsync(name: string, _options: unknown, directory: string) {
      const db = new Database(nodePath.join(directory, name));
      // The cipher settings are made before the database object is handed out, so they are in
      // place before the driver runs its first statement, including the one that gives the key.
      db.pragma("cipher = 'sqlcipher'");
      db.pragma('legacy = 4');
      // Does the synchronous work on a later turn of the event loop and turns a throw into a
      // rejection. Calls therefore really overlap, and a driver that failed to keep them in order
      // would show it.
      const later = <T>(work: () => T) => new Promise<T>((resolve, reject) => setImmediate(() => {
        try {
          resolve(work());
        } catch (error) {
          reject(error);
        }
      }));
      return {
        execAsync: (sql: string) => later(() => db.exec(sql)),
        getAllAsync: (sql: string, params?: unknown[]) => later(() => db.prepare(sql).all(...bind(params))),
        runAsync: (sql: string, params?: unknown[]) =>
          later(() => {
            const info = db.prepare(sql).run(...bind(params));
            // The engine can give the row id as a bigint; the phone API's result holds a plain
            // number.
            return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
          }),
        closeAsync: () => later(() => db.close()),
      };
    },
  };
});

/**
 * Two hex digits repeated 32 times give 64 digits, a 32-byte key.
 */
const KEY = 'c3'.repeat(32);
let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'phone-driver-'));
});

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

it('opens a file that the Node driver wrote with the same key, and refuses another key', async () => {
  const written = await nodeDriver.open('app-db', KEY, { directory: dir });
  await written.exec('CREATE TABLE t (x TEXT)');
  await written.run('INSERT INTO t VALUES (?)', ['shared']);
  await written.close();
  // Taken after the close, so the bytes compared below are those of a file at rest.
  const before = fs.readFileSync(path.join(dir, 'app-db.db'));

  const phone = await phoneDriver.open('app-db', KEY, { directory: dir });
  expect(await phone.query('SELECT x FROM t')).toEqual([{ x: 'shared' }]);
  await phone.close();

  // The rejection is caught into a value. Had the open succeeded, `wrong` would be a database and
  // the instance check would fail.
  const wrong = await phoneDriver.open('app-db', 'd4'.repeat(32), { directory: dir }).catch((error: unknown) => error);
  expect(wrong).toBeInstanceOf(SqliteOpenError);
  expect(fs.readFileSync(path.join(dir, 'app-db.db')).equals(before)).toBe(true);
});

it('rolls a failed transaction back and keeps statements from entering it', async () => {
  const db = await phoneDriver.open('app-db', KEY, { directory: dir });
  await db.exec('CREATE TABLE t (x TEXT NOT NULL)');
  const order: string[] = [];
  // Deliberately not awaited, so that the next `run` is issued while the transaction is still
  // under way.
  const failing = db.transaction(async (tx) => {
    await tx.run('INSERT INTO t VALUES (?)', ['lost']);
    order.push('in');
    // Null breaks the NOT NULL rule and fails the transaction, which must take the `lost` row with
    // it.
    await tx.run('INSERT INTO t VALUES (?)', [null]);
  });
  const outside = db.run('INSERT INTO t VALUES (?)', ['kept']).then(() => order.push('outside'));
  await expect(failing).rejects.toThrow(/NOT NULL/);
  await outside;
  // `in` comes first although `outside` was issued before the transaction finished: the statement
  // waited for the rollback, and so its own row survived.
  expect(order).toEqual(['in', 'outside']);
  expect(await db.query('SELECT x FROM t')).toEqual([{ x: 'kept' }]);
  await db.close();
});

it('runs statements together in one transaction, all or none, naming the one that failed', async () => {
  const db = await phoneDriver.open('app-db', KEY, { directory: dir });
  await db.exec('CREATE TABLE t (x TEXT NOT NULL)');
  const insert = (x: string | null) => ({ sql: 'INSERT INTO t VALUES (?)', params: [x] });
  // `runTogether` is optional on a database, hence the `!`; each statement gives its own change
  // count, in the order given.
  expect(await db.runTogether!([insert('a'), insert('b')])).toEqual([{ changes: 1 }, { changes: 1 }]);
  const failed = await db.runTogether!([insert('lost'), insert(null), insert('never')]).catch((error: unknown) => error);
  expect(failed).toBeInstanceOf(SqlStatementError);
  // The index counts from zero: `lost` is 0, the null row is 1, and `never` is not the one blamed.
  // The query below still finds just `a` and `b`, so `lost` was undone as well.
  expect(failed).toMatchObject({ statementIndex: 1, message: expect.stringMatching(/NOT NULL/) });
  expect(await db.query('SELECT x FROM t')).toEqual([{ x: 'a' }, { x: 'b' }]);
  await db.close();
});

it('carries the record manager through its asynchronous path', async () => {
  const key = Uint8Array.from({ length: 64 }, (_, i) => i);
  const manager = createDatabaseManager({ driver: phoneDriver, directory: dir, getKey: async () => key });
  const list = (await manager.getDB()).objects('case');
  const heard: number[] = [];
  list.addListener((records) => heard.push(records.length));
  const uid = Uuid.random();
  const now = new Date();
  const base = { uid, created_date: now, modified_date: now, case_type: 'ask', topic_uid: 1, transaction_id: 'T-1' };
  // The four calls start without waiting for each other. The update can only succeed if the create
  // before it has taken effect, and the find must see the updated status, so the results prove
  // that the manager keeps call order.
  const pending = [
    manager.create('case', base),
    manager.update('case', { status: 'submitted' }, uid),
    manager.create('case', base),
    manager.find('case', { transaction_id: 'T-1' }),
  ];
  // `allSettled` rather than `all`, because the third call is meant to reject: it creates a record
  // with a uid that is already taken.
  const [created, updated, duplicate, found] = await Promise.allSettled(pending);
  expect(created.status).toBe('fulfilled');
  expect(updated).toMatchObject({ status: 'fulfilled', value: { status: 'submitted' } });
  expect(duplicate.status).toBe('rejected');
  // A single record with the status `submitted` shows that the refused create neither added a row
  // nor overwrote the update.
  expect(found).toMatchObject({ status: 'fulfilled', value: [{ status: 'submitted' }] });
  expect((await manager.getByUid('case', uid))?.status).toBe('submitted');
  expect(await manager.count('case')).toBe(1);
  expect((await manager.delete('case', uid)).equals(uid)).toBe(true);
  expect(await manager.deleteAll()).toEqual({ success: true });
  // Gives listener calls that come after the deletion time to arrive. Just the last count is
  // checked, so the number of calls before it may change freely.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(heard[heard.length - 1]).toBe(0);
  await manager.close();

  // Reopened by the Node driver: the same file, the same key.
  const again = createDatabaseManager({ directory: dir, getKey: async () => key });
  // An empty list, not an error, shows both that the key opened the file and that the deletion had
  // reached it.
  expect(await again.find('case')).toEqual([]);
  await again.close();
});
