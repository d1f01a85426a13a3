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

/**
 * Removes every owner folder under the attachment folder that holds nothing: a draft save stopped
 * right after making its folder leaves one behind, with no record. A folder with anything in it
 * stays; writers make their folder again when they need it. Completes with how many went.
 */
export async function removeEmptyAttachmentFolders(): Promise<number> {
  const root = await files.getInfo(DIR.ATTACHMENT);
  if (!root.exists || !root.isDirectory) return 0;
  let removed = 0;
  for (const name of await files.readDirectory(DIR.ATTACHMENT)) {
    const folder = `${DIR.ATTACHMENT}${name}/`;
    const info = await files.getInfo(folder);
    if (!info.exists || !info.isDirectory) continue;
    if ((await files.readDirectory(folder)).length > 0) continue;
    await files.deleteAsync(folder, { idempotent: true });
    removed += 1;
  }
  return removed;
}
