import {
  createCaseToDB,
  createReplyToDB,
  databaseManager,
  getAllCasesFromDB,
  getAllReplysFromDB,
  getAllTopicsFromDB,
  getTopicFromDB,
  getTopicFromDBByUUID,
  migrateTopicToDB,
  removeAllTopicsFromDB,
  saveTopicToDB,
  type TopicRecord,
} from '..';

beforeEach(async () => {
  await databaseManager.deleteAll();
});

type Form = { id: number; uuid: number; title?: string };
type Matter = { key: string; label?: string; image?: string; feature?: string; forms: Form[] } | { other: true };

/** A forms reply whose complaint subject tree holds the given children in order. */
function formsReply(children: Matter[]) {
  return {
    complaint: {
      gp_subject: {
        children: [
          {
            id: 'root',
            children: children.map((child) =>
              'other' in child
                ? { id: 'x', type: 'link', key: 'other', data: {}, children: [] }
                : {
                    id: child.key,
                    type: 'topic',
                    key: child.key,
                    data: {
                      label: { en: child.label ?? child.key },
                      subject_image: { en: child.image ?? 'img.png' },
                      submatter_image_cir: { en: `${child.key}-cir.png` },
                      is_feature_btn: child.feature ?? 'yes',
                    },
                    children: child.forms.map((form) => ({ ...form, form_elements: [], data: { title: form.title ?? 'T' } })),
                  },
            ),
          },
        ],
      },
    },
  };
}

const config = (topic: TopicRecord) => JSON.parse(topic.config) as Record<string, unknown>;

