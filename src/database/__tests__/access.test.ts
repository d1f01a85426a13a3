// The access functions of every record kind, on the app's own manager and a real encrypted file.
import {
  convertDbObjToObj,
  createAnnoToDB,
  createAttachmentToDB,
  createCaseToDB,
  createFollowToDB,
  createReplyToDB,
  databaseManager,
  deleteAllReplysFromDB,
  deleteAnnoFromDB,
  deleteCaseFromDB,
  deleteFollowFromDB,
  deleteReplyFromDB,
  getAllAnnosFromDB,
  getAllAttachmentsFromDB,
  getAllCasesFromDB,
  getAllDraftFromDB,
  getAllFollowsFromDB,
  getAllReplysFromDB,
  getAnnoByannoIDFromDB,
  getAnnoFromDB,
  getAttachmentFromDB,
  getAttachmentsByCaseId,
  getCaseByTransationIDFromDB,
  getCaseFromDB,
  getContactInfo,
  getFollowByTransationIDFromDB,
  getFollowFromDB,
  getReplyByReplyIdFromDB,
  getReplyByTransationIDFromDB,
  getReplyFromDB,
  removeAttachmentFromDB,
  saveContactInfo,
  updateAnnoToDB,
  updateAttachmentToDB,
  updateCaseToDB,
  updateFollowToDB,
  updateReplyToDB,
  updateReplysToReadFromDB,
  Uuid,
  UuidParseError,
  type CaseRecord,
} from '..';
import { FileNameError } from '../file-name';

// Every test in this file works on the same databaseManager, so records left by one test would
// upset the next. The exact counts and empty lists expected below hold because each test starts
// with no records.
beforeEach(async () => {
  await databaseManager.deleteAll();
});

/**
 * Matches lower-case hexadecimal digits in groups of 8-4-4-4-12. An upper-case uid text would not
 * match.
 */
const UUID_TEXT = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * The overrides are spread last, so they replace the defaults: `{ status: 'closed' }` gives a
 * closed case instead of a submitted one. The promise is handed back unawaited, so callers must
 * await it before they query.
 */
function submittedCase(transactionId: string, overrides: Record<string, unknown> = {}) {
  return createCaseToDB({ type: 'complaint', formUid: 512, ans: { a: 1 }, status: 'submitted', transaction_id: transactionId, ...overrides });
}

