// The history of one case as timeline entries, and the flags the case detail derives from it:
// the service request number, whether the case has ended and whether its actions are disabled.
import { contentOf, getSrNumber } from '../../services/sr-number';

export { getSrNumber };

export type TimelineType = 'tl-submit' | 'tl-reply' | 'tl-inprogress' | 'tl-processed' | 'tl-follow' | 'tl-closecase';

export interface TimelineEntry {
  date: Date;
  type: TimelineType;
  caseType: string;
  data: Record<string, unknown>;
  SQsConfig?: unknown;
  mainInfoConfig?: unknown;
  contactInfoConfig?: unknown;
  code: string | null;
  uid: string;
  reply_id?: number;
  openDefault?: boolean;
  isDraft?: boolean;
}

export interface CaseLike {
  uid: string;
  transaction_id?: string | null;
  submitted_date?: string | null;
  case_type: string;
  status: string;
}

export interface ReplyLikeRecord {
  uid: string;
  reply_id: number | string;
  status: string;
  content: string | Record<string, unknown>;
}

export interface FollowLikeRecord {
  uid: string;
  created_date: string;
  is_closecase: boolean;
  is_draft: boolean;
  follow_transaction_id?: string | null;
  content: string | Record<string, unknown>;
}

/** A follow-up draft sorts after everything else. */
export const DRAFT_DATE = new Date(Date.UTC(2099, 11, 30));

const dateOf = (value: unknown): Date => {
  const date = new Date(typeof value === 'string' || typeof value === 'number' ? value : NaN);
  return Number.isNaN(date.getTime()) ? new Date(0) : date;
};

export interface TimelineInput {
  caseRecord: CaseLike;
  caseAnswers: Record<string, unknown>;
  replies: readonly ReplyLikeRecord[];
  follows: readonly FollowLikeRecord[];
  topicConfig?: unknown;
  mainInfoConfig?: unknown;
  contactInfoConfig?: unknown;
  /** The reply id a reply link asks to open. */
  replyUid?: string;
}

export interface TimelineModel {
  /** Every entry in order, the processed marks included. */
  ordered: TimelineEntry[];
  /** The entries shown: all but the processed marks. */
  timeline: TimelineEntry[];
  followUpDraft: FollowLikeRecord | undefined;
  isCaseEnded: boolean;
  srNumber: string | null;
}

export function buildTimeline(input: TimelineInput): TimelineModel {
  const { caseRecord } = input;
  const openId = input.replyUid !== undefined && input.replyUid !== '' ? Number.parseInt(input.replyUid, 10) : NaN;
  const entries: TimelineEntry[] = [
    {
      date: dateOf(caseRecord.submitted_date),
      type: 'tl-submit',
      caseType: caseRecord.case_type,
      data: input.caseAnswers,
      SQsConfig: input.topicConfig,
      mainInfoConfig: input.mainInfoConfig,
      contactInfoConfig: input.contactInfoConfig,
      code: caseRecord.transaction_id ?? null,
      uid: caseRecord.uid,
    },
  ];
  for (const reply of input.replies) {
    const content = contentOf(reply.content);
    const hasSr = content.sr_number !== undefined && content.sr_number !== null;
    const replyId = Number(reply.reply_id);
    entries.push({
      date: dateOf(content.reply_datetime),
      type: hasSr ? 'tl-reply' : reply.status === 'processed' ? 'tl-processed' : 'tl-inprogress',
      caseType: caseRecord.case_type,
      data: content,
      code: null,
      uid: reply.uid,
      reply_id: replyId,
      openDefault: !Number.isNaN(openId) && openId === replyId,
    });
  }
  let followUpDraft: FollowLikeRecord | undefined;
  for (const follow of input.follows) {
    if (follow.is_draft) followUpDraft = follow;
    entries.push({
      date: follow.is_draft && !follow.is_closecase ? DRAFT_DATE : dateOf(follow.created_date),
      type: follow.is_closecase ? 'tl-closecase' : 'tl-follow',
      caseType: caseRecord.case_type,
      data: contentOf(follow.content),
      SQsConfig: input.topicConfig,
      mainInfoConfig: input.mainInfoConfig,
      contactInfoConfig: input.contactInfoConfig,
      code: follow.follow_transaction_id ?? null,
      uid: follow.uid,
      isDraft: follow.is_draft,
    });
  }
  // Array.prototype.sort is stable: equal dates keep submit, replies, follow records.
  const ordered = [...entries].sort((a, b) => a.date.getTime() - b.date.getTime());
  const last = ordered[ordered.length - 1];
  return {
    ordered,
    timeline: ordered.filter((entry) => entry.type !== 'tl-processed'),
    followUpDraft,
    isCaseEnded: last?.type === 'tl-closecase',
    srNumber: getSrNumber(input.replies),
  };
}

const REPLY_TYPES = new Set<TimelineType>(['tl-reply', 'tl-processed', 'tl-inprogress']);
const DAY_MS = 24 * 60 * 60 * 1000;

/** Whether a processed case's last reply is older than the allowed number of whole days. */
export function actionsDisabledByAge(ordered: readonly TimelineEntry[], caseStatus: string, limitDays: number, now: number = Date.now()): boolean {
  const last = ordered[ordered.length - 1];
  if (!last || !REPLY_TYPES.has(last.type) || caseStatus !== 'processed') return false;
  return Math.trunc((now - last.date.getTime()) / DAY_MS) > limitDays;
}
