// What the migration benchmarks (Node and Chromium) share besides the data set: the warm-up of a
// connection before the clock, with the first-connection stall it shows, and the protocol floor:
// the migration's own message sequence replayed over a channel with every byte in memory and no
// storage, hashing or server work, so that what a real run adds on top of the protocol shows.
import type { PeerChannel } from '../../src/platform/peer/types';

import { PIECE_BYTES, type MigrationDataSet } from './migration-data';

/** Bytes sent over a connection before it is timed. */
export const WARM_UP_BYTES = 5_000_000;
const WARM_UP_TYPE = 'bench-warm-up';
/** The sending phone's wait between the start and the first file, as the protocol has it. */
export const FIRST_FILE_DELAY_MS = 500;

/** The warm-up's messages: filler framed as file pieces are, under a type of the bench's own. */
export function warmUpMessages(): string[] {
  const piece = 'A'.repeat((PIECE_BYTES / 3) * 4);
  const count = Math.ceil(WARM_UP_BYTES / PIECE_BYTES);
  return Array.from({ length: count }, () => JSON.stringify({ type: WARM_UP_TYPE, data: piece }));
}

/** Sends the warm-up over `channel`. */
export async function sendWarmUp(channel: PeerChannel): Promise<void> {
  for (const m of warmUpMessages()) await channel.send(m);
}

/**
 * Takes the warm-up on `channel` (its message handler meanwhile); resolves with the stall: the
 * longest wait between two of its messages, the time a fresh connection holds its data back.
 */
export function receiveWarmUp(channel: PeerChannel): Promise<{ stallMs: number; ms: number }> {
  const count = warmUpMessages().length;
  return new Promise((resolve) => {
    let seen = 0;
    let first = 0;
    let last = 0;
    let stall = 0;
    channel.setMessageHandler(() => {
      const now = performance.now();
      if (seen === 0) first = now;
      else stall = Math.max(stall, now - last);
      last = now;
      seen += 1;
      if (seen === count) {
        channel.setMessageHandler(null);
        resolve({ stallMs: stall, ms: last - first });
      }
    });
  });
}

/** The message texts of one floor run, made before the clock starts. */
export interface FloorPlan {
  /** Per file, its "file-chunk" texts. */
  pieces: string[][];
  /** Per file, its "file-end" text. */
  ends: string[];
  /** Per record kind in order, its record message texts. */
  records: { kind: 'case' | 'follow' | 'reply' | 'topic'; texts: string[] }[];
}

const owner = '0b6f2c1e-4d3a-4b5c-8d7e-9f0a1b2c3d4e';

/** Records as a run sends them: the fields the database holds, of the bench's own sizes. */
function recordOf(kind: 'case' | 'follow' | 'reply' | 'topic', i: number): Record<string, unknown> {
  const uid = `${String(i).padStart(8, '0')}-0000-4000-8000-000000000000`;
  const date = '2027-01-01T00:00:00.000Z';
  if (kind === 'case')
    return {
      uid, created_date: date, modified_date: date, submitted_date: date, case_type: 'complaint', topic_uid: 1,
      status: 'submitted', transaction_id: `T-${i}`, questions_ans: JSON.stringify({ mainInfo: { text: 'x'.repeat(400) } }),
      has_follow: false, has_follow_drafted: false, has_reply: false, has_unread_reply: false, is_migrated: false,
    };
  if (kind === 'follow')
    return { uid, created_date: date, transaction_id: `T-${i}`, is_closecase: false, follow_transaction_id: null, is_draft: false, content: '{"mainInfo":{}}' };
  if (kind === 'reply')
    return { uid, reply_date: date, transaction_id: `T-${i}`, status: 'in-progress', content: '{"message":"reply"}', reply_id: i, is_read: false, attachments_downloaded: false };
  return { uid, config: '{}', topic_uid: i, topic_oid: i, name: `t${i}`, is_active: true };
}

