// Deleting cases. A draft exists only on the phone and is simply removed. A submitted case is first
// marked deleted at the contact centre's server; once the server has accepted, everything that
// hangs on the case goes: its follow-ups and replies with their files, its own files, and last the
// case record itself, so that a deletion cut short always leaves the case in the lists to be
// deleted again. A case the server has accepted is remembered until its local data is gone: a
// later attempt (another deletion of it, or `retryPendingCaseDeletions`) finishes the job without
// asking the server again, since the server no longer knows the case.
import { APIURI } from '../../config';
import { PENDING_CASE_DELETIONS_KEY } from '../../config/keys';
import {
  deleteCaseFromDB,
  deleteFollowFromDB,
  deleteReplyFromDB,
  getCaseFromDB,
  getFollowByTransationIDFromDB,
  getReplyByTransationIDFromDB,
  type CaseRecord,
} from '../../database';
import { Uuid } from '../../database/uuid';
import { breadcrumb, logger, recordError } from '../../platform/telemetry';
import type { MarkCaseDeletedRequest } from '../../types/api-types';
import { getKey } from '../credentials';
import { postData } from '../http';
import { getLocalDataStr, storeLocalDataStr } from '../../platform/storage';
import { statusCodeIs, type ErrorValue } from './account';
import { deleteAttachmentsByCaseFollowReplyId } from './attachment-folders';
import { withOwnerLock } from './paths';

/** How often one deletion tries to remove the local data before it reports failure. */
const LOCAL_ATTEMPTS = 3;
const RETRY_PAUSE_MS = 50;

export interface CaseDeletionError extends ErrorValue {
  caseId: Uuid | string;
}

// ---------------------------------------------------------------------------------------------
// Cases the server has deleted

type Pending = Map<string, string>; // case uid text -> transaction number

let pending: Promise<Pending> | null = null;
let pendingWrite: Promise<void> = Promise.resolve();

function loadPending(): Promise<Pending> {
  pending ??= (async () => {
    const map: Pending = new Map();
    try {
      const text = await getLocalDataStr(PENDING_CASE_DELETIONS_KEY);
      const list: unknown = text ? JSON.parse(text) : [];
      if (Array.isArray(list)) {
        for (const entry of list) {
          if (entry && typeof entry.uid === 'string' && Uuid.isUuidText(entry.uid) && typeof entry.transaction_id === 'string') {
            map.set(entry.uid.toLowerCase(), entry.transaction_id);
          }
        }
      }
    } catch (error) {
      logger.warn('The list of unfinished case deletions could not be read', { error });
    }
    return map;
  })();
  return pending;
}

function savePending(map: Pending): Promise<void> {
  const list = [...map].map(([uid, transactionId]) => ({ uid, transaction_id: transactionId }));
  pendingWrite = pendingWrite.then(() => storeLocalDataStr(PENDING_CASE_DELETIONS_KEY, JSON.stringify(list)));
  return pendingWrite;
}

async function markPending(uid: string, transactionId: string): Promise<void> {
  const map = await loadPending();
  map.set(uid, transactionId);
  await savePending(map);
}

async function clearPending(uid: string): Promise<void> {
  const map = await loadPending();
  if (map.delete(uid)) await savePending(map);
}

/**
 * Transaction numbers of cases that the server has deleted while their local data is still being
 * removed; replies fetched for them are not stored.
 */
export async function pendingDeletionTransactionIds(): Promise<Set<string>> {
  return new Set((await loadPending()).values());
}

/** Forgets the remembered deletions (for tests that start from an empty phone). */
export function resetPendingDeletionsForTests(): void {
  pending = null;
  pendingWrite = Promise.resolve();
}

// ---------------------------------------------------------------------------------------------
// Removing what hangs on a case

/** Every follow record (or reply) of the case with its files: true when all are gone. */
async function removeOwned(
  label: string,
  list: () => Promise<{ uid: Uuid }[]>,
  deleteRecord: (uid: Uuid) => Promise<Uuid | undefined>,
): Promise<boolean> {
  breadcrumb(label);
  try {
    const uids = [...(await list())].map((record) => record.uid);
    const results = await Promise.all(
      uids.map((uid) =>
        withOwnerLock(uid.toString(), async () => {
          const removed = await deleteAttachmentsByCaseFollowReplyId(uid);
          if (!removed.success) return false;
          return (await deleteRecord(uid)) !== undefined;
        }),
      ),
    );
    return results.every(Boolean);
  } catch (error) {
    recordError(error, { operation: label });
    return false;
  }
}

