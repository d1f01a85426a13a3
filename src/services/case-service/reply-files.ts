// The files of a reply: each is downloaded into the reply's own folder, written under a temporary
// name and renamed when complete, and counts as present only together with its `attachment`
// record. The record of a reply file has a uid made from the reply, the file's list, its server id
// and its name, so two files of one reply never share a record or a path, and a download that is
// repeated finds what an earlier one stored.
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

import { APIURI, STORAGE_ALERT } from '../../config';
import { createAttachmentToDB, getAttachmentFromDB, getAttachmentsByCaseId, type AttachmentRecord } from '../../database';
import { Uuid } from '../../database/uuid';
import { files } from '../../platform/files';
import { breadcrumb, recordError } from '../../platform/telemetry';
import type { ReplyAttachmentReply } from '../../types/api-types';
import { LONG_TRANSFER_TIMEOUT_MS, postData } from '../http';
import { checkFreeSpace, isImage } from '../utils';
import { statusCodeIs } from './account';
import { createRelatedCaseAttachmentFolder } from './attachment-folders';
import {
  attachmentFileUri,
  legacyAttachmentFileUri,
  partialFileUri,
  safeVisibleName,
  storedAttachmentName,
  uidText,
} from './paths';
import { asBody, type ReplyFileKind } from './reply-content';
import { credentials } from './reply-fetch';

/** The uid of the record of one file of a reply. */
export function replyFileRecordUid(replyUid: Uuid | string, kind: ReplyFileKind, fileId: string, name: string): Uuid {
  const bytes = sha256(utf8ToBytes(`${uidText(replyUid)}\n${kind}\n${fileId}\n${name}`)).slice(0, 16);
  bytes[6] = (bytes[6] & 0x0f) | 0x80; // version 8: a name-based uid of the app's own making
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  return Uuid.fromBytes(bytes);
}

/** Where one file of a reply lies once it has been downloaded. */
export function replyFileUri(replyUid: Uuid | string, kind: ReplyFileKind, fileId: string, name: string): string {
  const recordUid = replyFileRecordUid(replyUid, kind, fileId, name);
  return attachmentFileUri(replyUid, storedAttachmentName(recordUid, safeVisibleName(name)));
}

/**
 * The address of a downloaded file of a reply when it is on the phone (its record and its file
 * both present); nothing otherwise. The record of a reply received from another phone may carry
 * a uid of its own; it is then found by its list and name.
 */
export async function findReplyFile(
  replyUid: Uuid | string,
  kind: ReplyFileKind,
  fileId: string,
  name: string,
): Promise<string | undefined> {
  try {
    const own = await getAttachmentFromDB(replyFileRecordUid(replyUid, kind, fileId, name));
    const candidates: AttachmentRecord[] = own ? [own] : [];
    if (!own) {
      const visible = safeVisibleName(name);
      for (const record of [...(await getAttachmentsByCaseId(replyUid))]) {
        if (record.filename === visible && fileTypeMatches(kind, record.filetype)) candidates.push(record);
      }
    }
    for (const record of candidates) {
      const stored = attachmentFileUri(replyUid, storedAttachmentName(record.uid, record.filename));
      if ((await files.getInfo(stored)).exists) return stored;
      // A file kept by an earlier version of the app lies under its visible name.
      const legacy = record.uid === own?.uid ? undefined : legacyAttachmentFileUri(replyUid, record.filename);
      if (legacy && (await files.getInfo(legacy)).exists) return legacy;
    }
    return undefined;
  } catch (error) {
    recordError(error, { operation: 'findReplyFile' });
    return undefined;
  }
}

function fileTypeMatches(kind: ReplyFileKind, fileType: string): boolean {
  if (kind === 'image-video') return fileType === 'image' || fileType === 'video';
  return fileType === (kind === 'audio' ? 'audio' : 'document');
}

function fileTypeOf(kind: ReplyFileKind, name: string): string {
  if (kind === 'audio') return 'audio';
  if (kind === 'document') return 'document';
  return isImage(name) ? 'image' : 'video';
}

// Downloads running at the same time form one fetch: the low-space alert shows once for it.
let activeFetches = 0;
let spaceAlertShown = false;

