// What the case lists and the case detail ask of the database, the files and the server: deleting
// listed entries, the reply refresh of the list and the unread count. Failures come back as values.
import { KEY } from '../../config';
import {
  createFollowToDB,
  getAllDraftFromDB,
  getAllReplysFromDB,
  getCaseByTransationIDFromDB,
  getCaseFromDB,
  getFollowByTransationIDFromDB,
  getReplyByTransationIDFromDB,
  getFollowFromDB,
  getTopicFromDB,
  updateCaseToDB,
  updateFollowToDB,
  updateReplysToReadFromDB,
  type CaseRecord,
} from '../../database';
import { breadcrumb, logger, recordError } from '../../platform/telemetry';
import { getRepliesUnread, setBottomNoti, setHasDraft, type AppThunk } from '../../store';
import { loadTypeDefinition, loadTypeSections } from './case-form';
import { getSrNumber } from '../sr-number';
import {
  deleteCaseByCaseId,
  deleteFollowByFollowId,
  fetchNewReply,
  findReplyFile,
  getReplyAttachments,
  isErrorValue,
  saveFollowDraft,
  readFieldMessages,
  submitCaseRequest,
  type ReplyFileKind,
} from '../case-service';
import { removeLocalDataStr } from '../../platform/storage';

export type ListMode = 'case' | 'draft';

export interface ListDeletionError {
  is_error: true;
  caseId: string;
}

/** Runs a step whose failure is recorded under `operation` and answered with `fallback`. */
async function recorded<T>(operation: string, fallback: T, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    recordError(error, { operation });
    return fallback;
  }
}

/**
 * Removes the follow-up drafts of a submitted case and clears its draft mark; the case itself,
 * its submitted follow-ups and its replies stay.
 */
export function deleteFollowDraftsOfCase(caseUid: string): Promise<string | ListDeletionError> {
  const refused: ListDeletionError = { is_error: true, caseId: caseUid };
  return recorded('deleteFollowDraftsOfCase', refused, async () => {
    const record = await getCaseFromDB(caseUid);
    if (!record) return refused;
    const transactionId = record.transaction_id ?? '';
    const drafts = transactionId === '' ? [] : (await getFollowByTransationIDFromDB(transactionId)).filter((follow) => follow.is_draft);
    const results = await Promise.all(drafts.map((follow) => deleteFollowByFollowId(follow.uid)));
    if (results.some((result) => result === false)) return refused;
    await updateCaseToDB({ has_follow_drafted: false }, record.uid);
    return caseUid;
  });
}

/**
 * Deletes one follow-up draft, from its timeline entry: only a stored draft goes (a submitted
 * follow-up or the case itself is never touched), with its files. True once it is gone.
 */
export function deleteFollowUpDraft(followUid: string): Promise<boolean> {
  return recorded('deleteFollowUpDraft', false, async () => {
    const follow = await getFollowFromDB(followUid);
    if (!follow || !follow.is_draft) return false;
    return (await deleteFollowByFollowId(followUid)) !== false;
  });
}

/** After its follow-up draft was deleted the case no longer has one; false when that was not stored. */
export function clearFollowDraftMark(transactionId: string): Promise<boolean> {
  return recorded('clearFollowDraftMark', false, async () => {
    const record = await getCaseByTransationIDFromDB(transactionId);
    if (!record) return false;
    await updateCaseToDB({ has_follow_drafted: false }, record.uid);
    return true;
  });
}

/**
 * Deletes one entry of a case list. On the Drafts list a submitted case stands for its follow-up
 * draft, so only that draft goes; everything else is deleted as a case (a submitted case is marked
 * deleted at the server first).
 */
export async function deleteListedCase(caseUid: string, mode: ListMode): Promise<string | ListDeletionError> {
  if (mode === 'draft') {
    try {
      const record = await getCaseFromDB(caseUid);
      if (record && record.status !== 'draft') return await deleteFollowDraftsOfCase(caseUid);
    } catch (error) {
      recordError(error, { operation: 'deleteListedCase' });
      return { is_error: true, caseId: caseUid };
    }
  }
  const result = await deleteCaseByCaseId(caseUid);
  return isErrorValue(result) ? { is_error: true, caseId: caseUid } : caseUid;
}

