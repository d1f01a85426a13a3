// The follow-up draft and the follow-up request against the stand-in server, on a real database file.
/* eslint-disable @typescript-eslint/no-require-imports -- modules load only after the server runs */
import { harnessForFile } from '../../case-service/__tests__/roundtrip-harness';

/**
 * Follows a follow-up from draft to accepted request, including the case where the server's answer
 * is lost. A draft is saved first, and its uid and returned content are then handed to the
 * submission, which turns that same record into the sent follow-up. The tests compare three
 * places: the follow-up record, the case record and what the server received. The harness is reset
 * and the form definitions are cached before each test, since the request is built from them.
 */
const h = harnessForFile();
let tracking: typeof import('../case-tracking');

beforeAll(() => {
  tracking = require('../case-tracking');
});

beforeEach(async () => {
  await h.reset();
  expect(await h.m.content.configFormSetting()).toBe(true);
});

/**
 * `totalsize` is the UTF-8 byte length, not the number of characters: "More" gives 4, while a
 * single Chinese character such as 街 gives 3.
 */
const content = (text: string) => ({
  attachmentImageVideo: [],
  attachmentDocument: [],
  supTextState: { text, totalsize: new TextEncoder().encode(text).length },
  locationState: {},
  audioState: { filename: '', src: { uri: '' }, type: 'audio', duration: 0, size: 0 },
});

