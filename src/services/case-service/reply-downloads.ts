// Download runs of all the files of one reply, shared by the callers that wait for them and
// cancelled when none waits any more.
import { updateReplyToDB, type ReplyRecord } from '../../database';
import { Uuid } from '../../database/uuid';
import { recordError } from '../../platform/telemetry';
import { createRelatedCaseAttachmentFolder } from './attachment-folders';
import { removePartialFiles, uidText } from './paths';
import { LISTS, fileList, parseContent, replyIdOf } from './reply-content';
import { markRepliesRead } from './reply-fetch';
import { beginFetch, downloadReplyFile } from './reply-files';

export type ReplyLike = Pick<ReplyRecord, 'reply_id' | 'content'> & { uid: Uuid | string };

/** A download run of one reply's files, shared by the callers that wait for it. */
type ReplyDownload = {
  result: Promise<boolean>;
  /** Ends once the run has stopped touching the reply's folder. */
  settled: Promise<void>;
  controller: AbortController;
  /** Callers still waiting that can give up (those without a signal never do). */
  holders: number;
  held: boolean;
};

const replyDownloads = new Map<string, ReplyDownload>();
/** Runs given up whose requests are still being wound down, by reply. */
const windingDown = new Map<string, Promise<void>>();

function join(run: ReplyDownload, key: string, signal: AbortSignal | undefined): Promise<boolean> {
  if (!signal) {
    run.held = true;
    return run.result;
  }
  run.holders += 1;
  return new Promise<boolean>((resolve) => {
    const leave = () => {
      signal.removeEventListener('abort', leave);
      run.holders -= 1;
      resolve(false);
      // The last caller that can give up has left and no other waits: the run stops, and the
      // next call starts a new one.
      if (run.holders === 0 && !run.held && replyDownloads.get(key) === run) {
        replyDownloads.delete(key);
        windingDown.set(key, run.settled);
        void run.settled.then(() => {
          if (windingDown.get(key) === run.settled) windingDown.delete(key);
        });
        run.controller.abort();
      }
    };
    if (signal.aborted) {
      leave();
      return;
    }
    signal.addEventListener('abort', leave);
    void run.result.then((value) => {
      signal.removeEventListener('abort', leave);
      if (!signal.aborted) {
        run.holders -= 1;
        resolve(value);
      }
    });
  });
}

/**
 * Makes sure every file of the reply is on the phone, then confirms the reply to the server. True
 * when every file is there and the server confirmed; false otherwise (the next call tries again:
 * files already there are skipped). Calls for a reply that is being downloaded share that run.
 * A caller that gives up (its `signal` aborts) gets false at once; when no caller waits any more
 * the run's requests are cancelled, and the next call starts a new run.
 */
export function getReplyAttachments(reply: ReplyLike, options: { signal?: AbortSignal } = {}): Promise<boolean> {
  let key: string;
  try {
    key = uidText(reply.uid);
  } catch {
    return Promise.resolve(false);
  }
  const { signal } = options;
  if (signal?.aborted) return Promise.resolve(false);
  const running = replyDownloads.get(key);
  if (running) return join(running, key, signal);
  const controller = new AbortController();
  // A run given up a moment ago may still be writing: the new one starts once it has stopped.
  const before = windingDown.get(key) ?? Promise.resolve();
  const result = before
    .then(() => beginFetch(() => downloadAllOf(reply, key, controller.signal)))
    .catch((error: unknown) => {
      recordError(error, { operation: 'getReplyAttachments' });
      return false;
    });
  const run: ReplyDownload = {
    result,
    settled: result.then(() => undefined),
    controller,
    holders: 0,
    held: false,
  };
  replyDownloads.set(key, run);
  void result.finally(() => {
    if (replyDownloads.get(key) === run) replyDownloads.delete(key);
  });
  return join(run, key, signal);
}

async function downloadAllOf(reply: ReplyLike, owner: string, signal: AbortSignal): Promise<boolean> {
  const content = parseContent(reply.content);
  if (!content) return false;
  await createRelatedCaseAttachmentFolder(owner);
  await removePartialFiles(owner);
  const downloads: Promise<string | null>[] = [];
  for (const { member, kind } of LISTS) {
    const list = fileList(content[member]);
    const count = Math.max(list.filenames.length, list.file_upload_id.length);
    for (let i = 0; i < count; i += 1) {
      downloads.push(downloadReplyFile(list.filenames[i], list.file_upload_id[i], owner, kind, 'reply', true, signal));
    }
  }
  const results = await Promise.all(downloads);
  if (results.some((result) => result === null) || signal.aborted) return false;
  const replyId = replyIdOf(reply.reply_id);
  if (replyId === undefined || !(await markRepliesRead([replyId]))) return false;
  await updateReplyToDB({ attachments_downloaded: true }, Uuid.parse(owner));
  return true;
}