/**
 * The deletion batch of a list: every entry at once, then the draft flag is brought up to date
 * (without waiting). Resolves whether any deletion failed.
 */
export const deleteListedCases =
  (caseUids: readonly string[], mode: ListMode): AppThunk<Promise<{ anyFailed: boolean }>> =>
  async (dispatch) => {
    breadcrumb('deleteSelectedCases');
    const results = await Promise.all(caseUids.map((uid) => deleteListedCase(uid, mode)));
    const anyFailed = results.some((result) => typeof result !== 'string');
    void getAllDraftFromDB()
      .then((drafts) => dispatch(setHasDraft(drafts.length > 0)))
      .catch((error: unknown) => logger.warn('The drafts could not be counted', { error }));
    return { anyFailed };
  };

/** Counts the stored replies not yet read into the store; a failed read leaves the count. */
export const countUnreadReplies = (): AppThunk<Promise<void>> => async (dispatch) => {
  try {
    const replies = await getAllReplysFromDB();
    await dispatch(getRepliesUnread(replies.filter((reply) => reply.is_read === false).length));
  } catch (error) {
    logger.warn('The unread replies could not be counted', { error });
  }
};

/** Shows the unread count of the store on the app's icon; phones show none. */
export function updateBadgeIconNumer(count: number): void {
  void count;
}

/**
 * The list's pull-to-refresh: fetches new replies unless the service is suspended, raises the
 * bottom notice when the server could not be asked, and recounts the unread replies.
 */
export const refreshCaseReplies = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  try {
    const result = await fetchNewReply(getState().misc.isSuspended);
    if (isErrorValue(result)) await dispatch(setBottomNoti({ show: true }));
  } catch (error) {
    logger.warn('The reply refresh failed', { error });
  }
  void dispatch(countUnreadReplies());
};

// ---------------------------------------------------------------------------------------------
// The case detail

export interface DetailReply {
  uid: string;
  reply_id: number;
  status: string;
  is_read: boolean;
  attachments_downloaded: boolean;
  content: string;
}

export interface DetailFollow {
  uid: string;
  created_date: string;
  is_closecase: boolean;
  is_draft: boolean;
  follow_transaction_id: string | null;
  content: string;
}

export interface DetailCase {
  uid: string;
  transaction_id: string;
  submitted_date: string | null;
  case_type: string;
  status: string;
  topic_uid: number;
  has_unread_reply: boolean;
  has_follow_drafted: boolean;
  questions_ans: string;
}

export interface CaseDetailData {
  caseRecord: DetailCase;
  caseAnswers: Record<string, unknown>;
  topicConfig: Record<string, unknown> | null;
  topicOid: number | null;
  replies: DetailReply[];
  follows: DetailFollow[];
  mainInfoConfig: unknown;
  contactInfoConfig: unknown;
  /** The reply fetch could not reach the server (or got no usable answer). */
  fetchFailed: boolean;
}

const iso = (value: unknown): string | null => (value instanceof Date ? value.toISOString() : typeof value === 'string' ? value : null);
const jsonObject = (text: unknown): Record<string, unknown> => {
  if (typeof text !== 'string') return {};
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
};

/**
 * Asks the server for new replies (unless `skipServer`), confirming this case's replies that carry
 * no files, then reads the case with its topic, replies and follow records. null when the case is
 * not on the phone or cannot be read.
 */