describe('cases', () => {
  it('makes a draft from only type, form and answers', async () => {
    // Taken before the call, so that the dates the function fills in can be bounded on both sides
    // without faking the clock.
    const before = Date.now();
    const draft = await createCaseToDB({ type: 'ask', formUid: 3, ans: { q1: 'x' } });
    expect(draft.uid.toString()).toMatch(UUID_TEXT);
    // Compares the listed members alone. The uid and the dates differ from run to run and are
    // checked separately.
    expect(draft).toMatchObject({
      status: 'draft',
      transaction_id: '',
      case_type: 'ask',
      topic_uid: 3,
      questions_ans: '{"q1":"x"}',
      is_migrated: false,
      has_follow: false,
      has_follow_drafted: false,
      has_reply: false,
      has_unread_reply: false,
    });
    // A draft gets a submitted_date too, although it has not been submitted, so that date cannot
    // tell a draft from a sent case; status does. The bounds are inclusive because the whole call
    // may finish within one millisecond.
    for (const date of [draft.created_date, draft.modified_date, draft.submitted_date as Date]) {
      expect(date.getTime()).toBeGreaterThanOrEqual(before);
      expect(date.getTime()).toBeLessThanOrEqual(Date.now());
    }
  });

  it('takes the form number as decimal text and ready JSON text unchanged', async () => {
    // The space after the colon matters: parsing the answers and writing them out again would give
    // `{"raw":true}`, so the expected text shows that a string is stored as it came.
    const record = await createCaseToDB({ type: 'complaint', formUid: '512', ans: '{"raw": true}' });
    expect(record).toMatchObject({ topic_uid: 512, questions_ans: '{"raw": true}' });
  });

  it('stores a plain copy again unchanged, and refuses the same uid twice', async () => {
    // has_reply is set to true because false is the default; a copy that lost the member would
    // otherwise still compare equal.
    const original = await submittedCase('T-9', { has_reply: true });
    // The plain copy must be taken before the wipe. The wipe then frees the uid, so that the same
    // record can be stored a second time.
    const copy = convertDbObjToObj(original);
    await databaseManager.deleteAll();
    // The create function takes other names than the record has: case_type goes in as type,
    // topic_uid as formUid and questions_ans as ans. The copy therefore has to be mapped by hand.
    const values = {
      uid: copy.uid,
      created_date: copy.created_date,
      modified_date: copy.modified_date,
      submitted_date: copy.submitted_date as string,
      type: copy.case_type,
      formUid: copy.topic_uid,
      ans: copy.questions_ans,
      status: copy.status,
      transaction_id: copy.transaction_id as string,
      has_follow: copy.has_follow,
      has_follow_drafted: copy.has_follow_drafted,
      has_reply: copy.has_reply,
      has_unread_reply: copy.has_unread_reply,
    };
    const stored = await createCaseToDB(values);
    expect(convertDbObjToObj(stored)).toEqual(copy);
    // Reads the record back, so the comparison covers what was stored and not just what the create
    // call returned.
    expect(convertDbObjToObj((await getCaseFromDB(copy.uid)) as CaseRecord)).toEqual(copy);
    // A duplicate uid rejects with a plain object holding the error under `error`, not with the
    // error itself. The count on the next line shows that the first record stays and no second one
    // is added.
    await expect(createCaseToDB(values)).rejects.toEqual({ error: expect.any(Error) });
    expect(await getAllCasesFromDB()).toHaveLength(1);
  });

  it.each([
    ['a uid text that is no UUID', { uid: 'not-a-uuid' }, UuidParseError],
    ['a date text that is no ISO date', { created_date: 'yesterday' }, TypeError],
    ['a form number that is no integer', { formUid: '12a' }, TypeError],
  ])('fails on %s', async (_label, overrides, kind) => {
    // Each row spoils one member of otherwise valid values. Here the rejection is the error
    // itself, unlike the `{ error }` object of a duplicate uid, so a caller has to be ready for
    // both shapes.
    await expect(createCaseToDB({ type: 'ask', formUid: 1, ...overrides })).rejects.toBeInstanceOf(kind);
    expect(await getAllCasesFromDB()).toEqual([]);
  });

  it('moves modified_date on every update unless the values carry one', async () => {
    // Both dates lie well in the past, so a fresh stamp can be told from the old value without
    // waiting or faking the clock.
    const draft = await createCaseToDB({ type: 'ask', formUid: 1, created_date: '2020-01-01T00:00:00.000Z', modified_date: '2020-01-01T00:00:00.000Z' });
    const updated = await updateCaseToDB({ has_unread_reply: true }, draft.uid);
    // The limit lies between the stored date of 2020 and the present, so passing it means that the
    // update wrote a new stamp, while created_date stays at 2020.
    expect(updated.modified_date.getTime()).toBeGreaterThan(Date.parse('2021-01-01'));
    expect(updated.created_date.toISOString()).toBe('2020-01-01T00:00:00.000Z');
    const own = await updateCaseToDB({ modified_date: '2022-02-02T02:02:02.000Z' }, draft.uid);
    expect(own.modified_date.toISOString()).toBe('2022-02-02T02:02:02.000Z');
    // Null counts as no date given. The previous step left modified_date at February 2022, so a
    // value beyond the start of 2023 can only be a new stamp.
    const cleared = await updateCaseToDB({ modified_date: null, status: 'closed' }, draft.uid);
    expect(cleared.modified_date.getTime()).toBeGreaterThan(Date.parse('2023-01-01'));
    expect((await getCaseFromDB(draft.uid))?.modified_date.getTime()).toBe(cleared.modified_date.getTime());
  });

  it('updates by uid value only, as the caller gave it', async () => {
    const draft = await createCaseToDB({ type: 'ask', formUid: 1 });
    // The cast gets the text past the type check. Case updates insist on a Uuid value, whereas
    // deleteCaseFromDB and updateFollowToDB accept the text as well.
    await expect(updateCaseToDB({ status: 'closed' }, draft.uid.toString() as unknown as Uuid)).rejects.toEqual({ error: expect.any(TypeError) });
  });

  it('refuses a member named "__proto__" (as JSON text gives it) and changes nothing', async () => {
    const draft = await createCaseToDB({ type: 'ask', formUid: 1 });
    // JSON.parse makes "__proto__" an ordinary own member. Writing it in an object literal would
    // set the prototype instead, and the values would then have no such member to refuse.
    const values = JSON.parse('{"status":"closed","__proto__":{"status":"x"}}') as Record<string, unknown>;
    await expect(updateCaseToDB(values, draft.uid)).rejects.toEqual({ error: expect.objectContaining({ message: expect.stringContaining('__proto__') }) });
    // The same values carried a valid status of "closed". It must not be stored either: one
    // refused member stops the whole update.
    expect((await getCaseFromDB(draft.uid))?.status).toBe('draft');
  });

  it('lists drafts apart from other cases', async () => {
    expect(await getAllDraftFromDB()).toEqual([]);
    await createCaseToDB({ type: 'ask', formUid: 1 });
    await submittedCase('T-1');
    // A closed case is neither a draft nor "submitted", so a draft list that merely left out
    // submitted cases would fail here.
    await submittedCase('T-2', { status: 'closed' });
    expect((await getAllDraftFromDB()).map((record) => record.status)).toEqual(['draft']);
    expect(await getAllCasesFromDB()).toHaveLength(3);
  });

  describe('getCaseByTransationIDFromDB', () => {
    it('gives the case with the number', async () => {
      // Stored first, so a lookup that ignored the number and returned the first case would give
      // the wrong uid.
      await submittedCase('T-1');
      const second = await submittedCase('T-2');
      expect((await getCaseByTransationIDFromDB('T-2'))?.uid.equals(second.uid)).toBe(true);
    });

    // The draft made in this test holds '' as its number, so a plain equality search for '' would
    // find it. The lookup must give null there, because an empty number identifies no case.
    it.each([
      ['a number no case has', 'T-404'],
      ['the empty number that drafts hold', ''],
      ['no number at all', undefined],
    ])('gives null for %s', async (_label, number) => {
      await createCaseToDB({ type: 'ask', formUid: 1 });
      await submittedCase('T-1');
      expect(await getCaseByTransationIDFromDB(number as string)).toBeNull();
    });

    it('gives null on a database without cases', async () => {
      // A missing case is null in this lookup, but undefined in getCaseFromDB.
      expect(await getCaseByTransationIDFromDB('T-1')).toBeNull();
    });

    it('takes the number as data, never as query text', async () => {
      await submittedCase('T-1');
      // Joined into the query text, this value would make the condition true for the stored case
      // and return it. Compared as a value, it equals no number.
      expect(await getCaseByTransationIDFromDB("' OR 1=1 --")).toBeNull();
    });
  });

  it('deletes by uid value or text and yields the uid value', async () => {
    const draft = await createCaseToDB({ type: 'ask', formUid: 1 });
    const uid = await deleteCaseFromDB(draft.uid.toString());
    expect(uid).toBeInstanceOf(Uuid);
    expect(uid.equals(draft.uid)).toBe(true);
    expect(await getCaseFromDB(draft.uid)).toBeUndefined();
  });
});

