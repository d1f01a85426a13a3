// What drafts of cases and follow-ups hold, as the forms hand them in and the records keep them,
// and what the draft and file operations complete with.
import type { ErrorValue } from './account';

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
