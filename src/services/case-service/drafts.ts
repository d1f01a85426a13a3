// Drafts of cases and follow-ups, and the permanent home of their files.
//
// A form's files start in working folders (processed pictures, compressed videos, converted
// recordings, picked documents). On every save they are copied into the owner's own folder under a
// name that no other file of that owner can have (see `paths.ts`), one `attachment` record is
// written per file, and only then are the answers written, once, with the permanent paths. When
// anything on the way fails, the copies and records of that save are taken back and the caller
// gets an error value; the stored draft stays as it was. Once the answers are written, the working
// files are deleted and so are the files (and records) that the user has removed since the last
// save. The placing of files is in `placement.ts`, what drafts hold in `draft-types.ts`.
import { DIR, KEY } from '../../config';
import {
  createCaseToDB,
  createFollowToDB,
  deleteFollowFromDB,
  getCaseFromDB,
  updateCaseToDB,
  updateFollowToDB,
  type CaseRecord,
  type FollowRecord,
} from '../../database';
import { Uuid } from '../../database/uuid';
import { files } from '../../platform/files';
import { randomUUID } from '../../platform/random';
import { storeLocalDataStr } from '../../platform/storage';
import { breadcrumb, logger, recordError } from '../../platform/telemetry';
import { createRelatedCaseAttachmentFolder, deleteAttachmentsByCaseFollowReplyId } from './attachment-folders';
import type {
  AttachmentItem,
  CaseAnswers,
  CaseDraft,
  FailureValue,
  FollowContent,
  FollowDraft,
  MainInfo,
  MovedPaths,
  SubQuestionAnswer,
} from './draft-types';
import { uidText, withOwnerLock } from './paths';
import { pathsOf, placeMainInfo, PlacementRun, reasonOf, withPermanentPaths } from './placement';

export {
  createRelatedCaseAttachmentFolder,
  deleteAttachmentsByCaseFollowReplyId,
  type DeleteAttachmentsResult,
} from './attachment-folders';

export type {
  AttachmentFileType,
  AttachmentItem,
  CaseAnswers,
  CaseDraft,
  ContactAnswers,
  FailureValue,
  FollowContent,
  FollowDraft,
  LocationState,
  MainInfo,
  MovedPaths,
  SubQuestionAnswer,
  SupTextState,
} from './draft-types';

function failure(error: unknown): FailureValue {
  return { is_error: true, error };
}

function isFailure(value: unknown): value is FailureValue {
  return typeof value === 'object' && value !== null && (value as { is_error?: unknown }).is_error === true;
}

function hasMembers(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && Object.keys(value).length > 0;
}

function toUuid(uid: Uuid | string): Uuid {
  return uid instanceof Uuid ? uid : Uuid.parse(uid);
}

// ---------------------------------------------------------------------------------------------
// Saving drafts

/**
 * Stores a case draft: places its files, then writes the answers once, with the permanent paths.
 * Completes with the stored record, or with an error value when nothing could be saved (the stored
 * draft is then as it was before).
 */
export async function saveCaseDraft(
  draft: CaseDraft,
  existing?: CaseRecord | null,
  _unused?: unknown,
): Promise<CaseRecord | FailureValue> {
  breadcrumb('saveCaseDraft');
  void storeLocalDataStr(KEY.ISNEWDEVICE, 'false');
  try {
    const uid = existing ? toUuid(existing.uid) : Uuid.random();
    return await withOwnerLock(uid.toString(), async () => {
      // The submission id stays with the draft whatever the form hands in.
      const submissionId = existing ? await storedSubmissionId(uid) : undefined;
      const write = (ans: CaseAnswers) =>
        existing
          ? updateCaseToDB({ questions_ans: JSON.stringify(submissionId ? { ...ans, submissionId } : ans) }, uid)
          : createCaseToDB({ uid, type: draft.type, formUid: draft.formUid, ans });
      return saveWithFiles(draft.ans, uid.toString(), existing ? existing.case_type : draft.type, write);
    });
  } catch (error) {
    recordError(error, { operation: 'saveCaseDraft' });
    return failure(error);
  }
}

function answersIn(record: CaseRecord | undefined): CaseAnswers {
  try {
    const parsed: unknown = record ? JSON.parse(record.questions_ans ?? '') : undefined;
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as CaseAnswers) : {};
  } catch {
    return {};
  }
}

