/*
 * Exercises the database manager on real encrypted files: single and grouped writes, the layout
 * upgrade, the order of queued operations, change listeners and plain copies. A test usually opens
 * a manager on a fresh folder, issues operations and compares what they resolve to with what a
 * later read gives. A failed operation rejects with an object that carries the cause in its error
 * member, which failureOf unwraps for the checks. Some tests go below the manager and use the
 * SQLite driver directly with the same derived key, to build older or newer files or to look at
 * the stored version.
 */
import fs from 'node:fs';
import path from 'node:path';

import { sqliteDriver } from '../../platform/sqlite';
import { SqliteOpenError } from '../../platform/sqlite/types';
import { deriveCipherKey } from '../key';
import { RecordNotFoundError, type DatabaseFailure, type DatabaseManager } from '../manager';
import { convertDbObjToObj } from '../plain';
import { SCHEMA_VERSION, type CaseRecord } from '../schema';
import { SchemaVersionError } from '../upgrade';
import { Uuid } from '../uuid';

import { OTHER_KEY, STORED_KEY, folderBytes, managerAt, removeTempDirs, settle, tempDir } from './helpers';

const opened: DatabaseManager[] = [];

function open(dir: string, key?: Uint8Array): DatabaseManager {
  const manager = managerAt(dir, key);
  opened.push(manager);
  return manager;
}

afterEach(async () => {
  // Some tests have already closed their manager to reopen the folder, so it is closed a second
  // time here. That second close has to resolve, or the cleanup would fail the test.
  await Promise.all(opened.splice(0).map((manager) => manager.close()));
  removeTempDirs();
});

type CaseValuesForTest = Record<string, unknown> & { uid: Uuid };

/**
 * An override of undefined still replaces the default, which is how the tests leave out a required
 * field such as case_type.
 */
function caseValues(overrides: Record<string, unknown> = {}): CaseValuesForTest {
  const now = new Date('2024-01-05T10:00:00.123Z');
  return {
    uid: Uuid.random(),
    transaction_id: '',
    created_date: now,
    modified_date: now,
    submitted_date: now,
    case_type: 'ask',
    topic_uid: 7,
    questions_ans: '{"q":"SECRET-ANSWER-TEXT"}',
    ...overrides,
  } as CaseValuesForTest;
}

/**
 * Gives the rejected value itself, so that callers can look at its error member.
 */
async function failureOf(promise: Promise<unknown>): Promise<DatabaseFailure> {
  try {
    await promise;
  } catch (failure) {
    return failure as DatabaseFailure;
  }
  // Stands outside the try block, so its own catch cannot swallow it: a promise that unexpectedly
  // succeeds fails the test.
  throw new Error('expected a failure');
}

describe('an empty database', () => {
  it('finds nothing, looks up nothing and empties without failing', async () => {
    const db = open(tempDir());
    for (const kind of ['topic', 'contactinfo', 'case', 'follow', 'reply', 'attachment', 'special-anno'] as const) {
      expect(await db.find(kind)).toEqual([]);
      expect(await db.count(kind)).toBe(0);
      // A lookup without a match resolves to undefined, whereas update and delete fail for a uid
      // without a record.
      expect(await db.getByUid(kind, Uuid.random())).toBeUndefined();
    }
    expect(await db.deleteAll()).toEqual({ success: true });
  });
});

