// Placing a form's files in their owner's folder: each file is copied in under a name that no
// other file of that owner can have (see `paths.ts`) and gets one `attachment` record; a run
// remembers what it made, so that a save that cannot be completed takes it all back.
import {
  createAttachmentToDB,
  getAttachmentsByCaseId,
  removeAttachmentFromDB,
  type AttachmentRecord,
} from '../../database';
import { Uuid } from '../../database/uuid';
import { files } from '../../platform/files';
import { breadcrumb, logger } from '../../platform/telemetry';
import { replaceAttachmentPath } from '../utils';
import { createRelatedCaseAttachmentFolder } from './attachment-folders';
import type { AttachmentItem, MainInfo } from './draft-types';
import {
  attachmentFileUri,
  attachmentRecordUri,
  isInAttachmentFolder,
  legacyAttachmentFileUri,
  recordUidOfStoredName,
  segmentInOwnerFolder,
  storedAttachmentName,
} from './paths';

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
export class PlacementRun {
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
export function pathsOf(results: PromiseSettledResult<string>[]): string[] {
  const failed = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
  if (failed) throw failed.reason;
  return results.map((result) => (result as PromiseFulfilledResult<string>).value);
}

export function reasonOf(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

export interface PlacedMainInfo {
  run: PlacementRun;
  imageVideo: string[];
  audio: string[];
  document: string[];
}

/** Places every file of a main information, the three lists side by side, paths in item order. */
export async function placeMainInfo(mainInfo: MainInfo, owner: string, ownerType: string): Promise<PlacedMainInfo> {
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
export function withPermanentPaths(mainInfo: MainInfo, placed: PlacedMainInfo): MainInfo {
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