/** The floor's messages for the data set, with `fileBytes(i)` giving file i's bytes and `toBase64` their text. */
export async function floorPlan(
  data: MigrationDataSet,
  fileBytes: (index: number) => Uint8Array,
  toBase64: (bytes: Uint8Array) => string | Promise<string>,
): Promise<FloorPlan> {
  const pieces: string[][] = [];
  const ends: string[] = [];
  for (let i = 0; i < data.sizes.length; i++) {
    const bytes = fileBytes(i);
    const texts: string[] = [];
    for (let p = 0; p < bytes.length; p += PIECE_BYTES) {
      texts.push(JSON.stringify({ type: 'file-chunk', data: await toBase64(bytes.subarray(p, p + PIECE_BYTES)) }));
    }
    pieces.push(texts);
    const attachmentInfo = {
      uid: `${String(i).padStart(8, '0')}-1111-4000-8000-000000000000`, case_reply_follow_id: owner,
      related_type: 'complaint', filename: `file ${i}.bin`, filetype: 'document', is_migrated: false,
    };
    ends.push(JSON.stringify({ type: 'file-end', fileInfo: { exists: true, uri: 'file:///x', size: bytes.length, isDirectory: false }, attachmentInfo }));
  }
  const records = (['case', 'follow', 'reply', 'topic'] as const).map((kind) => {
    const count = data.records[kind];
    const texts = Array.from({ length: count }, (_, i) =>
      kind === 'topic'
        ? JSON.stringify({ type: 'migrage-form', data: recordOf(kind, i), total: count })
        : JSON.stringify({ type: `migrage-${kind}`, data: { itemInfo: recordOf(kind, i), totalNumber: count } }),
    );
    return { kind, texts };
  });
  return { pieces, ends, records };
}

type Msg = Record<string, unknown>;

/** Messages of `channel` one at a time, as a queue the replay awaits. */
function inbox(channel: PeerChannel): { next(): Promise<Msg> } {
  const queued: Msg[] = [];
  const waiting: ((m: Msg) => void)[] = [];
  channel.setMessageHandler((text) => {
    const m = JSON.parse(text) as Msg;
    const w = waiting.shift();
    if (w) w(m);
    else queued.push(m);
  });
  return {
    next: () => (queued.length > 0 ? Promise.resolve(queued.shift()!) : new Promise((resolve) => waiting.push(resolve))),
  };
}

async function expect(box: { next(): Promise<Msg> }, type: string | undefined): Promise<Msg> {
  const m = await box.next();
  if (m.type !== type) throw new Error(`floor: ${type ?? '{}'} expected, ${String(m.type ?? '{}')} came`);
  return m;
}

/** The sending side of the floor: answers the start, then files and records as the protocol orders them. */
export async function floorSend(channel: PeerChannel, plan: FloorPlan): Promise<void> {
  const box = inbox(channel);
  const send = (m: Msg | string): Promise<void> => channel.send(typeof m === 'string' ? m : JSON.stringify(m));
  await expect(box, 'start-transfer');
  void send({ type: 'get-another-version' });
  await expect(box, 'get-another-version');
  await new Promise((resolve) => setTimeout(resolve, FIRST_FILE_DELAY_MS));
  for (let i = 0; i < plan.pieces.length; i++) {
    for (const text of plan.pieces[i]) await send(text);
    await send(plan.ends[i]);
    await expect(box, 'hash-check');
    await send({ type: 'hash-correct' });
    await expect(box, undefined);
  }
  await send({ type: 'attachment-end' });
  for (const { kind, texts } of plan.records) {
    if (texts.length === 0 && kind !== 'topic') continue;
    for (const text of texts) void send(text);
    if (texts.length === 0) void send({ type: 'migrage-form', total: 0 });
    await expect(box, kind === 'topic' ? 'sub-migrated-data-check' : `migrage-${kind}-end`);
  }
  await send({});
  await expect(box, 'reg-new-device');
  channel.setMessageHandler(null);
}

/** The receiving side of the floor: starts, keeps each file's text in memory, answers every step. */
export async function floorReceive(channel: PeerChannel, plan: FloorPlan): Promise<void> {
  const box = inbox(channel);
  const send = (m: Msg): Promise<void> => channel.send(JSON.stringify(m));
  await send({ type: 'start-transfer', data: owner });
  await expect(box, 'get-another-version');
  await send({ type: 'get-another-version', version: '2.1.5' });
  for (let i = 0; i < plan.pieces.length; i++) {
    // The file's text stays in memory until its end, as a received file does.
    const kept: string[] = [];
    for (;;) {
      const m = await box.next();
      if (m.type === 'file-chunk') kept.push(m.data as string);
      else if (m.type === 'file-end') break;
      else throw new Error(`floor: a file's piece or end expected, ${String(m.type)} came`);
    }
    kept.length = 0;
    void send({ type: 'hash-check', hash: '0'.repeat(64) });
    await expect(box, 'hash-correct');
    void send({});
  }
  await expect(box, 'attachment-end');
  for (const { kind, texts } of plan.records) {
    if (texts.length === 0 && kind !== 'topic') continue;
    for (let n = 0; n < Math.max(1, texts.length); n++) await box.next();
    if (kind === 'topic') {
      void send({ type: 'sub-migrated-data-check', data: '{}' });
    } else {
      void send({ type: `migrage-${kind}-end` });
    }
  }
  await expect(box, undefined);
  await send({ type: 'reg-new-device' });
  channel.setMessageHandler(null);
}
