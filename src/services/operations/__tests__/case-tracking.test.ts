// The case lists' deletions and reply refresh against the stand-in server, on a real database file.
/* eslint-disable @typescript-eslint/no-require-imports -- modules load only after the server runs */
import { harnessForFile } from '../../case-service/__tests__/roundtrip-harness';

/**
 * Runs the case-tracking operations end to end: a test prepares a case through the harness, calls
 * an operation, then checks the phone's database, the store or the requests that reached the
 * server. `h` is shared by the whole file and reset before each test, and the request counts below
 * rely on that reset. Tests that need a store create their own, so no store state passes from one
 * test to the next. Where an operation's effect is a cleared flag, the flag is first made true,
 * since a false that was there from the start would prove nothing.
 */
const h = harnessForFile();
/**
 * `typeof import(...)` is a type only and loads nothing at run time; the module itself is assigned
 * in `beforeAll`.
 */
let tracking: typeof import('../case-tracking');
let store: typeof import('../../../store');

beforeAll(() => {
  tracking = require('../case-tracking');
  store = require('../../../store');
});

beforeEach(async () => {
  await h.reset();
});

/**
 * The text "More" also serves as a marker: the close-case test searches the posted data for it to
 * prove that the draft's content was not sent.
 */
const emptyMainInfo = { attachmentImageVideo: [], attachmentDocument: [], supTextState: { text: 'More' } };

/**
 * Gives a case the server has accepted plus a follow-up draft that exists only on the phone. The
 * two are linked by the transaction number, not by uid.
 */
async function caseWithFollowDraft() {
  const { record, number } = await h.submittedCase();
  const draft = await h.m.drafts.saveFollowDraft({ ans: { mainInfo: emptyMainInfo }, transaction_id: number, is_closecase: false, is_draft: true });
  // A failed save comes back as a value, so it is turned into a throw here; the check also narrows
  // the type so that `draft.uid` can be read.
  if ('is_error' in draft) throw new Error('follow-up draft not saved');
  // The mark on the case record is written separately from the draft itself, so a test can check
  // that deleting the draft also takes the mark away.
  await h.m.database.updateCaseToDB({ has_follow_drafted: true }, record.uid);
  return { record, number, draft };
}

describe('deleting from the lists', () => {
  it('a follow-up draft deleted from the Drafts list leaves the submitted case it follows', async () => {
    const { record, number, draft } = await caseWithFollowDraft();

    // The uid passed is the case's, not the draft's. The second argument decides what goes:
    // "draft" removes only the follow-up draft here, while "case" with the same kind of uid
    // removes the whole case in a later test.
    expect(await tracking.deleteListedCase(record.uid.toString(), 'draft')).toBe(record.uid.toString());

    const kept = await h.m.database.getCaseFromDB(record.uid);
    expect(kept?.status).toBe('submitted');
    expect(kept?.has_follow_drafted).toBe(false);
    expect(await h.m.database.getFollowFromDB(draft.uid)).toBeUndefined();
    // Removing the draft has to stay local. No deletion request may go out, and the next check
    // reads the server's own copy to confirm that the case is still live there.
    expect(h.requests('mark-case-deleted')).toHaveLength(0);
    expect((await h.consoleCall<{ deleted_at: string | null }>('GET', `/cases/${number}`)).body.deleted_at).toBeNull();
  });

  it('a follow-up draft deleted from its timeline entry goes alone; a submitted follow-up is never deleted that way', async () => {
    const { record, number, draft } = await caseWithFollowDraft();
    const sent = await h.m.drafts.saveFollowDraft({ ans: { mainInfo: emptyMainInfo }, transaction_id: number, is_closecase: false, is_draft: true });
    if ('is_error' in sent) throw new Error('follow-up not saved');
    // Turns the second follow-up into a sent one, so the case now has one draft and one submitted
    // follow-up to tell apart.
    await h.m.database.updateFollowToDB({ is_draft: false, follow_transaction_id: 'EN-F1' }, sent.uid);

    expect(await tracking.deleteFollowUpDraft(sent.uid.toString())).toBe(false);
    expect(await tracking.deleteFollowUpDraft(draft.uid.toString())).toBe(true);
    // The same uid again gives false, because the record went with the call before; a repeated
    // deletion is answered, not thrown.
    expect(await tracking.deleteFollowUpDraft(draft.uid.toString())).toBe(false);
    // Clearing the mark is a call of its own, keyed by the transaction number. It gives true for a
    // case on the phone and false for an unknown number, as the last check shows.
    expect(await tracking.clearFollowDraftMark(number)).toBe(true);

    const kept = await h.m.database.getCaseFromDB(record.uid);
    expect(kept?.status).toBe('submitted');
    expect(kept?.has_follow_drafted).toBe(false);
    expect((await h.m.database.getFollowByTransationIDFromDB(number)).map((follow) => follow.uid.toString())).toEqual([sent.uid.toString()]);
    expect(h.requests('mark-case-deleted')).toHaveLength(0);
    expect(await tracking.clearFollowDraftMark('EN-NOT-HERE')).toBe(false);
  });

  it('a submitted case deleted from My Cases goes, with its follow-up draft, once the server accepts', async () => {
    const { record, number } = await caseWithFollowDraft();

    expect(await tracking.deleteListedCase(record.uid.toString(), 'case')).toBe(record.uid.toString());

    expect(await h.m.database.getCaseFromDB(record.uid)).toBeUndefined();
    // The lookup goes by transaction number, so it would still find a follow-up left behind after
    // its case was gone.
    expect(await h.m.database.getFollowByTransationIDFromDB(number)).toHaveLength(0);
  });

  it('a batch reports a failure once and still deletes the others; the draft flag follows', async () => {
    const ok = await h.m.database.createCaseToDB({ type: 'ask', formUid: 101, ans: {} });
    // This case counts as submitted on the phone, but its number is unknown to the server. The
    // deletion is therefore refused there, and the local record has to stay.
    const refused = await h.m.database.createCaseToDB({ type: 'ask', formUid: 101, ans: {}, status: 'submitted', transaction_id: 'EN-NOT-AT-SERVER' });
    const appStore = store.createAppStore();
    // The flag starts as true. After the batch only the submitted case is left, so the flag must
    // come out false even though one of the deletions failed.
    await appStore.dispatch(store.setHasDraft(true));

    // Two uids go in and one fails, yet the outcome is a single `anyFailed: true`, not a result
    // for each case.
    const outcome = await appStore.dispatch(tracking.deleteListedCases([ok.uid.toString(), refused.uid.toString()], 'case'));

    expect(outcome).toEqual({ anyFailed: true });
    expect(await h.m.database.getCaseFromDB(ok.uid)).toBeUndefined();
    expect(await h.m.database.getCaseFromDB(refused.uid)).toBeDefined();
    // The pause gives store updates that the dispatched promise may not wait for time to finish
    // before the state is read.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(appStore.getState().misc.hasDraft).toBe(false);
  });
});

