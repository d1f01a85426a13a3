// Wire format of the operator console's interface ("/console/api/..."), used by the console page
// and the CLI. Not part of the app's wire format.

import type { CaseReplyItem } from '../../src/types/api-types';

export interface ConsoleFile {
  id: string;
  filename: string;
  list: string;
  remark: string | null;
  size: number;
  /** Download address on this server. */
  url: string;
}

export interface ConsoleAnswer {
  /** Form element id (or member name). */
  id: string;
  /** The element's English label, when the form knows it. */
  label: string;
  /** The answer as text; option ids are shown by their labels. */
  value: string;
}

export interface ConsoleCaseSummary {
  transaction_number: string;
  case_type: string;
  topic_key: string | null;
  status: string;
  sr_number: string | null;
  app_id: string;
  lang: string;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
  followups: number;
  replies: number;
  undelivered_replies: number;
}

export interface ConsoleReply extends Omit<
  CaseReplyItem,
  'image_videos' | 'voice_recordings' | 'documents'
> {
  delivered_at: string | null;
  files: ConsoleFile[];
}

export interface ConsoleCase extends ConsoleCaseSummary {
  form: { id: string; uuid: string; label: string };
  answers: ConsoleAnswer[];
  location: { easting: number; northing: number; place: string; additional: string } | null;
  files: ConsoleFile[];
  followup_list: {
    transaction_number: string;
    created_at: string;
    sr_number: string | null;
    answers: ConsoleAnswer[];
    files: ConsoleFile[];
  }[];
  reply_list: ConsoleReply[];
}

export interface ConsoleReplyRequest {
  message?: string;
  short_message?: string;
  /** "in-progress" (default), "processed" or "closed". */
  status?: string;
  /** `list` defaults by the file name's extension. */
  files?: {
    filename: string;
    base64: string;
    list?: 'image_videos' | 'voice_recordings' | 'documents';
  }[];
}
