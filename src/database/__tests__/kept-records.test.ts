// Kinds that the manager keeps in memory (the start-up's reads) must answer every `find` and
// `count` exactly as a read of the file would, after every kind of write.
import type { DatabaseManager } from '../manager';
import { Uuid } from '../uuid';

import { managerAt, removeTempDirs, tempDir } from './helpers';

const opened: DatabaseManager[] = [];

function open(dir: string): DatabaseManager {
  const manager = managerAt(dir);
  opened.push(manager);
  return manager;
}

afterEach(async () => {
  // Two managers may be open on one folder here, so all of them are closed before the folders are
  // removed.
  await Promise.all(opened.splice(0).map((manager) => manager.close()));
  removeTempDirs();
});

const at = (iso: string) => new Date(iso);

/**
 * The overrides are spread last, so they replace the defaults. Without one, a case has an empty
 * transaction number and no answers, which the filters on empty values rely on.
 */
function caseValues(overrides: Record<string, unknown>): Record<string, unknown> {
  return {
    uid: Uuid.random(),
    transaction_id: '',
    created_date: at('2024-01-05T10:00:00.123Z'),
    modified_date: at('2024-01-05T10:00:00.123Z'),
    submitted_date: at('2024-01-05T10:00:00.123Z'),
    case_type: 'ask',
    topic_uid: 7,
    questions_ans: null,
    ...overrides,
  };
}

function replyValues(overrides: Record<string, unknown>): Record<string, unknown> {
  return {
    uid: Uuid.random(),
    reply_date: at('2024-02-01T08:00:00.000Z'),
    content: '{"m":"x"}',
    status: 'in-progress',
    transaction_id: 'T1',
    reply_id: 1,
    ...overrides,
  };
}

/**
 * Each filter runs against the three cases that writeMix leaves. For example, topic_uid 9 fits one
 * case, the empty text fits the two cases without a number, and T404 fits none, so full, partial
 * and empty results are all compared.
 */
const CASE_FILTERS: [string, Record<string, unknown>][] = [
  ['no filter', {}],
  ['a text', { status: 'draft' }],
  ['an empty text', { transaction_id: '' }],
  ['a bool', { has_unread_reply: true }],
  ['an int', { topic_uid: 9 }],
  ['a date', { created_date: at('2024-03-01T00:00:00.000Z') }],
  ['an empty optional field', { questions_ans: null }],
  ['two fields', { status: 'submitted', has_unread_reply: false }],
  ['a value no record has', { transaction_id: 'T404' }],
];

/** Writes of every kind through `db`: creates, grouped creates, updates, a delete. */
async function writeMix(db: DatabaseManager): Promise<Uuid> {
  // This case starts as submitted with number T1 and is updated further down, so a kept copy that
  // missed the update would still show up under the filter for submitted.
  const first = Uuid.random();
  await db.create('case', caseValues({ uid: first, status: 'submitted', transaction_id: 'T1' }));
  await db.create('case', caseValues({ status: 'draft', questions_ans: '{"a":1}' }));
  // This uid is known beforehand because the case is created inside a group and deleted
  // afterwards. A kept list that missed the delete would give two drafts instead of one.
  const gone = Uuid.random();
  await db.createTogether(() => {
    void db.create('case', caseValues({ uid: gone, status: 'draft' }));
    void db.create('case', caseValues({ topic_uid: 9, created_date: at('2024-03-01T00:00:00.000Z'), status: 'submitted' }));
    void db.create('reply', replyValues({ reply_id: 2 }));
  });
  // The update moves the first case out of submitted and makes it the one case with an unread
  // reply, so it changes the result of two filters at once.
  await db.update('case', { has_unread_reply: true, status: 'in-progress' }, first);
  await db.delete('case', gone);
  await db.create('reply', replyValues({ reply_id: 3, transaction_id: 'T2', is_read: true }));
  return first;
}

