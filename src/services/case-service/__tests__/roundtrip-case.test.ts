// A case's whole road through the case service and the stand-in server: a draft with files, its
// submission, the operator's reply with files and a status change, the full refresh, the case
// detail's reply download and confirmation, a follow-up, and finally its deletion.
import type { FormDefinitionsReply } from '../../../types/api-types';
import { bytesOf, harnessForFile, IDS } from './roundtrip-harness';
import { localFetch } from '../../../../server/http/local-fetch';

const h = harnessForFile();

// A single reset is enough, because the file holds one long test whose steps build on each other.
beforeAll(async () => {
  await h.reset();
});

/**
 * These two types describe only the fields of the console's answer that the test reads, not the
 * whole answer.
 */
type ConsoleFile = { id: string; filename: string; remark: string | null; size: number; url: string };
type ConsoleCase = {
  status: string;
  files: ConsoleFile[];
  location: { place: string } | null;
  followup_list: { files: ConsoleFile[] }[];
  reply_list: { delivered_at: string | null }[];
  deleted_at: string | null;
};

/**
 * The console gives addresses relative to its own host. The body is read as an array buffer, since
 * decoding it as text would change binary content.
 */
async function serverBytes(url: string): Promise<Buffer> {
  return Buffer.from(await (await localFetch(`${h.server.consoleUrl}${url}`)).arrayBuffer());
}

