// How records cross the channel: the sending phone's attachment folder in file addresses is
// replaced by a placeholder, and the receiving phone puts its own folder back, keeping only
// addresses that lie inside the record's own folder.

import { isSafeFileName } from '../../database/file-name';

import type { PlainRecord, RecordKind } from './deps';

export const DOCDIR_PLACEHOLDER = '{DOCDIRATTACHMENT}';

/** The member of each record kind that holds JSON text with file addresses in it. */
export const JSON_MEMBER: Partial<Record<RecordKind, string>> = { case: 'questions_ans', follow: 'content', reply: 'content' };

const UUID_TEXT = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

export function isUuidText(value: unknown): value is string {
  return typeof value === 'string' && UUID_TEXT.test(value);
}

function mapStrings(value: unknown, change: (text: string) => string): unknown {
  if (typeof value === 'string') return change(value);
  if (Array.isArray(value)) return value.map((item) => mapStrings(item, change));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = mapStrings(item, change);
    return out;
  }
  return value;
}

function mapJsonText(text: unknown, change: (text: string) => string): unknown {
  if (typeof text !== 'string') return text;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  return JSON.stringify(mapStrings(parsed, change));
}

/**
 * Sending side: in every file address of the record's JSON member, the stretch from "file:" up to
 * and including the last "attachment/" (with no "}" or ";" in between) becomes the placeholder.
 * Only whole string values that are addresses are touched, so the JSON keeps its shape.
 */
export function withPlaceholder(kind: RecordKind, record: PlainRecord): PlainRecord {
  const member = JSON_MEMBER[kind];
  if (!member) return record;
  return {
    ...record,
    [member]: mapJsonText(record[member], (text) =>
      text.startsWith('file:') ? text.replace(/^file:[^};]*attachment\//, DOCDIR_PLACEHOLDER) : text,
    ),
  };
}

/**
 * Receiving side: a value that starts with the placeholder gets this device's attachment folder in
 * its place, and `relink` gives the address at which this device stored a file that the sending
 * device kept elsewhere (a file of the older layout, named by its visible name alone); then every
 * file address must lie directly in the record's own folder (`ownerFolder`) with a safe name, or
 * it is blanked, so no stored record points anywhere else.
 */
export function restorePlaceholder(
  kind: RecordKind,
  record: PlainRecord,
  attachmentDir: string,
  ownerFolder: string,
  relink: (address: string) => string = (address) => address,
): PlainRecord {
  const member = JSON_MEMBER[kind];
  if (!member) return record;
  const restore = (text: string): string => {
    const address = relink(text.startsWith(DOCDIR_PLACEHOLDER) ? attachmentDir + text.slice(DOCDIR_PLACEHOLDER.length) : text);
    if (!address.startsWith('file:')) return address;
    if (!address.startsWith(ownerFolder)) return '';
    const segment = address.slice(ownerFolder.length);
    let name: string;
    try {
      name = decodeURIComponent(segment);
    } catch {
      return '';
    }
    return segment !== '' && !segment.includes('/') && isSafeFileName(name) ? address : '';
  };
  return { ...record, [member]: mapJsonText(record[member], restore) };
}

/** Checks the members a received attachment record must have before any path is made from it. */
export function checkReceivedAttachment(
  value: unknown,
): { uid: string; case_reply_follow_id: string; related_type: string; filename: string; filetype: string } | undefined {
  const v = value as Record<string, unknown> | null;
  if (!v || typeof v !== 'object') return undefined;
  if (!isUuidText(v.uid) || !isUuidText(v.case_reply_follow_id)) return undefined;
  if (!isSafeFileName(v.filename) || v.filename.length > 1024) return undefined;
  if (typeof v.related_type !== 'string' || typeof v.filetype !== 'string') return undefined;
  return {
    uid: v.uid.toLowerCase(),
    case_reply_follow_id: v.case_reply_follow_id.toLowerCase(),
    related_type: v.related_type,
    filename: v.filename,
    filetype: v.filetype,
  };
}

/** The fields the receiving side keeps of each kind. */
export const KEPT_FIELDS: Record<Exclude<RecordKind, 'attachment'>, string[]> = {
  case: [
    'uid', 'created_date', 'modified_date', 'submitted_date', 'case_type', 'topic_uid', 'status', 'transaction_id',
    'questions_ans', 'has_follow', 'has_follow_drafted', 'has_reply', 'has_unread_reply',
  ],
  follow: ['uid', 'created_date', 'transaction_id', 'is_closecase', 'follow_transaction_id', 'is_draft', 'content'],
  reply: ['uid', 'reply_date', 'transaction_id', 'status', 'content', 'reply_id', 'is_read', 'attachments_downloaded'],
  topic: ['uid', 'config', 'topic_uid', 'topic_oid', 'name', 'is_active'],
};

export function keptFields(kind: Exclude<RecordKind, 'attachment'>, record: PlainRecord): PlainRecord {
  const out: PlainRecord = {};
  for (const field of KEPT_FIELDS[kind]) if (record[field] !== undefined) out[field] = record[field];
  if (kind === 'follow' && out.is_draft === undefined) out.is_draft = false;
  return out;
}
