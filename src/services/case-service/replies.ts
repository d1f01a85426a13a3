// Replies of the contact centre and their files, and the two refresh entry points that combine the
// reply fetch with the other server fetches.
//
// New replies are stored once per server reply id, move their case to the status they carry and
// flag it as having an unread reply. A reply's files are downloaded into the reply's own folder:
// each is written under a temporary name and renamed when complete, and counts as present only
// together with its `attachment` record. The record of a reply file has a uid made from the reply,
// the file's list, its server id and its name, so two files of one reply never share a record or a
// path, and a download that is repeated finds what an earlier one stored.
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

import { APIURI, KEY, STORAGE_ALERT } from '../../config';
import {
  createAttachmentToDB,
  createReplyToDB,
  getAllCasesFromDB,
  getCaseTransactionIdsFromDB,
  getAllReplysFromDB,
  getAttachmentFromDB,
  getAttachmentsByCaseId,
  updateCaseToDB,
  updateReplyToDB,
  type AttachmentRecord,
  type CaseRecord,
  type ReplyRecord,
} from '../../database';
import { Uuid } from '../../database/uuid';
import { files } from '../../platform/files';
import { breadcrumb, logger, recordError } from '../../platform/telemetry';
import type {
  CaseRepliesReply,
  CaseReplyItem,
  GetCaseRepliesRequest,
  MarkReplyReadRequest,
  ReplyAttachmentReply,
  ReplyFileList,
} from '../api-types';
import { getKey } from '../credentials';
import { LONG_TRANSFER_TIMEOUT_MS, postData } from '../http';
import { getLocalDataStr } from '../storage';
import { checkFreeSpace, checkIsMigrated, checkIsMigrating, isImage, withoutInvisibleMarks } from '../utils';
import { statusCodeIs, type ErrorValue } from './account';
import {
  checkServerSuspended,
  configFormSetting,
  fetchAlert,
  fetchPredefined,
  fetchSpAnno,
  fetchSysConfig,
} from './content';
import { pendingDeletionTransactionIds, retryPendingCaseDeletions } from './deletion';
import { createRelatedCaseAttachmentFolder } from './attachment-folders';
import {
  attachmentFileUri,
  legacyAttachmentFileUri,
  partialFileUri,
  removePartialFiles,
  safeVisibleName,
  storedAttachmentName,
  uidText,
  withOwnerLock,
} from './paths';

export type ReplyFileKind = 'image-video' | 'audio' | 'document';

/** What a `reply` record keeps in `content`. */
export interface ReplyContent {
  message: string;
  short_message: string;
  /** Local date and time with the device's offset, e.g. "2027-01-02T09:30:00+08:00". */
  reply_datetime: string;
  sr_number: string | null;
  translation_number: string;
  reply_id: number;
  image_videos: ReplyFileList;
  voice_recordings: ReplyFileList;
  documents: ReplyFileList;
}

const LISTS: { member: 'image_videos' | 'voice_recordings' | 'documents'; kind: ReplyFileKind }[] = [
  { member: 'image_videos', kind: 'image-video' },
  { member: 'voice_recordings', kind: 'audio' },
  { member: 'documents', kind: 'document' },
];

const BARE_STATUS_CHANGES = new Set(['in-progress', 'processed']);

type Body = Record<string, unknown>;

function asBody(value: unknown): Body | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : undefined;
}

async function credentials(): Promise<{ app_id: string; secret_key: string }> {
  const { appId, secKey } = await getKey();
  return { app_id: appId, secret_key: secKey };
}

// ---------------------------------------------------------------------------------------------
// Reply content

const pad = (n: number, width = 2) => String(Math.trunc(Math.abs(n))).padStart(width, '0');

/**
 * The server's reply time as local date and time to the second with the device's offset. A time
 * without an offset is read as device local time. A text that is no date comes back unchanged.
 */