export async function beginFetch<T>(work: () => Promise<T>): Promise<T> {
  activeFetches += 1;
  try {
    return await work();
  } finally {
    activeFetches -= 1;
    if (activeFetches === 0) spaceAlertShown = false;
  }
}

/** True when storage is short; shows the alert the first time in a fetch. */
async function storageIsShort(): Promise<boolean> {
  let free: number;
  try {
    free = await files.freeDiskSpace();
  } catch {
    return false;
  }
  if (free / 1048576 >= STORAGE_ALERT) return false;
  if (!spaceAlertShown) {
    spaceAlertShown = true;
    await checkFreeSpace();
  }
  return true;
}

export async function downloadReplyFile(
  name: string,
  fileId: unknown,
  replyUid: Uuid | string,
  kind: ReplyFileKind,
  ownerType: string,
  folderReady = false,
  signal?: AbortSignal,
): Promise<string | null> {
  breadcrumb('fetchAttachment');
  if ((typeof fileId !== 'string' && typeof fileId !== 'number') || String(fileId) === '') return null;
  const id = String(fileId);
  const owner = uidText(replyUid);
  if (await storageIsShort()) return null;

  // Names from the server become one safe path segment behind the record's uid.
  const visible = safeVisibleName(name);
  const recordUid = replyFileRecordUid(owner, kind, id, typeof name === 'string' ? name : '');
  const target = attachmentFileUri(owner, storedAttachmentName(recordUid, visible));
  const record = await getAttachmentFromDB(recordUid);
  if (record && (await files.getInfo(target)).exists) return id;

  const content = await requestFileContent(id, signal);
  if (content === null) return null;
  if (!(await writeFile(owner, target, content, folderReady))) return null;
  if (!record) {
    const fileType = fileTypeOf(kind, visible);
    const attachment = { uid: recordUid, case_reply_follow_id: owner, itemType: ownerType, filename: visible, fileType };
    if (!(await recordFile(target, attachment))) return null;
  }
  return id;
}

/** The file's content (base64) as the server sends it; null when it cannot be had. */
async function requestFileContent(id: string, signal: AbortSignal | undefined): Promise<string | null> {
  const base = await APIURI('GETCASEATTACHMENT');
  if (!base) return null;
  const reply = await postData<ReplyAttachmentReply>(
    { url: `${base}/${encodeURIComponent(id)}`, data: await credentials() },
    { timeoutMs: LONG_TRANSFER_TIMEOUT_MS, signal },
  );
  // A download given up while its answer came writes nothing: a new try may be under way.
  if (signal?.aborted) return null;
  const content = asBody(asBody(reply)?.file_data)?.files_base64;
  if (!statusCodeIs(reply, 200) || typeof content !== 'string') return null;
  return content;
}

/** Writes the file under a temporary name and renames it to `target`; false when it failed. */
async function writeFile(owner: string, target: string, content: string, folderReady: boolean): Promise<boolean> {
  const partial = partialFileUri(owner);
  try {
    if (!folderReady) await createRelatedCaseAttachmentFolder(owner);
    await files.writeBase64(partial, content);
    await files.move(partial, target);
    return true;
  } catch (error) {
    await files.deleteAsync(partial, { idempotent: true }).catch(() => undefined);
    recordError(error, { operation: 'fetchAttachment', step: 'write' });
    return false;
  }
}

/** Stores the record of the file written at `target`; false when it failed. */
async function recordFile(target: string, attachment: Parameters<typeof createAttachmentToDB>[0]): Promise<boolean> {
  try {
    await createAttachmentToDB(attachment);
    return true;
  } catch (error) {
    // Without its record the file does not count; it is not left behind either.
    await files.deleteAsync(target, { idempotent: true }).catch(() => undefined);
    recordError(error, { operation: 'fetchAttachment', step: 'record' });
    return false;
  }
}

/**
 * Downloads one file of a reply into the reply's folder unless it is already there. Completes
 * with the file id when the file is on the phone, null when not.
 */
export async function fetchAttachment(
  name: string,
  fileId: string,
  replyUid: Uuid | string,
  kind: ReplyFileKind,
  ownerType = 'reply',
): Promise<string | null> {
  try {
    return await beginFetch(() => downloadReplyFile(name, fileId, replyUid, kind, ownerType));
  } catch (error) {
    recordError(error, { operation: 'fetchAttachment' });
    return null;
  }
}
