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
  throw new Error(`unknown phase ${phase}`);
}

(globalThis as unknown as { step: typeof step; ready: boolean }).step = step;
(globalThis as unknown as { ready: boolean }).ready = true;