export async function loadCaseDetailData(transactionId: string, skipServer: boolean): Promise<CaseDetailData | null> {
  let fetchFailed = false;
  try {
    fetchFailed = isErrorValue(await fetchNewReply(skipServer, true, transactionId));
  } catch (error) {
    logger.warn('The reply fetch of the case detail failed', { error });
    fetchFailed = true;
  }
  try {
    const record = await getCaseByTransationIDFromDB(transactionId);
    if (!record) return null;
    const [topic, replies, follows, definition] = await Promise.all([
      record.case_type === 'complaint' ? getTopicFromDB(record.topic_uid) : Promise.resolve(undefined),
      getReplyByTransationIDFromDB(transactionId),
      getFollowByTransationIDFromDB(transactionId),
      loadTypeSections(record.case_type),
    ]);
    return {
      caseRecord: {
        uid: record.uid.toString(),
        transaction_id: record.transaction_id ?? '',
        submitted_date: iso(record.submitted_date),
        case_type: record.case_type,
        status: record.status,
        topic_uid: Number(record.topic_uid),
        has_unread_reply: record.has_unread_reply === true,
        has_follow_drafted: record.has_follow_drafted === true,
        questions_ans: typeof record.questions_ans === 'string' ? record.questions_ans : '{}',
      },
      caseAnswers: jsonObject(record.questions_ans),
      topicConfig: topic ? jsonObject(topic.config) : null,
      topicOid: topic ? Number(topic.topic_oid) : null,
      replies: replies.map((reply) => ({
        uid: reply.uid.toString(),
        reply_id: Number(reply.reply_id),
        status: reply.status,
        is_read: reply.is_read === true,
        attachments_downloaded: reply.attachments_downloaded === true,
        content: typeof reply.content === 'string' ? reply.content : JSON.stringify(reply.content ?? {}),
      })),
      follows: follows.map((follow) => ({
        uid: follow.uid.toString(),
        created_date: iso(follow.created_date) ?? '',
        is_closecase: follow.is_closecase === true,
        is_draft: follow.is_draft === true,
        follow_transaction_id: follow.follow_transaction_id ?? null,
        content: typeof follow.content === 'string' ? follow.content : JSON.stringify(follow.content ?? {}),
      })),
      mainInfoConfig: definition ? definition.mainConfig : null,
      contactInfoConfig: definition ? definition.contactConfig : null,
      fetchFailed,
    };
  } catch (error) {
    recordError(error, { operation: 'loadCaseDetailData' });
    return null;
  }
}

/**
 * Marks the case's replies read, clears its unread mark without touching its modified date (so
 * opening a case does not move it in the lists), then recounts the unread replies.
 */
export const markCaseRepliesRead =
  (transactionId: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    try {
      await updateReplysToReadFromDB(transactionId);
      const record = await getCaseByTransationIDFromDB(transactionId);
      if (record && record.has_unread_reply !== false) {
        await updateCaseToDB({ has_unread_reply: false, modified_date: record.modified_date }, record.uid);
      }
    } catch (error) {
      logger.warn('The replies of the case could not be marked read', { error });
    }
    await dispatch(countUnreadReplies());
  };

/**
 * Fetches the files of the given replies not fetched yet (all at once) and consumes a waiting
 * reply notification. Resolves once every download has ended, or at once when `signal` aborts
 * (the screen was left): downloads that nobody else waits for are then cancelled.
 */
export async function downloadReplyAttachments(replies: readonly DetailReply[], signal?: AbortSignal): Promise<true> {
  const waiting = replies.filter((reply) => !reply.attachments_downloaded);
  void removeLocalDataStr(KEY.NOTI_ACTION);
  await Promise.all(
    waiting.map((reply) => getReplyAttachments({ uid: reply.uid, reply_id: reply.reply_id, content: reply.content }, { signal })),
  );
  return true;
}

/** Where a reply's downloaded file lies, or nothing while it is not on the phone. */
export function replyFileAddress(replyUid: string, kind: ReplyFileKind, fileId: string, name: string): Promise<string | undefined> {
  return findReplyFile(replyUid, kind, fileId, name);
}

// ---------------------------------------------------------------------------------------------
// Close-case request

export type CaseRequestOutcome =
  | { status: 'accepted'; transactionNumber: string }
  | { status: 'refused'; errorMessage: string | null; formErrors: string[] }
  /** Nothing was posted: the request could not be built. */
  | { status: 'not-sent' }
  /** Posted, but no answer came. */
  | { status: 'no-answer' };

function refusal(reply: { error_msg?: unknown; form_error_messages?: unknown }): Extract<CaseRequestOutcome, { status: 'refused' }> {
  const errorMessage = typeof reply.error_msg === 'string' && reply.error_msg !== '' ? reply.error_msg : null;
  return { status: 'refused', errorMessage, formErrors: readFieldMessages(reply.form_error_messages) };
}