export function localReplyDateTime(value: unknown): string {
  if (typeof value !== 'string') return '';
  const text = value.trim();
  let date: Date;
  const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (dateOnly) date = new Date(Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3]));
  else date = new Date(text.replace(/^(\d{4}-\d{2}-\d{2}) (?=\d)/, '$1T'));
  if (Number.isNaN(date.getTime())) return value;
  const offset = -date.getTimezoneOffset();
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `${offset < 0 ? '-' : '+'}${pad(offset / 60)}:${pad(offset % 60)}`
  );
}

function fileList(value: unknown): ReplyFileList {
  const body = asBody(value);
  const texts = (list: unknown) => (Array.isArray(list) ? list : []);
  // Names are kept as they are shown: without marks that would draw them as another name.
  const names = texts(body?.filenames).map((name: unknown) => (typeof name === 'string' ? withoutInvisibleMarks(name) : name));
  return { filenames: names, file_upload_id: texts(body?.file_upload_id) } as ReplyFileList;
}

function replyIdOf(value: unknown): number | undefined {
  const number = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) ? number : undefined;
}

interface ValidItem {
  replyId: number;
  transactionId: string;
  status: string;
  content: ReplyContent;
  unread: boolean;
}

/** A reply item as the server sent it, checked; nothing for an item that cannot be stored. */
function validItem(raw: unknown): ValidItem | undefined {
  const item = asBody(raw) as Partial<CaseReplyItem> | undefined;
  if (!item) return undefined;
  const replyId = replyIdOf(item.case_reply_id);
  if (replyId === undefined || typeof item.orig_trans_no !== 'string' || typeof item.status !== 'string') {
    return undefined;
  }
  const srNumber = item.sr_number === undefined || item.sr_number === null ? null : String(item.sr_number);
  const unread = !(srNumber === null && BARE_STATUS_CHANGES.has(item.status));
  return {
    replyId,
    transactionId: item.orig_trans_no,
    status: item.status,
    unread,
    content: {
      message: typeof item.message === 'string' ? item.message : '',
      short_message: typeof item.short_message === 'string' ? item.short_message : '',
      reply_datetime: localReplyDateTime(item.reply_datetime),
      sr_number: srNumber,
      translation_number: item.orig_trans_no,
      reply_id: replyId,
      image_videos: fileList(item.image_videos),
      voice_recordings: fileList(item.voice_recordings),
      documents: fileList(item.documents),
    },
  };
}

function parseContent(content: unknown): Partial<ReplyContent> | undefined {
  if (typeof content === 'string') {
    try {
      return asBody(JSON.parse(content)) as Partial<ReplyContent> | undefined;
    } catch {
      return undefined;
    }
  }
  return asBody(content) as Partial<ReplyContent> | undefined;
}

function listsNoFile(content: Partial<ReplyContent> | undefined): boolean {
  return LISTS.every(({ member }) => fileList(content?.[member]).file_upload_id.length === 0);
}

// ---------------------------------------------------------------------------------------------
// Fetching new replies

async function blockedByMigration(): Promise<boolean> {
  return (await checkIsMigrated()) || (await checkIsMigrating());
}

async function markRepliesRead(replyIds: number[]): Promise<boolean> {
  const url = await APIURI('MARKREPLYREAD');
  if (!url) return false;
  const data: MarkReplyReadRequest = { ...(await credentials()), case_reply_ids: replyIds };
  return statusCodeIs(await postData({ url, data }), 200);
}