describe('follow-ups', () => {
  it.each([
    [undefined, false],
    [false, false],
    [true, true],
  ])('stores is_draft %p as %p', async (isDraft, stored) => {
    // For the first row the member is present but undefined, and it must be treated as absent,
    // giving false.
    const follow = await createFollowToDB({ is_closecase: false, is_draft: isDraft, ans: { text: 'more' }, transaction_id: 'T-1' });
    expect(follow).toMatchObject({ is_draft: stored, content: '{"text":"more"}', transaction_id: 'T-1', follow_transaction_id: null });
  });

  it('needs is_closecase', async () => {
    // transaction_id is missing as well, but other tests create follow-ups without it, so
    // is_closecase is the member that causes the failure. The cast gets the incomplete values past
    // the type check.
    await expect(createFollowToDB({ ans: '{}' } as never)).rejects.toEqual({ error: expect.any(Error) });
  });

  it('finds, updates without a date stamp, and lists by the case number', async () => {
    const follow = await createFollowToDB({ is_closecase: false, is_draft: true, ans: '{}', transaction_id: 'T-1', created_date: '2020-01-01T00:00:00.000Z' });
    await createFollowToDB({ is_closecase: true, ans: '{}', transaction_id: 'T-2' });
    const sent = await updateFollowToDB({ is_draft: false, follow_transaction_id: 'F-1' }, follow.uid.toString());
    expect(sent).toMatchObject({ is_draft: false, follow_transaction_id: 'F-1' });
    // Compares the date with the one given at creation: sending a follow-up must not move it.
    expect(sent.created_date.toISOString()).toBe('2020-01-01T00:00:00.000Z');
    expect((await getFollowFromDB(follow.uid.toString()))?.follow_transaction_id).toBe('F-1');
    // Searches by the case's number, not by the follow-up's own F-1. The result is a list, because
    // a case can have several follow-ups.
    expect((await getFollowByTransationIDFromDB('T-1')).map((f) => f.uid.toString())).toEqual([follow.uid.toString()]);
    expect(await getAllFollowsFromDB()).toHaveLength(2);
  });

  it('deleteFollowFromDB yields the uid, and nothing (without failing) when the deletion did not happen', async () => {
    const follow = await createFollowToDB({ is_closecase: false, ans: '{}' });
    expect((await deleteFollowFromDB(follow.uid.toString()))?.equals(follow.uid)).toBe(true);
    // The record is already gone, so the second deletion yields undefined. A text that is no UUID
    // ends the same way on the next line, so callers cannot tell the two apart from the result.
    expect(await deleteFollowFromDB(follow.uid)).toBeUndefined();
    expect(await deleteFollowFromDB('not a uuid')).toBeUndefined();
  });
});

