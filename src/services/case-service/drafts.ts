// Drafts of cases and follow-ups, and the permanent home of their files.
//
// A form's files start in working folders (processed pictures, compressed videos, converted
// recordings, picked documents). On every save they are copied into the owner's own folder under a
// name that no other file of that owner can have (see `paths.ts`), one `attachment` record is
// written per file, and only then are the answers written, once, with the permanent paths. When
// anything on the way fails, the copies and records of that save are taken back and the caller
// gets an error value; the stored draft stays as it was. Once the answers are written, the working
// files are deleted and so are the files (and records) that the user has removed since the last
// save.
import { DIR, KEY } from '../../config';
import {
  createAttachmentToDB,
  createCaseToDB,
  createFollowToDB,
  deleteFollowFromDB,
  getAttachmentsByCaseId,
  getCaseFromDB,
  removeAttachmentFromDB,
  updateCaseToDB,
  updateFollowToDB,
  type AttachmentRecord,
  type CaseRecord,
  type FollowRecord,
} from '../../database';
import { Uuid } from '../../database/uuid';
import { files } from '../../platform/files';
import { randomUUID } from '../../platform/random';
import { storeLocalDataStr } from '../../platform/storage';
import { breadcrumb, logger, recordError } from '../../platform/telemetry';
import { replaceAttachmentPath } from '../utils';
import type { ErrorValue } from './account';
import { createRelatedCaseAttachmentFolder, deleteAttachmentsByCaseFollowReplyId } from './attachment-folders';
import {
  attachmentFileUri,
  attachmentRecordUri,
  isInAttachmentFolder,
  legacyAttachmentFileUri,
  recordUidOfStoredName,
  segmentInOwnerFolder,
  storedAttachmentName,
  uidText,
  withOwnerLock,
} from './paths';

export {
  createRelatedCaseAttachmentFolder,
  deleteAttachmentsByCaseFollowReplyId,
  type DeleteAttachmentsResult,
} from './attachment-folders';

// ---------------------------------------------------------------------------------------------
// Types

export type AttachmentFileType = 'image' | 'video' | 'document' | 'audio';

/** One attached file as the forms hold it. */
export interface AttachmentItem {
  /** The name the user sees. */
  filename: string;
  src: { uri: string; [member: string]: unknown };
  type: AttachmentFileType | string;
  /** Bytes. */
  size: number;
  caption?: string;
  [member: string]: unknown;
}

export interface SupTextState {
  text?: string;
  totalsize?: number;
  [member: string]: unknown;
}

export interface LocationState {
  geoData?: { cname?: string; ename?: string; caddress?: string; eaddress?: string; [member: string]: unknown };
  hk80?: { easting?: number; northing?: number };
  wsg84?: { lat?: number; lng?: number };
  additional?: string;
  type?: string;
  [member: string]: unknown;
}

/** The main information of a case or follow-up (empty before the form's main step filled it). */
export interface MainInfo {
  attachmentImageVideo?: AttachmentItem[];
  attachmentDocument?: AttachmentItem[];
  supTextState?: SupTextState;
  locationState?: LocationState;
  audioState?: AttachmentItem;
  totalFileSize?: number;
  lamppostID?: unknown;
  [member: string]: unknown;
}

/** A sub-question answer as the details step holds it; only `id` and `ans` are stored. */
export interface SubQuestionAnswer {
  id: string;
  ans: { value?: string; hasOther?: boolean; other_value?: string; [member: string]: unknown };
  [member: string]: unknown;
}

/** Contact answers keyed by the contact questions' element ids, plus `contactSaveDefault`. */
export type ContactAnswers = Record<string, unknown> & { contactSaveDefault?: boolean };

/** What a case record keeps in `questions_ans`. */
export interface CaseAnswers {
  sq?: Pick<SubQuestionAnswer, 'id' | 'ans'>[];
  contact?: ContactAnswers;
  mainInfo?: MainInfo;
  /**
   * The id the case's submission carries, made at its first attempt and kept with the draft: a
   * try again after a lost answer sends the same id, and the server answers it with the case it
   * stored the first time instead of making a second one.
   */
  submissionId?: string;
  [member: string]: unknown;
}

/** What a follow record keeps in `content`. */
export interface FollowContent {
  mainInfo?: MainInfo;
  [member: string]: unknown;
}

export interface CaseDraft {
  ans: CaseAnswers;
  /** "complaint", "ask", "suggest" or "compliment". */
  type: string;
  formUid: number | string;
}

export interface FollowDraft {
  ans: FollowContent;
  transaction_id: string;
  is_closecase: boolean;
  is_draft?: boolean;
}

