/*
 * Drives replies end to end over HTTP: a device submits a case, the console answers it or changes
 * its status, and the device then lists the replies, fetches their files and confirms delivery.
 * One server and two devices are shared by the tests, so each test that needs a case submits its
 * own and asserts on that number. The second device stands for someone else, to show what a case's
 * owner alone may see or change. The last group covers deleting a case, which must bear repetition
 * and must change nothing when refused.
 */
import {
  api,
  consolePost,
  deviceForFile,
  get,
  post,
  serverForFile,
  submitCase,
  type Device,
} from './fixtures';

const t = serverForFile();
const owner = deviceForFile(t);
const stranger = deviceForFile(t);

/**
 * Gives back the parsed body alone, so callers judge success by status_code or by the list, not by
 * the HTTP status.
 */
const replies = async (device: Device, numbers: string[]) =>
  (await post(t.url, `${api()}/get-case-replies`, { ...device, transaction_numbers: numbers }))
    .body;

/**
 * Neither buffer is a real picture or document, and the reply sends nothing but name and contents,
 * so the grouping asserted below has to come from the file names.
 */
const photo = Buffer.from('\x89PNG picture bytes');
const minutes = Buffer.from('minutes of the meeting');

/**
 * Sends one file for each group a reply can hold. The returned body carries case_reply_id and the
 * grouped file ids, which the tests need to address the reply and its files later.
 */
async function replyWithFiles(tn: string) {
  const answer = await consolePost(t.url, `/cases/${tn}/replies`, {
    message: 'We have sent a team.',
    short_message: 'Team sent',
    status: 'in-progress',
    files: [
      { filename: 'site photo.png', base64: photo.toString('base64') },
      { filename: 'minutes.pdf', base64: minutes.toString('base64') },
      { filename: 'call.mp3', base64: Buffer.from('mp3').toString('base64') },
    ],
  });
  // Checked here so that a failed setup stops the test at its cause and not at a later assertion.
  expect(answer.status).toBe(200);
  return answer.body;
}

