// Fetching new replies: the server is asked for the replies of every submitted case, and each new
// one is stored once per server reply id, moves its case to the status it carries and flags the
// case as having an unread reply.
import { APIURI, KEY } from '../../config';
import {
  createReplyToDB,
  getAllCasesFromDB,
  getCaseTransactionIdsFromDB,
  getAllReplysFromDB,
  updateCaseToDB,
  updateReplyToDB,
  type CaseRecord,
  type ReplyRecord,
} from '../../database';
import { breadcrumb, logger, recordError } from '../../platform/telemetry';
import type { CaseRepliesReply, GetCaseRepliesRequest, MarkReplyReadRequest } from '../../types/api-types';
import { getKey } from '../credentials';
import { postData } from '../http';
import { getLocalDataStr } from '../../platform/storage';
import { checkIsMigrated, checkIsMigrating } from '../utils';
import { statusCodeIs, type ErrorValue } from './account';
import { pendingDeletionTransactionIds, retryPendingCaseDeletions } from './deletion';
import { withOwnerLock } from './paths';
import { asBody, listsNoFile, parseContent, validItem, type ValidItem } from './reply-content';

export async function credentials(): Promise<{ app_id: string; secret_key: string }> {
  const { appId, secKey } = await getKey();
  return { app_id: appId, secret_key: secKey };
}

async function blockedByMigration(): Promise<boolean> {
  return (await checkIsMigrated()) || (await checkIsMigrating());
}

export async function markRepliesRead(replyIds: number[]): Promise<boolean> {
  const url = await APIURI('MARKREPLYREAD');
  if (!url) return false;
  const data: MarkReplyReadRequest = { ...(await credentials()), case_reply_ids: replyIds };
  return statusCodeIs(await postData({ url, data }), 200);
}

/** The stored cases by transaction number (the first of each number). */
async function casesByTransaction(): Promise<Map<string, CaseRecord>> {
  const cases = new Map<string, CaseRecord>();
  for (const record of [...(await getAllCasesFromDB())]) {
    const tid = record.transaction_id ?? '';
    if (tid !== '' && !cases.has(tid)) cases.set(tid, record);
  }
  return cases;
}

/** The stored replies by server reply id (the first of each id). */
async function repliesById(): Promise<Map<number, ReplyRecord>> {
  const known = new Map<number, ReplyRecord>();
  for (const record of [...(await getAllReplysFromDB())]) if (!known.has(record.reply_id)) known.set(record.reply_id, record);
  return known;
}

function validItems(items: unknown[]): ValidItem[] {
  const valid: ValidItem[] = [];
  for (const raw of items) {
    const item = validItem(raw);
    if (item) valid.push(item);
    else logger.warn('A reply from the server was left out: it lacks its id, case or status');
  }
  return valid;
}

/** The last new reply of each case, which stamps the case even when it changes nothing else. */
function lastNewReplies(valid: ValidItem[], known: Map<number, ReplyRecord>): Map<string, number> {
  const lastNew = new Map<string, number>();
  const seen = new Set(known.keys());
  valid.forEach((item, index) => {
    if (seen.has(item.replyId)) return;
    seen.add(item.replyId);
    lastNew.set(item.transactionId, index);
  });
  return lastNew;
}

/** Moves the case of a new reply to the reply's status and flags it (stamped when `last`). */
async function moveOwnerCase(cases: Map<string, CaseRecord>, item: ValidItem, last: boolean): Promise<void> {
  const owner = cases.get(item.transactionId);
  if (!owner) return;
  // A bare status change never clears a flag that an earlier reply has set.
  const flag = owner.has_unread_reply || item.unread;
  if (owner.status !== item.status || owner.has_unread_reply !== flag || last) {
    cases.set(item.transactionId, await updateCaseToDB({ status: item.status, has_unread_reply: flag }, owner.uid));
  }
}

