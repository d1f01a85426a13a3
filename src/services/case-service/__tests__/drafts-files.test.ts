// Drafts and their files on a real encrypted database and real files: where files land, what a
// second save does, how removed files go, and what a failed save leaves behind.
import { bytesOf, harnessForFile } from './roundtrip-harness';

const h = harnessForFile();


beforeEach(async () => {
  await h.reset({ register: false });
});

type Item = import('../drafts').AttachmentItem;

const EMPTY_CLIP: Item = { filename: '', src: { uri: '' }, type: 'audio', duration: 0, size: 0 };

async function picture(name: string, seed: number, caption = ''): Promise<Item> {
  const bytes = bytesOf(1000 + seed, seed);
  const uri = await h.workingFile('processed-image', `${seed}-${name}`, bytes);
  return { filename: name, src: { uri }, type: 'image', size: bytes.length, caption, geoData: null };
}

async function document(name: string, seed: number): Promise<Item> {
  const bytes = bytesOf(700 + seed, seed);
  const uri = await h.workingFile('picked-documents', `${seed}-${name}`, bytes);
  return { filename: name, src: { uri }, type: 'document', size: bytes.length };
}

async function recording(seed: number): Promise<Item> {
  const bytes = bytesOf(500, seed);
  const uri = await h.workingFile('converted-audio', `${seed}-clip.mp3`, bytes);
  return { filename: 'clip.mp3', src: { uri }, type: 'audio', duration: 3000, size: bytes.length };
}

function mainInfo(parts: { pictures?: Item[]; documents?: Item[]; audio?: Item }) {
  return {
    attachmentImageVideo: parts.pictures ?? [],
    attachmentDocument: parts.documents ?? [],
    supTextState: { text: 'Street light out', totalsize: 16 },
    locationState: {},
    audioState: parts.audio ?? EMPTY_CLIP,
    totalFileSize: 0,
    lamppostID: '',
  };
}

function draftOf(main: ReturnType<typeof mainInfo> | Record<string, never>) {
  return { ans: { contact: { contactSaveDefault: false }, mainInfo: main }, type: 'ask', formUid: 101 };
}

/** The stored record of a save that must have worked. */
function saved<T>(value: T): Exclude<T, { is_error: true }> {
  if (typeof value === 'object' && value !== null && 'is_error' in value) throw new Error('save failed');
  return value as Exclude<T, { is_error: true }>;
}

async function saveCase(main: Parameters<typeof draftOf>[0], existing?: import('../../../database').CaseRecord) {
  return saved(await h.m.drafts.saveCaseDraft(draftOf(main), existing));
}

function storedMainInfo(record: { questions_ans: string | null }) {
  return JSON.parse(record.questions_ans as string).mainInfo as ReturnType<typeof mainInfo>;
}

const attachmentsOf = (owner: unknown) =>
  h.m.database.getAttachmentsByCaseId(owner as string).then((list) => [...list]);

