// Where the files of cases, follow-ups and replies live, and the one way to name them.
//
// Every owner (a case, a follow-up or a reply) has its own folder: the attachment folder + the
// owner's uid text + "/". A file in it is stored under a name that starts with the uid of its
// `attachment` record, so two files that the user sees under the same name never land on the same
// path; the name the user sees is kept in the record and in the answers. Every part of the app that
// builds such a path (drafts, submission, reply files, deletion, migration) goes through the
// functions here.
import { DIR } from '../../config';
import { isSafeFileName } from '../../database/file-name';
import { Uuid } from '../../database/uuid';
import { files } from '../../platform/files';
import { withoutInvisibleMarks } from '../utils';

/** The longest encoded name segment that every platform's file system takes. */
const MAX_SEGMENT = 255;

/** Between the record uid and the visible name in a stored file name. */
const STORED_NAME_SEPARATOR = '_';

/** Names of files being written that are not complete yet start with this. */
export const PARTIAL_FILE_PREFIX = '.partial-';

/** A uid as its 36-character text; fails for anything else. */
export function uidText(uid: Uuid | string): string {
  if (uid instanceof Uuid) return uid.toString();
  if (Uuid.isUuidText(uid)) return uid.toLowerCase();
  throw new TypeError('Not a uid');
}

/** A file name as one URI path segment: RFC 3986 percent-encoding of its UTF-8 bytes. */
export function encodeFileName(name: string): string {
  return encodeURIComponent(name);
}

/** The folder of an owner's files, ending in "/". */
export function attachmentFolderUri(ownerUid: Uuid | string): string {
  return `${DIR.ATTACHMENT}${uidText(ownerUid)}/`;
}

/**
 * The address of a file in its owner's folder. `storedName` is the name on disk as the app chose
 * it (see `storedAttachmentName`); it must be a single safe name, never a path.
 */
export function attachmentFileUri(ownerUid: Uuid | string, storedName: string): string {
  if (!isSafeFileName(storedName)) throw new TypeError('Not a usable stored file name');
  return attachmentFolderUri(ownerUid) + encodeFileName(storedName);
}

/** Cuts `name` by whole characters, keeping its extension, until its encoded form fits `budget`. */
function fitName(name: string, budget: number): string {
  if (encodeFileName(name).length <= budget) return name;
  const dot = name.lastIndexOf('.');
  let extension = dot > 0 ? name.slice(dot) : '';
  if (encodeFileName(extension).length > budget / 2) extension = '';
  const stem = Array.from(extension ? name.slice(0, dot) : name);
  while (stem.length > 0 && encodeFileName(stem.join('') + extension).length > budget) stem.pop();
  return stem.join('') + extension;
}

/**
 * A name that can safely be the last part of a path, made from a name given from outside (the
 * server, a picker): bidirectional controls and zero-width characters are dropped, path separators
 * and control characters become "_", and a name that is empty, "." or ".." becomes "file". A safe
 * name comes back unchanged.
 */
export function safeVisibleName(name: unknown): string {
  const text = typeof name === 'string' ? withoutInvisibleMarks(name) : '';
  const cleaned = text.replace(/[/\\\u0000-\u001f\u007f-\u009f]/g, '_');
  return isSafeFileName(cleaned) ? cleaned : 'file';
}

/** The name on disk of the file of the attachment record `recordUid` that the user sees as `visibleName`. */
export function storedAttachmentName(recordUid: Uuid | string, visibleName: string): string {
  const prefix = uidText(recordUid) + STORED_NAME_SEPARATOR;
  return prefix + fitName(safeVisibleName(visibleName), MAX_SEGMENT - prefix.length);
}

/** The record uid that a stored name (as it stands in an address, encoded) starts with, if any. */
export function recordUidOfStoredName(encodedSegment: string): string | undefined {
  const candidate = encodedSegment.slice(0, 36);
  if (encodedSegment.charAt(36) !== STORED_NAME_SEPARATOR || !Uuid.isUuidText(candidate)) return undefined;
  return candidate.toLowerCase();
}

export interface AttachmentRecordLike {
  uid: Uuid | string;
  case_reply_follow_id: Uuid | string;
  filename: string;
}

/** The address of the file that an `attachment` record stands for. */
export function attachmentRecordUri(record: AttachmentRecordLike): string {
  return attachmentFileUri(record.case_reply_follow_id, storedAttachmentName(record.uid, record.filename));
}

/**
 * The address at which files of an earlier layout were kept: the owner's folder + the encoded
 * visible name. Only read to find and clean up such files; nothing new is stored there.
 */
export function legacyAttachmentFileUri(ownerUid: Uuid | string, visibleName: string): string | undefined {
  if (!isSafeFileName(visibleName)) return undefined;
  return attachmentFolderUri(ownerUid) + encodeFileName(visibleName);
}

/** Whether an address lies in the attachment folder (of any owner). */
export function isInAttachmentFolder(uri: string): boolean {
  return uri.startsWith(DIR.ATTACHMENT);
}

/**
 * When `uri` is a file directly inside the owner's folder: its encoded last segment; otherwise
 * nothing.
 */
export function segmentInOwnerFolder(uri: string, ownerUid: Uuid | string): string | undefined {
  const folder = attachmentFolderUri(ownerUid);
  if (!uri.startsWith(folder)) return undefined;
  const rest = uri.slice(folder.length);
  return rest !== '' && !rest.includes('/') ? rest : undefined;
}

/** A fresh address for a file being written in the owner's folder, renamed once complete. */
export function partialFileUri(ownerUid: Uuid | string): string {
  return `${attachmentFolderUri(ownerUid)}${PARTIAL_FILE_PREFIX}${Uuid.random().toString()}`;
}

/** Deletes files left half-written in the owner's folder (by a run that was cut off). */
export async function removePartialFiles(ownerUid: Uuid | string): Promise<void> {
  const folder = attachmentFolderUri(ownerUid);
  const names = await files.readDirectory(folder).catch(() => [] as string[]);
  await Promise.all(
    names
      .filter((name) => name.startsWith(PARTIAL_FILE_PREFIX) && /^[A-Za-z0-9._-]+$/.test(name))
      .map((name) => files.deleteAsync(folder + name, { idempotent: true }).catch(() => undefined)),
  );
}

// ---------------------------------------------------------------------------------------------
// One run at a time per owner

const running = new Map<string, Promise<unknown>>();

/**
 * Runs `work` once every earlier run for the same key has ended, so that two saves, downloads or
 * deletions of one owner's files never interleave. Runs for other keys go on side by side.
 */
export function withOwnerLock<T>(key: string, work: () => Promise<T>): Promise<T> {
  const before = running.get(key) ?? Promise.resolve();
  const run = before.then(work, work);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  running.set(key, settled);
  void settled.then(() => {
    if (running.get(key) === settled) running.delete(key);
  });
  return run;
}