describe('create', () => {
  it('fills defaults and gives the stored record back', async () => {
    const db = open(tempDir());
    const values = caseValues();
    const created = await db.create('case', values);
    // None of these four members is among the values passed in, so they can only come from the
    // defaults.
    expect(created).toMatchObject({ status: 'draft', has_follow: false, has_unread_reply: false, is_migrated: false });
    expect(await db.getByUid('case', values.uid)).toEqual(created);
  });

  it.each([
    ['a missing required field', { case_type: undefined }],
    ['a text where a date belongs', { created_date: '2024-01-05T10:00:00.000Z' }],
    ['a uid given as text', { uid: '6f1c1c57-3b7a-4d4e-9d7e-2b8f7b7f0a11' }],
    ['a member that names no field', { sr_number: 'X' }],
    ['a fractional integer', { topic_uid: 1.5 }],
  ])('fails on %s and stores nothing', async (_label, overrides) => {
    const db = open(tempDir());
    const failure = await failureOf(db.create('case', caseValues(overrides)));
    expect(failure.error).toBeInstanceOf(Error);
    // The values are otherwise complete, so the one wrong member alone must keep the whole record
    // out.
    expect(await db.find('case')).toEqual([]);
  });

  it('fails on a uid the kind already holds and keeps the first record', async () => {
    const db = open(tempDir());
    const values = caseValues();
    await db.create('case', values);
    // Only case_type differs from the stored record, so the final list shows which of the two was
    // kept: ask means that the second create did not overwrite the first.
    const failure = await failureOf(db.create('case', { ...values, case_type: 'suggest' }));
    expect(String(failure.error)).toMatch(/UNIQUE|PRIMARY KEY/i);
    expect((await db.find('case')).map((record) => record.case_type)).toEqual(['ask']);
    expect(await db.count('case')).toBe(1);
  });
});

describe('update', () => {
  it('sets every member except the uid that the values carry', async () => {
    const db = open(tempDir());
    const values = caseValues();
    await db.create('case', values);
    // Parsing the text yields an equal uid that did not come from the same Uuid.random call, so
    // the update has to accept it by value.
    const sameUidText = Uuid.parse(values.uid.toString());
    const updated = await db.update('case', { uid: sameUidText, status: 'submitted', transaction_id: 'T-1' }, values.uid);
    expect(updated.uid.equals(values.uid)).toBe(true);
    expect(updated).toMatchObject({ status: 'submitted', transaction_id: 'T-1' });
    expect(await db.getByUid('case', values.uid)).toEqual(updated);
  });

  it('fails and changes nothing when one member is wrong', async () => {
    const db = open(tempDir());
    const values = caseValues();
    const created = await db.create('case', values);
    // The status on its own would be valid, but has_reply is a text where a bool belongs. The
    // status must stay draft, so the members are not applied one by one.
    await failureOf(db.update('case', { status: 'closed', has_reply: 'yes' }, values.uid));
    expect(await db.getByUid('case', values.uid)).toEqual(created);
  });

  it('fails for a uid without a record', async () => {
    const db = open(tempDir());
    const failure = await failureOf(db.update('case', { status: 'closed' }, Uuid.random()));
    expect(failure.error).toBeInstanceOf(RecordNotFoundError);
  });
});

describe('updateTogether', () => {
  it('applies every update of the list and gives the records in its order', async () => {
    const db = open(tempDir());
    const [a, b] = [caseValues(), caseValues()];
    await db.create('case', a);
    await db.create('case', b);
    // The list names b before a, the reverse of how they were stored, so the result shows that the
    // records follow the list and not the table.
    const records = await db.updateTogether('case', [
      { uid: b.uid, values: { status: 'closed' } },
      { uid: a.uid, values: { status: 'submitted', transaction_id: 'T-2' } },
    ]);
    expect(records.map((r) => [r.uid.toString(), r.status])).toEqual([
      [b.uid.toString(), 'closed'],
      [a.uid.toString(), 'submitted'],
    ]);
    expect(await db.getByUid('case', a.uid)).toMatchObject({ status: 'submitted', transaction_id: 'T-2' });
  });

  it.each([
    ['a uid without a record', (ok: Uuid) => [{ uid: ok, values: { status: 'closed' } }, { uid: Uuid.random(), values: { status: 'closed' } }]],
    ['a wrong member', (ok: Uuid) => [{ uid: ok, values: { status: 'closed' } }, { uid: ok, values: { has_reply: 'yes' } }]],
  ])('changes nothing when one update fails: %s', async (_label, list) => {
    const db = open(tempDir());
    const values = caseValues();
    const created = await db.create('case', values);
    // In both lists the first update is valid and the second fails, so an unchanged record proves
    // that the first one was undone or held back.
    await failureOf(db.updateTogether('case', list(values.uid)));
    expect(await db.getByUid('case', values.uid)).toEqual(created);
  });
});

