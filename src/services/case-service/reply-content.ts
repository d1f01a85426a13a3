// What a reply of the contact centre holds: the server's reply items checked and turned into the
// `content` that a `reply` record keeps, and that content read back.
import type { CaseReplyItem, ReplyFileList } from '../../types/api-types';
import { withoutInvisibleMarks } from '../utils';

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

export const LISTS: { member: 'image_videos' | 'voice_recordings' | 'documents'; kind: ReplyFileKind }[] = [
  { member: 'image_videos', kind: 'image-video' },
  { member: 'voice_recordings', kind: 'audio' },
  { member: 'documents', kind: 'document' },
];

const BARE_STATUS_CHANGES = new Set(['in-progress', 'processed']);

type Body = Record<string, unknown>;

export function asBody(value: unknown): Body | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : undefined;
}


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

export function fileList(value: unknown): ReplyFileList {
  const body = asBody(value);
  const texts = (list: unknown) => (Array.isArray(list) ? list : []);
  // Names are kept as they are shown: without marks that would draw them as another name.
  const names = texts(body?.filenames).map((name: unknown) => (typeof name === 'string' ? withoutInvisibleMarks(name) : name));
  return { filenames: names, file_upload_id: texts(body?.file_upload_id) } as ReplyFileList;
}

export function replyIdOf(value: unknown): number | undefined {
  const number = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) ? number : undefined;
}

export interface ValidItem {
  replyId: number;
  transactionId: string;
  status: string;
  content: ReplyContent;
  unread: boolean;
}

/** A reply item as the server sent it, checked; nothing for an item that cannot be stored. */
export function validItem(raw: unknown): ValidItem | undefined {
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

export function parseContent(content: unknown): Partial<ReplyContent> | undefined {
  if (typeof content === 'string') {
    try {
      return asBody(JSON.parse(content)) as Partial<ReplyContent> | undefined;
    } catch {
      return undefined;
    }
  }
  return asBody(content) as Partial<ReplyContent> | undefined;
}

export function listsNoFile(content: Partial<ReplyContent> | undefined): boolean {
  return LISTS.every(({ member }) => fileList(content?.[member]).file_upload_id.length === 0);
}