/**
 * The form a case was sent with, as a follow-up names it: for a complaint the `topic_oid` of its
 * topic (a complaint's entry in the form definitions has no id of its own; its forms come through
 * its topics), for the other case types the id of the type's entry. null when it cannot be read.
 */
async function originalFormIdOf(record: CaseRecord): Promise<number | string | null> {
  if (record.case_type === 'complaint') {
    const topic = await getTopicFromDB(record.topic_uid);
    return topic ? topic.topic_oid : null;
  }
  const own = await loadTypeDefinition(record.case_type);
  return own.status === 'ok' ? own.definition.formId : null;
}

type PostedRequest = { status: 'posted'; record: CaseRecord; transactionNumber: string };

/**
 * Builds and sends a follow-up request of the case with `mainInfo` as its content: against the
 * follow-up form, naming the case's own form (for a complaint, its topic) and the first service
 * request number of its replies. Nothing is posted when the request cannot be built. "posted"
 * means the server accepted it under `transactionNumber`; storing it is the caller's part.
 */
async function postFollowUpOfCase(
  transactionId: string,
  token: string,
  mainInfo: unknown,
  submissionId: string | undefined,
): Promise<PostedRequest | Exclude<CaseRequestOutcome, { status: 'accepted' }>> {
  const record = await getCaseByTransationIDFromDB(transactionId);
  const followup = await loadTypeDefinition('followup');
  if (!record || followup.status !== 'ok') return { status: 'not-sent' };
  const origFormId = await originalFormIdOf(record);
  if (origFormId === null) return { status: 'not-sent' };
  const replies = await getReplyByTransationIDFromDB(transactionId);
  const outcome = await submitCaseRequest({
    form_id: followup.definition.formId,
    form_uuid: followup.definition.formUuid,
    orig_trans_no: transactionId,
    orig_form_id: origFormId,
    sr_number: getSrNumber(replies),
    answers: { mainInfoData: mainInfo as never },
    type: 'followup',
    configs: { mainInfoConfig: followup.definition.mainConfig },
    extraFormData: { 'g-recaptcha-response': token },
    submissionId,
  });
  if (outcome.is_error) return outcome.posted ? { status: 'no-answer' } : { status: 'not-sent' };
  const reply = outcome.reply;
  if (reply.is_success !== 'Yes') return refusal(reply);
  return { status: 'posted', record, transactionNumber: String(reply.transaction_number ?? '') };
}

/**
 * Sends a request to close the case: its content is the close-case text alone (a follow-up draft of
 * the case, if any, stays as it is). On acceptance the request is stored as the case's close-case
 * record and the case becomes "processed". When the request cannot be built nothing is posted.
 */
export async function submitCloseCaseRequest(input: {
  transactionId: string;
  token: string;
  closeText: string;
  /** Made once per request and sent with each of its tries: a repeat is answered, not stored again. */
  submissionId?: string;
}): Promise<CaseRequestOutcome> {
  breadcrumb('submitCloseCaseRequest');
  try {
    const mainInfo = {
      attachmentImageVideo: [],
      attachmentDocument: [],
      supTextState: { text: input.closeText, totalsize: new TextEncoder().encode(input.closeText).length },
      locationState: {},
      audioState: { filename: '', src: { uri: '' }, type: 'audio', duration: 0, size: 0 },
    };
    const posted = await postFollowUpOfCase(input.transactionId, input.token, mainInfo, input.submissionId);
    if (posted.status !== 'posted') return posted;
    const { record, transactionNumber: number } = posted;
    await createFollowToDB({ transaction_id: input.transactionId, follow_transaction_id: number, ans: { mainInfo }, is_closecase: true });
    void updateCaseToDB({ status: 'processed' }, record.uid).catch((error: unknown) => recordError(error, { operation: 'closeCaseStatus' }));
    return { status: 'accepted', transactionNumber: number };
  } catch (error) {
    recordError(error, { operation: 'submitCloseCaseRequest' });
    return { status: 'not-sent' };
  }
}

// ---------------------------------------------------------------------------------------------
// Follow-up form