describe('saving a case draft', () => {
  it('moves every file into the case folder, keeps two files of one name apart and writes the permanent paths', async () => {
    const first = await picture('photo.jpg', 1, 'front');
    const second = await picture('photo.jpg', 2, 'back');
    const doc = await document('report 報告.pdf', 3);
    const clip = await recording(4);

    const record = await saveCase(mainInfo({ pictures: [first, second], documents: [doc], audio: clip }));

    const folder = h.m.paths.attachmentFolderUri(record.uid);
    const stored = storedMainInfo(record);
    const paths = [...stored.attachmentImageVideo, ...stored.attachmentDocument, stored.audioState].map((i) => i.src.uri);
    expect(new Set(paths).size).toBe(4);
    for (const uri of paths) expect(uri.startsWith(folder)).toBe(true);
    // Each permanent file holds the bytes of its own working file.
    expect(h.readFile(stored.attachmentImageVideo[0].src.uri)).toEqual(bytesOf(1001, 1));
    expect(h.readFile(stored.attachmentImageVideo[1].src.uri)).toEqual(bytesOf(1002, 2));
    expect(h.readFile(stored.attachmentDocument[0].src.uri)).toEqual(bytesOf(703, 3));
    // The visible names, captions and other members stay as the form gave them.
    expect(stored.attachmentImageVideo.map((i) => [i.filename, i.caption, i.geoData])).toEqual([
      ['photo.jpg', 'front', null],
      ['photo.jpg', 'back', null],
    ]);
    expect(stored.attachmentDocument[0].src.uri).toContain(encodeURIComponent('report 報告.pdf'));
    // Working files are gone once moved.
    for (const item of [first, second, doc, clip]) {
      expect((await h.m.files.files.getInfo(item.src.uri)).exists).toBe(false);
    }
    const records = await attachmentsOf(record.uid);
    expect(records.map((r) => [r.filename, r.filetype, r.related_type]).sort()).toEqual([
      ['clip.mp3', 'audio', 'ask'],
      ['photo.jpg', 'image', 'ask'],
      ['photo.jpg', 'image', 'ask'],
      ['report 報告.pdf', 'document', 'ask'],
    ]);
    // One record per file in the folder, each naming its file.
    expect(records.map((r) => h.m.paths.attachmentRecordUri(r)).sort()).toEqual([...paths].sort());
    expect(h.listFolder(folder)).toHaveLength(4);
    expect(await h.m.storage.getLocalDataStr('isnewdevice')).toBe('false');
  });

  it('saved again without changes copies nothing, adds no record and stores the same answers', async () => {
    const record = await saveCase(mainInfo({ pictures: [await picture('a.jpg', 1)], audio: await recording(2) }));
    const stored = storedMainInfo(record);
    const before = await h.m.files.files.getInfo(stored.attachmentImageVideo[0].src.uri);
    const recordsBefore = (await attachmentsOf(record.uid)).map((r) => r.uid.toString()).sort();

    await new Promise((resolve) => setTimeout(resolve, 20));
    const again = await saveCase(stored, record);

    expect(again.questions_ans).toBe(record.questions_ans);
    expect((await attachmentsOf(record.uid)).map((r) => r.uid.toString()).sort()).toEqual(recordsBefore);
    const after = await h.m.files.files.getInfo(stored.attachmentImageVideo[0].src.uri);
    expect(after.modificationTime).toBe(before.modificationTime);
  });

  it('deletes the record and the file of an item the user removed, and keeps the others', async () => {
    const keep = await picture('keep.jpg', 1);
    const drop = await document('drop me 文件.pdf', 2);
    const record = await saveCase(mainInfo({ pictures: [keep], documents: [drop] }));
    const stored = storedMainInfo(record);
    const dropped = stored.attachmentDocument[0].src.uri;

    const again = await saveCase({ ...stored, attachmentDocument: [] }, record);

    expect((await attachmentsOf(record.uid)).map((r) => r.filename)).toEqual(['keep.jpg']);
    expect((await h.m.files.files.getInfo(dropped)).exists).toBe(false);
    expect((await h.m.files.files.getInfo(stored.attachmentImageVideo[0].src.uri)).exists).toBe(true);
    expect(storedMainInfo(again).attachmentDocument).toEqual([]);
  });

  it('of one of two files with the same name removes only that one', async () => {
    const record = await saveCase(mainInfo({ pictures: [await picture('same.jpg', 1), await picture('same.jpg', 2)] }));
    const [first, second] = storedMainInfo(record).attachmentImageVideo;

    await saveCase({ ...storedMainInfo(record), attachmentImageVideo: [second] }, record);

    const records = await attachmentsOf(record.uid);
    expect(records.map((r) => h.m.paths.attachmentRecordUri(r))).toEqual([second.src.uri]);
    expect(h.readFile(second.src.uri)).toEqual(bytesOf(1002, 2));
    expect((await h.m.files.files.getInfo(first.src.uri)).exists).toBe(false);
  });

  it('stores a main information without members unchanged and makes no folder', async () => {
    const record = await saveCase({});
    expect(JSON.parse(record.questions_ans as string)).toEqual(draftOf({}).ans);
    expect(record).toMatchObject({ status: 'draft', transaction_id: '', case_type: 'ask', topic_uid: 101 });
    expect(h.listFolder(h.m.paths.attachmentFolderUri(record.uid))).toEqual([]);
    expect((await h.m.files.files.getInfo(h.m.paths.attachmentFolderUri(record.uid))).exists).toBe(false);
  });

  it('keeps the empty recording with an empty address', async () => {
    const record = await saveCase(mainInfo({ pictures: [await picture('a.jpg', 1)] }));
    expect(storedMainInfo(record).audioState).toEqual(EMPTY_CLIP);
  });

  it('finds files stored before the document folder moved and does not copy them again', async () => {
    const record = await saveCase(mainInfo({ pictures: [await picture('a.jpg', 1)] }));
    const stored = storedMainInfo(record);
    const current = stored.attachmentImageVideo[0].src.uri;
    const old = current.replace(h.m.config.DIR.ATTACHMENT, 'file:///var/mobile/Containers/Data/OLD-INSTALL/Documents/attachment/');
    const before = await h.m.files.files.getInfo(current);

    const again = await saveCase(
      { ...stored, attachmentImageVideo: [{ ...stored.attachmentImageVideo[0], src: { uri: old } }] },
      record,
    );

    expect(storedMainInfo(again).attachmentImageVideo[0].src.uri).toBe(current);
    expect(await attachmentsOf(record.uid)).toHaveLength(1);
    expect((await h.m.files.files.getInfo(current)).modificationTime).toBe(before.modificationTime);
  });
});

