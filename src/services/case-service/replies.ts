// Replies of the contact centre and their files, and the two refresh entry points that combine the
// reply fetch with the other server fetches.
//
// The reply items and the content a record keeps are read in `reply-content`, new replies are
// fetched and stored in `reply-fetch`, a reply's files are found and downloaded in `reply-files`,
// and the shared download runs of all of a reply's files live in `reply-downloads`.
import {
  checkServerSuspended,
  configFormSetting,
  fetchAlert,
  fetchPredefined,
  fetchSpAnno,
  fetchSysConfig,
} from './content';
import { fetchNewReply } from './reply-fetch';

export { localReplyDateTime, type ReplyContent, type ReplyFileKind } from './reply-content';
export { fetchNewReply } from './reply-fetch';
export { fetchAttachment, findReplyFile, replyFileRecordUid, replyFileUri } from './reply-files';
export { getReplyAttachments, type ReplyLike } from './reply-downloads';

// ---------------------------------------------------------------------------------------------
// Refresh entry points

/** The reply fetch alone: null when skipped. */
export async function fetchReplyData(skip?: boolean): Promise<{ newReplys: Awaited<ReturnType<typeof fetchNewReply>> } | null> {
  if (skip === true) return null;
  return { newReplys: await fetchNewReply(false) };
}

/** Everything the app fetches from the server, started together: null when skipped. */
export async function fetchRequiredData(skip?: boolean) {
  if (skip === true) return null;
  const [predefinedText, sysConfig, formSetting, spAnno, isSuspended, newReplys, sysAlert] = await Promise.all([
    fetchPredefined(),
    fetchSysConfig(),
    configFormSetting(),
    fetchSpAnno(),
    checkServerSuspended(),
    fetchNewReply(false),
    fetchAlert(),
  ]);
  return { predefinedText, sysConfig, configFormSetting: formSetting, spAnno, isSuspended, newReplys, sysAlert };
}