/**
 * Used before the case record is read, so that updates of the case still running after the
 * operation has returned can finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('follow-up draft', () => {
  it('is created once, then updated in place, and marks the case', async () => {
    const { record, number } = await h.submittedCase();

    // A null `draftUid` asks for a new record; the second save passes the uid it got back and so
    // updates that record.
    const first = await tracking.saveFollowUpDraftOfCase({ transactionId: number, mainInfo: content('First words'), draftUid: null });
    if (first.status !== 'saved') throw new Error('draft not saved');
    expect(first.created).toBe(true);
    expect(first.mainInfo.supTextState.text).toBe('First words');

    const second = await tracking.saveFollowUpDraftOfCase({ transactionId: number, mainInfo: content('Second words'), draftUid: first.draftUid });
    if (second.status !== 'saved') throw new Error('draft not updated');
    expect(second.created).toBe(false);
    expect(second.draftUid).toBe(first.draftUid);

    const follows = await h.m.database.getFollowByTransationIDFromDB(number);
    // One record after two saves proves the update in place; a second insert would give two.
    expect(follows).toHaveLength(1);
    expect(follows[0].is_draft).toBe(true);
    // The content is searched as text, so the check holds whatever form the record stores it in.
    expect(JSON.stringify(follows[0].content)).toContain('Second words');
    await settle();
    expect((await h.m.database.getCaseFromDB(record.uid))?.has_follow_drafted).toBe(true);
  });
});

describe('follow-up request', () => {
  type Body = { orig_trans_no?: string; sr_number?: string | null; form_data: Record<string, unknown> };

  // The columns are the case status before and after the follow-up. Only "processed" changes: new
  // information puts a finished case back to "in-progress", while the other two keep their status.
  it.each([
    ['submitted', 'submitted'],
    ['in-progress', 'in-progress'],
    ['processed', 'in-progress'],
  ])('on a "%s" case: the draft becomes the follow-up and the case is "%s"', async (before, after) => {
    const { record, number } = await h.submittedCase();
    // Sets the status on the phone only; the server's copy of the case is not touched.
    await h.m.database.updateCaseToDB({ status: before }, record.uid);
    const saved = await tracking.saveFollowUpDraftOfCase({ transactionId: number, mainInfo: content('Here is more'), draftUid: null });
    if (saved.status !== 'saved') throw new Error('draft not saved');

    // The content sent is the one the save gave back, not the object typed in, so the request
    // matches the stored draft.
    const outcome = await tracking.submitFollowUpRequest({ transactionId: number, draftUid: saved.draftUid, mainInfo: saved.mainInfo, token: await h.humanCheckToken() });

    if (outcome.status !== 'accepted') throw new Error(`not accepted: ${outcome.status}`);
    const posted = h.requests('case-submission').map((entry) => entry.body as Body).filter((body) => body.orig_trans_no === number);
    expect(posted).toHaveLength(1);
    // No replies yet: no service-request number to send.
    expect(posted[0].sr_number ?? null).toBeNull();
    expect(Object.values(posted[0].form_data)).toContain('Here is more');
    const follow = await h.m.database.getFollowFromDB(saved.draftUid);
    // Looked up by the draft's uid: the draft record itself becomes the follow-up and receives the
    // server's number, with no second record beside it.
    expect(follow?.is_draft).toBe(false);
    expect(follow?.follow_transaction_id).toBe(outcome.transactionNumber);
    await settle();
    const stored = await h.m.database.getCaseFromDB(record.uid);
    expect(stored?.status).toBe(after);
    expect(stored?.has_follow).toBe(true);
    // The two flags change over together: the case now has a follow-up and no longer has a drafted
    // one.
    expect(stored?.has_follow_drafted).toBe(false);
  });

  // A reply may carry the service-request number as a text or as a number. Both must end up as the
  // same text on screen and in the request, so 4321 becomes "4321".
  it.each([
    ['a text', 'SR-77', 'SR-77'],
    ['a number', 4321, '4321'],
  ])('sends the service-request number the case detail shows when a reply carries %s', async (_kind, carried, shown) => {
    const { number } = await h.submittedCase();
    // The reply is written straight into the phone's database, which lets the test choose the type
    // of `sr_number`.
    await h.m.database.createReplyToDB({
      transaction_id: number,
      reply_id: 1,
      status: 'in-progress',
      is_read: true,
      attachments_downloaded: true,
      reply_date: new Date(),
      content: { message: 'On it', sr_number: carried, reply_datetime: new Date().toISOString() },
    });
    const detail = await tracking.loadCaseDetailData(number, true);
    const { buildTimeline } = require('../../../components/cases/timeline-model') as typeof import('../../../components/cases/timeline-model');
    // Builds the same model the case detail displays, so the number shown there can be compared
    // with the one posted later.
    const model = buildTimeline({ caseRecord: detail!.caseRecord, caseAnswers: detail!.caseAnswers, replies: detail!.replies, follows: detail!.follows });
    expect(model.srNumber).toBe(shown);

    const saved = await tracking.saveFollowUpDraftOfCase({ transactionId: number, mainInfo: content('More'), draftUid: null });
    if (saved.status !== 'saved') throw new Error('draft not saved');
    const outcome = await tracking.submitFollowUpRequest({ transactionId: number, draftUid: saved.draftUid, mainInfo: saved.mainInfo, token: await h.humanCheckToken() });
    expect(outcome.status).toBe('accepted');
    const posted = h.requests('case-submission').map((entry) => entry.body as Body).filter((body) => body.orig_trans_no === number);
    // Comparing the whole list checks the number of posts, the value and its type at once; a
    // numeric 4321 would not equal "4321".
    expect(posted.map((body) => body.sr_number)).toEqual([shown]);
  });

  it('posts nothing for a case not on the phone; a refusal leaves the draft a draft', async () => {
    const token = await h.humanCheckToken();
    // The token is valid and the case number is not on the phone, so the result is "not-sent" and
    // not a refusal by the server.
    expect(await tracking.submitFollowUpRequest({ transactionId: 'EN-NOT-HERE', draftUid: 'x', mainInfo: content('x'), token })).toEqual({ status: 'not-sent' });
    expect(h.requests('case-submission')).toHaveLength(0);

    const { number } = await h.submittedCase();
    const saved = await tracking.saveFollowUpDraftOfCase({ transactionId: number, mainInfo: content('Kept'), draftUid: null });
    if (saved.status !== 'saved') throw new Error('draft not saved');
    const refused = await tracking.submitFollowUpRequest({ transactionId: number, draftUid: saved.draftUid, mainInfo: saved.mainInfo, token: 'not-a-token' });
    expect(refused.status).toBe('refused');
    // After a refusal the record must still be a draft, so the user can send it again.
    expect((await h.m.database.getFollowFromDB(saved.draftUid))?.is_draft).toBe(true);
  });
});

describe('a try again after the answer was lost', () => {
  type Body = { orig_trans_no?: string; client_submission_id?: unknown };
  // One id stands for one request across all its tries; it is what lets the server recognise the
  // second post as a repeat.
  const submissionId = 'c0ffee00-1111-4222-8333-444455556666';

  // Each kind makes what the form or sheet holds, and gives the send of one try.
  it.each([
    [
      'follow-up',
      async (number: string) => {
        // The draft is saved once, outside the returned function, so both tries send the same
        // draft and not a new one each time.
        const saved = await tracking.saveFollowUpDraftOfCase({ transactionId: number, mainInfo: content('Once only'), draftUid: null });
        if (saved.status !== 'saved') throw new Error('draft not saved');
        return (token: string) =>
          tracking.submitFollowUpRequest({ transactionId: number, draftUid: saved.draftUid, mainInfo: saved.mainInfo, token, submissionId });
      },
    ],
    [
      'close-case request',
      async (number: string) => (token: string) =>
        tracking.submitCloseCaseRequest({ transactionId: number, token, closeText: 'Close case requested by user', submissionId }),
    ],
  ])('of a %s gets what the server stored the first time, and the server holds it once', async (_kind, prepare) => {
    const { number } = await h.submittedCase();
    const send = await prepare(number);
    // The server stores the request, then the connection drops before the answer.
    h.server.faults.set({ endpoint: 'case-submission', mode: 'close-after', times: 1 });
    // The fault is set for one time only, so this try uses it up and the next gets its answer.
    // Each try takes a new human-check token, while the submission id stays the same.
    expect(await send(await h.humanCheckToken())).toEqual({ status: 'no-answer' });
    const { body: afterFirst } = await h.consoleCall<{ followup_list: { transaction_number: string }[] }>('GET', `/cases/${number}`);
    // The phone saw no answer, yet the server already holds the follow-up. Without the shared id,
    // a second try would add another.
    expect(afterFirst.followup_list).toHaveLength(1);

    const again = await send(await h.humanCheckToken());
    // The retry is accepted with the transaction number given to the first try, not a new one.
    expect(again).toEqual({ status: 'accepted', transactionNumber: afterFirst.followup_list[0].transaction_number });
    const { body: afterRetry } = await h.consoleCall<{ followup_list: unknown[] }>('GET', `/cases/${number}`);
    expect(afterRetry.followup_list).toHaveLength(1);
    const sent = h.requests('case-submission').map((entry) => entry.body as Body).filter((body) => body.orig_trans_no === number);
    // Both posts did reach the server with the same id, so the single entry comes from the server
    // matching them and not from the phone skipping the second send.
    expect(sent.map((body) => body.client_submission_id)).toEqual([submissionId, submissionId]);
    // On the phone too: one record for the request, holding the server's number.
    const follows = await h.m.database.getFollowByTransationIDFromDB(number);
    expect(follows.map((follow) => follow.follow_transaction_id)).toEqual([afterFirst.followup_list[0].transaction_number]);
  });
});