/** What a failed save, move or deletion completes with; `error` is the cause. */
export interface FailureValue extends ErrorValue {
  error: unknown;
}

export interface MovedPaths {
  attachmentsImageVideoNewPath: string[];
  attachmentsAudioNewPath: string[];
  attachmentsDocumentNewPath: string[];
}

function failure(error: unknown): FailureValue {
  return { is_error: true, error };
}

function isFailure(value: unknown): value is FailureValue {
  return typeof value === 'object' && value !== null && (value as { is_error?: unknown }).is_error === true;
}

function hasMembers(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && Object.keys(value).length > 0;
}

function hasFile(item: AttachmentItem | undefined | null): item is AttachmentItem {
  return (
    typeof item === 'object' &&
    item !== null &&
    typeof item.src === 'object' &&
    item.src !== null &&
    typeof item.src.uri === 'string' &&
    item.src.uri !== ''
  );
}

function toUuid(uid: Uuid | string): Uuid {
  return uid instanceof Uuid ? uid : Uuid.parse(uid);
}

// ---------------------------------------------------------------------------------------------
// Placing files in an owner's folder

interface Placement {
  /** The permanent address. */
  target: string;
  /** The record of the file. */
  recordUid: string;
  /** A working file to delete once the save is written (nothing for a file already in place). */
  source?: string;
  /** This run copied the file in: it is deleted when the run is taken back. */
  madeFile: boolean;
  /** This run wrote the record: it is removed when the run is taken back. */
  madeRecord: boolean;
}

/** Files placed by one run, and what to take back if the run cannot be completed. */
class PlacementRun {
  readonly placements: Placement[] = [];

  constructor(
    readonly owner: string,
    readonly ownerType: string,
    private readonly records: Map<string, AttachmentRecord>,
  ) {}

  static async start(owner: string, ownerType: string): Promise<PlacementRun> {
    const records = await getAttachmentsByCaseId(owner);
    return new PlacementRun(owner, ownerType, new Map([...records].map((record) => [record.uid.toString(), record])));
  }

  /** Places one file: keeps it where it is when it already is this owner's, else copies it in. */
  async place(sourceUri: string, visibleName: string, fileType: string): Promise<Placement> {
    const source = replaceAttachmentPath(sourceUri);
    const inPlace = await this.alreadyPlaced(source, visibleName, fileType);
    if (inPlace) return inPlace;
    breadcrumb('moveFile ENTER');
    const recordUid = Uuid.random();
    const target = attachmentFileUri(this.owner, storedAttachmentName(recordUid, visibleName));
    const placement: Placement = { target, recordUid: recordUid.toString(), madeFile: true, madeRecord: false };
    this.placements.push(placement);
    await files.copy(source, target);
    await createAttachmentToDB({
      uid: recordUid,
      case_reply_follow_id: this.owner,
      itemType: this.ownerType,
      filename: visibleName,
      fileType,
    });
    placement.madeRecord = true;
    placement.source = this.deletableSource(source);
    return placement;
  }

  /** The placement of a file that already lies in this owner's folder under its record's name. */
  private async alreadyPlaced(source: string, visibleName: string, fileType: string): Promise<Placement | undefined> {
    const segment = segmentInOwnerFolder(source, this.owner);
    const recordUid = segment === undefined ? undefined : recordUidOfStoredName(segment);
    if (recordUid === undefined) return undefined;
    const record = this.records.get(recordUid);
    if (record) {
      if (attachmentRecordUri(record) !== source) return undefined;
      const kept: Placement = { target: source, recordUid, madeFile: false, madeRecord: false };
      this.placements.push(kept);
      return kept;
    }
    // A file in place whose record went missing gets its record back instead of being copied.
    if (attachmentFileUri(this.owner, storedAttachmentName(recordUid, visibleName)) !== source) return undefined;
    if (!(await files.getInfo(source)).exists) return undefined;
    const restored: Placement = { target: source, recordUid, madeFile: false, madeRecord: false };
    this.placements.push(restored);
    await createAttachmentToDB({
      uid: recordUid,
      case_reply_follow_id: this.owner,
      itemType: this.ownerType,
      filename: visibleName,
      fileType,
    });
    restored.madeRecord = true;
    return restored;
  }

  /** A source that the move may delete: a working file, or an old-layout file of this owner. */
  private deletableSource(source: string): string | undefined {
    if (!isInAttachmentFolder(source)) return source;
    const segment = segmentInOwnerFolder(source, this.owner);
    return segment !== undefined && recordUidOfStoredName(segment) === undefined ? source : undefined;
  }