describe('delete', () => {
  it('yields the uid of a deleted record and fails for one without a record', async () => {
    const db = open(tempDir());
    const values = caseValues();
    await db.create('case', values);
    expect((await db.delete('case', values.uid)).equals(values.uid)).toBe(true);
    // The same uid is deleted twice: the first call yields it, and the second finds nothing left
    // to delete.
    expect((await failureOf(db.delete('case', values.uid))).error).toBeInstanceOf(RecordNotFoundError);
  });
});

describe('the encrypted file', () => {
  it('holds no plaintext of a stored record', async () => {
    const dir = tempDir();
    const db = open(dir);
    await db.create('case', caseValues());
    // Searched while the database is still open, so that a journal lying beside the main file is
    // covered too. The search after closing covers what is left on disk then.
    expect(folderBytes(dir).includes('SECRET-ANSWER-TEXT')).toBe(false);
    await db.close();
    expect(folderBytes(dir).includes('SECRET-ANSWER-TEXT')).toBe(false);
  });

  it('opens again with the same key and keeps what was stored', async () => {
    const dir = tempDir();
    const first = open(dir);
    const values = caseValues();
    await first.create('case', values);
    await first.close();
    const second = open(dir);
    expect((await second.find('case')).map((record) => record.uid.toString())).toEqual([values.uid.toString()]);
  });

  it('refuses a wrong key: every operation fails and the file is untouched', async () => {
    const dir = tempDir();
    const first = open(dir);
    await first.create('case', caseValues());
    await first.close();
    const file = path.join(dir, 'app-db.db');
    // Taken after the first manager has closed, so its pending writes are already in the file and
    // any later difference comes from the attempt with the other key.
    const before = fs.readFileSync(file);

    const wrong = open(dir, OTHER_KEY);
    // Three different operations are issued at once. Each has to report the failed opening itself,
    // and none may hang or hide the cause.
    const failures = await Promise.all([
      failureOf(wrong.find('case')),
      failureOf(wrong.create('case', caseValues())),
      failureOf(wrong.getDB()),
    ]);
    for (const failure of failures) expect(failure.error).toBeInstanceOf(SqliteOpenError);
    // deleteAll rejects with a shape of its own: success false beside the error, matching the
    // success true that it resolves to otherwise.
    await expect(wrong.deleteAll()).rejects.toEqual({ success: false, error: expect.any(SqliteOpenError) });
    await wrong.close();
    expect(fs.readFileSync(file).equals(before)).toBe(true);

    // The right key still opens the file and finds the one case, so the refused attempt left
    // nothing behind that gets in the way.
    const again = open(dir);
    expect(await again.find('case')).toHaveLength(1);
  });

  it('refuses a file of a newer layout and leaves it alone', async () => {
    const dir = tempDir();
    // The driver takes the derived cipher key, not the stored bytes. With any other key the
    // manager would fail on the encryption before it ever looked at the version.
    const raw = await sqliteDriver.open('app-db', deriveCipherKey(STORED_KEY), { directory: dir });
    // One above the current layout is the smallest version that counts as newer. SQLite keeps this
    // number in the file itself, so it survives the close.
    await raw.exec(`PRAGMA user_version = ${SCHEMA_VERSION + 1}`);
    await raw.close();
    const db = open(dir);
    expect((await failureOf(db.find('case'))).error).toBeInstanceOf(SchemaVersionError);
  });
});

