// The page that the browser test loads: it drives the record manager over the browser driver.
import { createDatabaseManager } from '../../../../database/manager';
import { convertDbObjToObj } from '../../../../database/plain';
import { Uuid } from '../../../../database/uuid';

const KEY = Uint8Array.from({ length: 64 }, (_, i) => i);
const OTHER_KEY = Uint8Array.from({ length: 64 }, (_, i) => 255 - i);

type DirectoryLike = { entries(): AsyncIterable<[string, { kind: string; getFile?: () => Promise<Blob> }]> };

/** Every byte that the origin private file system holds, as Latin-1 text. */
async function storedBytes(): Promise<string> {
  let all = '';
  const walk = async (dir: DirectoryLike): Promise<void> => {
    for await (const [, handle] of dir.entries()) {
      if (handle.kind === 'file' && handle.getFile) {
        const file = await handle.getFile();
        all += new TextDecoder('latin1').decode(await file.arrayBuffer());
      } else {
        await walk(handle as unknown as DirectoryLike);
      }
    }
  };
  await walk((await navigator.storage.getDirectory()) as unknown as DirectoryLike);
  return all;
}

async function step(phase: string): Promise<unknown> {
  if (phase === 'write') {
    const manager = createDatabaseManager({ getKey: async () => KEY });
    const now = new Date('2024-05-06T07:08:09.010Z');
    const uid = Uuid.random();
    await manager.create('case', { uid, created_date: now, modified_date: now, case_type: 'ask', topic_uid: 3, questions_ans: '{"note":"PLAINTEXT-WEB-MARKER"}', transaction_id: 'W-1' });
    const heard: number[] = [];
    (await manager.getDB()).objects('case').addListener((records) => heard.push(records.length));
    await manager.update('case', { status: 'submitted' }, uid);
    await new Promise((resolve) => setTimeout(resolve, 50));
    await manager.close();
    return { heard };
  }
  if (phase === 'read' || phase === 'wrong') {
    const before = await storedBytes();
    const manager = createDatabaseManager({ getKey: async () => (phase === 'read' ? KEY : OTHER_KEY) });
    const result = await manager.find('case').then(
      (records) => ({ records: convertDbObjToObj(records) }),
      (failure: { error?: { name?: string; reason?: string } }) => ({ failure: `${failure.error?.name} ${failure.error?.reason}` }),
    );
    await manager.close();
    const after = await storedBytes();
    return { ...result, unchanged: before === after, plaintext: after.includes('PLAINTEXT-WEB-MARKER'), size: after.length };
  }
  if (phase === 'together') {
    // Creates stored together (one exchange with the worker), then a group with a uid already
    // stored, against the same create on its own.
    const manager = createDatabaseManager({ getKey: async () => KEY });
    const now = new Date('2024-05-06T07:08:09.010Z');
    const values = (uid: Uuid, transactionId: string) => ({ uid, created_date: now, modified_date: now, case_type: 'ask', topic_uid: 3, transaction_id: transactionId });
    const uids = [Uuid.random(), Uuid.random(), Uuid.random()];
    const each: Promise<unknown>[] = [];
    const count = await manager.createTogether(() => {
      uids.forEach((uid, i) => each.push(manager.create('case', values(uid, `G-${i}`))));
    });
    const records = ((await Promise.all(each)) as { transaction_id: string }[]).map((record) => record.transaction_id);
    const described = (failure: { error: { name: string; code?: string; message: string; statementIndex?: number } }) => ({
      name: failure.error.name,
      code: failure.error.code,
      message: failure.error.message,
      statementIndex: failure.error.statementIndex,
    });
    const together = await manager
      .createTogether(() => {
        manager.create('case', values(Uuid.random(), 'lost')).catch(() => undefined);
        manager.create('case', values(uids[1], 'again')).catch(() => undefined);
      })
      .then(() => null, described);
    const alone = await manager.create('case', values(uids[1], 'again')).then(() => null, described);
    const stored = (await manager.find('case')).map((record) => record.transaction_id).sort();
    await manager.close();
    return { count, records, together, alone, stored };
  }
  throw new Error(`unknown phase ${phase}`);
}

/** Runs one request of the pool helper in a worker of its own, ended once it has answered. */
function poolOnce(op: string, args: Record<string, unknown>): Promise<unknown> {
  const worker = new Worker('/sqlite-wasm/pool-helper.js', { type: 'module' });
  return new Promise((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<{ ok: boolean; result?: unknown; error?: string }>) => {
      worker.terminate();
      if (data.ok) resolve(data.result instanceof Uint8Array ? Array.from(data.result) : data.result);
      else reject(new Error(data.error));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'the pool helper did not load'));
    };
    worker.postMessage({ op, ...args });
  });
}

/** The same, tried again while a worker that just ended still holds the pool's files. */
async function pool(op: string, args: Record<string, unknown>): Promise<unknown> {
  const deadline = Date.now() + 5000;
  for (;;) {
    try {
      return await poolOnce(op, args);
    } catch (error) {
      if (!/NoModificationAllowed|InvalidState/.test(String(error)) || Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

(globalThis as unknown as { step: typeof step }).step = step;
(globalThis as unknown as { pool: typeof pool }).pool = pool;
(globalThis as unknown as { ready: boolean }).ready = true;
