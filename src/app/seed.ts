// Sample data for browser tests and demonstrations: submitted cases with follow-ups and replies,
// and drafts with a document, written through the app's own services into its encrypted database
// and files, as a phone that has been used for a while would hold them.
import { FORMTYPE, STATUSTYPE } from '../config';
import { createAttachmentToDB, createCaseToDB, createFollowToDB, createReplyToDB, updateCaseToDB } from '../database';
import { files } from '../platform/files';
import { isErrorValue } from '../services/case-service/account';
import { saveCaseDraft } from '../services/case-service/drafts';
import { attachmentFileUri, attachmentFolderUri, safeVisibleName, storedAttachmentName } from '../services/case-service/paths';
import { replyFileRecordUid } from '../services/case-service/replies';

export interface SeedOptions {
  /** Submitted cases (default 3); each gets `repliesPerCase` replies, the first unread. */
  cases?: number;
  repliesPerCase?: number;
  /** Submitted cases that also get a follow-up (default 1). */
  followUps?: number;
  /** Drafts, each with one document (default 2). */
  drafts?: number;
  /** Transaction numbers of the submitted cases, in order (for cases the server also holds). */
  transactionIds?: string[];
  /**
   * Gives every reply one downloaded document of this many bytes or more (each file a little
   * larger than the one before, with its own bytes); none when absent.
   */
  replyFileBytes?: number;
}

export interface SeedResult {
  transactionIds: string[];
  draftUids: string[];
  replies: number;
  unread: number;
  /** Reply documents stored. */
  replyFiles: number;
}

const TYPES = [FORMTYPE.ASK, FORMTYPE.SUGGEST, FORMTYPE.COMPLIMENT] as const;

/** Bytes that differ from file to file (a small linear congruential sequence). */
function sampleBytes(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let x = (seed * 2654435761) >>> 0;
  for (let i = 0; i < length; i += 1) {
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    bytes[i] = x >>> 24;
  }
  return bytes;
}

/** Stores one document of a reply as a download would: its file in the reply's folder and its record. */
async function seedReplyFile(replyUid: string, fileId: string, name: string, bytes: Uint8Array): Promise<void> {
  const visible = safeVisibleName(name);
  const recordUid = String(replyFileRecordUid(replyUid, 'document', fileId, name));
  await files.makeDirectory(attachmentFolderUri(replyUid), { intermediates: true });
  await files.writeBytes(attachmentFileUri(replyUid, storedAttachmentName(recordUid, visible)), bytes);
  await createAttachmentToDB({ uid: recordUid, case_reply_follow_id: replyUid, itemType: 'reply', filename: visible, fileType: 'document' });
}

function mainInfo(text: string) {
  return {
    attachmentImageVideo: [],
    attachmentDocument: [],
    supTextState: { text, totalsize: text.length },
    locationState: {},
    audioState: { filename: '', src: { uri: '' }, type: 'audio', duration: 0, size: 0 },
    totalFileSize: 0,
    lamppostID: '',
  };
}

export async function seedSampleData(options: SeedOptions = {}): Promise<SeedResult> {
  const cases = options.cases ?? 3;
  const repliesPerCase = options.repliesPerCase ?? 1;
  const followUps = options.followUps ?? 1;
  const drafts = options.drafts ?? 2;
  const result: SeedResult = { transactionIds: [], draftUids: [], replies: 0, unread: 0, replyFiles: 0 };
  const day = 24 * 60 * 60 * 1000;
  const now = Date.now();

  for (let i = 0; i < cases; i += 1) {
    const type = TYPES[i % TYPES.length];
    const tn = options.transactionIds?.[i] ?? `S${String(900000 + i)}`;
    const submitted = new Date(now - (cases - i) * day);
    const record = await createCaseToDB({
      type,
      formUid: 1,
      ans: { sq: [], contact: { contactSaveDefault: false }, mainInfo: mainInfo(`Sample case ${i + 1}`) },
      created_date: submitted,
      submitted_date: submitted,
    });
    const hasReplies = repliesPerCase > 0;
    await updateCaseToDB(
      {
        status: hasReplies ? 'in-progress' : STATUSTYPE.SUBMITTED,
        transaction_id: tn,
        submitted_date: submitted,
        has_reply: hasReplies,
        has_unread_reply: hasReplies,
        has_follow: i < followUps,
      },
      record.uid,
    );
    for (let r = 0; r < repliesPerCase; r += 1) {
      const replyId = 500000 + i * 100 + r;
      const unread = r === 0;
      const fileId = String(700000 + i * 100 + r);
      // Blanks, "%", "#" and Chinese letters in the name, as the server's file names may carry them.
      const fileName = `reply ${i + 1}-${r + 1} 100% #覆函.txt`;
      const withFile = options.replyFileBytes !== undefined;
      const reply = await createReplyToDB({
        transaction_id: tn,
        reply_id: replyId,
        status: 'in-progress',
        is_read: !unread,
        attachments_downloaded: true,
        reply_date: new Date(submitted.getTime() + (r + 1) * 60 * 60 * 1000),
        content: {
          message: `<p>Reply ${r + 1} to sample case ${i + 1}.</p>`,
          short_message: `Reply ${r + 1}`,
          reply_datetime: new Date(submitted.getTime() + (r + 1) * 60 * 60 * 1000).toISOString(),
          // A reply with a service-request number shows in the case's timeline.
          sr_number: withFile ? `SR${replyId}` : null,
          translation_number: tn,
          reply_id: replyId,
          image_videos: [],
          voice_recordings: [],
          documents: withFile ? { filenames: [fileName], file_upload_id: [fileId] } : [],
        },
      });
      if (withFile) {
        const bytes = sampleBytes(options.replyFileBytes! + (i * repliesPerCase + r) * 997, replyId);
        await seedReplyFile(String(reply.uid), fileId, fileName, bytes);
        result.replyFiles += 1;
      }
      result.replies += 1;
      if (unread) result.unread += 1;
    }
    if (i < followUps) {
      await createFollowToDB({
        transaction_id: tn,
        follow_transaction_id: `F${tn.slice(1)}`,
        is_closecase: false,
        is_draft: false,
        ans: { mainInfo: mainInfo(`Follow-up to sample case ${i + 1}`) },
      });
    }
    result.transactionIds.push(tn);
  }

  for (let d = 0; d < drafts; d += 1) {
    const source = `${files.cacheDirectory}seed-note-${d + 1}.txt`;
    const text = `Sample note ${d + 1}\n`;
    await files.writeText(source, text);
    const info = mainInfo(`Sample draft ${d + 1}`);
    const saved = await saveCaseDraft({
      type: TYPES[d % TYPES.length],
      formUid: 1,
      ans: {
        sq: [],
        contact: { contactSaveDefault: false },
        mainInfo: {
          ...info,
          attachmentDocument: [{ filename: `note-${d + 1}.txt`, src: { uri: source }, type: 'document', size: text.length }],
          totalFileSize: text.length,
        },
      },
    });
    if (isErrorValue(saved) || !('uid' in saved)) throw new Error('A sample draft could not be saved');
    result.draftUids.push(String(saved.uid));
  }
  return result;
}