describe('the upgrade from layout version 4', () => {
  // The older layout: no case flags, no follow-up draft mark.
  const V4_LAYOUT = `
    CREATE TABLE "case" (uid BLOB NOT NULL PRIMARY KEY, transaction_id TEXT, created_date INTEGER NOT NULL,
      modified_date INTEGER NOT NULL, submitted_date INTEGER, case_type TEXT NOT NULL, topic_uid INTEGER NOT NULL,
      questions_ans TEXT, status TEXT NOT NULL DEFAULT 'draft', is_migrated INTEGER NOT NULL DEFAULT 0);
    CREATE TABLE "follow" (uid BLOB NOT NULL PRIMARY KEY, created_date INTEGER NOT NULL, is_closecase INTEGER NOT NULL,
      content TEXT NOT NULL, is_migrated INTEGER NOT NULL DEFAULT 0, transaction_id TEXT, follow_transaction_id TEXT);
    CREATE TABLE "reply" (uid BLOB NOT NULL PRIMARY KEY, reply_date INTEGER NOT NULL, content TEXT NOT NULL,
      status TEXT NOT NULL, is_read INTEGER NOT NULL DEFAULT 0, is_migrated INTEGER NOT NULL DEFAULT 0,
      transaction_id TEXT NOT NULL, reply_id INTEGER NOT NULL, attachments_downloaded INTEGER NOT NULL DEFAULT 0);
    CREATE TABLE "topic" (uid BLOB NOT NULL PRIMARY KEY, config TEXT NOT NULL, topic_oid INTEGER NOT NULL,
      topic_uid INTEGER NOT NULL, name TEXT NOT NULL, is_active INTEGER NOT NULL, is_migrated INTEGER NOT NULL DEFAULT 0);
    PRAGMA user_version = 4;`;

  // Writes a file of the older layout by hand and returns the uids of its three cases: one with
  // follow and reply records, one with a number but no such records, and a draft with an empty
  // number.
  async function buildV4File(dir: string, withDraftMark: boolean) {
    const raw = await sqliteDriver.open('app-db', deriveCipherKey(STORED_KEY), { directory: dir });
    await raw.exec(V4_LAYOUT);
    // The draft mark is optional because the upgrade has to cope with files that have the column
    // and files that lack it.
    if (withDraftMark) await raw.exec('ALTER TABLE "follow" ADD COLUMN is_draft INTEGER NOT NULL DEFAULT 0');
    const ids = { submitted: Uuid.random(), quiet: Uuid.random(), draft: Uuid.random() };
    const insertCase = 'INSERT INTO "case" (uid, transaction_id, created_date, modified_date, case_type, topic_uid, status) VALUES (?, ?, 0, 0, ?, 1, ?)';
    await raw.run(insertCase, [ids.submitted.bytes, 'T-100', 'ask', 'submitted']);
    await raw.run(insertCase, [ids.quiet.bytes, 'T-200', 'ask', 'submitted']);
    await raw.run(insertCase, [ids.draft.bytes, '', 'suggest', 'draft']);
    // Naming is_draft in a table without that column would make SQLite reject the insert, so each
    // form of the layout gets its own statement.
    const insertFollow = withDraftMark
      ? 'INSERT INTO "follow" (uid, created_date, is_closecase, content, transaction_id, is_draft) VALUES (?, 0, 0, ?, ?, ?)'
      : 'INSERT INTO "follow" (uid, created_date, is_closecase, content, transaction_id) VALUES (?, 0, 0, ?, ?)';
    // Without the mark the draft argument is dropped, and the row becomes an ordinary follow
    // record.
    const follow = (tid: string, draft: number) =>
      raw.run(insertFollow, withDraftMark ? [Uuid.random().bytes, '{}', tid, draft] : [Uuid.random().bytes, '{}', tid]);
    // The case with number T-100 gets one plain follow record and one draft, so both has_follow
    // and has_follow_drafted have something to find.
    await follow('T-100', 0);
    await follow('T-100', 1);
    // A follow-up with an empty number must not mark the drafts.
    await follow('', 1);
    const insertReply =
      'INSERT INTO "reply" (uid, reply_date, content, status, is_read, transaction_id, reply_id) VALUES (?, 0, ?, ?, ?, ?, ?)';
    // The 0 means not read, which is what should give the case of T-100 both has_reply and
    // has_unread_reply.
    await raw.run(insertReply, [Uuid.random().bytes, '{}', 'processed', 0, 'T-100', 1]);
    // The empty number equals that of the draft case. Matching on the number alone would join the
    // two and wrongly set the draft's reply flags.
    await raw.run(insertReply, [Uuid.random().bytes, '{}', 'processed', 0, '', 2]);
    await raw.close();
    return ids;
  }

  it('sets the four flags from the follow and reply records and leaves drafts alone', async () => {
    const dir = tempDir();
    const ids = await buildV4File(dir, true);
    const db = open(dir);
    const byUid = async (uid: Uuid) => (await db.getByUid('case', uid)) as CaseRecord;
    expect(await byUid(ids.submitted)).toMatchObject({
      has_follow: true,
      has_follow_drafted: true,
      has_reply: true,
      has_unread_reply: true,
    });
    const flagsOff = { has_follow: false, has_follow_drafted: false, has_reply: false, has_unread_reply: false };
    // T-200 has a number but no follow or reply record, so its flags stay off for want of a match.
    // The draft's stay off although rows with its empty number exist.
    expect(await byUid(ids.quiet)).toMatchObject(flagsOff);
    expect(await byUid(ids.draft)).toMatchObject(flagsOff);
    // The kinds that the older file lacked exist now, empty.
    expect(await db.find('attachment')).toEqual([]);
    expect(await db.find('follow')).toEqual(expect.arrayContaining([expect.objectContaining({ is_draft: true })]));
  });

  it('counts follow records of a layout without the draft mark as no drafts', async () => {
    const dir = tempDir();
    const ids = await buildV4File(dir, false);
    const db = open(dir);
    // Both follow records of T-100 still count for has_follow. Nothing in this layout says that
    // one was meant as a draft, so the draft flag stays off.
    expect(await db.getByUid('case', ids.submitted)).toMatchObject({ has_follow: true, has_follow_drafted: false });
    expect((await db.find('follow')).every((follow) => follow.is_draft === false)).toBe(true);
  });

  it('writes the new version so that the upgrade runs once', async () => {
    const dir = tempDir();
    const ids = await buildV4File(dir, true);
    const first = open(dir);
    // The reply record is still in the file, so the flag now contradicts it on purpose. A second
    // run of the upgrade would set has_reply to true again, and the last check would see it.
    await first.update('case', { has_reply: false }, ids.submitted);
    await first.close();
    const raw = await sqliteDriver.open('app-db', deriveCipherKey(STORED_KEY), { directory: dir });
    expect(await raw.query('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
    await raw.close();
    const second = open(dir);
    expect(await second.getByUid('case', ids.submitted)).toMatchObject({ has_reply: false });
  });
});

describe('order of operations', () => {
  it('applies writes issued without waiting in the order of issue', async () => {
    const db = open(tempDir());
    const values = caseValues();
    const statuses = ['submitted', 'in-progress', 'processed', 'closed'];
    // Five writes are issued in one go: the create, then four updates of the same record. Each
    // update relies on the create before it, which has not finished yet.
    const pending = [db.create('case', values), ...statuses.map((status) => db.update('case', { status }, values.uid))];
    const seen = db.find('case');
    const deleted = db.delete('case', values.uid);
    const after = db.find('case');
    const results = await Promise.all(pending);
    // Every write resolves to the record as it was after that write, not as it ended up: the
    // create still gives draft although four updates follow.
    expect(results.map((record) => record.status)).toEqual(['draft', ...statuses]);
    // The find was issued between the last update and the delete, so it must see closed, neither
    // an earlier status nor an empty list.
    expect((await seen).map((record) => record.status)).toEqual(['closed']);
    await deleted;
    expect(await after).toEqual([]);
  });

  it('lets a failed write in the middle of the queue leave the others applied', async () => {
    const db = open(tempDir());
    const a = caseValues();
    // The second create repeats the uid of the first and is bound to fail. allSettled waits for
    // all three, where Promise.all would stop at that rejection.
    const results = await Promise.allSettled([
      db.create('case', a),
      db.create('case', a),
      db.create('case', caseValues({ case_type: 'compliment' })),
    ]);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect((await db.find('case')).map((record) => record.case_type)).toEqual(['ask', 'compliment']);
  });
});

describe('change listeners', () => {
  it('are called after the commit with the current list of their kind only', async () => {
    const db = open(tempDir());
    const database = await db.getDB();
    const calls: { kind: string; statuses: string[]; storedThen: number }[] = [];
    const topicCalls: unknown[] = [];
    database.objects('case').addListener((records, changes) => {
      calls.push({ kind: changes.kind, statuses: records.map((record) => record.status), storedThen: records.length });
    });
    database.objects('topic').addListener((records) => topicCalls.push(records));
    const values = caseValues();
    await db.create('case', values);
    // Listeners may run later than the promise of the write, so the test waits a moment before it
    // counts their calls.
    await settle();
    // Exactly one call is expected, with the stored case already in its list. The listener on
    // topic must stay silent, as no topic was written.
    expect(calls).toEqual([{ kind: 'case', statuses: ['draft'], storedThen: 1 }]);
    expect(topicCalls).toEqual([]);
  });

  it('cover every write, several at a time, and end when detached', async () => {
    const db = open(tempDir());
    const list = (await db.getDB()).objects('case');
    const lengths: number[] = [];
    const listener = (records: CaseRecord[]) => lengths.push(records.length);
    list.addListener(listener);
    await Promise.all(Array.from({ length: 5 }, () => db.create('case', caseValues())));
    await settle();
    expect(lengths[lengths.length - 1]).toBe(5);
    // Five writes may lead to fewer than five calls when several are reported together, so only
    // the upper limit and the last length are fixed.
    expect(lengths.length).toBeLessThanOrEqual(5);
    // The listener has a name because detaching needs the same function that was added.
    list.removeListener(listener);
    await db.create('case', caseValues());
    await settle();
    // The file holds six cases by now. The last length heard is still 5, so the detached listener
    // was not called for the sixth.
    expect(lengths[lengths.length - 1]).toBe(5);
  });

  it('hear deleteAll with empty lists on "case" and "topic"', async () => {
    const db = open(tempDir());
    await db.create('case', caseValues());
    // Both records are stored before the listeners are attached, so what is heard below should
    // come from deleteAll alone.
    await db.create('topic', { uid: Uuid.random(), config: '{}', topic_oid: 1, topic_uid: 2, name: 'm', is_active: true });
    const database = await db.getDB();
    const heard: Record<string, unknown[][]> = { case: [], topic: [] };
    database.objects('case').addListener((records) => heard.case.push(records));
    database.objects('topic').addListener((records) => heard.topic.push(records));
    expect(await db.deleteAll()).toEqual({ success: true });
    await settle();
    // The outer list holds the calls and the inner one the records: one call for each kind, with
    // no records left.
    expect(heard).toEqual({ case: [[]], topic: [[]] });
  });

  it('keep working when one listener throws', async () => {
    const db = open(tempDir());
    const list = (await db.getDB()).objects('case');
    const heard: number[] = [];
    // The throwing listener is added first, so an error that escaped would keep the second one
    // from being reached.
    list.addListener(() => {
      throw new Error('listener bug');
    });
    list.addListener((records) => heard.push(records.length));
    await db.create('case', caseValues());
    await settle();
    expect(heard).toEqual([1]);
  });
});

describe('plain copies', () => {
  it('give uids as lower-case text, dates as ISO text and empty optional fields as null', async () => {
    const db = open(tempDir());
    const values = caseValues({ submitted_date: null, questions_ans: null });
    // The copy is made from the record that create returns. The last check converts a whole list
    // from find and expects the same result, so both ways of getting a record must agree.
    const copy = convertDbObjToObj(await db.create('case', values));
    expect(copy.uid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(copy).toMatchObject({ created_date: '2024-01-05T10:00:00.123Z', submitted_date: null, questions_ans: null });
    expect(convertDbObjToObj(await db.find('case'))).toEqual([copy]);
  });
});