/** Stores the new replies in list order; completes with the records of every item (kept or new). */
async function storeReplies(items: unknown[]): Promise<ReplyRecord[]> {
  // The lookup of a reply id and the storing of that reply are never split by another fetch.
  return withOwnerLock('reply-fetch', async () => {
    const cases = new Map<string, CaseRecord>();
    for (const record of [...(await getAllCasesFromDB())]) {
      const tid = record.transaction_id ?? '';
      if (tid !== '' && !cases.has(tid)) cases.set(tid, record);
    }
    const known = new Map<number, ReplyRecord>();
    for (const record of [...(await getAllReplysFromDB())]) if (!known.has(record.reply_id)) known.set(record.reply_id, record);

    const valid: ValidItem[] = [];
    for (const raw of items) {
      const item = validItem(raw);
      if (item) valid.push(item);
      else logger.warn('A reply from the server was left out: it lacks its id, case or status');
    }
    // The last new reply of each case, which stamps the case even when it changes nothing else.
    const lastNew = new Map<string, number>();
    const seen = new Set(known.keys());
    valid.forEach((item, index) => {
      if (seen.has(item.replyId)) return;
      seen.add(item.replyId);
      lastNew.set(item.transactionId, index);
    });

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
        const owner = cases.get(item.transactionId);
        if (!owner) continue;
        // A bare status change never clears a flag that an earlier reply has set.
        const flag = owner.has_unread_reply || item.unread;
        if (owner.status !== item.status || owner.has_unread_reply !== flag || lastNew.get(item.transactionId) === index) {
          cases.set(item.transactionId, await updateCaseToDB({ status: item.status, has_unread_reply: flag }, owner.uid));
        }
      } catch (error) {
        recordError(error, { operation: 'fetchNewReply', step: 'store' });
      }
    }
    return handled;
  });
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
    if (await blockedByMigration()) return false;

    const handled = await storeReplies(replies);

    if (markRead && caseTransactionId) {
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
    return true;
  } catch (error) {
    recordError(error, { operation: 'fetchNewReply' });
    return { is_error: true };
  }
}

// ---------------------------------------------------------------------------------------------
// Reply files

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