describe('saveTopicToDB', () => {
  it('runs that overlap (the same forms fetched at erase, launch and onboarding) store each version once', async () => {
    const matters = Array.from({ length: 50 }, (_, m) => ({
      key: `matter-${m}`,
      forms: [0, 1, 2].map((f) => ({ id: 1000 + m * 10 + f, uuid: 5000 + m * 10 + f })),
    }));
    const reply = formsReply(matters);
    await Promise.all([saveTopicToDB(reply), saveTopicToDB(reply), saveTopicToDB(JSON.parse(JSON.stringify(reply)))]);
    const stored = await getAllTopicsFromDB();
    expect(stored).toHaveLength(150);
    expect(new Set(stored.map((topic) => topic.topic_uid)).size).toBe(150);
    expect(stored.every((topic) => topic.is_active)).toBe(true);
  });

  it('stores one active version per form on an empty database, with its matter position', async () => {
    await saveTopicToDB(formsReply([{ key: 'roads', forms: [{ id: 7, uuid: 700 }, { id: 8, uuid: 800 }] }, { other: true }, { key: 'parks', forms: [{ id: 9, uuid: 900 }] }]));
    const topics = await getAllTopicsFromDB();
    expect(topics.map((t) => [t.topic_oid, t.topic_uid, t.name, t.is_active, t.is_migrated])).toEqual([
      [7, 700, 'roads', true, false],
      [8, 800, 'roads', true, false],
      [9, 900, 'parks', true, false],
    ]);
    // A child of another type still takes a position.
    expect(topics.map((t) => config(t).current_order)).toEqual([0, 0, 2]);
    expect(config(topics[0])).toMatchObject({
      id: 7,
      uuid: 700,
      data: { title: 'T' },
      topic_label: { en: 'roads' },
      subject_image: { en: 'img.png' },
      submatter_image_cir: { en: 'roads-cir.png' },
      topic_id: 'roads',
      is_feature_btn: 'yes',
    });
  });

  it('refreshes label, circle image and position of known versions only, creating nothing', async () => {
    await saveTopicToDB(formsReply([{ key: 'roads', forms: [{ id: 7, uuid: 700 }] }]));
    await saveTopicToDB(
      formsReply([{ other: true }, { key: 'roads', label: 'Roads!', image: 'new.png', feature: 'no', forms: [{ id: 7, uuid: 700, title: 'changed' }] }]),
    );
    const topics = await getAllTopicsFromDB();
    expect(topics).toHaveLength(1);
    expect(config(topics[0])).toMatchObject({
      topic_label: { en: 'Roads!' },
      current_order: 1,
      subject_image: { en: 'img.png' },
      is_feature_btn: 'yes',
      data: { title: 'T' },
    });
  });

  it('makes a new version of a form the only active one, and old cases still find theirs', async () => {
    await saveTopicToDB(formsReply([{ key: 'roads', forms: [{ id: 7, uuid: 700 }] }]));
    const oldCase = await createCaseToDB({ type: 'complaint', formUid: 700 });
    await saveTopicToDB(formsReply([{ key: 'roads', forms: [{ id: 7, uuid: 701 }] }]));
    const topics = await getAllTopicsFromDB();
    expect(topics.map((t) => [t.topic_uid, t.is_active])).toEqual([
      [700, false],
      [701, true],
    ]);
    expect((await getTopicFromDB(oldCase.topic_uid))?.topic_uid).toBe(700);
    expect((await getTopicFromDB('701'))?.is_active).toBe(true);
    expect(await getTopicFromDB(999)).toBeUndefined();
  });

  it('stores a new form under two matters twice, both active', async () => {
    await saveTopicToDB(formsReply([{ key: 'roads', forms: [{ id: 7, uuid: 700 }] }, { key: 'parks', forms: [{ id: 7, uuid: 700 }] }]));
    const topics = await getAllTopicsFromDB();
    expect(topics.map((t) => [t.name, t.topic_uid, t.is_active])).toEqual([
      ['roads', 700, true],
      ['parks', 700, true],
    ]);
  });

  it.each([
    ['no complaint member', {}],
    ['no subject tree', { complaint: { gp_subject: { children: [] } } }],
    ['nothing at all', null],
  ])('fails on a reply with %s and writes nothing', async (_label, reply) => {
    await expect(saveTopicToDB(reply)).rejects.toThrow(/subject tree/);
    expect(await getAllTopicsFromDB()).toEqual([]);
  });

  it.each([
    ['the same reply again', [{ key: 'roads', forms: [{ id: 7, uuid: 700 }] }], 0],
    ['a new label', [{ key: 'roads', label: 'Roads!', forms: [{ id: 7, uuid: 700 }] }], 1],
    ['a new position', [{ other: true }, { key: 'roads', forms: [{ id: 7, uuid: 700 }] }], 1],
  ] as [string, Matter[], number][])('rewrites a known version only when its members change: %s', async (_label, next, writes) => {
    await saveTopicToDB(formsReply([{ key: 'roads', forms: [{ id: 7, uuid: 700 }] }]));
    const before = await getAllTopicsFromDB();
    const list = (await databaseManager.getDB()).objects('topic');
    let heard = 0;
    const listener = () => {
      heard += 1;
    };
    list.addListener(listener);
    await saveTopicToDB(formsReply(next));
    await new Promise((resolve) => setTimeout(resolve, 20));
    list.removeListener(listener);
    expect(heard).toBe(writes);
    const after = await getAllTopicsFromDB();
    expect(after.map((t) => t.uid.toString())).toEqual(before.map((t) => t.uid.toString()));
    if (writes === 0) expect(after[0].config).toBe(before[0].config);
    else expect(after[0].config).not.toBe(before[0].config);
  });

  describe('a reply whose matters repeat the same ids', () => {
    const REPEATS = 60;
    const repeated = (uuidBase: number, label = 'Roads') =>
      formsReply(Array.from({ length: REPEATS }, () => ({ key: 'roads', label, forms: [{ id: 7, uuid: uuidBase }, { id: 8, uuid: uuidBase + 1 }] })));

    it.each([
      // The same forms again: each stored version takes the newest matter's members at most once.
      ['the same reply again', repeated(700), 2 * REPEATS, true, 'Roads'],
      ['a new label', repeated(700, 'Roads!'), 2 * REPEATS, true, 'Roads!'],
      // New versions of both forms: every old one turns inactive once, the new ones come in.
      ['new versions', repeated(900), 4 * REPEATS, false, 'Roads'],
    ] as const)('writes each stored version at most once: %s', async (_label, next, count, oldActive, label) => {
      await saveTopicToDB(repeated(700));
      const first = await getAllTopicsFromDB();
      expect(first).toHaveLength(2 * REPEATS);
      const update = jest.spyOn(databaseManager, 'update');
      const together = jest.spyOn(databaseManager, 'updateTogether');
      try {
        await saveTopicToDB(next);
        // One transaction of at most one change per stored version.
        expect(update).not.toHaveBeenCalled();
        expect(together.mock.calls.length).toBeLessThanOrEqual(1);
        expect(together.mock.calls.flatMap((call) => call[1]).length).toBeLessThanOrEqual(first.length);
      } finally {
        update.mockRestore();
        together.mockRestore();
      }
      const after = await getAllTopicsFromDB();
      expect(after).toHaveLength(count);
      const old = after.filter((t) => t.topic_uid === 700 || t.topic_uid === 701);
      expect(old.every((t) => t.is_active === oldActive)).toBe(true);
      // Every known version ends with the members of the last matter that lists its form.
      if (oldActive) expect(old.every((t) => config(t).current_order === REPEATS - 1)).toBe(true);
      expect(old.every((t) => (config(t).topic_label as { en: string }).en === label)).toBe(true);
      expect(after.filter((t) => t.is_active)).toHaveLength(2 * REPEATS);
    });

    it('leaves every version as it is when the same reply comes a third time', async () => {
      await saveTopicToDB(repeated(700));
      await saveTopicToDB(repeated(700));
      const before = await getAllTopicsFromDB();
      const update = jest.spyOn(databaseManager, 'update');
      const together = jest.spyOn(databaseManager, 'updateTogether');
      try {
        await saveTopicToDB(repeated(700));
        expect(update).not.toHaveBeenCalled();
        expect(together).not.toHaveBeenCalled();
      } finally {
        update.mockRestore();
        together.mockRestore();
      }
      expect((await getAllTopicsFromDB()).map((t) => t.config)).toEqual(before.map((t) => t.config));
    });
  });

  it('tells the change listener after the writes of a run', async () => {
    const list = (await databaseManager.getDB()).objects('topic');
    const heard: number[] = [];
    const listener = (records: TopicRecord[]) => heard.push(records.length);
    list.addListener(listener);
    await saveTopicToDB(formsReply([{ key: 'roads', forms: [{ id: 7, uuid: 700 }, { id: 8, uuid: 800 }] }]));
    await new Promise((resolve) => setTimeout(resolve, 20));
    list.removeListener(listener);
    expect(heard[heard.length - 1]).toBe(2);
  });
});

describe('topics from another phone', () => {
  it('stores a received version with its uid text, finds it by uid, and refuses it twice', async () => {
    const values = { uid: 'a3bb189e-8bf9-4888-9912-ace4e6543002', config: '{"x":1}', topic_uid: 5, topic_oid: 6, name: 'roads', is_active: false };
    const stored = await migrateTopicToDB(values);
    expect(stored.uid.toString()).toBe(values.uid);
    expect((await getTopicFromDBByUUID(values.uid))?.config).toBe('{"x":1}');
    await expect(migrateTopicToDB(values)).rejects.toEqual({ error: expect.any(Error) });
  });

  it('removeAllTopicsFromDB empties every kind', async () => {
    await saveTopicToDB(formsReply([{ key: 'roads', forms: [{ id: 7, uuid: 700 }] }]));
    await createCaseToDB({ type: 'ask', formUid: 1 });
    await createReplyToDB({ content: '{}', status: 'processed', transaction_id: 'T', reply_id: 1 });
    await removeAllTopicsFromDB();
    expect([await getAllTopicsFromDB(), await getAllCasesFromDB(), await getAllReplysFromDB()]).toEqual([[], [], []]);
  });
});