describe('a save that fails', () => {
  it('of a new case stores nothing and leaves the working files where they were', async () => {
    const good = await picture('good.jpg', 1);
    const missing: Item = { filename: 'gone.jpg', src: { uri: 'file:///document/processed-image/gone.jpg' }, type: 'image', size: 9 };

    const result = await h.m.drafts.saveCaseDraft(draftOf(mainInfo({ pictures: [good, missing] })));

    expect(result).toMatchObject({ is_error: true });
    expect(await h.m.database.getAllCasesFromDB()).toHaveLength(0);
    expect(await h.m.database.getAllAttachmentsFromDB()).toHaveLength(0);
    expect((await h.m.files.files.getInfo(good.src.uri)).exists).toBe(true);
    expect(h.listFolder(h.m.config.DIR.ATTACHMENT).flatMap((owner) => h.listFolder(`${h.m.config.DIR.ATTACHMENT}${owner}/`))).toEqual([]);
  });

  it('of an existing draft keeps its stored answers, records and files as they were', async () => {
    const record = await saveCase(mainInfo({ pictures: [await picture('first.jpg', 1)] }));
    const stored = storedMainInfo(record);
    const added = await picture('added.jpg', 2);
    const missing: Item = { filename: 'gone.pdf', src: { uri: 'file:///document/picked-documents/gone.pdf' }, type: 'document', size: 9 };

    const result = await h.m.drafts.saveCaseDraft(
      draftOf({ ...stored, attachmentImageVideo: [...stored.attachmentImageVideo, added], attachmentDocument: [missing] }),
      record,
    );

    expect(result).toMatchObject({ is_error: true });
    const now = await h.m.database.getCaseFromDB(record.uid);
    expect(now?.questions_ans).toBe(record.questions_ans);
    expect((await attachmentsOf(record.uid)).map((r) => r.filename)).toEqual(['first.jpg']);
    expect(h.listFolder(h.m.paths.attachmentFolderUri(record.uid))).toHaveLength(1);
    expect((await h.m.files.files.getInfo(added.src.uri)).exists).toBe(true);
  });

  it('whose record cannot be written takes back the files it copied', async () => {
    const record = await saveCase({});
    await h.m.database.deleteCaseFromDB(record.uid);
    const item = await picture('late.jpg', 1);

    const result = await h.m.drafts.saveCaseDraft(draftOf(mainInfo({ pictures: [item] })), record);

    expect(result).toMatchObject({ is_error: true });
    expect(await h.m.database.getAllAttachmentsFromDB()).toHaveLength(0);
    expect(h.listFolder(h.m.paths.attachmentFolderUri(record.uid))).toEqual([]);
    expect((await h.m.files.files.getInfo(item.src.uri)).exists).toBe(true);
  });
});

describe('follow-up drafts', () => {
  const draft = (main: Parameters<typeof draftOf>[0]) => ({
    ans: { mainInfo: main },
    transaction_id: 'EN2027010100001',
    is_closecase: false,
    is_draft: true,
  });

  it('keep their files under the follow-up and their creation time across saves', async () => {
    const first = saved(await h.m.drafts.saveFollowDraft(draft(mainInfo({ pictures: [await picture('f.jpg', 1)] }))));
    expect(first).toMatchObject({ transaction_id: 'EN2027010100001', is_closecase: false, is_draft: true });
    const stored = JSON.parse(first.content).mainInfo as ReturnType<typeof mainInfo>;
    expect(stored.attachmentImageVideo[0].src.uri.startsWith(h.m.paths.attachmentFolderUri(first.uid))).toBe(true);
    expect((await attachmentsOf(first.uid)).map((r) => r.related_type)).toEqual(['followup']);

    const second = saved(await h.m.drafts.saveFollowDraft(draft({ ...stored, supTextState: { text: 'More', totalsize: 4 } }), first));
    expect(second.created_date.getTime()).toBe(first.created_date.getTime());
    expect(JSON.parse(second.content).mainInfo.supTextState.text).toBe('More');
    expect(await h.m.database.getAllFollowsFromDB()).toHaveLength(1);
  });

  it('are discarded with their files and records', async () => {
    const follow = saved(await h.m.drafts.saveFollowDraft(draft(mainInfo({ documents: [await document('d.pdf', 1)] }))));

    expect((await h.m.drafts.deleteFollowByFollowId(follow.uid.toString()))?.toString()).toBe(follow.uid.toString());

    expect(await h.m.database.getFollowFromDB(follow.uid)).toBeUndefined();
    expect(await attachmentsOf(follow.uid)).toHaveLength(0);
    expect((await h.m.files.files.getInfo(h.m.paths.attachmentFolderUri(follow.uid))).exists).toBe(false);
  });

  it('that cannot be found give false', async () => {
    expect(await h.m.drafts.deleteFollowByFollowId('not-a-uid')).toBe(false);
  });
});