describe('pull-to-refresh', () => {
  it('stores new replies and counts the unread ones', async () => {
    const { number } = await h.submittedCase();
    // The reply is placed at the server only, so the unread count of 1 can come only from the
    // refresh that follows.
    await h.operatorReply(number, { message: 'We are on it' });
    const appStore = store.createAppStore();

    await appStore.dispatch(tracking.refreshCaseReplies());
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(appStore.getState().replies.repliesUnread).toBe(1);
    expect(appStore.getState().misc.bottomNoti.show).toBe(false);
  });

  it('asks nothing while the service is suspended', async () => {
    const appStore = store.createAppStore();
    // Suspension is store state, so it has to be set on the same store that then dispatches the
    // refresh.
    await appStore.dispatch(store.setIsSuspended(true));
    await appStore.dispatch(tracking.refreshCaseReplies());
    expect(h.requests('get-case-replies')).toHaveLength(0);
  });

  it('raises the bottom notice when the server gives no answer', async () => {
    await h.submittedCase();
    // The fault is tied to the reply endpoint and set after the case was submitted, so only the
    // refresh meets the HTTP 500. The dispatch must still resolve and show the failure through the
    // notice.
    await h.consoleCall('POST', '/faults', { endpoint: 'get-case-replies', mode: 'http-500' });
    const appStore = store.createAppStore();

    await appStore.dispatch(tracking.refreshCaseReplies());

    expect(appStore.getState().misc.bottomNoti.show).toBe(true);
  });
});