function removeFollows(transactionId: string): Promise<boolean> {
  return removeOwned('deleteCaseFollowsByTransactionId', () => getFollowByTransationIDFromDB(transactionId), (uid) =>
    deleteFollowFromDB(uid),
  );
}

function removeReplies(transactionId: string): Promise<boolean> {
  return removeOwned('deleteCaseRepliesByTransactionId', () => getReplyByTransationIDFromDB(transactionId), (uid) =>
    deleteReplyFromDB(uid),
  );
}

/** Deletes every follow-up of the case with its files; completes once all are gone (or tried). */
export async function deleteCaseFollowsByTransactionId(transactionId: string): Promise<void> {
  await removeFollows(transactionId);
}

/** Deletes every reply of the case with its files; completes once all are gone (or tried). */
export async function deleteCaseRepliesByTransactionId(transactionId: string): Promise<void> {
  await removeReplies(transactionId);
}

/** The case's follow-ups, replies and files, then the case record: true when all are gone. */
async function removeCaseLocally(record: CaseRecord): Promise<boolean> {
  const uid = record.uid.toString();
  const transactionId = record.transaction_id ?? '';
  return withOwnerLock(uid, async () => {
    if (transactionId !== '') {
      const [follows, replies] = await Promise.all([removeFollows(transactionId), removeReplies(transactionId)]);
      if (!follows || !replies) return false;
    }
    const own = await deleteAttachmentsByCaseFollowReplyId(uid);
    if (!own.success) return false;
    try {
      await deleteCaseFromDB(record.uid);
      return true;
    } catch (error) {
      recordError(error, { operation: 'deleteCaseFromDB' });
      return false;
    }
  });
}

async function removeCaseWithRetries(record: CaseRecord): Promise<boolean> {
  for (let attempt = 1; attempt <= LOCAL_ATTEMPTS; attempt += 1) {
    if (await removeCaseLocally(record)) return true;
    if (attempt < LOCAL_ATTEMPTS) await new Promise((resolve) => setTimeout(resolve, RETRY_PAUSE_MS * attempt));
  }
  return false;
}

// ---------------------------------------------------------------------------------------------
// Deleting a case

async function askServerToDelete(transactionId: string): Promise<boolean> {
  const url = await APIURI('DELETECASE');
  if (!url) return false;
  const { appId, secKey } = await getKey();
  const data: MarkCaseDeletedRequest = { app_id: appId, secret_key: secKey, transaction_numbers: [transactionId] };
  return statusCodeIs(await postData({ url, data }), 200);
}

/**
 * Deletes a case (uid as a value or as its text): the case uid once it is gone, else
 * {`is_error`: true, `caseId`}. A submitted case is deleted at the server first; when the server
 * refuses or cannot be reached nothing is deleted.
 */
export async function deleteCaseByCaseId(uid: Uuid | string): Promise<Uuid | CaseDeletionError> {
  const refused: CaseDeletionError = { is_error: true, caseId: uid };
  try {
    const [record] = await Promise.all([getCaseFromDB(uid), getKey()]);
    if (!record) {
      // Nothing of it is left to remove.
      await clearPending(uid.toString().toLowerCase());
      return refused;
    }
    const uidText = record.uid.toString();
    const transactionId = record.transaction_id ?? '';
    if (transactionId !== '') {
      const alreadyDeletedAtServer = (await loadPending()).has(uidText);
      if (!alreadyDeletedAtServer) {
        if (!(await askServerToDelete(transactionId))) return refused;
        await markPending(uidText, transactionId);
      }
    }
    if (!(await removeCaseWithRetries(record))) {
      logger.warn('A deleted case could not be removed from the phone completely; it will be tried again');
      return refused;
    }
    await clearPending(uidText);
    return record.uid;
  } catch (error) {
    recordError(error, { operation: 'deleteCaseByCaseId' });
    return refused;
  }
}

/**
 * Finishes the local removal of every case that the server has already deleted. Completes with
 * the number of cases still unfinished; never fails.
 */
export async function retryPendingCaseDeletions(): Promise<number> {
  try {
    const map = await loadPending();
    for (const uid of [...map.keys()]) {
      const record = await getCaseFromDB(uid);
      if (!record || (await removeCaseLocally(record))) await clearPending(uid);
    }
    return map.size;
  } catch (error) {
    recordError(error, { operation: 'retryPendingCaseDeletions' });
    return -1;
  }
}