describe('deleting the attachments of an owner', () => {
  it('removes its records even when its folder is missing', async () => {
    const owner = h.m.database.Uuid.random();
    await h.m.database.createAttachmentToDB({ case_reply_follow_id: owner, itemType: 'ask', filename: 'x.jpg', fileType: 'image' });

    expect(await h.m.drafts.deleteAttachmentsByCaseFollowReplyId(owner)).toEqual({ success: true });
    expect(await attachmentsOf(owner)).toHaveLength(0);
  });
});

describe('stored names', () => {
  it.each([
    ['a plain name', 'photo.jpg'],
    ['blanks, "%", "#" and "?"', 'a b%c#d?.png'],
    ['Chinese letters', '報告 2027.pdf'],
    ['a 300-letter name', 'x'.repeat(300) + '.jpg'],
    ['a long Chinese name', '重'.repeat(60) + '.docx'],
  ])('for %s stay one short path segment that starts with the record uid', (_label, name) => {
    const uid = h.m.database.Uuid.random();
    const stored = h.m.paths.storedAttachmentName(uid, name);
    const uri = h.m.paths.attachmentFileUri(h.m.database.Uuid.random(), stored);
    const segment = uri.slice(uri.lastIndexOf('/') + 1);
    expect(segment.length).toBeLessThanOrEqual(255);
    expect(h.m.paths.recordUidOfStoredName(segment)).toBe(uid.toString());
    expect(decodeURIComponent(segment)).toBe(stored);
    expect(stored.endsWith(name.slice(name.lastIndexOf('.')))).toBe(true);
  });

  it.each([['../../etc/passwd'], ['a/b'], ['..'], [''], ['c\\d'], ['nul\u0000']])(
    'make the unsafe name %j a plain name in its owner folder',
    (name) => {
      const owner = h.m.database.Uuid.random();
      const uri = h.m.paths.attachmentFileUri(owner, h.m.paths.storedAttachmentName(h.m.database.Uuid.random(), name));
      expect(uri.startsWith(h.m.paths.attachmentFolderUri(owner))).toBe(true);
      expect(uri.slice(h.m.paths.attachmentFolderUri(owner).length)).not.toMatch(/[/\\]/);
    },
  );

  it('refuse a stored name that is a path', () => {
    expect(() => h.m.paths.attachmentFileUri(h.m.database.Uuid.random(), '../x')).toThrow();
  });
});

describe('removeSQsRedundant', () => {
  it('keeps only id and ans of each answer', () => {
    expect(
      h.m.drafts.removeSQsRedundant([
        { id: 'q1', ans: { value: 'o1', hasOther: false }, label: 'Question', options: [], valid: true },
        { id: 'q2', ans: { value: 'o2', hasOther: true, other_value: 'typed' }, extra: 1 },
      ]),
    ).toEqual([
      { id: 'q1', ans: { value: 'o1', hasOther: false } },
      { id: 'q2', ans: { value: 'o2', hasOther: true, other_value: 'typed' } },
    ]);
  });
});

describe('picked copies', () => {
  /** A file as the browser's picker leaves it: a folder of its own under the cache's "picked". */
  async function pick(name: string, seed: number): Promise<Item> {
    const bytes = bytesOf(600 + seed, seed);
    const folder = `${h.m.config.DIR.PICKED}pick-${seed}/`;
    await h.m.files.files.makeDirectory(folder, { intermediates: true });
    const uri = `${folder}${name}`;
    await h.m.files.files.writeBase64(uri, bytes.toString('base64'));
    return { filename: name, src: { uri }, type: 'document', size: bytes.length };
  }

  it.each([
    ['a new draft', false],
    ['a draft saved again', true],
  ])('%s: the kept pick is copied in and every pick, also a dropped one, is gone', async (_label, again) => {
    const existing = again ? await saveCase(mainInfo({})) : undefined;
    const kept = await pick('plan.pdf', 1);
    await pick('dropped.pdf', 2);
    const record = await saveCase(mainInfo({ documents: [kept] }), existing);
    const stored = storedMainInfo(record).attachmentDocument ?? [];
    expect(stored.map((item: Item) => item.filename)).toEqual(['plan.pdf']);
    expect(h.readFile(stored[0].src.uri)).toEqual(bytesOf(601, 1));
    expect(h.listFolder(h.m.config.DIR.PICKED)).toEqual([]);
  });
});