describe('replies', () => {
  it('hands a reply with its files to the case’s device, and a later status change without a number', async () => {
    const tn = await submitCase(t.url, owner);
    const sent = await replyWithFiles(tn);
    // Must come after the reply, because the list is destructured below in the order the two were
    // made.
    const status = await consolePost(t.url, `/cases/${tn}/status`, { status: 'processed' });
    expect(status.status).toBe(200);

    const answer = await replies(owner, [tn]);
    expect(answer.status_code).toBe(200);
    expect(answer.replies).toHaveLength(2);
    const [reply, change] = answer.replies;
    // toEqual compares the whole object, so a field added to the device's view of a reply makes
    // this fail until it is listed here.
    expect(reply).toEqual({
      case_reply_id: sent.case_reply_id,
      orig_trans_no: tn,
      sr_number: expect.stringMatching(/^SR\d{8}$/),
      status: 'in-progress',
      message: 'We have sent a team.',
      short_message: 'Team sent',
      reply_datetime: expect.stringMatching(/\+08:00$/),
      image_videos: { filenames: ['site photo.png'], file_upload_id: [expect.any(String)] },
      voice_recordings: { filenames: ['call.mp3'], file_upload_id: [expect.any(String)] },
      documents: { filenames: ['minutes.pdf'], file_upload_id: [expect.any(String)] },
    });
    expect(change).toEqual(
      expect.objectContaining({ sr_number: null, status: 'processed', message: '' }),
    );
    // The change also moves the case itself on from the in-progress status the reply had set.
    expect((await get(t.consoleUrl, `/console/api/cases/${tn}`)).body.status).toBe('processed');

    // A file is fetched by POST because the device's credentials travel in the body.
    const file = await post(
      t.url,
      `${api()}/get-reply-attachment/${reply.documents.file_upload_id[0]}`,
      owner,
    );
    expect(file.body).toEqual({
      status_code: 200,
      is_success: 'Y',
      file_data: { filename: 'minutes.pdf', files_base64: minutes.toString('base64') },
    });
  });

  it('keeps one service-request number for all replies of a case', async () => {
    const tn = await submitCase(t.url, owner);
    await consolePost(t.url, `/cases/${tn}/replies`, { message: 'first' });
    // This reply changes the status as well, so the number has to survive that too.
    await consolePost(t.url, `/cases/${tn}/replies`, { message: 'second', status: 'processed' });
    const numbers = (await replies(owner, [tn])).replies.map((r: any) => r.sr_number);
    expect(numbers[0]).toBe(numbers[1]);
  });

  it('gives another device neither the replies nor their files', async () => {
    const tn = await submitCase(t.url, owner);
    const sent = await replyWithFiles(tn);
    // The refusal takes a different form per call: an empty list here, a 404 for the file, and a
    // count of 0 for the confirmation.
    expect((await replies(stranger, [tn])).replies).toEqual([]);
    const fileId = sent.documents.file_upload_id[0];
    const file = await post(t.url, `${api()}/get-reply-attachment/${fileId}`, stranger);
    expect(file.status).toBe(404);
    expect(file.body.file_data).toBeUndefined();
    const read = await post(t.url, `${api()}/mark-reply-read`, {
      ...stranger,
      case_reply_ids: [sent.case_reply_id],
    });
    expect(read.body.marked).toBe(0);
  });

  it('records the delivery confirmation of the device’s replies', async () => {
    const tn = await submitCase(t.url, owner);
    const sent = await replyWithFiles(tn);
    // The id goes as text here, while the stranger's test passes it on just as the console
    // returned it.
    const read = await post(t.url, `${api()}/mark-reply-read`, {
      ...owner,
      case_reply_ids: [String(sent.case_reply_id)],
    });
    expect(read.body).toEqual(
      expect.objectContaining({ status_code: 200, is_success: 'Y', marked: 1 }),
    );
    const stored = (await get(t.consoleUrl, `/console/api/cases/${tn}`)).body;
    expect(stored.reply_list[0].delivered_at).toBeTruthy();
    expect(stored.undelivered_replies).toBe(0);
  });

  it('refuses a malformed list of reply ids', async () => {
    const answer = await post(t.url, `${api()}/mark-reply-read`, {
      ...owner,
      case_reply_ids: ['one'],
    });
    // An entry that is no id fails the whole request, unlike a well-formed id of another device,
    // which is merely not counted.
    expect(answer.status).toBe(400);
    expect(answer.body.errors).toHaveProperty('case_reply_ids');
  });

  it.each([
    ['an empty reply', {}, 400],
    ['an unknown status', { message: 'x', status: 'done' }, 400],
    [
      'a file name with a path',
      { message: 'x', files: [{ filename: '../x.pdf', base64: '' }] },
      400,
    ],
  ])('the console refuses %s', async (_name, body, status) => {
    // A fresh, existing case leaves the body as the only reason to refuse.
    const tn = await submitCase(t.url, owner);
    expect((await consolePost(t.url, `/cases/${tn}/replies`, body)).status).toBe(status);
  });
});

describe('mark-case-deleted', () => {
  it('marks the device’s case deleted, again without complaint, and stops its replies', async () => {
    const tn = await submitCase(t.url, owner);
    await consolePost(t.url, `/cases/${tn}/replies`, { message: 'hello' });
    const del = () =>
      post(t.url, `${api()}/mark-case-deleted`, { ...owner, transaction_numbers: [tn] });
    expect((await del()).body).toEqual({ status_code: 200, is_success: 'Y' });
    expect((await del()).body.status_code).toBe(200);
    // The device gets an empty list, but the console keeps the case with its deletion time and
    // answers further replies with 409.
    expect((await replies(owner, [tn])).replies).toEqual([]);
    expect((await get(t.consoleUrl, `/console/api/cases/${tn}`)).body.deleted_at).toBeTruthy();
    expect((await consolePost(t.url, `/cases/${tn}/replies`, { message: 'late' })).status).toBe(
      409,
    );
  });

  it.each([
    [
      'another device’s case',
      async () => ({ who: stranger, own: await submitCase(t.url, owner), extra: [] as string[] }),
    ],
    [
      'a list with an unknown number',
      async () => ({ who: owner, own: await submitCase(t.url, owner), extra: ['EN2027010199999'] }),
    ],
  ])('refuses %s and deletes nothing', async (_name, setup) => {
    // The rows hold functions because the table is built while the file loads, whereas submitting
    // a case needs the running server.
    const { who, own, extra } = await setup();
    const answer = await post(t.url, `${api()}/mark-case-deleted`, {
      ...who,
      transaction_numbers: [own, ...extra],
    });
    // One number that is unknown or not the device's own refuses the whole list, so the valid case
    // beside it must stay undeleted.
    expect(answer.status).toBe(404);
    expect((await get(t.consoleUrl, `/console/api/cases/${own}`)).body.deleted_at).toBeNull();
  });
});