describe('replies', () => {
  it.each([
    [{ is_read: true, attachments_downloaded: true }, true],
    [{}, false],
  ])('stores the read and download marks given as %p', async (marks, value) => {
    // With `{}` the spread adds nothing, so both marks are absent and fall back to false.
    const reply = await createReplyToDB({ content: { msg: 'hi' }, status: 'processed', transaction_id: 'T-1', reply_id: 11, ...marks });
    expect(reply).toMatchObject({ is_read: value, attachments_downloaded: value, content: '{"msg":"hi"}' });
  });

  it('looks replies up by uid, case number and server id', async () => {
    const first = await createReplyToDB({ content: '{}', status: 'processed', transaction_id: 'T-1', reply_id: 11 });
    await createReplyToDB({ content: '{}', status: 'closed', transaction_id: 'T-1', reply_id: 12 });
    await createReplyToDB({ content: '{}', status: 'processed', transaction_id: 'T-2', reply_id: 13 });
    expect((await getReplyFromDB(first.uid.toString()))?.reply_id).toBe(11);
    // The replies are expected in the order they were made, so a change of order in this lookup
    // breaks the test.
    expect((await getReplyByTransationIDFromDB('T-1')).map((r) => r.reply_id)).toEqual([11, 12]);
    expect((await getReplyByReplyIdFromDB(12))?.status).toBe('closed');
    // The server id may arrive as text: '13' must find the reply stored with the number 13.
    expect((await getReplyByReplyIdFromDB('13'))?.transaction_id).toBe('T-2');
    expect(await getReplyByReplyIdFromDB(99)).toBeUndefined();
    const updated = await updateReplyToDB({ attachments_downloaded: true }, first.uid);
    expect(updated.attachments_downloaded).toBe(true);
  });

  it('marks the replies of one case read, and writes nothing for a case without replies', async () => {
    await createReplyToDB({ content: '{}', status: 'processed', transaction_id: 'T-1', reply_id: 1 });
    await createReplyToDB({ content: '{}', status: 'processed', transaction_id: 'T-1', reply_id: 2 });
    await createReplyToDB({ content: '{}', status: 'processed', transaction_id: 'T-2', reply_id: 3 });
    expect(await updateReplysToReadFromDB('T-404')).toEqual([]);
    const read = await updateReplysToReadFromDB('T-1');
    expect(read.map((reply) => [reply.reply_id, reply.is_read])).toEqual([
      [1, true],
      [2, true],
    ]);
    // Reads all replies again to confirm that the marks were stored and that reply 3, which
    // belongs to T-2, was left unread.
    const unread = (await getAllReplysFromDB()).filter((reply) => !reply.is_read);
    expect(unread.map((reply) => reply.reply_id)).toEqual([3]);
  });

  it('deletes one reply, or nothing without failing, and all replies at once', async () => {
    const a = await createReplyToDB({ content: '{}', status: 's', transaction_id: 'T', reply_id: 1 });
    const b = await createReplyToDB({ content: '{}', status: 's', transaction_id: 'T', reply_id: 2 });
    const c = await createReplyToDB({ content: '{}', status: 's', transaction_id: 'T', reply_id: 3 });
    expect((await deleteReplyFromDB(a.uid))?.equals(a.uid)).toBe(true);
    expect(await deleteReplyFromDB(a.uid)).toBeUndefined();
    const deleted = await deleteAllReplysFromDB();
    // The first reply was deleted on its own before, so its uid is not in the list. The uids are
    // compared as text, in creation order.
    expect(deleted.map(String)).toEqual([b.uid.toString(), c.uid.toString()]);
    expect(await getAllReplysFromDB()).toEqual([]);
  });
});