/** The follow-up form content: exactly these five members, in this order. */
export interface FollowUpMainInfo {
  attachmentImageVideo: unknown[];
  attachmentDocument: unknown[];
  supTextState: { text: string; totalsize: number };
  locationState: Record<string, unknown>;
  audioState: Record<string, unknown>;
}

export type FollowDraftSaveOutcome =
  | { status: 'saved'; draftUid: string; created: boolean; mainInfo: FollowUpMainInfo }
  | { status: 'failed' };

const orderedMainInfo = (value: Partial<FollowUpMainInfo> | undefined, fallback: FollowUpMainInfo): FollowUpMainInfo => ({
  attachmentImageVideo: Array.isArray(value?.attachmentImageVideo) ? value.attachmentImageVideo : fallback.attachmentImageVideo,
  attachmentDocument: Array.isArray(value?.attachmentDocument) ? value.attachmentDocument : fallback.attachmentDocument,
  supTextState: value?.supTextState ?? fallback.supTextState,
  locationState: value?.locationState ?? fallback.locationState,
  audioState: value?.audioState ?? fallback.audioState,
});

/**
 * Creates or updates the case's follow-up draft (its files move into the draft's own folder) and
 * marks the case as having one. Completes with the content as stored, whose file addresses are
 * the moved files, or with "failed" when nothing could be saved.
 */
export async function saveFollowUpDraftOfCase(input: {
  transactionId: string;
  mainInfo: FollowUpMainInfo;
  draftUid: string | null;
}): Promise<FollowDraftSaveOutcome> {
  breadcrumb('saveFollowUpDraft');
  try {
    const existing = input.draftUid ? await getFollowFromDB(input.draftUid) : undefined;
    const saved = await saveFollowDraft(
      { ans: { mainInfo: input.mainInfo } as never, transaction_id: input.transactionId, is_closecase: false, is_draft: true },
      existing ?? null,
    );
    if (isErrorValue(saved)) return { status: 'failed' };
    const stored = saved as { uid: { toString(): string }; content?: unknown };
    const record = await getCaseByTransationIDFromDB(input.transactionId);
    if (record) void updateCaseToDB({ has_follow_drafted: true, modified_date: record.modified_date }, record.uid).catch((error: unknown) => recordError(error, { operation: 'followDraftMark' }));
    const content = jsonObject(typeof stored.content === 'string' ? stored.content : JSON.stringify(stored.content ?? {}));
    return {
      status: 'saved',
      draftUid: stored.uid.toString(),
      created: !existing,
      mainInfo: orderedMainInfo(content.mainInfo as Partial<FollowUpMainInfo> | undefined, input.mainInfo),
    };
  } catch (error) {
    recordError(error, { operation: 'saveFollowUpDraftOfCase' });
    return { status: 'failed' };
  }
}

/**
 * Sends the follow-up held in the case's stored draft. On acceptance the draft record becomes the
 * submitted follow-up, and the case is marked as followed up: a "submitted" case keeps its status,
 * any other becomes "in-progress". When the request cannot be built nothing is posted.
 */
export async function submitFollowUpRequest(input: {
  transactionId: string;
  draftUid: string;
  mainInfo: FollowUpMainInfo;
  token: string;
  /** Made once per follow-up and sent with each of its tries: a repeat is answered, not stored again. */
  submissionId?: string;
}): Promise<CaseRequestOutcome> {
  breadcrumb('submitFollowUpRequest');
  try {
    const posted = await postFollowUpOfCase(input.transactionId, input.token, input.mainInfo, input.submissionId);
    if (posted.status !== 'posted') return posted;
    const { record, transactionNumber: number } = posted;
    await updateFollowToDB({ created_date: new Date(), is_draft: false, follow_transaction_id: number }, input.draftUid);
    await updateCaseToDB(
      { has_follow_drafted: false, has_follow: true, status: record.status === 'submitted' ? 'submitted' : 'in-progress' },
      record.uid,
    );
    return { status: 'accepted', transactionNumber: number };
  } catch (error) {
    recordError(error, { operation: 'submitFollowUpRequest' });
    return { status: 'not-sent' };
  }
}