/** Stores the new replies in list order; completes with the records of every item (kept or new). */
async function storeReplies(items: unknown[]): Promise<ReplyRecord[]> {
  // The lookup of a reply id and the storing of that reply are never split by another fetch.
  return withOwnerLock('reply-fetch', async () => {
    const cases = await casesByTransaction();
    const known = await repliesById();
    const valid = validItems(items);
    const lastNew = lastNewReplies(valid, known);

    const deleting = await pendingDeletionTransactionIds();
    const handled: ReplyRecord[] = [];
    for (const [index, item] of valid.entries()) {
      try {
        const kept = known.get(item.replyId);
        if (kept) {
          handled.push(kept);
          continue;
        }
        // A case that the server has deleted while its local data is being removed takes no reply.
        if (deleting.has(item.transactionId)) continue;
        const stored = await createReplyToDB({
          content: item.content,
          status: item.status,
          transaction_id: item.transactionId,
          reply_id: item.replyId,
          is_read: !item.unread,
        });
        known.set(item.replyId, stored);
        handled.push(stored);
        await moveOwnerCase(cases, item, lastNew.get(item.transactionId) === index);
      } catch (error) {
        recordError(error, { operation: 'fetchNewReply', step: 'store' });
      }
    }
    return handled;
  });
}

/** The server's list of replies of every submitted case not being deleted, or the failure value. */
async function requestReplies(): Promise<unknown[] | ErrorValue> {
  await retryPendingCaseDeletions();
  const deleting = await pendingDeletionTransactionIds();
  const transactionNumbers = (await getCaseTransactionIdsFromDB()).filter((tid) => !deleting.has(tid));
  const url = await APIURI('GETCASEREPLIES');
  if (!url) return { is_error: true };
  const data: GetCaseRepliesRequest = { ...(await credentials()), transaction_numbers: transactionNumbers };
  const reply = await postData<CaseRepliesReply>({ url, data });
  if (!statusCodeIs(reply, 200)) return { is_error: true };
  const replies = asBody(reply)?.replies;
  if (!Array.isArray(replies)) {
    logger.warn('The replies answer has no list of replies');
    return { is_error: true };
  }
  return replies;
}

/** Confirms to the server the case's replies that carry no file, and notes them as done. */
async function confirmRepliesWithoutFiles(handled: ReplyRecord[], caseTransactionId: string): Promise<void> {
  const unconfirmed = handled.filter(
    (record) =>
      record.transaction_id === caseTransactionId &&
      !record.attachments_downloaded &&
      listsNoFile(parseContent(record.content)),
  );
  if (unconfirmed.length > 0 && (await markRepliesRead(unconfirmed.map((record) => record.reply_id)))) {
    await Promise.all(
      unconfirmed.map((record) =>
        updateReplyToDB({ attachments_downloaded: true }, record.uid).catch((error: unknown) => {
          recordError(error, { operation: 'fetchNewReply', step: 'confirm' });
        }),
      ),
    );
  }
}

/**
 * Asks the server for the replies of every submitted case and stores the new ones. false: nothing
 * done (skipped, migrated, migrating or not registered); {`is_error`: true}: the server could not
 * be asked or gave no usable answer; true: done. With `markRead` and a case's transaction number,
 * the case's replies that carry no file are then confirmed to the server.
 */
export async function fetchNewReply(
  skip?: boolean,
  markRead = false,
  caseTransactionId?: string,
): Promise<boolean | ErrorValue> {
  breadcrumb('fetchNewReply');
  try {
    if (skip === true) return false;
    if (await blockedByMigration()) return false;
    if (!(await getLocalDataStr(KEY.APPACC))) return false;

    const replies = await requestReplies();
    if (!Array.isArray(replies)) return replies;
    if (await blockedByMigration()) return false;

    const handled = await storeReplies(replies);

    if (markRead && caseTransactionId) await confirmRepliesWithoutFiles(handled, caseTransactionId);
    return true;
  } catch (error) {
    recordError(error, { operation: 'fetchNewReply' });
    return { is_error: true };
  }
}