describe('attachments', () => {
  it('takes the owner from itemId or from a uid text, and lists one owner’s files only', async () => {
    const follow = await createFollowToDB({ is_closecase: false, ans: '{}' });
    const draft = await createCaseToDB({ type: 'ask', formUid: 1 });
    // The two owners are given in different ways: a Uuid value under itemId here, and a uid text
    // under case_reply_follow_id in the next call. Both end up in case_reply_follow_id. The space
    // in the name is allowed.
    const mine = await createAttachmentToDB({ itemId: follow.uid, itemType: 'followup', filename: 'a b.jpg', fileType: 'image' });
    await createAttachmentToDB({ case_reply_follow_id: draft.uid.toString(), itemType: 'ask', filename: 'c.pdf', fileType: 'document' });
    expect(mine).toMatchObject({ related_type: 'followup', filename: 'a b.jpg', filetype: 'image', is_migrated: false });
    expect(mine.case_reply_follow_id.equals(follow.uid)).toBe(true);
    expect((await getAttachmentsByCaseId(follow.uid.toString())).map((a) => a.filename)).toEqual(['a b.jpg']);
    expect(await getAttachmentsByCaseId(Uuid.random())).toEqual([]);
    expect((await getAttachmentFromDB(mine.uid.toString()))?.filename).toBe('a b.jpg');
    expect(await getAllAttachmentsFromDB()).toHaveLength(2);
  });

  // The escapes stand for one backslash and one line feed. The separators and dot names could lead
  // out of the owner's folder, and an empty name would leave no file name at all.
  it.each(['', '.', '..', '../x.jpg', 'a\\b.jpg', 'bad\nname.jpg'])('refuses the file name %j, which would become a path', async (filename) => {
    const owner = Uuid.random();
    await expect(createAttachmentToDB({ itemId: owner, itemType: 'ask', filename, fileType: 'image' })).rejects.toBeInstanceOf(FileNameError);
    expect(await getAllAttachmentsFromDB()).toEqual([]);
  });

  it('resets the migration mark and removes a record', async () => {
    // No record has this random uid, yet the attachment is created: the owner's existence is not
    // checked.
    const record = await createAttachmentToDB({ itemId: Uuid.random(), itemType: 'reply', filename: 'r.png', fileType: 'image' });
    // New attachments start with the mark at false, so it is first set to true through the
    // manager; otherwise the reset would have nothing to change.
    await databaseManager.update('attachment', { is_migrated: true }, record.uid);
    expect((await updateAttachmentToDB({ is_migrated: false }, record.uid)).is_migrated).toBe(false);
    expect((await removeAttachmentFromDB(record.uid)).equals(record.uid)).toBe(true);
    expect(await getAllAttachmentsFromDB()).toEqual([]);
  });
});