async function storedSubmissionId(uid: Uuid): Promise<string | undefined> {
  const id = answersIn(await getCaseFromDB(uid)).submissionId;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/**
 * The submission id of a saved case: the one kept with its draft, or a new one, kept with the
 * draft before it is used. Fails when a new id cannot be kept (a submission without a kept id
 * could be stored twice).
 */
export async function caseSubmissionId(record: CaseRecord): Promise<string> {
  const uid = toUuid(record.uid);
  return withOwnerLock(uid.toString(), async () => {
    const stored = await getCaseFromDB(uid);
    const answers = answersIn(stored ?? record);
    if (typeof answers.submissionId === 'string' && answers.submissionId !== '') return answers.submissionId;
    const submissionId = randomUUID();
    await updateCaseToDB({ questions_ans: JSON.stringify({ ...answers, submissionId }) }, uid);
    return submissionId;
  });
}

/** `caseSubmissionId`, or undefined (reported) when no id could be kept: the case is then not sent. */
export async function keptCaseSubmissionId(record: CaseRecord): Promise<string | undefined> {
  try {
    return await caseSubmissionId(record);
  } catch (error) {
    recordError(error, { operation: 'caseSubmissionId' });
    return undefined;
  }
}

/**
 * Stores a follow-up (or close-case) draft the same way. Completes with the stored record, or with
 * an error value when nothing could be saved.
 */
export async function saveFollowDraft(
  draft: FollowDraft,
  existing?: FollowRecord | null,
  _unused?: unknown,
): Promise<FollowRecord | FailureValue> {
  try {
    const uid = existing ? toUuid(existing.uid) : Uuid.random();
    return await withOwnerLock(uid.toString(), async () => {
      const write = (ans: FollowContent) =>
        existing
          ? updateFollowToDB({ content: JSON.stringify(ans) }, uid)
          : createFollowToDB({
              uid,
              transaction_id: draft.transaction_id,
              is_closecase: draft.is_closecase === true,
              is_draft: true,
              ans,
            });
      return saveWithFiles(draft.ans, uid.toString(), 'followup', write);
    });
  } catch (error) {
    recordError(error, { operation: 'saveFollowDraft' });
    return failure(error);
  }
}

async function saveWithFiles<A extends { mainInfo?: MainInfo }, R>(
  ans: A,
  owner: string,
  ownerType: string,
  write: (ans: A) => Promise<R>,
): Promise<R> {
  const mainInfo = ans?.mainInfo;
  if (!hasMembers(mainInfo)) {
    const written = await write(ans);
    await discardPickedFiles();
    return written;
  }
  const placed = await placeMainInfo(mainInfo, owner, ownerType);
  let record: R;
  try {
    record = await write({ ...ans, mainInfo: withPermanentPaths(mainInfo, placed) });
  } catch (error) {
    await placed.run.rollBack();
    throw error;
  }
  await placed.run.finish({ removeStale: true });
  await discardPickedFiles();
  return record;
}

/**
 * Deletes the working copies of a form: those the pickers made and the resized pictures. After a
 * draft save they are either in the draft's own folder now or were dropped from the form (a form
 * saves all it holds); a form that is sent or closes unsaved drops them too. Never fails.
 */
export async function discardPickedFiles(): Promise<void> {
  await Promise.all(
    [DIR.PICKED, DIR.RESIZED].map((folder) =>
      files.deleteAsync(folder, { idempotent: true }).catch((error: unknown) => {
        logger.warn('Working copies of a form could not be deleted', { reason: reasonOf(error) });
      }),
    ),
  );
}

// ---------------------------------------------------------------------------------------------
// File operations

/**
 * Moves every file of a main information into the owner's folder and removes the owner's files
 * that it no longer holds. Completes with the three lists of permanent paths (pictures and videos,
 * the recording, documents), or with an error value (nothing moved then).
 */
export async function moveMainInfoAttachmentsHandler(
  mainInfo: MainInfo,
  owner: Uuid | string,
  ownerType: string,
): Promise<MovedPaths | FailureValue> {
  try {
    const ownerText = uidText(owner);
    return await withOwnerLock(ownerText, async () => {
      const placed = await placeMainInfo(mainInfo ?? {}, ownerText, ownerType);
      await placed.run.finish({ removeStale: true });
      return {
        attachmentsImageVideoNewPath: placed.imageVideo,
        attachmentsAudioNewPath: placed.audio,
        attachmentsDocumentNewPath: placed.document,
      };
    });
  } catch (error) {
    recordError(error, { operation: 'moveMainInfoAttachmentsHandler' });
    return failure(error);
  }
}

/**
 * Moves the files of the items that have one into the owner's folder; completes with their
 * permanent paths in item order, or with an error value (nothing moved then).
 */
export async function moveAttachments(
  items: AttachmentItem[],
  owner: Uuid | string,
  ownerType: string,
): Promise<string[] | FailureValue> {
  try {
    const ownerText = uidText(owner);
    return await withOwnerLock(ownerText, async () => {
      await createRelatedCaseAttachmentFolder(ownerText);
      const run = await PlacementRun.start(ownerText, ownerType);
      let paths: string[];
      try {
        paths = pathsOf(await run.placeAll(items));
      } catch (error) {
        await run.rollBack();
        throw error;
      }
      await run.finish({ removeStale: false });
      return paths;
    });
  } catch (error) {
    recordError(error, { operation: 'moveAttachments' });
    return failure(error);
  }
}

/** Moves one file into the owner's folder: its permanent path, or an error value. */
export async function moveFile(
  source: string,
  name: string,
  owner: Uuid | string,
  fileType: string,
  ownerType: string,
): Promise<string | FailureValue> {
  const result = await moveAttachments([{ filename: name, src: { uri: source }, type: fileType, size: 0 }], owner, ownerType);
  if (isFailure(result)) return result;
  return result[0];
}

/**
 * Discards a follow-up draft: its files and their records first, then the follow record. The uid
 * when all is gone; false when something could not be deleted (what is left can be deleted again).
 */
export async function deleteFollowByFollowId(uid: Uuid | string): Promise<Uuid | false> {
  try {
    const owner = uidText(uid);
    return await withOwnerLock(owner, async () => {
      const removed = await deleteAttachmentsByCaseFollowReplyId(owner);
      if (!removed.success) return false;
      return (await deleteFollowFromDB(owner)) ?? false;
    });
  } catch (error) {
    recordError(error, { operation: 'deleteFollowByFollowId' });
    return false;
  }
}

/** Sub-question answers reduced to the two members that are stored: `id` and `ans`. */
export function removeSQsRedundant(list: SubQuestionAnswer[]): Pick<SubQuestionAnswer, 'id' | 'ans'>[] {
  return (list ?? []).map((entry) => ({ id: entry.id, ans: entry.ans }));
}