async function beginFetch<T>(work: () => Promise<T>): Promise<T> {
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

async function downloadReplyFile(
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

  const partial = partialFileUri(owner);
  try {
    if (!folderReady) await createRelatedCaseAttachmentFolder(owner);
    await files.writeBase64(partial, content);
    await files.move(partial, target);
  } catch (error) {
    await files.deleteAsync(partial, { idempotent: true }).catch(() => undefined);
    recordError(error, { operation: 'fetchAttachment', step: 'write' });
    return null;
  }
  if (!record) {
    try {
      await createAttachmentToDB({
        uid: recordUid,
        case_reply_follow_id: owner,
        itemType: ownerType,
        filename: visible,
        fileType: fileTypeOf(kind, visible),
      });
    } catch (error) {
      // Without its record the file does not count; it is not left behind either.
      await files.deleteAsync(target, { idempotent: true }).catch(() => undefined);
      recordError(error, { operation: 'fetchAttachment', step: 'record' });
      return null;
    }
  }
  return id;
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

export type ReplyLike = Pick<ReplyRecord, 'reply_id' | 'content'> & { uid: Uuid | string };

/** A download run of one reply's files, shared by the callers that wait for it. */
type ReplyDownload = {
  result: Promise<boolean>;
  /** Ends once the run has stopped touching the reply's folder. */
  settled: Promise<void>;
  controller: AbortController;
  /** Callers still waiting that can give up (those without a signal never do). */
  holders: number;
  held: boolean;
};

const replyDownloads = new Map<string, ReplyDownload>();
/** Runs given up whose requests are still being wound down, by reply. */
const windingDown = new Map<string, Promise<void>>();

function join(run: ReplyDownload, key: string, signal: AbortSignal | undefined): Promise<boolean> {
  if (!signal) {
    run.held = true;
    return run.result;
  }
  run.holders += 1;
  return new Promise<boolean>((resolve) => {
    const leave = () => {
      signal.removeEventListener('abort', leave);
      run.holders -= 1;
      resolve(false);
      // The last caller that can give up has left and no other waits: the run stops, and the
      // next call starts a new one.
      if (run.holders === 0 && !run.held && replyDownloads.get(key) === run) {
        replyDownloads.delete(key);
        windingDown.set(key, run.settled);
        void run.settled.then(() => {
          if (windingDown.get(key) === run.settled) windingDown.delete(key);
        });
        run.controller.abort();
      }
    };
    if (signal.aborted) {
      leave();
      return;
    }
    signal.addEventListener('abort', leave);
    void run.result.then((value) => {
      signal.removeEventListener('abort', leave);
      if (!signal.aborted) {
        run.holders -= 1;
        resolve(value);
      }
    });
  });
}

/**
 * Makes sure every file of the reply is on the phone, then confirms the reply to the server. True
 * when every file is there and the server confirmed; false otherwise (the next call tries again:
 * files already there are skipped). Calls for a reply that is being downloaded share that run.
 * A caller that gives up (its `signal` aborts) gets false at once; when no caller waits any more
 * the run's requests are cancelled, and the next call starts a new run.
 */
export function getReplyAttachments(reply: ReplyLike, options: { signal?: AbortSignal } = {}): Promise<boolean> {
  let key: string;
  try {
    key = uidText(reply.uid);
  } catch {
    return Promise.resolve(false);
  }
  const { signal } = options;
  if (signal?.aborted) return Promise.resolve(false);
  const running = replyDownloads.get(key);
  if (running) return join(running, key, signal);
  const controller = new AbortController();
  // A run given up a moment ago may still be writing: the new one starts once it has stopped.
  const before = windingDown.get(key) ?? Promise.resolve();
  const result = before
    .then(() => beginFetch(() => downloadAllOf(reply, key, controller.signal)))
    .catch((error: unknown) => {
      recordError(error, { operation: 'getReplyAttachments' });
      return false;
    });
  const run: ReplyDownload = {
    result,
    settled: result.then(() => undefined),
    controller,
    holders: 0,
    held: false,
  };
  replyDownloads.set(key, run);
  void result.finally(() => {
    if (replyDownloads.get(key) === run) replyDownloads.delete(key);
  });
  return join(run, key, signal);
}

async function downloadAllOf(reply: ReplyLike, owner: string, signal: AbortSignal): Promise<boolean> {
  const content = parseContent(reply.content);
  if (!content) return false;
  await createRelatedCaseAttachmentFolder(owner);
  await removePartialFiles(owner);
  const downloads: Promise<string | null>[] = [];
  for (const { member, kind } of LISTS) {
    const list = fileList(content[member]);
    const count = Math.max(list.filenames.length, list.file_upload_id.length);
    for (let i = 0; i < count; i += 1) {
      downloads.push(downloadReplyFile(list.filenames[i], list.file_upload_id[i], owner, kind, 'reply', true, signal));
    }
  }
  const results = await Promise.all(downloads);
  if (results.some((result) => result === null) || signal.aborted) return false;
  const replyId = replyIdOf(reply.reply_id);
  if (replyId === undefined || !(await markRepliesRead([replyId]))) return false;
  await updateReplyToDB({ attachments_downloaded: true }, Uuid.parse(owner));
  return true;
}

// ---------------------------------------------------------------------------------------------
// Refresh entry points

/** The reply fetch alone: null when skipped. */
export async function fetchReplyData(skip?: boolean): Promise<{ newReplys: Awaited<ReturnType<typeof fetchNewReply>> } | null> {
  if (skip === true) return null;
  return { newReplys: await fetchNewReply(false) };
}

/** Everything the app fetches from the server, started together: null when skipped. */
export async function fetchRequiredData(skip?: boolean) {
  if (skip === true) return null;
  const [predefinedText, sysConfig, formSetting, spAnno, isSuspended, newReplys, sysAlert] = await Promise.all([
    fetchPredefined(),
    fetchSysConfig(),
    configFormSetting(),
    fetchSpAnno(),
    checkServerSuspended(),
    fetchNewReply(false),
    fetchAlert(),
  ]);
  return { predefinedText, sysConfig, configFormSetting: formSetting, spAnno, isSuspended, newReplys, sysAlert };
}