it('goes from draft to submitted and back with a reply and its files', async () => {
  const { m } = h;
  await m.storage.storeLocalDataStr('lang', 'en');
  // Has to succeed before the next line, which reads the form definitions from the file that this
  // call stores.
  expect(await m.content.configFormSetting()).toBe(true);
  const forms = JSON.parse(await m.files.files.readText(m.config.CONFIG_FILE.form)) as FormDefinitionsReply;
  // The configs come from the same definitions as the answers, so the question ids in both agree.
  const configs = {
    mainInfoConfig: m.submission.mainInfoConfig(forms.ask.gp_general),
    contactConfig: m.submission.conatctConfig(forms.ask.gp_personal_info),
  };
  // Picks the id of a question's first option, which is what an answered choice holds.
  const yes = (id: string) => forms.ask.gp_personal_info.children.find((e) => e.id === id)!.children[0].id;

  // The user fills in the form: two pictures of the same name, a document and a recording.
  const photo1 = await h.workingFile('processed-image', '1-lamp.jpg', bytesOf(40_000, 1));
  // The working files have different names on disk while both answers below say "lamp.jpg". Length
  // and seed differ too, so a mix-up would show in size and bytes.
  const photo2 = await h.workingFile('processed-image', '2-lamp.jpg', bytesOf(30_000, 2));
  const doc = await h.workingFile('picked', 'plan 平面圖.pdf', bytesOf(25_000, 3));
  const clip = await h.workingFile('converted-audio', '9-clip.mp3', bytesOf(8_000, 4));
  // The sizes must agree with the files written above: 40,000 + 30,000 + 25,000 + 8,000 gives the
  // totalFileSize of 103,000.
  const mainInfo = {
    attachmentImageVideo: [
      { filename: 'lamp.jpg', src: { uri: photo1 }, type: 'image', size: 40_000, caption: 'from the north' },
      { filename: 'lamp.jpg', src: { uri: photo2 }, type: 'image', size: 30_000, caption: 'from the south' },
    ],
    attachmentDocument: [{ filename: 'plan 平面圖.pdf', src: { uri: doc }, type: 'document', size: 25_000 }],
    supTextState: { text: 'The lamp has been out for a week', totalsize: 32 },
    locationState: {
      geoData: { cname: '中環碼頭', ename: 'Central Pier', caddress: '民光街', eaddress: 'Man Kwong Street' },
      hk80: { easting: 833_900, northing: 816_500 },
      wsg84: { lat: 22.287, lng: 114.161 },
      additional: 'By the ferry',
    },
    audioState: { filename: 'clip.mp3', src: { uri: clip }, type: 'audio', duration: 2000, size: 8_000 },
    totalFileSize: 103_000,
    lamppostID: '',
  };
  // The spaces around the name and after the email are deliberate: the contact read back later
  // must be trimmed. contactSaveDefault is true here, unlike in the harness, because this test
  // expects the contact to be stored.
  const contact = {
    [IDS.agree]: yes(IDS.agree),
    [IDS.disclose]: yes(IDS.disclose),
    [IDS.name]: ' Chan Tai Man ',
    [IDS.email]: 'chan@example.hk ',
    [IDS.phone]: '',
    contactSaveDefault: true,
  };
  const draft = await m.drafts.saveCaseDraft({ ans: { contact, mainInfo }, type: 'ask', formUid: forms.ask.id });
  if ('is_error' in draft) throw new Error('the draft was not saved');
  expect(await m.database.getAllDraftFromDB()).toHaveLength(1);

  // Submission, from the answers as the draft stored them.
  const stored = JSON.parse(draft.questions_ans as string);
  // Uses the answers read back from the draft and not the objects above, so the test also proves
  // that a stored draft can be submitted as it is.
  const outcome = await m.submission.submitCaseRequest({
    form_id: forms.ask.id,
    form_uuid: forms.ask.uuid,
    answers: { mainInfoData: stored.mainInfo, contactInfoData: stored.contact },
    type: 'ask',
    configs,
    extraFormData: { 'g-recaptcha-response': await h.humanCheckToken() },
  });
  // The outcome has a reply only when the server answered, and even then it may be a refusal. The
  // whole outcome goes into the message, so a failure here explains itself.
  if (!('reply' in outcome) || outcome.reply.is_success !== 'Yes') throw new Error(`refused: ${JSON.stringify(outcome)}`);
  const number = outcome.reply.transaction_number!;
  m.submission.checkAndSaveContactToDB(stored.contact, configs.contactConfig);
  // The test marks the case itself after the accepted submission. From here on the number links
  // the case to its replies, so the fetches below depend on this update.
  const submitted = await m.database.updateCaseToDB({ transaction_id: number, status: 'submitted' }, draft.uid);

  const atServer = (await h.consoleCall<ConsoleCase>('GET', `/cases/${number}`)).body;
  // Remarks differ by kind: a picture carries its caption, the document without a caption an empty
  // text, and the recording null. The order is pictures, document, recording.
  expect(atServer.files.map((f) => [f.filename, f.remark, f.size])).toEqual([
    ['lamp.jpg', 'from the north', 40_000],
    ['lamp.jpg', 'from the south', 30_000],
    ['plan 平面圖.pdf', '', 25_000],
    ['clip.mp3', null, 8_000],
  ]);
  // Index 1 is the second "lamp.jpg", so its bytes show that the two files of one name kept their
  // own content and caption.
  expect(await serverBytes(atServer.files[1].url)).toEqual(bytesOf(30_000, 2));
  // The language was set to "en" at the start, so the place is made of ename and eaddress joined
  // by a space.
  expect(atServer.location?.place).toBe('Central Pier Man Kwong Street');
  expect(await m.database.getContactInfo()).toMatchObject({ name: 'Chan Tai Man', email: 'chan@example.hk' });

  // The operator answers with files, then closes the matter with a bare status change.
  const reply = await h.operatorReply(number, {
    message: 'Repair is scheduled',
    status: 'in-progress',
    files: [
      { filename: 'work order.jpg', bytes: bytesOf(20_000, 5) },
      { filename: 'work order.jpg', bytes: bytesOf(21_000, 6) },
      { filename: 'schedule.pdf', bytes: bytesOf(9_000, 7) },
    ],
  });
  // Sent after the reply, so the server now holds two items for the case and the later one decides
  // its status.
  await h.operatorStatus(number, 'processed');

  // The full refresh fetches everything at once.
  const refreshed = await m.replies.fetchRequiredData(false);
  expect(refreshed).toMatchObject({ newReplys: true, configFormSetting: true, isSuspended: false });
  // Each field has its own source: "processed" comes from the bare change, the unread flag from
  // the earlier message, which the bare change must not clear.
  expect(await m.database.getCaseFromDB(submitted.uid)).toMatchObject({ status: 'processed', has_unread_reply: true });

  // The case detail: replies confirmed, files downloaded, the server told.
  expect(await m.replies.fetchNewReply(false, true, number)).toBe(true);
  const replies = [...(await m.database.getReplyByTransationIDFromDB(number))];
  expect(replies).toHaveLength(2);
  // The status change had no files and was confirmed by the fetch just above; the reply with three
  // files still waits for its download.
  const pending = replies.filter((r) => !r.attachments_downloaded);
  expect(pending.map((r) => r.reply_id)).toEqual([reply.case_reply_id]);
  expect(await Promise.all(pending.map((r) => m.replies.getReplyAttachments(r)))).toEqual([true]);
  const withFiles = pending[0];
  const ids = reply.image_videos.file_upload_id;
  // Both lookups use the same name, so only the upload id can lead to the right picture.
  const first = await m.replies.findReplyFile(withFiles.uid, 'image-video', ids[0], 'work order.jpg');
  const second = await m.replies.findReplyFile(withFiles.uid, 'image-video', ids[1], 'work order.jpg');
  expect(h.readFile(first!)).toEqual(bytesOf(20_000, 5));
  expect(h.readFile(second!)).toEqual(bytesOf(21_000, 6));
  const schedule = await m.replies.findReplyFile(withFiles.uid, 'document', reply.documents.file_upload_id[0], 'schedule.pdf');
  expect(h.readFile(schedule!)).toEqual(bytesOf(9_000, 7));
  const delivered = (await h.consoleCall<ConsoleCase>('GET', `/cases/${number}`)).body;
  // The two items were confirmed on different roads, one by the fetch and one after the download,
  // and the server must have noted both.
  expect(delivered.reply_list.every((r) => r.delivered_at !== null)).toBe(true);

  // A follow-up with a picture, drafted and sent.
  const extra = await h.workingFile('processed-image', '3-after.jpg', bytesOf(12_000, 8));
  // The follow-up hangs on the case by its number. The empty audio and location are passed as they
  // would be in an unanswered form.
  const follow = await m.drafts.saveFollowDraft({
    ans: {
      mainInfo: {
        attachmentImageVideo: [{ filename: 'after.jpg', src: { uri: extra }, type: 'image', size: 12_000 }],
        attachmentDocument: [],
        supTextState: { text: 'Still dark at night', totalsize: 19 },
        locationState: {},
        audioState: { filename: '', src: { uri: '' }, type: 'audio', duration: 0, size: 0 },
      },
    },
    transaction_id: number,
    is_closecase: false,
    is_draft: true,
  });
  if ('is_error' in follow) throw new Error('the follow-up draft was not saved');
  // A follow-up keeps its answers in content, where a case uses questions_ans.
  const followMain = JSON.parse(follow.content).mainInfo;
  // The request names its original case and form and brings the followup form's own config. It has
  // no contact answers, and it takes a new human-check token instead of using the first one again.
  const sent = await m.submission.submitCaseRequest({
    form_id: forms.followup.id,
    form_uuid: forms.followup.uuid,
    orig_trans_no: number,
    orig_form_id: forms.ask.id,
    sr_number: reply.sr_number,
    answers: { mainInfoData: followMain },
    type: 'followup',
    configs: { mainInfoConfig: m.submission.mainInfoConfig(forms.followup.gp_general) },
    extraFormData: { 'g-recaptcha-response': await h.humanCheckToken() },
  });
  expect(sent).toMatchObject({ posted: true, reply: { is_success: 'Yes' } });
  const withFollow = (await h.consoleCall<ConsoleCase>('GET', `/cases/${number}`)).body;
  // Reads the picture back from the server, so the follow-up's file is proved by its bytes and not
  // just by its name.
  expect(await serverBytes(withFollow.followup_list[0].files[0].url)).toEqual(bytesOf(12_000, 8));

  // Deleting the case removes everything of it from the phone.
  expect((await m.deletion.deleteCaseByCaseId(submitted.uid.toString())).toString()).toBe(submitted.uid.toString());
  expect(await m.database.getAllCasesFromDB()).toHaveLength(0);
  // The test never marked the follow-up as sent on the phone, so the deletion has to take its
  // record along in that state too.
  expect(await m.database.getAllFollowsFromDB()).toHaveLength(0);
  expect(await m.database.getAllReplysFromDB()).toHaveLength(0);
  // The counts cover whole tables, which works because this test made just one case. Attachments
  // of the case, the reply and the follow-up must all be gone.
  expect(await m.database.getAllAttachmentsFromDB()).toHaveLength(0);
  // Removing the records is not enough; no folder or file of the case, its reply or its follow-up
  // may stay on disk.
  expect(h.listFolder(m.config.DIR.ATTACHMENT)).toEqual([]);
  // The server keeps the case and notes the time, so the deletion must have been reported to it
  // and not only carried out on the phone.
  expect((await h.consoleCall<ConsoleCase>('GET', `/cases/${number}`)).body.deleted_at).not.toBeNull();
});
