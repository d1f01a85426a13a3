// The attachment folder of a case, follow-up or reply: made when missing, and removed with the
// attachment records of its owner.
import { DIR } from '../../config';
import { getAttachmentsByCaseId, removeAttachmentFromDB } from '../../database';
import type { Uuid } from '../../database/uuid';
import { files } from '../../platform/files';
import { breadcrumb, recordError } from '../../platform/telemetry';
import { attachmentFolderUri } from './paths';

/** Makes the attachment folder and the owner's folder when missing; never fails. */
export async function createRelatedCaseAttachmentFolder(owner: Uuid | string): Promise<void> {
  breadcrumb('createRelatedCaseAttachmentFolder');
  try {
    await files.makeDirectory(DIR.ATTACHMENT, { intermediates: true }).catch(() => undefined);
    await files.makeDirectory(attachmentFolderUri(owner), { intermediates: true });
  } catch (error) {
    recordError(error, { operation: 'createRelatedCaseAttachmentFolder' });
  }
}

export type DeleteAttachmentsResult = { success: true } | { success: false; err: unknown };

/**
 * Removes every attachment record of the owner, also when its folder is missing, then the folder
 * with everything in it.
 */
export async function deleteAttachmentsByCaseFollowReplyId(owner: Uuid | string): Promise<DeleteAttachmentsResult> {
  breadcrumb('deleteAttachmentsByCaseFollowReplyId');
  try {
    const records = await getAttachmentsByCaseId(owner);
    await Promise.all([...records].map((record) => removeAttachmentFromDB(record.uid)));
    await files.deleteAsync(attachmentFolderUri(owner), { idempotent: true });
    return { success: true };
  } catch (error) {
    recordError(error, { operation: 'deleteAttachmentsByCaseFollowReplyId' });
    return { success: false, err: error };
  }
}
