// The work behind the browser-test hooks of seed-hook.ts, loaded only when a hook is called.
import { convertDbObjToObj, getAllAttachmentsFromDB, getAllCasesFromDB, getAllReplysFromDB, getAllTopicsFromDB } from '../database';
import { DIR } from '../config';
import { files } from '../platform/files';
import { attachmentRecordUri } from '../services/case-service/paths';
import { getRepliesUnread, setCases, setForms, type AppStore } from '../store';
import { seedSampleData, type SeedOptions, type SeedResult } from './seed';

/** Fills the database and files with sample data, then reloads the store's lists. */
export async function seedAndReload(store: AppStore, options?: SeedOptions): Promise<SeedResult> {
  const result = await seedSampleData(options);
  await store.dispatch(setCases(await getAllCasesFromDB()));
  await store.dispatch(setForms(await getAllTopicsFromDB()));
  const replies = await getAllReplysFromDB();
  await store.dispatch(getRepliesUnread(replies.filter((reply) => reply.is_read === false).length));
  return result;
}

/** Every attachment record with its file's bytes (Base64, null when the file is missing). */
export async function listAttachmentFiles(): Promise<unknown[]> {
  const records = convertDbObjToObj(await getAllAttachmentsFromDB());
  return Promise.all(
    records.map(async (record) => ({
      owner: record.case_reply_follow_id,
      filename: record.filename,
      filetype: record.filetype,
      related_type: record.related_type,
      base64: await files.readBase64(attachmentRecordUri(record)).catch(() => null),
    })),
  );
}

/** Every file under the attachment folder, by its path below that folder. */
export async function listAttachmentFolder(): Promise<string[]> {
  const found: string[] = [];
  const walk = async (folder: string, prefix: string): Promise<void> => {
    const info = await files.getInfo(folder);
    if (!info.exists) return;
    for (const name of await files.readDirectory(folder)) {
      const inner = await files.getInfo(`${folder}${name}`);
      if (inner.exists && inner.isDirectory) await walk(`${folder}${name}/`, `${prefix}${name}/`);
      else found.push(`${prefix}${name}`);
    }
  };
  await walk(DIR.ATTACHMENT, '');
  return found.sort();
}
