// Access functions of the "attachment" kind: one stored file of a case, follow-up or reply.
import { checkSafeFileName } from './file-name';

import { databaseManager } from './instance';
import { ATTACHMENT_SCHEMA, type AttachmentRecord } from './schema';
import { type Uuid } from './uuid';
import { toUid, uidOr } from './values';

export interface AttachmentValues {
  uid?: Uuid | string;
  /** The owner's uid (value or text); when missing, `itemId` is the owner. */
  case_reply_follow_id?: Uuid | string;
  itemId?: Uuid;
  /** The owner's kind: the case type, "followup" or "reply". */
  itemType: string;
  filename: string;
  /** "image", "video", "audio" or "document". */
  fileType: string;
}

export async function createAttachmentToDB(values: AttachmentValues): Promise<AttachmentRecord> {
  // The name becomes part of the file's path under the owner's folder.
  checkSafeFileName(values.filename);
  const owner =
    values.case_reply_follow_id !== undefined && values.case_reply_follow_id !== null
      ? toUid(values.case_reply_follow_id)
      : values.itemId;
  const record = {
    uid: uidOr(values.uid),
    case_reply_follow_id: owner,
    related_type: values.itemType,
    filename: values.filename,
    filetype: values.fileType,
    is_migrated: false,
  };
  return databaseManager.create(ATTACHMENT_SCHEMA, record);
}

export async function updateAttachmentToDB(
  values: Partial<Record<keyof AttachmentRecord, unknown>>,
  uid: Uuid,
): Promise<AttachmentRecord> {
  const copy = { ...values };
  if (copy.filename !== undefined) checkSafeFileName(copy.filename);
  if (typeof copy.case_reply_follow_id === 'string') copy.case_reply_follow_id = toUid(copy.case_reply_follow_id);
  return databaseManager.update(ATTACHMENT_SCHEMA, copy, uid);
}

export async function getAttachmentFromDB(uid: Uuid | string): Promise<AttachmentRecord | undefined> {
  return databaseManager.getByUid(ATTACHMENT_SCHEMA, toUid(uid));
}

/** The attachment records of one owner (a case, follow-up or reply), as a list of their own. */
export async function getAttachmentsByCaseId(ownerUid: Uuid | string): Promise<AttachmentRecord[]> {
  return databaseManager.find(ATTACHMENT_SCHEMA, { case_reply_follow_id: toUid(ownerUid) });
}

export function getAllAttachmentsFromDB(): Promise<AttachmentRecord[]> {
  return databaseManager.find(ATTACHMENT_SCHEMA);
}

export async function removeAttachmentFromDB(uid: Uuid): Promise<Uuid> {
  return databaseManager.delete(ATTACHMENT_SCHEMA, uid);
}
