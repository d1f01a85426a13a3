// Fetching replies and their files from the stand-in server: what is stored, how a case's status
// and unread flag move, the delivery confirmation, the files on disk, and the failure values.
import fs from 'node:fs';
import path from 'node:path';

import { bytesOf, harnessForFile } from './roundtrip-harness';

/**
 * One server, one set of loaded modules and one database serve every test in this file, so what
 * separates the tests is the reset in beforeEach and not a new harness.
 */
const h = harnessForFile();


// Spies go first: a mocked fetch, writeBase64 or freeDiskSpace left by the previous test would
// otherwise still be in place while reset clears the stores and registers the device.
beforeEach(async () => {
  jest.restoreAllMocks();
  await h.reset();
});

/**
 * The parameter is unknown so that a record's uid can be passed as it comes. The cast only
 * satisfies the compiler and converts nothing.
 */
const caseOf = (uid: unknown) => h.m.database.getCaseFromDB(uid as string);
/**
 * Reads the database anew on each call, so an assertion sees what was stored and not the object
 * the test received earlier.
 */
const replyOf = (id: number) => h.m.database.getReplyByReplyIdFromDB(id);

describe('fetchNewReply', () => {
  it('asks with an empty list when no case is submitted, and is done', async () => {
    expect(await h.m.replies.fetchNewReply(false)).toBe(true);
    // The outer array has one entry per request and the inner one is the list sent. [[]] therefore
    // means exactly one request, carrying no numbers; [] would mean that no request was made.
    expect(h.requests('get-case-replies').map((r) => (r.body as { transaction_numbers: string[] }).transaction_numbers)).toEqual([[]]);
  });

  // Each row starts from the registered device that reset leaves behind and changes one thing. The
  // first row arranges nothing and relies on the skip argument alone; the others pass false, so
  // only the stored value can stop the fetch.
  it.each([
    ['it is told to skip', async () => undefined, true],
    ['the data was moved to another phone', () => h.m.storage.storeLocalDataStr('migrated', 'true'), false],
    ['a migration runs', () => h.m.storage.storeLocalDataStr('migraterole', 'main'), false],
    ['the device is not registered', () => h.m.storage.removeLocalDataStr('appacc'), false],
  ])('does nothing and sends nothing when %s', async (_label, arrange, skip) => {
    await arrange();
    expect(await h.m.replies.fetchNewReply(skip)).toBe(false);
    // The false result alone would not show that the check comes before the network call; the
    // empty request log does.
    expect(h.requests('get-case-replies')).toHaveLength(0);
  });

  it('stores a new reply unread with its content and moves the case to its status', async () => {
    // The record holds the phone's own uid and the number is the one the server gave. Replies are
    // tied to a case by the number, while the case is looked up by uid.
    const { record, number } = await h.submittedCase();
    const sent = await h.operatorReply(number, { message: 'We will fix it', status: 'in-progress' });

    expect(await h.m.replies.fetchNewReply(false)).toBe(true);

    const stored = await replyOf(sent.case_reply_id);
    // transaction_id holds the case number. attachments_downloaded is false although this reply
    // has no files, because it also stands for the confirmation to the server, and this fetch was
    // not asked to confirm.
    expect(stored).toMatchObject({ status: 'in-progress', transaction_id: number, is_read: false, attachments_downloaded: false });
    const content = JSON.parse(stored!.content);
    // toMatchObject ignores extra keys but compares arrays whole, so the two empty lists do prove
    // that no file is listed.
    expect(content).toMatchObject({
      message: 'We will fix it',
      sr_number: sent.sr_number,
      translation_number: number,
      reply_id: sent.case_reply_id,
      image_videos: { filenames: [], file_upload_id: [] },
    });
    // The stored time must carry a numeric offset and no milliseconds; a time ending in Z would
    // fail here. The next check compares instants, because the text may differ for the same
    // moment: 08:00:00+08:00 equals 00:00:00Z.
    expect(content.reply_datetime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    expect(new Date(content.reply_datetime).getTime()).toBe(new Date(sent.reply_datetime).getTime());
    expect(await caseOf(record.uid)).toMatchObject({ status: 'in-progress', has_unread_reply: true });
  });

  it('leaves a reply it already holds, and its case, as they are', async () => {
    const { record, number } = await h.submittedCase();
    const sent = await h.operatorReply(number, { message: 'Noted' });
    await h.m.replies.fetchNewReply(false);
    // Sets values the reply would not give: it carries the default status "in-progress" and marks
    // the case unread. If the second fetch applied the reply again, both fields would flip back
    // and the last check would fail.
    await h.m.database.updateCaseToDB({ has_unread_reply: false, status: 'closed' }, record.uid);

    expect(await h.m.replies.fetchNewReply(false)).toBe(true);

    expect((await h.m.database.getAllReplysFromDB()).filter((r) => r.reply_id === sent.case_reply_id)).toHaveLength(1);
    expect(await caseOf(record.uid)).toMatchObject({ status: 'closed', has_unread_reply: false });
  });

  // The last column is the expected unread flag of the case; the reply's is_read must be its
  // opposite. Of these three, only "closed" is brought to the user's notice, while the other two
  // are stored as already read.
  it.each([
    ['a bare change to "processed"', 'processed', false],
    ['a bare change to "in-progress"', 'in-progress', false],
    ['a bare change to "closed"', 'closed', true],
  ])('stores %s with the unread rule', async (_label, status, unread) => {
    const { record, number } = await h.submittedCase();
    const sent = await h.operatorStatus(number, status);

    await h.m.replies.fetchNewReply(false);

    expect(await replyOf(sent.case_reply_id)).toMatchObject({ is_read: !unread, status });
    expect(await caseOf(record.uid)).toMatchObject({ status, has_unread_reply: unread });
  });

  // The status is the same as in the first row of the table above, yet the outcome is the
  // opposite, so the status alone must not decide whether a reply counts as read.
  it('keeps a reply with a service-request number unread even when it says "processed"', async () => {
    const { record, number } = await h.submittedCase();
    const sent = await h.operatorReply(number, { message: 'Done', status: 'processed' });
    await h.m.replies.fetchNewReply(false);
    expect(await replyOf(sent.case_reply_id)).toMatchObject({ is_read: false });
    expect(await caseOf(record.uid)).toMatchObject({ status: 'processed', has_unread_reply: true });
  });

  // With true, the reply and the status change arrive in one answer. With false, the first fetch
  // has already stored the flag and the second sees a bare change as its only new item, so the
  // flag has to survive from the database.
  it.each([
    ['in the same fetch', true],
    ['in a later fetch', false],
  ])('never lets a bare status change clear the unread flag of an earlier reply %s', async (_label, together) => {
    const { record, number } = await h.submittedCase();
    await h.operatorReply(number, { message: 'Working on it' });
    if (!together) await h.m.replies.fetchNewReply(false);
    await h.operatorStatus(number, 'processed');

    await h.m.replies.fetchNewReply(false);

    // The two fields move independently: the status follows the later bare change, while the
    // unread flag stays as the earlier message set it.
    expect(await caseOf(record.uid)).toMatchObject({ status: 'processed', has_unread_reply: true });
  });

  it.each([
    ['no answer comes', 'close'],
    ['the server fails', 'http-500'],
    ['the answer is an error page', 'html-error'],
  ])('gives the error value and stores nothing when %s', async (_label, mode) => {
    const { number } = await h.submittedCase();
    await h.operatorReply(number, { message: 'x' });
    // The fault names a single endpoint, so registration, submission and the operator's calls keep
    // working.
    await h.consoleCall('POST', '/faults', { endpoint: 'get-case-replies', mode });

    // The failure value is an object and therefore truthy. A caller has to look for is_error,
    // since a plain truth test would take a failed fetch for a finished one; false is kept for the
    // cases where nothing was attempted.
    expect(await h.m.replies.fetchNewReply(false)).toEqual({ is_error: true });
    expect(await h.m.database.getAllReplysFromDB()).toHaveLength(0);
  });

  it('stores a reply whose case is gone, and updates no case for it', async () => {
    const { record, number } = await h.submittedCase();
    const sent = await h.operatorReply(number, { message: 'x' });
    // The phone sends its numbers; a case removed from the phone meanwhile is not updated.
    const other = await h.submittedCase();
    await h.operatorReply(other.number, { message: 'y' });
    // Cuts the link between the second case on the phone and its number at the server. The
    // operator's reply "y" stays under the old number, which no case on the phone carries any
    // more.
    await h.m.database.updateCaseToDB({ transaction_id: 'XX-not-here' }, other.record.uid);
    await h.m.replies.fetchNewReply(false);
    expect(await replyOf(sent.case_reply_id)).toBeDefined();
    expect((await caseOf(record.uid))?.has_unread_reply).toBe(true);
    // A missing case would give undefined and fail toBe(false), so this also shows that the second
    // case is still stored, just not updated.
    expect((await caseOf(other.record.uid))?.has_unread_reply).toBe(false);
  });

  describe('with markRead for a case', () => {
    it("confirms the case's replies without files in one request and sets them delivered", async () => {
      // Four items cover the choice: a message and a bare status change of the named case, a reply
      // of that case with a file, and a reply of another case. Only the first two may be confirmed
      // by the fetch itself.
      const { number } = await h.submittedCase();
      const other = await h.submittedCase();
      const a = await h.operatorReply(number, { message: 'one' });
      const b = await h.operatorStatus(number, 'processed');
      const withFile = await h.operatorReply(number, { message: 'file', files: [{ filename: 'x.pdf', bytes: bytesOf(10) }] });
      await h.operatorReply(other.number, { message: 'other case' });

      expect(await h.m.replies.fetchNewReply(false, true, number)).toBe(true);

      const confirms = h.requests('mark-reply-read');
      expect(confirms).toHaveLength(1);
      // sort() without a comparator orders numbers as text, 10 before 9. That does no harm here,
      // because both sides are sorted the same way and only the set of ids matters.
      expect((confirms[0].body as { case_reply_ids: number[] }).case_reply_ids.sort()).toEqual([a.case_reply_id, b.case_reply_id].sort());
      expect((await replyOf(a.case_reply_id))?.attachments_downloaded).toBe(true);
      // A reply with files stays undelivered after the fetch; its confirmation is left to
      // getReplyAttachments, once the files are on the phone.
      expect((await replyOf(withFile.case_reply_id))?.attachments_downloaded).toBe(false);
    });

    // The table is built when the file loads, before any case exists, so the last column is only a
    // marker that the test swaps for the real number.
    it.each([
      ['markRead is false', false, 'number'],
      ['no case is named', true, undefined],
    ])('sends no confirmation when %s', async (_label, markRead, which) => {
      const { number } = await h.submittedCase();
      await h.operatorReply(number, { message: 'one' });
      await h.m.replies.fetchNewReply(false, markRead, which === 'number' ? number : undefined);
      expect(h.requests('mark-reply-read')).toHaveLength(0);
    });
  });
});

describe('reply files', () => {
  // Fetches without markRead, so no confirmation has been sent when a test begins and every
  // mark-reply-read request it finds comes from the download. It returns the stored reply, which
  // the download takes, and the server's answer, which holds the upload ids.
  async function replyWithFiles(files: { filename: string; bytes: Buffer; list?: string }[]) {
    const { number } = await h.submittedCase();
    const sent = await h.operatorReply(number, { message: 'See attached', files });
    await h.m.replies.fetchNewReply(false);
    return { reply: (await replyOf(sent.case_reply_id))!, sent, number };
  }

  // Attachment records are looked up by their owner's uid, and here the owner is a reply. The
  // spread makes a plain array that can be sorted and destructured.
  const recordsOf = async (uid: unknown) => [...(await h.m.database.getAttachmentsByCaseId(uid as string))];

  it('land in the reply folder, two of one name both, then the reply is confirmed', async () => {
    // The two files of one name differ in length and in seed, so overwriting one with the other or
    // swapping them would show in the byte checks below.
    const { reply, sent } = await replyWithFiles([
      { filename: 'site photo.jpg', bytes: bytesOf(3000, 1) },
      { filename: 'site photo.jpg', bytes: bytesOf(3001, 2) },
      { filename: 'walk.mp4', bytes: bytesOf(2000, 3) },
      { filename: 'note.m4a', bytes: bytesOf(900, 4) },
      { filename: '報告.pdf', bytes: bytesOf(1200, 5) },
    ]);

    expect(await h.m.replies.getReplyAttachments(reply)).toBe(true);

    const folder = h.m.paths.attachmentFolderUri(reply.uid);
    const records = await recordsOf(reply.uid);
    // sort() compares each row as joined text, such as "note.m4a,audio,reply", which gives the
    // order listed here whatever order the downloads finished in.
    expect(records.map((r) => [r.filename, r.filetype, r.related_type]).sort()).toEqual([
      ['note.m4a', 'audio', 'reply'],
      ['site photo.jpg', 'image', 'reply'],
      ['site photo.jpg', 'image', 'reply'],
      ['walk.mp4', 'video', 'reply'],
      ['報告.pdf', 'document', 'reply'],
    ]);
    // file_upload_id runs parallel to the list's filenames, so ids[0] and ids[1] belong to the two
    // pictures in the order they were sent. The id is the only argument that differs between the
    // two addresses below, so it alone keeps them apart.
    const ids = sent.image_videos.file_upload_id;
    const first = h.m.replies.replyFileUri(reply.uid, 'image-video', ids[0], 'site photo.jpg');
    const second = h.m.replies.replyFileUri(reply.uid, 'image-video', ids[1], 'site photo.jpg');
    expect(first).not.toBe(second);
    // The name is percent-encoded in the address, hence %20 for the space.
    expect(first.startsWith(folder) && first.endsWith('site%20photo.jpg')).toBe(true);
    expect(h.readFile(first)).toEqual(bytesOf(3000, 1));
    expect(h.readFile(second)).toEqual(bytesOf(3001, 2));
    expect(await h.m.replies.findReplyFile(reply.uid, 'image-video', ids[1], 'site photo.jpg')).toBe(second);
    // Five entries for five files means that no name collided and no temporary file was left
    // behind.
    expect(h.listFolder(folder)).toHaveLength(5);
    expect((await replyOf(sent.case_reply_id))?.attachments_downloaded).toBe(true);
    // One confirmation for the whole reply, not one per file.
    expect(h.requests('mark-reply-read').map((r) => (r.body as { case_reply_ids: number[] }).case_reply_ids)).toEqual([[sent.case_reply_id]]);
  });

  it('received from another phone under records of their own are found by list and name', async () => {
    const { reply, sent } = await replyWithFiles([{ filename: 'moved.jpg', bytes: bytesOf(10) }]);
    // Builds the record by hand instead of downloading. Its file lies at the address derived from
    // the record, so findReplyFile has to reach it through the record and not through the upload
    // id.
    const record = await h.m.database.createAttachmentToDB({
      case_reply_follow_id: reply.uid,
      itemType: 'reply',
      filename: 'moved.jpg',
      fileType: 'image',
    });
    const uri = h.m.paths.attachmentRecordUri(record);
    // No download has run for this reply, so its folder has to be made before the file can be
    // written.
    await h.m.files.files.makeDirectory(h.m.paths.attachmentFolderUri(reply.uid), { intermediates: true });
    await h.m.files.files.writeBase64(uri, bytesOf(10).toString('base64'));

    expect(await h.m.replies.findReplyFile(reply.uid, 'image-video', sent.image_videos.file_upload_id[0], 'moved.jpg')).toBe(uri);
    // The same name and id under the other list find nothing: an image record answers for the
    // image-video list only.
    expect(await h.m.replies.findReplyFile(reply.uid, 'document', sent.image_videos.file_upload_id[0], 'moved.jpg')).toBeUndefined();
  });

  it('take a plain copy of the reply too', async () => {
    const { reply } = await replyWithFiles([{ filename: 'a.png', bytes: bytesOf(10) }]);
    // The type names just three fields, so this call also pins down that getReplyAttachments
    // demands no more of a reply than uid, reply_id and content.
    const copy = h.m.database.convertDbObjToObj(reply) as { uid: string; reply_id: number; content: string };
    expect(await h.m.replies.getReplyAttachments(copy)).toBe(true);
  });

  it('that fail to come leave no file and no record, and the next try fetches only what is missing', async () => {
    const { reply } = await replyWithFiles([
      { filename: 'a.jpg', bytes: bytesOf(100, 1) },
      { filename: 'b.jpg', bytes: bytesOf(100, 2) },
    ]);
    // With times: 1 a single request fails and the other gets through. Which of the two it hits is
    // left open, so the checks below only count.
    await h.consoleCall('POST', '/faults', { endpoint: 'get-reply-attachment', mode: 'http-500', times: 1 });

    expect(await h.m.replies.getReplyAttachments(reply)).toBe(false);
    expect(await recordsOf(reply.uid)).toHaveLength(1);
    expect(h.listFolder(h.m.paths.attachmentFolderUri(reply.uid))).toHaveLength(1);
    expect(h.requests('mark-reply-read')).toHaveLength(0);
    expect((await replyOf(reply.reply_id))?.attachments_downloaded).toBe(false);

    // The log keeps growing until the next reset and already holds the first try's requests, so
    // the number before the second try has to be subtracted.
    const before = h.requests('get-reply-attachment').length;
    expect(await h.m.replies.getReplyAttachments(reply)).toBe(true);
    expect(h.requests('get-reply-attachment').length - before).toBe(1);
    expect(await recordsOf(reply.uid)).toHaveLength(2);
  });

  it('count as missing without their record, and come again', async () => {
    const { reply } = await replyWithFiles([{ filename: 'a.jpg', bytes: bytesOf(100, 1) }]);
    await h.m.replies.getReplyAttachments(reply);
    const [record] = await recordsOf(reply.uid);
    // Only the record goes; the downloaded file stays on disk. A file without a record must
    // therefore not count as present.
    await h.m.database.removeAttachmentFromDB(record.uid);
    // The first download marked the reply as delivered, so the flag is put back to make it pending
    // again.
    await h.m.database.updateReplyToDB({ attachments_downloaded: false }, reply.uid);

    const before = h.requests('get-reply-attachment').length;
    expect(await h.m.replies.getReplyAttachments(reply)).toBe(true);
    expect(h.requests('get-reply-attachment').length - before).toBe(1);
    expect(await recordsOf(reply.uid)).toHaveLength(1);
  });

  it('half written by an earlier run are cleared away', async () => {
    const { reply } = await replyWithFiles([{ filename: 'a.jpg', bytes: bytesOf(100, 1) }]);
    const folder = h.m.paths.attachmentFolderUri(reply.uid);
    await h.m.files.files.makeDirectory(folder, { intermediates: true });
    // Plants a leftover under the temporary name that an interrupted download would use. Its
    // content does not matter, only that the name starts with ".partial-".
    await h.m.files.files.writeBase64(h.m.paths.partialFileUri(reply.uid), 'AAAA');

    expect(await h.m.replies.getReplyAttachments(reply)).toBe(true);
    expect(h.listFolder(folder).filter((name) => name.startsWith('.partial-'))).toEqual([]);
    // The single entry left is the finished download.
    expect(h.listFolder(folder)).toHaveLength(1);
  });

  it('are written under a temporary name and appear under their own only once complete', async () => {
    const { reply } = await replyWithFiles([{ filename: 'big.pdf', bytes: bytesOf(200_000, 1) }]);
    const writes: string[] = [];
    // Taken before the spy is installed; the mock would otherwise call itself without end. bind
    // keeps the method attached to its object.
    const write = h.m.files.files.writeBase64.bind(h.m.files.files);
    jest.spyOn(h.m.files.files, 'writeBase64').mockImplementation(async (uri, text) => {
      writes.push(uri);
      return write(uri, text);
    });
    await h.m.replies.getReplyAttachments(reply);
    expect(writes).toHaveLength(1);
    expect(writes[0]).toContain('/.partial-');
    // The only write went to the temporary name, so the final name can appear only through a later
    // step. A reader of the folder therefore never meets a half-written big.pdf.
    expect(h.listFolder(h.m.paths.attachmentFolderUri(reply.uid)).some((n) => n.endsWith('big.pdf'))).toBe(true);
  });

  it('whose confirmation is refused leave the reply undelivered', async () => {
    const { reply } = await replyWithFiles([{ filename: 'a.jpg', bytes: bytesOf(100, 1) }]);
    await h.consoleCall('POST', '/faults', { endpoint: 'mark-reply-read', mode: 'http-500' });
    // The download itself succeeded, but the result covers the confirmation too. The file and its
    // record are kept, and the flag stays false until the server has accepted the confirmation.
    expect(await h.m.replies.getReplyAttachments(reply)).toBe(false);
    expect((await replyOf(reply.reply_id))?.attachments_downloaded).toBe(false);
    expect(await recordsOf(reply.uid)).toHaveLength(1);
  });

  it('are not fetched while storage is short, and the alert shows once for the whole fetch', async () => {
    const one = await replyWithFiles([
      { filename: 'a.jpg', bytes: bytesOf(100, 1) },
      { filename: 'b.jpg', bytes: bytesOf(100, 2) },
    ]);
    const two = await replyWithFiles([{ filename: 'c.pdf', bytes: bytesOf(100, 3) }]);
    // Reports 10 MiB free, far more than the 300 bytes of the three files together. The refusal
    // must therefore come from a reserve that has to stay free, not from the size of the files.
    jest.spyOn(h.m.files.files, 'freeDiskSpace').mockResolvedValue(10 * 1048576);
    const alerts: string[] = [];
    // The listener receives the alerts open at that moment, so one alert can be reported several
    // times. Collecting ids once each counts distinct alerts: one that stays open gives 1, a
    // second one would give 2.
    const stop = h.m.alert.subscribeAlerts((open) => {
      for (const entry of open) if (!alerts.includes(String(entry.id))) alerts.push(String(entry.id));
    });

    // Both replies are started together, so three files in two calls meet the shortage at the same
    // time and still have to share one alert.
    const results = await Promise.all([h.m.replies.getReplyAttachments(one.reply), h.m.replies.getReplyAttachments(two.reply)]);

    stop();
    expect(results).toEqual([false, false]);
    expect(alerts).toHaveLength(1);
    expect(h.requests('get-reply-attachment')).toHaveLength(0);
    expect(await h.m.database.getAllAttachmentsFromDB()).toHaveLength(0);
  });

  describe('whose download gets no answer', () => {
    /** Resolves once the app has sent `count` file requests in all. */
    function fileRequestsSent(count: number): Promise<void> {
      // Kept so that the mock can pass each request on; the test only watches the traffic and does
      // not replace it.
      const real = global.fetch;
      let sent = 0;
      return new Promise((resolve) => {
        jest.spyOn(global, 'fetch').mockImplementation((input, init) => {
          // A Request object turned into text would not contain its address, so its url is read
          // instead; strings and URL objects convert directly.
          if (String(input instanceof Request ? input.url : input).includes('get-reply-attachment')) {
            sent += 1;
            // Resolves when the request is handed to fetch, before any answer. Further calls to
            // resolve have no effect, so >= does no harm.
            if (sent >= count) resolve();
          }
          return real(input, init);
        });
      });
    }

    it('are given up when the caller leaves, and the next call tries again', async () => {
      const { reply } = await replyWithFiles([{ filename: 'a.jpg', bytes: bytesOf(100, 1) }]);
      await h.consoleCall('POST', '/faults', { endpoint: 'get-reply-attachment', mode: 'no-answer' });
      const visit = new AbortController();
      // The watch has to be in place before the download starts. A request sent earlier would go
      // uncounted and the wait below would never end.
      const asked = fileRequestsSent(1);
      const hung = h.m.replies.getReplyAttachments(reply, { signal: visit.signal });
      // Makes sure the abort strikes a request under way and not a download that has yet to start.
      await asked;

      visit.abort();
      // Leaving gives false like any other incomplete download; the promise does not reject.
      expect(await hung).toBe(false);
      expect(await recordsOf(reply.uid)).toHaveLength(0);

      // The fault would otherwise still be active, and the second call would hang as the first
      // did.
      await h.consoleCall('DELETE', '/faults');
      // An aborted signal stays aborted, so the new call needs a controller of its own.
      expect(await h.m.replies.getReplyAttachments(reply, { signal: new AbortController().signal })).toBe(true);
      expect(await recordsOf(reply.uid)).toHaveLength(1);
      expect((await replyOf(reply.reply_id))?.attachments_downloaded).toBe(true);
    });

    it('go on while another caller still waits for them', async () => {
      const { reply } = await replyWithFiles([{ filename: 'a.jpg', bytes: bytesOf(100, 1) }]);
      // The 400 ms keep the answer away long enough for the first caller to leave while the
      // request is still open.
      await h.consoleCall('POST', '/faults', { endpoint: 'get-reply-attachment', mode: 'delay', delayMs: 400, times: 1 });
      const leaving = new AbortController();
      const asked = fileRequestsSent(1);
      const first = h.m.replies.getReplyAttachments(reply, { signal: leaving.signal });
      // Started before anything is awaited, so that it overlaps with the first call for the same
      // reply.
      const second = h.m.replies.getReplyAttachments(reply, { signal: new AbortController().signal });
      await asked;

      leaving.abort();
      expect(await first).toBe(false);
      expect(await second).toBe(true);
      // One request for two callers shows that the second joined the running download, and that
      // the first one leaving neither stopped nor restarted it.
      expect(h.requests('get-reply-attachment')).toHaveLength(1);
    });
  });

  // The last column is the sent name without its invisible characters. The override in the first
  // row would make "fdp.exe" read as "exe.pdf" on screen and hide the real ending.
  it.each([
    ['a right-to-left override', 'invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['isolates and marks', '\u2067report\u2069\u200F.pdf', 'report.pdf'],
    ['zero-width characters', 'pho\u200Bto\u200D\uFEFF.jpg', 'photo.jpg'],
  ])('named with %s are kept and listed under the name as it is seen', async (_label, sentName, seenName) => {
    const { number } = await h.submittedCase();
    // Works on the server's own stores instead of the console call, so the name reaches the app
    // exactly as written in the table.
    const ctx = h.server.context;
    const id = ctx.files.newId();
    // Both methods are optional in this type, so the test works with a store that takes base64 as
    // well as with one that takes bytes.
    const store = ctx.files as unknown as {
      writeBase64?: (id: string, base64: string) => Promise<void>;
      write?: (id: string, bytes: Buffer) => Promise<void>;
    };
    if (store.writeBase64) await store.writeBase64(id, bytesOf(40, 7).toString('base64'));
    else await store.write!(id, bytesOf(40, 7));
    // The same key is used twice: to file the attachment at the server and to pick the list in the
    // stored content below.
    const list = seenName.endsWith('.jpg') ? ('image_videos' as const) : ('documents' as const);
    const row = ctx.cases.addReply({
      caseNumber: number,
      status: 'in-progress',
      message: 'x',
      shortMessage: '',
      bare: false,
      files: [{ id, list, filename: sentName, remark: null, size: 40 }],
    });
    await h.m.replies.fetchNewReply(false);
    const reply = (await replyOf(row.id))!;
    expect(JSON.parse(reply.content)[list].filenames).toEqual([seenName]);

    expect(await h.m.replies.getReplyAttachments(reply)).toBe(true);
    expect((await recordsOf(reply.uid)).map((r) => r.filename)).toEqual([seenName]);
    const names = h.listFolder(h.m.paths.attachmentFolderUri(reply.uid));
    expect(names).toHaveLength(1);
    // On disk the name is percent-encoded and has a prefix joined with an underscore, so it is
    // decoded first and only its end is compared.
    expect(decodeURIComponent(names[0]).endsWith(`_${seenName}`)).toBe(true);
    // Looks at the whole encoded name, prefix included. The patterns are the UTF-8 forms of U+200B
    // to U+200F, U+202A to U+202E, U+2066 to U+2069 and U+FEFF.
    expect(names[0]).not.toMatch(/%E2%80%(8[B-F]|A[A-E])|%E2%81%A[6-9]|%EF%BB%BF/i);
  });

  it('named unsafely by the server stay inside the reply folder', async () => {
    const { number } = await h.submittedCase();
    // The stand-in's console refuses such names, so the test plants one the way a faulty server
    // would send it.
    const ctx = h.server.context;
    const id = ctx.files.newId();
    const store = ctx.files as unknown as {
      writeBase64?: (id: string, base64: string) => Promise<void>;
      write?: (id: string, bytes: Buffer) => Promise<void>;
    };
    if (store.writeBase64) await store.writeBase64(id, bytesOf(50, 9).toString('base64'));
    else await store.write!(id, bytesOf(50, 9));
    const row = ctx.cases.addReply({
      caseNumber: number,
      status: 'in-progress',
      message: 'x',
      shortMessage: '',
      bare: false,
      files: [{ id, list: 'documents', filename: '../../../../escape.txt', remark: null, size: 50 }],
    });
    await h.m.replies.fetchNewReply(false);
    const reply = (await replyOf(row.id))!;

    expect(await h.m.replies.getReplyAttachments(reply)).toBe(true);

    const folder = h.m.paths.attachmentFolderUri(reply.uid);
    const names = h.listFolder(folder);
    expect(names).toHaveLength(1);
    // Neither kind of slash may remain in the name, since either could be read as a step to
    // another folder.
    expect(names[0]).not.toMatch(/[/\\]/);
    // Nothing of that name exists anywhere else under the app's files.
    const everywhere = fs.readdirSync(path.join(h.dir, 'files'), { recursive: true }).map(String);
    // The recursive listing gives paths relative to the files folder. The part "escape" survives
    // in the cleaned name, so the search finds the one file, and it must lie in this reply's
    // folder.
    expect(everywhere.filter((entry) => entry.includes('escape'))).toEqual([`document/attachment/${reply.uid}/${names[0]}`]);
  });
});