describe('case detail', () => {
  it('loads the case with a reply fetched from the server and gives null for a case not on the phone', async () => {
    const { number } = await h.submittedCase();
    await h.operatorReply(number, { message: 'Seen' });

    const data = await tracking.loadCaseDetailData(number, false);

    expect(data?.caseRecord.transaction_id).toBe(number);
    expect(data?.replies).toHaveLength(1);
    // `fetchFailed` is kept apart from `replies`, because an empty list alone could not tell "no
    // replies" from "could not ask".
    expect(data?.fetchFailed).toBe(false);
    expect(await tracking.loadCaseDetailData('EN-NOT-HERE', true)).toBeNull();
  });

  it('marking read clears the unread mark without moving the case in the lists', async () => {
    const { number, record } = await h.submittedCase();
    await h.operatorReply(number, { message: 'Seen' });
    // Brings the reply onto the phone and marks the case unread, which the check on `before`
    // confirms before the mark is cleared.
    await h.m.replies.fetchNewReply(false);
    const before = await h.m.database.getCaseFromDB(record.uid);
    expect(before?.has_unread_reply).toBe(true);
    const appStore = store.createAppStore();

    await appStore.dispatch(tracking.markCaseRepliesRead(number));

    const after = await h.m.database.getCaseFromDB(record.uid);
    expect(after?.has_unread_reply).toBe(false);
    // Reading replies must not count as a change to the case, so the modification time has to be
    // the same to the millisecond.
    expect(after?.modified_date.getTime()).toBe(before?.modified_date.getTime());
    expect(appStore.getState().replies.repliesUnread).toBe(0);
  });

  it('downloads reply files, confirms the reply and finds the files afterwards', async () => {
    const { number } = await h.submittedCase();
    const sent = await h.operatorReply(number, { message: 'Files', files: [{ filename: 'plan.pdf', bytes: Buffer.from('pdf'), list: 'documents' }] });
    const data = await tracking.loadCaseDetailData(number, false);
    const reply = data!.replies[0];

    await tracking.downloadReplyAttachments(data!.replies);

    // The server assigns the file id at upload. It is made a string because the lookup takes it
    // together with the reply's uid, the kind of file and the file name.
    const fileId = String(sent.documents.file_upload_id[0]);
    expect(await tracking.replyFileAddress(reply.uid, 'document', fileId, 'plan.pdf')).toBeDefined();
    // Downloading also confirms the reply to the server. The check asks for at least one
    // confirmation and does not fix their number.
    expect(h.requests('mark-reply-read').length).toBeGreaterThan(0);
  });
});

describe('close-case request', () => {
  // Jest runs the outer `beforeEach` first, so the definitions are fetched after the reset, not
  // wiped by it.
  beforeEach(async () => {
    // The form definitions are cached as the app's start-up does.
    expect(await h.m.content.configFormSetting()).toBe(true);
  });

  type Body = { orig_trans_no: string; sr_number: string | null; form_data: Record<string, unknown> };

  it('carries the close-case text alone, stores the request and leaves a follow-up draft as it was', async () => {
    const { record, number, draft } = await caseWithFollowDraft();
    await h.operatorReply(number, { message: 'First reply' });
    // The reply has to be on the phone before the request is built, because the service-request
    // number checked below comes from a stored reply.
    await h.m.replies.fetchNewReply(false);
    const token = await h.humanCheckToken();

    const outcome = await tracking.submitCloseCaseRequest({ transactionId: number, token, closeText: 'Close case requested by user' });

    expect(outcome.status).toBe('accepted');
    // Keeps only posts that name an original case; a first submission through the same endpoint
    // has no `orig_trans_no`.
    const posted = h.requests('case-submission').map((entry) => entry.body as Body).filter((body) => body.orig_trans_no !== undefined);
    expect(posted).toHaveLength(1);
    expect(posted[0].orig_trans_no).toBe(number);
    expect(posted[0].sr_number).toMatch(/^SR/);
    // Looks through the values instead of one key, so the test does not depend on the form's field
    // ids, and a second copy of the text under another field would fail it.
    const texts = Object.values(posted[0].form_data).filter((value) => typeof value === 'string' && value.includes('Close case'));
    expect(texts).toEqual(['Close case requested by user']);
    expect(JSON.stringify(posted[0].form_data)).not.toContain('More');
    const follows = await h.m.database.getFollowByTransationIDFromDB(number);
    expect(follows.filter((follow) => follow.is_closecase)).toHaveLength(1);
    // The close-case request is stored as a follow-up record of its own; the user's unfinished
    // draft is neither used up nor sent.
    expect((await h.m.database.getFollowFromDB(draft.uid))?.is_draft).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 50));
    const stored = await h.m.database.getCaseFromDB(record.uid);
    expect(stored?.status).toBe('processed');
    expect(stored?.has_follow_drafted).toBe(true);
  });

  it('posts nothing when the request cannot be built, and reports a refusal with its texts', async () => {
    const token = await h.humanCheckToken();
    expect(await tracking.submitCloseCaseRequest({ transactionId: 'EN-NOT-HERE', token, closeText: 'x' })).toEqual({ status: 'not-sent' });
    // Checked before `submittedCase`, which submits a case itself. The token above is a valid one,
    // so the unknown case number is what stops the request.
    expect(h.requests('case-submission')).toHaveLength(0);

    const { number } = await h.submittedCase();
    const refused = await tracking.submitCloseCaseRequest({ transactionId: number, token: 'not-a-token', closeText: 'x' });
    expect(refused.status).toBe('refused');
  });
});