describe('contact details', () => {
  it('keeps one record: made on the first save, updated after', async () => {
    expect(await getContactInfo()).toBeUndefined();
    // An empty list of times is stored as empty text, and the list ['1', '3'] in the second save
    // as '1,3'.
    const first = await saveContactInfo({ name: 'Chan', email: 'c@example.org', phone: '', time: [] });
    expect(first).toMatchObject({ name: 'Chan', email: 'c@example.org', phone: '', time: '' });
    // A null name empties the stored one. Leaving the member out would keep it, as the next test
    // shows.
    const second = await saveContactInfo({ name: null, email: 'd@example.org', phone: '91234567', time: ['1', '3'] });
    expect(second.uid.equals(first.uid)).toBe(true);
    expect(second).toMatchObject({ name: '', email: 'd@example.org', phone: '91234567', time: '1,3' });
    expect((await databaseManager.find('contactinfo')).length).toBe(1);
    expect(await getContactInfo()).toEqual(second);
  });

  it('leaves members absent from the values untouched', async () => {
    await saveContactInfo({ name: 'Chan', email: 'c@example.org', phone: '1', time: '2' });
    const updated = await saveContactInfo({ phone: '2' });
    expect(updated).toMatchObject({ name: 'Chan', email: 'c@example.org', phone: '2', time: '2' });
  });

  it('fails with an error whose message is the JSON text of the cause', async () => {
    // The catch turns the rejection into a value, so that both its class and its message can be
    // examined. If the save succeeded, the value would be a record and the next check would fail.
    const failure = await saveContactInfo({ name: 42 as unknown as string }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(JSON.parse((failure as Error).message)).toMatchObject({ name: 'RecordValueError' });
  });
});

describe('announcements', () => {
  it('make, find, update and delete announcement records', async () => {
    // The title object is stored as JSON text. The member name dispaly_datetime is spelled this
    // way in the stored record too, so both sides must keep the same spelling.
    const anno = await createAnnoToDB({ anno_id: 5, title: { en: 'Hello' }, dispaly_datetime: '2024-01-01 10:00' });
    expect(anno).toMatchObject({ anno_id: 5, title: '{"en":"Hello"}', is_read: false, dispaly_datetime: '2024-01-01 10:00' });
    // The lookup by anno_id gives a list even for a single match, while the lookup by uid gives
    // one record.
    expect((await getAnnoByannoIDFromDB(5)).map((a) => a.uid.toString())).toEqual([anno.uid.toString()]);
    expect((await updateAnnoToDB({ is_read: true }, anno.uid)).is_read).toBe(true);
    expect((await getAnnoFromDB(anno.uid.toString()))?.is_read).toBe(true);
    expect((await deleteAnnoFromDB(anno.uid)).equals(anno.uid)).toBe(true);
    expect(await getAllAnnosFromDB()).toEqual([]);
  });
});