describe('kept kinds', () => {
  it.each(CASE_FILTERS)('find with %s gives what the file holds, in its order', async (_name, filter) => {
    const dir = tempDir();
    const kept = open(dir);
    // Keeping starts while the folder is still empty, so whatever the kept finds give later must
    // come from following the writes, not from a first read of finished data.
    await kept.keep(['case', 'reply']);
    await writeMix(kept);
    // The second manager opens the same folder after the writes and is not told to keep anything,
    // so its answers come from the file and serve as the reference.
    const fresh = open(dir);
    const expected = await fresh.find('case', filter);
    expect(await kept.find('case', filter)).toEqual(expected);
    expect(await kept.count('case')).toBe(await fresh.count('case'));
    // One of the two replies was created with is_read true, so this filter must leave it out, and
    // a reply created in a group must be found as well.
    expect(await kept.find('reply', { is_read: false })).toEqual(await fresh.find('reply', { is_read: false }));
  });

  it('answers writes issued before a find in their order, and empties with deleteAll', async () => {
    const db = open(tempDir());
    // Not awaited on purpose: the creates and the find below are issued while the keeping may
    // still be under way, and the result must not depend on that.
    void db.keep(['case']);
    // Issued together without waiting: the find comes after both writes.
    const created = db.create('case', caseValues({ status: 'draft' }));
    const uid = Uuid.random();
    const second = db.create('case', caseValues({ uid, status: 'draft' }));
    const found = db.find('case', { status: 'draft' });
    await Promise.all([created, second]);
    expect((await found).length).toBe(2);
    await db.update('case', { status: 'submitted' }, uid);
    // Two drafts were stored and one became submitted, so a single draft is left. The kept record
    // must move out of the filter's result without a new read of the file.
    expect((await db.find('case', { status: 'draft' })).length).toBe(1);
    await db.deleteAll();
    expect(await db.find('case')).toEqual([]);
  });

  it('hands out copies that a caller may change without changing what the next find gives', async () => {
    const db = open(tempDir());
    await db.keep(['case']);
    await db.create('case', caseValues({ status: 'draft' }));
    const [record] = await db.find('case');
    // The cast gets round the record's type so that the test can overwrite a field, as careless
    // calling code might.
    (record as unknown as Record<string, unknown>).status = 'changed by a caller';
    expect((await db.find('case'))[0].status).toBe('draft');
  });

  it('reads a kept kind from the file once: later finds come from memory', async () => {
    const dir = tempDir();
    const kept = open(dir);
    await kept.keep(['case']);
    // Another connection writes the file behind the manager's back.
    const other = open(dir);
    await other.create('case', caseValues({}));
    await other.create('follow', { uid: Uuid.random(), created_date: new Date(), is_closecase: false, content: '{}' });
    // The file holds a case by now, yet the kept list was filled before and has not seen a write
    // through its own manager. The empty result proves that the find did not go back to the file.
    expect(await kept.find('case')).toEqual([]);
    // A kind that is not kept is read from the file.
    expect((await kept.find('follow')).length).toBe(1);
  });

  it('fails as the file read does for a field the kind does not have', async () => {
    const db = open(tempDir());
    await db.keep(['case']);
    await expect(db.find('case', { no_such_field: 1 })).rejects.toHaveProperty('error');
  });
});

describe("the cases' transaction numbers", () => {
  /** Cases whose numbers sort otherwise than they were stored, with drafts that have none. */
  async function storeCases(db: DatabaseManager): Promise<void> {
    // Sorted by number, these would come out as EN1, EN2, EN3, so a result in the order of storing
    // cannot be mistaken for a sorted one. The empty text and null are the two forms of a missing
    // number, and both must be left out.
    for (const transaction_id of ['EN3', '', 'EN1', null, 'EN2']) {
      await db.create('case', caseValues({ transaction_id, status: transaction_id ? 'submitted' : 'draft' }));
    }
  }

  it.each([
    ['read from the file', false],
    ['from the kept cases', true],
  ])('are those of the submitted cases, in the order they were stored, %s', async (_label, kept) => {
    const dir = tempDir();
    // A separate manager stores the cases, so the one under test starts with nothing in memory and
    // has to read them from the file, either for the call itself or when it starts keeping.
    await storeCases(open(dir));
    const db = open(dir);
    if (kept) await db.keep(['case']);
    expect(await db.caseTransactionIds()).toEqual(['EN3', 'EN1', 'EN2']);
  });

  it('follow every write issued before the call, also when an earlier read is still to answer', async () => {
    const db = open(tempDir());
    await storeCases(db);
    // This read is left pending while a case is created and a second read is issued. It must still
    // answer without EN0, and the second one must include it, so the two calls may not share one
    // answer.
    const before = db.caseTransactionIds();
    const created = db.create('case', caseValues({ transaction_id: 'EN0', status: 'submitted' }));
    const after = db.caseTransactionIds();
    await created;
    expect(await before).toEqual(['EN3', 'EN1', 'EN2']);
    expect(await after).toEqual(['EN3', 'EN1', 'EN2', 'EN0']);
    // A write of another kind leaves them; a case's update is seen.
    await db.create('follow', { uid: Uuid.random(), created_date: new Date(), is_closecase: false, content: '{}' });
    const [first] = await db.find('case', { transaction_id: 'EN3' });
    await db.update('case', { transaction_id: 'EN9' }, first.uid);
    // EN9 stands where EN3 stood: an update changes the number but not the place, since the order
    // is that of the first storing.
    expect(await db.caseTransactionIds()).toEqual(['EN9', 'EN1', 'EN2', 'EN0']);
    await db.deleteAll();
    expect(await db.caseTransactionIds()).toEqual([]);
  });
});