  /** Takes back the copies and records that this run made. */
  async rollBack(): Promise<void> {
    await Promise.all(
      this.placements.map(async (placement) => {
        if (placement.madeRecord) await removeAttachmentFromDB(Uuid.parse(placement.recordUid)).catch(() => undefined);
        if (placement.madeFile) await files.deleteAsync(placement.target, { idempotent: true }).catch(() => undefined);
      }),
    );
  }

  /**
   * After the answers are written: deletes the working files that were moved in, and every file
   * and record of the owner that the saved answers no longer hold.
   */
  async finish(options: { removeStale: boolean }): Promise<void> {
    const sources = this.placements.map((placement) => placement.source).filter((s): s is string => !!s);
    const work: Promise<unknown>[] = sources.map((source) =>
      files.deleteAsync(source, { idempotent: true }).catch((error: unknown) => {
        logger.warn('A moved working file could not be deleted', { reason: reasonOf(error) });
      }),
    );
    if (options.removeStale) work.push(this.removeStale());
    await Promise.all(work);
  }

  private async removeStale(): Promise<void> {
    const kept = new Set(this.placements.map((placement) => placement.recordUid));
    const keptTargets = new Set(this.placements.map((placement) => placement.target));
    const records = await getAttachmentsByCaseId(this.owner);
    await Promise.all(
      [...records]
        .filter((record) => !kept.has(record.uid.toString()))
        .map(async (record) => {
          try {
            // The file goes first: a record whose file could not be deleted stays, and the next
            // save tries again.
            await files.deleteAsync(attachmentRecordUri(record), { idempotent: true });
            const legacy = legacyAttachmentFileUri(this.owner, record.filename);
            if (legacy && !keptTargets.has(legacy)) await files.deleteAsync(legacy, { idempotent: true });
            await removeAttachmentFromDB(record.uid);
          } catch (error) {
            logger.warn('A removed attachment could not be cleaned up', { reason: reasonOf(error) });
          }
        }),
    );
  }

  /**
   * Places the items that have a file, all at once; paths in item order. When one fails, waits for
   * the others, takes back everything this run made and fails with the first cause.
   */
  async placeAll(items: (AttachmentItem | undefined | null)[] | undefined): Promise<PromiseSettledResult<string>[]> {
    return Promise.allSettled(
      (items ?? []).filter(hasFile).map((item) => this.place(item.src.uri, item.filename, String(item.type)).then((p) => p.target)),
    );
  }
}

/** The paths of settled placements, or the first cause when one of them failed. */
function pathsOf(results: PromiseSettledResult<string>[]): string[] {
  const failed = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
  if (failed) throw failed.reason;
  return results.map((result) => (result as PromiseFulfilledResult<string>).value);
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

interface PlacedMainInfo {
  run: PlacementRun;
  imageVideo: string[];
  audio: string[];
  document: string[];
}

/** Places every file of a main information, the three lists side by side, paths in item order. */
async function placeMainInfo(mainInfo: MainInfo, owner: string, ownerType: string): Promise<PlacedMainInfo> {
  await createRelatedCaseAttachmentFolder(owner);
  const run = await PlacementRun.start(owner, ownerType);
  const settled = await Promise.all([
    run.placeAll(mainInfo.attachmentImageVideo),
    run.placeAll([mainInfo.audioState]),
    run.placeAll(mainInfo.attachmentDocument),
  ]);
  try {
    const [imageVideo, audio, document] = settled.map(pathsOf);
    return { run, imageVideo, audio, document };
  } catch (error) {
    await run.rollBack();
    throw error;
  }
}

/** The main information with every file's `src.uri` replaced by its permanent path. */
function withPermanentPaths(mainInfo: MainInfo, placed: PlacedMainInfo): MainInfo {
  const rewrite = (items: AttachmentItem[] | undefined, paths: string[]) => {
    let next = 0;
    return (items ?? []).map((item) =>
      hasFile(item) ? { ...item, src: { ...item.src, uri: paths[next++] } } : item,
    );
  };
  const result: MainInfo = { ...mainInfo };
  if (mainInfo.attachmentImageVideo !== undefined) result.attachmentImageVideo = rewrite(mainInfo.attachmentImageVideo, placed.imageVideo);
  if (mainInfo.attachmentDocument !== undefined) result.attachmentDocument = rewrite(mainInfo.attachmentDocument, placed.document);
  if (mainInfo.audioState !== undefined && mainInfo.audioState !== null) {
    const audio = mainInfo.audioState;
    result.audioState = { ...audio, src: { ...(audio.src ?? {}), uri: placed.audio[0] ?? '' } };
  }
  return result;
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
