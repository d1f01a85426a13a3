// What the case lists and the case detail ask of the database, the files and the server: deleting
// listed entries, the reply refresh of the list and the unread count. Failures come back as values.
import { getAllDraftFromDB, getAllReplysFromDB, getCaseFromDB, getFollowByTransationIDFromDB, updateCaseToDB } from '../database';
import { breadcrumb, logger, recordError } from '../platform/telemetry';
import { getRepliesUnread, setBottomNoti, setHasDraft, type AppThunk } from '../store';
import { deleteCaseByCaseId, deleteFollowByFollowId, fetchNewReply, isErrorValue } from './case-service';

export type ListMode = 'case' | 'draft';

export interface ListDeletionError {
  is_error: true;
  caseId: string;
}

/**
 * Removes the follow-up drafts of a submitted case and clears its draft mark; the case itself,
 * its submitted follow-ups and its replies stay.
 */
export async function deleteFollowDraftsOfCase(caseUid: string): Promise<string | ListDeletionError> {
  const refused: ListDeletionError = { is_error: true, caseId: caseUid };
  try {
    const record = await getCaseFromDB(caseUid);
    if (!record) return refused;
    const transactionId = record.transaction_id ?? '';
    const drafts = transactionId === '' ? [] : (await getFollowByTransationIDFromDB(transactionId)).filter((follow) => follow.is_draft);
    const results = await Promise.all(drafts.map((follow) => deleteFollowByFollowId(follow.uid)));
    if (results.some((result) => result === false)) return refused;
    await updateCaseToDB({ has_follow_drafted: false }, record.uid);
    return caseUid;
  } catch (error) {
    recordError(error, { operation: 'deleteFollowDraftsOfCase' });
    return refused;
  }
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
