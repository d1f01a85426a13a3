/*
 * Runs several creates as one group against a real database file and checks that they are stored
 * all together or not at all. The callback only issues the creates and collects their promises;
 * the group's own promise gives the number of creates, and each collected promise gives its own
 * record or fails with the group. Reading the kinds back afterwards shows what was really stored.
 * The managers opened on the way are gathered in one list, so that they can be closed before their
 * folders go.
 */
import type { DatabaseFailure, DatabaseManager } from '../manager';
import { Uuid } from '../uuid';

import { managerAt, removeTempDirs, tempDir } from './helpers';

const opened: DatabaseManager[] = [];

function open(): DatabaseManager {
  const manager = managerAt(tempDir());
  opened.push(manager);
  return manager;
}

afterEach(async () => {
  // splice(0) hands over the managers and empties the list in one step, so the next test does not
  // close them again. Closing comes first because the folders hold their open files.
  await Promise.all(opened.splice(0).map((manager) => manager.close()));
  removeTempDirs();
});

function caseValues(uid: Uuid, transactionId: string): Record<string, unknown> {
  const now = new Date('2024-01-05T10:00:00.123Z');
  return {
    uid,
    transaction_id: transactionId,
    created_date: now,
    modified_date: now,
    submitted_date: now,
    case_type: 'ask',
    topic_uid: 7,
  };
}

describe('creates stored together', () => {
  it('stores every create issued in the group, each promise with its record', async () => {
    const db = open();
    const uids = [Uuid.random(), Uuid.random(), Uuid.random()];
    const each: Promise<unknown>[] = [];
    const count = await db.createTogether(() => {
      uids.forEach((uid, i) => each.push(db.create('case', caseValues(uid, `T-${i}`))));
      each.push(
        db.create('topic', {
          uid: Uuid.random(),
          config: '{}',
          topic_uid: 1,
          topic_oid: 1,
          name: 'n',
          is_active: true,
        }),
      );
    });
    // Three cases and one topic make 4: the group counts creates of different kinds together.
    expect(count).toBe(4);
    const records = (await Promise.all(each)) as { uid: Uuid; transaction_id?: string }[];
    expect(records.slice(0, 3).map((r) => r.transaction_id)).toEqual(['T-0', 'T-1', 'T-2']);
    expect((await db.find('case')).map((r) => r.uid.toString()).sort()).toEqual(
      uids.map(String).sort(),
    );
    expect(await db.find('topic')).toHaveLength(1);
    // Afterwards a create runs on its own again.
    await db.create('case', caseValues(Uuid.random(), 'T-after'));
    expect(await db.find('case')).toHaveLength(4);
  });

  it.each([
    // A failed insert names its place among the creates; a create refused before any is stored does not.
    ['a uid given twice', (uid: Uuid) => caseValues(uid, 'T-dup'), 1],
    ['a required field missing', () => ({ uid: Uuid.random() }), undefined],
  ])(
    'stores nothing when one of them fails (%s), and every promise fails',
    async (_name, second, statementIndex) => {
      const db = open();
      const uid = Uuid.random();
      const each: Promise<unknown>[] = [];
      const group = db.createTogether(() => {
        each.push(db.create('case', caseValues(uid, 'T-1')));
        each.push(db.create('case', second(uid)));
      });
      await expect(group).rejects.toHaveProperty('error');
      for (const one of each) await expect(one).rejects.toHaveProperty('error');
      expect(await db.find('case')).toEqual([]);
      const failure = (await group.catch((f: unknown) => f)) as DatabaseFailure;
      expect(failure.error).toBeDefined();
      // The index counts from 0, so the repeated uid is reported as 1, the second create. For the
      // missing field the expected index is undefined.
      expect((failure.error as { statementIndex?: number }).statementIndex).toBe(statementIndex);
    },
  );
});
