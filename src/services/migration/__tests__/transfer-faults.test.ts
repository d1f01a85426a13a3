// Faults of a migration, each played by a scripted peer against one real phone paired through the
// real signal server and stand-in: the run must end as the protocol says, with nothing lost on the
// old phone and nothing half-stored on the new one.
import { createHash } from 'node:crypto';
import fs from 'node:fs';

import type { RunningServer } from '../../../../server/app';
import type { MigrationTransferRun, TransferTiming } from '../transfer';
import { eventually, FAST_TIMING, fillSampleData, loadPhone, pair, startStandIn, type Paired, type Phone } from './phone-harness';
import { ScriptedPeer, withPlayableIce, type Msg } from './scripted-peer';

jest.setTimeout(60_000);

let server: RunningServer;
let dir: string;
/**
 * Numbers the phone names, so that each test loads a fresh pair (old-1 and new-1, then old-2 and
 * new-2) on the one server and folder they share.
 */
let count = 0;
const opened: { phones: Phone[]; paired?: Paired; runs: MigrationTransferRun[] }[] = [];

beforeAll(async () => {
  ({ server, dir } = await startStandIn());
});
afterEach(async () => {
  // Faults live in the shared server, so one left set would hit the next test's pairing or
  // heartbeat.
  server.faults.clear();
  // splice(0) empties the list while handing over its entries, so a later test does not close them
  // again. Runs are disposed before their connections and phones go, so that closing those is not
  // met by a run still at work.
  for (const entry of opened.splice(0)) {
    for (const run of entry.runs) run.dispose();
    entry.paired?.main.pc.close();
    entry.paired?.sub.pc.close();
    for (const phone of entry.phones) await phone.close();
  }
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Loads an old and a new phone, lets `fill` put data on the old one, and pairs them. Filling comes
 * first, so the data is there when the pairing is made; without `fill` the old phone gets no
 * sample data and the announced size is 0.
 */
async function setUp(fill: (main: Phone) => Promise<unknown> = async () => undefined) {
  count += 1;
  const main = await loadPhone(`old-${count}`, server, dir);
  const sub = await loadPhone(`new-${count}`, server, dir);
  await fill(main);
  const paired = await pair(main, sub);
  const entry = { phones: [main, sub], paired, runs: [] as MigrationTransferRun[] };
  opened.push(entry);
  return { main, sub, paired, entry };
}

/**
 * Opens a run on one of the phones and returns once its first heartbeat is over. Members of
 * `timing` replace those of FAST_TIMING one by one, so a test can lengthen or shorten a single
 * limit.
 */
async function openRun(
  phone: Phone,
  params: Paired['main'],
  entry: { runs: MigrationTransferRun[] },
  timing: Partial<TransferTiming> = {},
): Promise<MigrationTransferRun> {
  const run = phone.m.transfer.createMigrationRun(params, phone.deps, { ...FAST_TIMING, ...timing });
  // Registered before it is opened, so that the clean-up disposes of it even when opening throws.
  entry.runs.push(run);
  await run.open();
  await eventually(() => run.state.answered, 5_000, 'first heartbeat');
  return run;
}

/**
 * Waits for completion or for the end of the clean-up. A failed state alone is not enough: the
 * clean-up may still be erasing, and what a phone holds could then be counted too early.
 */
const ended = (run: MigrationTransferRun) =>
  eventually(() => run.state.completed || run.state.cleanupDone, 20_000, `${run.state.role} end`);

/**
 * What the receiving phone holds of the user's data: cases, follow-ups, replies and attachment
 * records, and the attachment folder's entries. (Topics are left out: erasing all data reloads the
 * server's own forms.)
 */
async function holdings(phone: Phone) {
  const db = phone.m.database;
  const folder = phone.m.config.DIR.ATTACHMENT;
  const info = await phone.m.files.files.getInfo(folder);
  // A missing attachment folder counts as no files. Otherwise the folder's direct entries are
  // counted, so an owner's folder left behind shows up even if it is empty.
  return {
    records:
      (await db.getAllCasesFromDB()).length +
      (await db.getAllFollowsFromDB()).length +
      (await db.getAllReplysFromDB()).length +
      (await db.getAllAttachmentsFromDB()).length,
    files: info.exists ? (await phone.m.files.files.readDirectory(folder)).length : 0,
  };
}

/**
 * Takes everything the old phone must still have after a failure. The files are hashed as well as
 * their records, so a file changed on disk shows even when its record is the same.
 */
async function snapshot(phone: Phone) {
  const db = phone.m.database;
  const attachments = db.convertDbObjToObj(await db.getAllAttachmentsFromDB());
  const hashes = await Promise.all(attachments.map((a) => phone.m.files.files.sha256(phone.m.paths.attachmentRecordUri(a))));
  return {
    cases: db.convertDbObjToObj(await db.getAllCasesFromDB()),
    follows: db.convertDbObjToObj(await db.getAllFollowsFromDB()),
    replies: db.convertDbObjToObj(await db.getAllReplysFromDB()),
    topics: db.convertDbObjToObj(await db.getAllTopicsFromDB()),
    attachments,
    hashes,
  };
}


// ---------------------------------------------------------------------------------------------
// The receiving phone against a scripted sending phone

describe('receiving phone', () => {
  // Brings a receiving run to the point where it has asked for the transfer. The old phone has no
  // run of its own; the scripted peer speaks over its channel, so what a test sends is all that
  // the new phone hears.
  async function started() {
    const s = await setUp();
    const run = await openRun(s.sub, s.paired.sub, s.entry);
    const peer = new ScriptedPeer(s.paired.main.channel, s.paired.main.pc);
    await run.startMigration();
    const start = await peer.next('start-transfer');
    expect(start.data).toBe(await s.sub.appId());
    return { ...s, run, peer };
  }

  const owner = '0f0e0d0c-0b0a-4908-8706-050403020100';
  it.each([
    ['an owner that is not a uid', { case_reply_follow_id: '../../etc' }],
    ['a file name that climbs out', { filename: '..' }],
    ['a file name with a folder', { filename: 'x/../../y.txt' }],
    ['no record at all', null],
  ])('refuses a file with %s and keeps nothing', async (_name, change) => {
    const { sub, run, peer } = await started();
    const attachmentInfo =
      change === null
        ? null
        : { uid: '11111111-2222-4333-8444-555555555555', case_reply_follow_id: owner, related_type: 'complaint', filename: 'a.txt', filetype: 'document', ...change };
    // No chunk goes before it, so the record alone must cause the refusal. Each row lays one bad
    // member over an otherwise valid record, except the last, which sends null in its place.
    await peer.send({ type: 'file-end', fileInfo: {}, attachmentInfo });
    await peer.next('error');
    await ended(run);
    expect(run.state).toMatchObject({ failed: true, failureReason: 'bad-message' });
    expect(await holdings(sub)).toEqual({ records: 0, files: 0 });
  });

  it.each([
    ['small, written in one step', 120_000, true],
    ['small, written step by step', 120_000, false],
    ['collected in a staging file', 4_400_000, true],
  ])('keeps a copy already in place until its hash fails, then writes the file sent again (%s)', async (_name, size, oneStep) => {
    const s = await setUp();
    // Without writeNewFile the run has to take its step-by-step way of writing. It is removed
    // before the run is created, so the run does not see it at any point.
    if (!oneStep) delete (s.sub.deps.files as { writeNewFile?: unknown }).writeNewFile;
    const run = await openRun(s.sub, s.paired.sub, s.entry);
    const peer = new ScriptedPeer(s.paired.main.channel, s.paired.main.pc);
    // The announced total: room for the file twice.
    (run as unknown as { receiveCap: number }).receiveCap = Math.ceil((2 * size) / 3) * 4 + 8;
    // The copy an earlier attempt left, there before this run starts.
    const attachmentInfo = { uid: '21111111-2222-4333-8444-555555555555', case_reply_follow_id: owner, related_type: 'complaint', filename: 'kept.bin', filetype: 'document' };
    const target = s.sub.m.paths.attachmentRecordUri(attachmentInfo);
    const files = s.sub.m.files.files;
    await files.makeDirectory(s.sub.m.paths.attachmentFolderUri(owner), { intermediates: true });
    await files.writeText(target, 'left from an earlier attempt');
    await run.startMigration();
    await peer.next('start-transfer');
    const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
    const bytes = Buffer.alloc(size, 7);
    const sendFile = async () => {
      // 49,140 is a multiple of 3, so a full piece becomes 65,520 base64 characters without
      // padding. 120,000 bytes travel as two full pieces and one of 21,720 bytes, 160,000
      // characters in all; sent twice that is 320,000, just within the cap of 320,008 set above.
      for (let at = 0; at < size; at += 49_140) await peer.send({ type: 'file-chunk', data: bytes.subarray(at, at + 49_140).toString('base64') });
      await peer.send({ type: 'file-end', fileInfo: {}, attachmentInfo });
      return (await peer.next('hash-check')).hash;
    };
    // The hash reported is that of the file already in place, not of the bytes just sent. A
    // matching earlier copy can thus be confirmed without being written again.
    expect(await sendFile()).toBe(sha(Buffer.from('left from an earlier attempt')));
    expect(await files.readText(target)).toBe('left from an earlier attempt');
    // The sender's verdict is what gives up the old copy. Until it arrives the file must keep its
    // content, as the line above checks; after it, the same file sent again replaces it.
    await peer.send({ type: 'hash-error' });
    expect(await sendFile()).toBe(sha(bytes));
    expect(sha(Buffer.from(await files.readBytes(target)))).toBe(sha(bytes));
    await peer.send({ type: 'hash-correct' });
    await peer.next(undefined);
    // The file travelled twice but counts once, as only a confirmed file adds to this total.
    expect(run.state.confirmedBytes).toBe(size);
    // Nothing else was left in the owner's folder or the attachment folder (no staging file).
    expect(await files.readDirectory(s.sub.m.paths.attachmentFolderUri(owner))).toEqual([target.slice(target.lastIndexOf('/') + 1)]);
    expect(await files.readDirectory(s.sub.m.config.DIR.ATTACHMENT)).toEqual([owner]);
  });

  it.each([
    ['collected in memory', 600_000],
    ['collected in a staging file', 4_500_000],
  ])('fails at once when the sending phone goes away in the middle of a file %s, and keeps no part of it', async (_name, size) => {
    const s = await setUp();
    // No grace to wait out: only the closed channel or connection can end the run this soon.
    const run = await openRun(s.sub, s.paired.sub, s.entry, { iceGraceMs: 60_000 });
    const peer = new ScriptedPeer(s.paired.main.channel, s.paired.main.pc);
    // The old phone holds no data here, so the announced size would cut the file off. The cap is
    // counted in base64 characters: 600,000 bytes need 800,000, and 8 are added.
    (run as unknown as { receiveCap: number }).receiveCap = Math.ceil(size / 3) * 4 + 8;
    await run.startMigration();
    await peer.next('start-transfer');
    const bytes = Buffer.alloc(size, 9);
    // Stops short of the end and sends no "file-end". For 600,000 bytes, 12 pieces go out, 589,680
    // bytes; for 4,500,000 bytes it is 91 pieces, 4,471,740 bytes.
    for (let at = 0; at < size - 49_140; at += 49_140) await peer.send({ type: 'file-chunk', data: bytes.subarray(at, at + 49_140).toString('base64') });
    // Closing before anything had arrived would test an idle connection, not a file cut in the
    // middle.
    await eventually(() => run.state.progress > 0, 5_000, 'pieces arrived');
    s.paired.main.pc.close();
    await eventually(() => run.state.failed, 3_000, 'failure');
    expect(run.state.failureReason).toBe('connection-lost');
    await ended(run);
    expect(await holdings(s.sub)).toEqual({ records: 0, files: 0 });
  });

  // A confirmation may go out while its file is still being written: a write that then fails must
  // fail the run before anything is reported as received, and leave nothing behind.
  it.each([
    ['before its hash verdict', 0],
    ['after its confirmation, while the next file travels', 200],
  ])('fails and keeps nothing when a file write fails %s', async (_name, delayMs) => {
    const s = await setUp();
    const run = await openRun(s.sub, s.paired.sub, s.entry);
    const peer = new ScriptedPeer(s.paired.main.channel, s.paired.main.pc);
    (run as unknown as { receiveCap: number }).receiveCap = 1_000_000;
    const files = s.sub.deps.files as { writeNewFile?: (uri: string, bytes: Uint8Array) => Promise<boolean> };
    // The real function is kept, bound to its object, so that files after the first are still
    // written.
    const write = files.writeNewFile!.bind(s.sub.deps.files);
    let writes = 0;
    let release!: () => void;
    // The executor runs at once, so `release` is set before anyone can call it; the `!` on its
    // declaration tells the compiler so. Until it is called, the first write stays pending.
    const held = new Promise<void>((resolve) => (release = resolve));
    files.writeNewFile = async (uri, bytes) => {
      writes += 1;
      // The first file's write ends in failure, only when the test says.
      if (writes === 1) {
        await held;
        throw new Error('disk full');
      }
      return write(uri, bytes);
    };
    await run.startMigration();
    await peer.next('start-transfer');
    const info = (n: number) => ({ uid: `3111111${n}-2222-4333-8444-555555555555`, case_reply_follow_id: owner, related_type: 'complaint', filename: `${n}.bin`, filetype: 'document' });
    // Sends one whole file and approves its hash. It waits for "hash-check" first, since the
    // verdict answers that message. The file's own write may still be pending at that moment.
    const sendFile = async (n: number) => {
      await peer.send({ type: 'file-chunk', data: Buffer.alloc(30_000, n).toString('base64') });
      await peer.send({ type: 'file-end', fileInfo: {}, attachmentInfo: info(n) });
      await peer.next('hash-check');
      await peer.send({ type: 'hash-correct' });
    };
    // In the first case the write fails about 50 ms after this line, around the time the hash is
    // being exchanged.
    if (delayMs === 0) setTimeout(release, 50);
    await sendFile(1);
    if (delayMs > 0) {
      // The write is still held back here, because its release is set only further down. Receiving
      // the confirmation therefore shows that it does not wait for the write; a run that did wait
      // would leave this line to time out.
      await peer.next(undefined);
      await peer.send({ type: 'file-chunk', data: Buffer.alloc(20_000, 2).toString('base64') });
      setTimeout(release, delayMs);
    }
    await peer.next('error');
    // A sending phone that goes on anyway gets no counts: nothing is reported as received.
    await peer.send({ type: 'attachment-end' }).catch(() => undefined);
    // The run may have closed the channel by now, so a send that is rejected is as good as one
    // that is ignored.
    await peer.send({ type: 'migrage-form', total: 0 }).catch(() => undefined);
    await ended(run);
    // The reason must be the failed write, not the messages sent after it.
    expect(run.state).toMatchObject({ failed: true, completed: false, failureReason: 'file-save' });
    expect(peer.types()).not.toContain('sub-migrated-data-check');
    expect(await holdings(s.sub)).toEqual({ records: 0, files: 0 });
  });

  it('cuts off a file larger than all the data announced', async () => {
    const { sub, run, peer, paired } = await started();
    expect(paired.sub.dataSize).toBe(0);
    // With nothing announced, the 40 base64 characters that 30 bytes make are already too many.
    // The run must stop at the piece itself, without waiting for a "file-end".
    await peer.send({ type: 'file-chunk', data: Buffer.alloc(30).toString('base64') });
    await peer.next('error');
    await ended(run);
    expect(run.state.failed).toBe(true);
    expect(await holdings(sub)).toEqual({ records: 0, files: 0 });
  });

  it('restores its own folder in path members only, blanks addresses outside the owner folder, and ends an empty topic kind', async () => {
    const { main, sub, run, peer, paired } = await started();
    const caseUid = '9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d';
    const answers = {
      mainInfo: {
        attachmentImageVideo: [
          { uri: `{DOCDIRATTACHMENT}${caseUid}/${encodeURIComponent('ok 相.jpg')}` },
          { uri: `{DOCDIRATTACHMENT}${owner}/other.jpg` },
          { uri: 'file:///etc/passwd' },
          { uri: `{DOCDIRATTACHMENT}${caseUid}/..` },
        ],
        supTextState: { text: 'typed {DOCDIRATTACHMENT} by the user' },
      },
    };
    // No file is sent, so this opens the record phase straight away. The addresses in the answers
    // are judged by their form; none of the files they name exists.
    await peer.send({ type: 'attachment-end' });
    const record = {
      uid: caseUid,
      created_date: '2026-12-01T10:00:00.000Z',
      modified_date: '2026-12-01T10:00:00.000Z',
      submitted_date: '2026-12-01T10:00:00.000Z',
      case_type: 'complaint',
      topic_uid: 4,
      status: 'submitted',
      transaction_id: 'T-9',
      questions_ans: JSON.stringify(answers),
      has_follow: false,
      has_follow_drafted: false,
      has_reply: false,
      has_unread_reply: false,
      is_migrated: true,
    };
    await peer.send({ type: 'migrage-case', data: { itemInfo: record, totalNumber: 1 } });
    await peer.next('migrage-case-end');
    // No follow-up and no reply: straight to the topics, of which there are none.
    await peer.send({ type: 'migrage-form', total: 0 });
    const check = await peer.next('sub-migrated-data-check');
    expect(JSON.parse(check.data as string)).toEqual({ case: 1, follow: 0, attachment: 0, form: 0, reply: 0 });
    // The old phone has no run open in this test that would report to the server, so its heartbeat
    // is sent by hand before the move is finished.
    await main.deps.server.heartbeat(paired.main.passCode);
    // The untyped message accepts the counts. Only then does the new phone finish the move with
    // the server and announce "reg-new-device".
    await peer.send({});
    await peer.next('reg-new-device');
    await ended(run);
    expect(run.state.completed).toBe(true);

    const stored = sub.m.database.convertDbObjToObj((await sub.m.database.getCaseFromDB(caseUid))!);
    const dirAttachment = sub.m.config.DIR.ATTACHMENT;
    // The placeholder becomes this phone's own folder only in the first address, which lies in the
    // case's folder. Another owner's folder, a plain file address and ".." each become an empty
    // text, and the list keeps its four entries. The same placeholder in typed text stays as the
    // user wrote it.
    expect(JSON.parse(stored.questions_ans!)).toEqual({
      mainInfo: {
        attachmentImageVideo: [{ uri: `${dirAttachment}${caseUid}/${encodeURIComponent('ok 相.jpg')}` }, { uri: '' }, { uri: '' }, { uri: '' }],
        supTextState: { text: 'typed {DOCDIRATTACHMENT} by the user' },
      },
    });
    // The record came with is_migrated true; the new phone stores it as false.
    expect(stored.is_migrated).toBe(false);
  });

  it('stores a burst of records, counting a repeated record once and ignoring one past the total', async () => {
    const { sub, run, peer } = await started();
    const caseRecord = (n: number) => ({
      uid: `9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c${String(n).padStart(2, '0')}`,
      created_date: '2026-12-01T10:00:00.000Z',
      modified_date: '2026-12-01T10:00:00.000Z',
      submitted_date: '2026-12-01T10:00:00.000Z',
      case_type: 'complaint',
      topic_uid: 4,
      status: 'submitted',
      transaction_id: `T-${n}`,
      questions_ans: '{}',
    });
    await peer.send({ type: 'attachment-end' });
    // Six messages for a total of six, one of them a repeat, then one more: sent without waiting.
    const burst = [1, 2, 3, 2, 4, 5, 6].map((n) => peer.send({ type: 'migrage-case', data: { itemInfo: caseRecord(n), totalNumber: 6 } }));
    // Waits for the sends alone, not for any answer, so the records can pile up at the receiver
    // while it is still storing.
    await Promise.all(burst);
    await peer.next('migrage-case-end');
    await peer.send({ type: 'migrage-form', total: 0 });
    const check = await peer.next('sub-migrated-data-check');
    // The first six messages, 1, 2, 3, 2, 4 and 5, reach the total. They hold five different
    // records, so five are reported and record 6 comes too late.
    expect(JSON.parse(check.data as string)).toMatchObject({ case: 5 });
    expect(peer.types().filter((t) => t === 'migrage-case-end')).toHaveLength(1);
    const stored = sub.m.database.convertDbObjToObj(await sub.m.database.getAllCasesFromDB());
    expect(stored.map((r) => r.transaction_id).sort()).toEqual(['T-1', 'T-2', 'T-3', 'T-4', 'T-5']);
    // This counter goes by messages, the repeat included, which is why it says 6 while the
    // database holds 5. Counting different records here would leave the phase waiting for a sixth.
    expect(run.state.receivedCounts.case).toBe(6);
    expect(run.state.failed).toBe(false);
  });

  it('stores each kind in one go, also when its records come in several bursts', async () => {
    const { sub, run, peer } = await started();
    const db = sub.deps.db as { createMany?: (kind: string, list: unknown[]) => Promise<void> };
    const createMany = db.createMany!.bind(sub.deps.db);
    const stores: [string, number][] = [];
    // Notes the kind and the number of records of each store call, then passes it on to the real
    // function.
    db.createMany = (kind, list) => {
      stores.push([kind, list.length]);
      return createMany(kind, list);
    };
    await peer.send({ type: 'attachment-end' });
    for (let n = 0; n < 6; n++) {
      await peer.send({ type: 'migrage-case', data: { itemInfo: sampleCase(`9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c${String(n).padStart(2, '0')}`), totalNumber: 6 } });
      // A pause after every other record: the records arrive in three bursts.
      if (n % 2 === 1) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await peer.next('migrage-case-end');
    await peer.send({ type: 'migrage-form', total: 0 });
    const check = await peer.next('sub-migrated-data-check');
    expect(JSON.parse(check.data as string)).toMatchObject({ case: 6 });
    // One call with all six, although they came two at a time. Kinds without records must not
    // cause a call either, or the list would be longer.
    expect(stores).toEqual([['case', 6]]);
    expect(run.state.failed).toBe(false);
  });

  it('fails with "error" when the record phase goes silent', async () => {
    const { sub, run, peer } = await started();
    await peer.send({ type: 'attachment-end' });
    // The silence starts right after "attachment-end", before any record, so the limit has to run
    // from the start of the phase and not from the first record.
    await peer.next('error', 5_000);
    await ended(run);
    expect(run.state).toMatchObject({ failed: true, failureReason: 'record-timeout' });
    expect(await holdings(sub)).toEqual({ records: 0, files: 0 });
  });

  it.each([
    ['keeps the data when the server recorded the move', true],
    ['fails and erases when it did not', false],
  ])('when the finish call gets no reply, asks the server and %s', async (_name, recorded) => {
    const { sub, run, peer, paired } = await started();
    await peer.send({ type: 'attachment-end' });
    await peer.send({ type: 'migrage-case', data: { itemInfo: sampleCase(), totalNumber: 1 } });
    await peer.next('migrage-case-end');
    await peer.send({ type: 'migrage-form', total: 0 });
    await peer.next('sub-migrated-data-check');
    // Plays a finish that reached the server while its reply was lost: the move is recorded with
    // the new phone's own pass code. It has to come before the fault is set, which would hit this
    // call too.
    if (recorded) await sub.deps.server.finish(paired.sub.passCode);
    server.faults.set({ endpoint: 'MIGRATEFINISH', mode: 'close' });
    // Accepting the counts makes the run call the server to finish, which now gets no reply.
    await peer.send({});
    await peer.next(recorded ? 'reg-new-device' : 'error');
    await ended(run);
    expect(run.state.completed).toBe(recorded);
    // The one case sent stays when the move is on record. Otherwise it must go, since the old
    // phone remains the one that holds the data.
    expect((await holdings(sub)).records).toBe(recorded ? 1 : 0);
  });
});

/**
 * A submitted case without follow-ups or replies, so the record phase can go from it straight to
 * the topics. A test that sends several must give each its own uid, as a repeated one is stored
 * once.
 */
function sampleCase(uid = '9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6e'): Msg {
  return {
    uid,
    created_date: '2026-12-01T10:00:00.000Z',
    modified_date: '2026-12-01T10:00:00.000Z',
    submitted_date: '2026-12-01T10:00:00.000Z',
    case_type: 'complaint',
    topic_uid: 4,
    status: 'submitted',
    transaction_id: 'T-9',
    questions_ans: '{}',
    has_follow: false,
    has_follow_drafted: false,
    has_reply: false,
    has_unread_reply: false,
  };
}

// ---------------------------------------------------------------------------------------------
// The sending phone against a scripted receiving phone

describe('sending phone', () => {
  // Opens a run on a filled old phone and puts the scripted peer on the new phone's side. `sizes`
  // gives the attachments' sizes, one of 1,000 bytes by default, and an empty list means no files.
  async function startedMain(options: { sizes?: number[]; verified?: boolean; ice?: boolean } = {}) {
    const s = await setUp((main) => fillSampleData(main, options.sizes ?? [1_000]));
    // Taken before the run opens, so the comparison after a failure covers whatever the run did
    // from its very start.
    const before = await snapshot(s.main);
    const pc = options.ice ? withPlayableIce(s.paired.main.pc) : s.paired.main.pc;
    // The scripted peer makes no pairing proof, so the result of that check is set here instead.
    const params = { ...s.paired.main, pc, pairingVerified: options.verified ?? true };
    const run = await openRun(s.main, params, s.entry);
    const peer = new ScriptedPeer(s.paired.sub.channel, s.paired.sub.pc);
    return { ...s, run, peer, before, pc };
  }

  // Plays the opening exchange: the receiver asks for the transfer with its app id, is asked for
  // its version and answers under the same message type. The version matters later, when
  // follow-ups are chosen.
  async function begin(peer: ScriptedPeer, sub: Phone, version = '2.1.5'): Promise<void> {
    await peer.send({ type: 'start-transfer', data: await sub.appId() });
    await peer.next('get-another-version');
    await peer.send({ type: 'get-another-version', version });
  }

  /** Collects one whole file as the receiving phone would. */
  async function receiveFile(peer: ScriptedPeer): Promise<{ bytes: Buffer; end: Msg }> {
    const end = await peer.next('file-end');
    const start = peer.received.lastIndexOf(end);
    let from = start - 1;
    // Walks back from "file-end" over the unbroken row of chunks before it. With "hash-correct",
    // chunk, chunk, "file-end" it stops at "hash-correct", so an earlier file or an earlier
    // sending of the same file is not mixed in.
    while (from >= 0 && peer.received[from].type === 'file-chunk') from -= 1;
    const text = peer.received.slice(from + 1, start).map((m) => m.data as string).join('');
    return { bytes: Buffer.from(text, 'base64'), end };
  }

  // Checks the data and also both marks of a finished move, the one in the store and the one kept
  // in storage. Either of them set would make the old phone count as moved.
  async function expectNothingLost(main: Phone, before: Awaited<ReturnType<typeof snapshot>>): Promise<void> {
    expect(await snapshot(main)).toEqual(before);
    expect(main.store.getState().misc.isMigrated).toBe(false);
    expect(await main.m.storage.getLocalDataStr(main.m.config.KEY.ISMIGRATED)).not.toBe('true');
  }

  it('accepts a hash in capitals and fails after three resends of a damaged file', async () => {
    const { main, sub, run, peer, before } = await startedMain({ sizes: [1_000, 2_000] });
    await begin(peer, sub);
    const first = await receiveFile(peer);
    await peer.send({ type: 'hash-check', hash: createHash('sha256').update(first.bytes).digest('hex').toUpperCase() });
    await peer.next('hash-correct');
    // The untyped message confirms the first file, and the second one is sent only after it.
    await peer.send({});
    // The second file goes out four times, once and then three resends. The first three bad hashes
    // are answered with "hash-error", the fourth with "error".
    for (let attempt = 0; attempt < 4; attempt++) {
      await receiveFile(peer);
      // A text of the right length for SHA-256 in hex, so it fails as a hash that differs and not
      // as a malformed message.
      await peer.send({ type: 'hash-check', hash: 'f'.repeat(64) });
      if (attempt < 3) await peer.next('hash-error');
    }
    await peer.next('error');
    await ended(run);
    expect(run.state).toMatchObject({ failed: true, failureReason: 'hash-resends' });
    // One sending of the first file and four of the second. The first file's success must not use
    // up any of the second one's resends.
    expect(peer.types().filter((t) => t === 'file-end')).toHaveLength(5);
    await expectNothingLost(main, before);
  });

  it('fails with "error" when a file to send has gone, after the one before it was confirmed', async () => {
    const { main, sub, run, peer } = await startedMain({ sizes: [1_000, 2_000] });
    // The second file in sending order (the database's order) disappears from the disk.
    const attachments = main.m.database.convertDbObjToObj(await main.m.database.getAllAttachmentsFromDB());
    // Deleted after the run has opened but before the transfer is asked for, so its record is
    // still there to be sent while the file is not.
    await main.m.files.files.deleteAsync(main.m.paths.attachmentRecordUri(attachments[1]));
    await begin(peer, sub);
    const first = await receiveFile(peer);
    await peer.send({ type: 'hash-check', hash: createHash('sha256').update(first.bytes).digest('hex') });
    await peer.next('hash-correct');
    await peer.send({});
    await peer.next('error');
    await ended(run);
    expect(run.state).toMatchObject({ failed: true, failureReason: 'file-read' });
    expect(peer.types().filter((t) => t === 'file-end')).toHaveLength(1);
    // The full comparison with the earlier state does not fit here, because the test itself has
    // removed a file. The mark of a finished move is checked instead.
    expect(main.store.getState().misc.isMigrated).toBe(false);
  });

  /** Plays a correct receiving phone up to the counts, which `counts` may change. */
  async function throughRecords(peer: ScriptedPeer, sub: Phone, counts?: (c: Record<string, number>) => void) {
    // Each step lets the old phone go on: the confirmation brings "attachment-end", and the end
    // message of one kind brings the next, from cases to follow-ups, replies and topics. Topics
    // have no end message here; the counts answer them.
    await begin(peer, sub);
    const file = await receiveFile(peer);
    await peer.send({ type: 'hash-check', hash: createHash('sha256').update(file.bytes).digest('hex') });
    await peer.next('hash-correct');
    await peer.send({});
    await peer.next('attachment-end');
    await peer.next('migrage-case');
    await peer.send({ type: 'migrage-case-end' });
    // Both follow-ups are collected before their end is reported, and each carries the total of
    // its kind. One of the two is a draft, sent because the version given by default is recent
    // enough.
    const follows = [await peer.next('migrage-follow'), await peer.next('migrage-follow')];
    expect(follows.map((f) => (f.data as Msg).totalNumber)).toEqual([2, 2]);
    await peer.send({ type: 'migrage-follow-end' });
    await peer.next('migrage-reply');
    await peer.send({ type: 'migrage-reply-end' });
    const topic = await peer.next('migrage-form');
    expect(topic.total).toBe(1);
    const c = { case: 1, follow: 2, attachment: 1, form: 1, reply: 1 };
    counts?.(c);
    // The counts travel as JSON text inside the message, so they are turned into text twice.
    await peer.send({ type: 'sub-migrated-data-check', data: JSON.stringify(c) });
  }

  it.each([['case'], ['follow'], ['attachment'], ['form'], ['reply']])('fails when the %s count differs', async (kind) => {
    const { main, sub, run, peer, before } = await startedMain();
    // One kind is raised by one, follow-ups for example from 2 to 3, while the rest stay right. A
    // comparison of the sum or of some kinds only would miss a row. `void` drops the number, as
    // the callback returns nothing.
    await throughRecords(peer, sub, (c) => void (c[kind] += 1));
    await peer.next('error');
    await ended(run);
    expect(run.state).toMatchObject({ failed: true, failureReason: 'counts' });
    await expectNothingLost(main, before);
  });

  it.each([
    ['2.1.2', 2],
    ['2.1.1', 1],
  ])('sends follow-up drafts only to a receiver of 2.1.2 or later (%s)', async (version, follows) => {
    const { sub, peer } = await startedMain({ sizes: [] });
    await begin(peer, sub, version);
    await peer.next('attachment-end');
    await peer.next('migrage-case');
    await peer.send({ type: 'migrage-case-end' });
    // The total in the first follow-up already shows whether the draft is counted, so the others
    // need not be collected.
    const first = await peer.next('migrage-follow');
    expect((first.data as Msg).totalNumber).toBe(follows);
  });

  it('leaves the opening state once the first heartbeat completes, even without an answer', async () => {
    // Set before the run exists, so its first heartbeat already fails. Opening must still come to
    // an end, or the helper that waits for it would time out.
    server.faults.set({ endpoint: 'DEVICEHEARTBEAT', mode: 'close' });
    const { main, run } = await startedMain({ sizes: [] });
    expect(run.view()).toBe('ready');
    expect(await main.m.storage.getLocalDataStr(main.m.config.KEY.MIGRATIONINPROGRESS)).toBe('main');
    expect(await main.m.storage.getLocalDataStr(main.m.config.KEY.MIGRATINGROLE)).toBe('main');
  });

  it('does not complete on "reg-new-device" alone while the server has not recorded the move', async () => {
    const { main, sub, run, peer, before } = await startedMain();
    await throughRecords(peer, sub);
    // Matching counts are accepted with an untyped message. From here on, the outcome depends on
    // what the server says.
    await peer.next(undefined);
    // The new phone claims success, but no finish call was made. The old phone must ask the server
    // rather than believe the message, or it would count as moved with no move on record.
    await peer.send({ type: 'reg-new-device' });
    await ended(run);
    expect(run.state).toMatchObject({ completed: false, failed: true, failureReason: 'outcome' });
    await expectNothingLost(main, before);
  });

  it('completes once the server has recorded the move, without waiting for the poll', async () => {
    const { main, sub, run, peer, paired } = await startedMain();
    await throughRecords(peer, sub);
    await peer.next(undefined);
    // Made with the new phone's pass code, as its own run would do, and before the message, so
    // that the server already knows the answer when the old phone asks.
    await sub.deps.server.finish(paired.sub.passCode);
    await peer.send({ type: 'reg-new-device' });
    await ended(run);
    expect(run.state.completed).toBe(true);
    expect(main.store.getState().misc.isMigrated).toBe(true);
  });

  it('refuses to start with a peer that did not prove the pairing', async () => {
    const { main, sub, run, peer, before } = await startedMain({ verified: false });
    await peer.send({ type: 'start-transfer', data: await sub.appId() });
    await peer.next('error');
    await ended(run);
    // `started` stays false: the run refuses before the transfer begins, so no record or file goes
    // to this peer.
    expect(run.state).toMatchObject({ started: false, failureReason: 'unverified-peer' });
    await expectNothingLost(main, before);
  });

  it('stops a resumed migration with another receiving phone', async () => {
    const { main, sub, run, peer, before } = await startedMain();
    // Together with the stored app id below, this is the state left by a migration interrupted
    // with another phone. It is set after the run has opened, so the run has to look it up when
    // "start-transfer" arrives.
    await main.store.dispatch(main.m.store.setIsMigrating(true));
    await main.m.storage.storeSecureDataStr(main.m.config.KEY.MIGRATEANOTHERDEIVEAPPID, '00000000-0000-4000-8000-000000000000');
    await peer.send({ type: 'start-transfer', data: await sub.appId() });
    await peer.next('error');
    await ended(run);
    expect(run.state.failureReason).toBe('device-mismatch');
    expect(main.alerts).toContainEqual({ title: 'Error', message: 'The device does not match to resume migration' });
    await expectNothingLost(main, before);
  });

  it('fails when the channel is cut in the middle of a file', async () => {
    const { main, sub, run, peer, before } = await startedMain({ sizes: [3_000_000] });
    await begin(peer, sub);
    // One chunk is proof that the file is under way. At 3,000,000 bytes it should be far from
    // finished when the connection is cut.
    await peer.next('file-chunk');
    peer.cut();
    await ended(run);
    expect(run.state).toMatchObject({ failed: true, failureReason: 'connection-lost' });
    await expectNothingLost(main, before);
  });

  it('gives a disconnected connection time to recover before failing', async () => {
    const { run, pc } = await startedMain({ ice: true });
    const ice = pc as ReturnType<typeof withPlayableIce>;
    // Only the reported state is played; the real connection below stays up throughout. The run's
    // reaction to the state is thus tested apart from a closed channel.
    ice.play('disconnected');
    await new Promise((resolve) => setTimeout(resolve, 200));
    ice.play('connected');
    // Leaves time for a countdown begun by the first disconnection to run out. If reconnecting did
    // not stop it, the run would fail during this wait.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(run.state.failed).toBe(false);
    // This time no recovery follows, so the grace must start afresh and end in failure.
    ice.play('disconnected');
    await eventually(() => run.state.failed, 3_000, 'failure');
    expect(run.state.failureReason).toBe('connection-lost');
  });

  it.each([
    ['reports a cancel the server took and leaves', false, 'cancelled'],
    ['does not report a cancel whose server call failed as done', true, 'cancel-failed'],
  ])('%s', async (_name, serverFails, outcome) => {
    const { run, peer } = await startedMain();
    if (serverFails) server.faults.set({ endpoint: 'CANCELMIGRATION', mode: 'http-500' });
    let left = false;
    run.onLeave(() => void (left = true));
    await run.cancelFromReadyView();
    // The other phone is told of the cancel in both rows, even when the server refused it.
    await peer.next('cancel-confirm');
    expect(run.state.cancelOutcome).toBe(outcome);
    // The screen is left only when the server took the cancel. After a failed call the user stays,
    // and the outcome says so.
    expect(left).toBe(!serverFails);
  });
});

// ---------------------------------------------------------------------------------------------
// A paired phone that goes quiet or sends something that is not a message, in each phase: the run
// ends as failed (the receiving phone erased), never waits on with both channels open.

describe('a quiet or garbled paired phone', () => {
  /** Short limits, so that silence shows within a test; each phase its own. */
  const LIMITS: Partial<TransferTiming> = { handshakeTimeoutMs: 800, filePhaseTimeoutMs: 900, recordPhaseTimeoutMs: 1_000, closingTimeoutMs: 1_100 };
  const owner = '0f0e0d0c-0b0a-4908-8706-050403020100';
  // The record used wherever a phase needs a complete file. Each phase below is paired with the
  // reason its own limit must give, so a limit of a neighbouring phase running out instead would
  // show.
  const attachmentInfo = { uid: '41111111-2222-4333-8444-555555555555', case_reply_follow_id: owner, related_type: 'complaint', filename: 'a.bin', filetype: 'document' };

  /** Plays the sending phone up to a phase of the receiving phone's run. */
  const subPhases: [string, (peer: ScriptedPeer) => Promise<void>, string][] = [
    ['the handshake', async () => undefined, 'handshake-timeout'],
    ['the middle of a file', async (peer) => void (await peer.send({ type: 'file-chunk', data: Buffer.alloc(3_000, 1).toString('base64') })), 'file-timeout'],
    [
      'the wait for a hash verdict',
      async (peer) => {
        await peer.send({ type: 'file-chunk', data: Buffer.alloc(3_000, 1).toString('base64') });
        // The file is complete and its hash reported, but the verdict is held back. The file limit
        // has to cover this wait as well as the chunks.
        await peer.send({ type: 'file-end', fileInfo: {}, attachmentInfo });
        await peer.next('hash-check');
      },
      'file-timeout',
    ],
    [
      'the wait for the next file',
      async (peer) => {
        const bytes = Buffer.alloc(3_000, 1);
        await peer.send({ type: 'file-chunk', data: bytes.toString('base64') });
        await peer.send({ type: 'file-end', fileInfo: {}, attachmentInfo });
        await peer.next('hash-check');
        await peer.send({ type: 'hash-correct' });
        // The confirmation has come, so no file is open; neither another file nor "attachment-end"
        // follows.
        await peer.next(undefined);
      },
      'file-timeout',
    ],
    [
      'the records',
      async (peer) => {
        await peer.send({ type: 'attachment-end' });
        // One of two announced records, so the phase cannot end by itself.
        await peer.send({ type: 'migrage-case', data: { itemInfo: sampleCase(), totalNumber: 2 } });
      },
      'record-timeout',
    ],
    [
      'the closing exchange',
      async (peer) => {
        await peer.send({ type: 'attachment-end' });
        // With no case sent before it, a topic total of 0 ends the records at once. The new phone
        // reports its counts and waits for them to be accepted.
        await peer.send({ type: 'migrage-form', total: 0 });
        await peer.next('sub-migrated-data-check');
      },
      'closing-timeout',
    ],
  ];

  // Starts a receiving run with the short limits and lets `reach` bring it to one phase. When it
  // returns, the peer says nothing more unless the test makes it.
  async function receivingIn(reach: (peer: ScriptedPeer) => Promise<void>) {
    const s = await setUp();
    const run = await openRun(s.sub, s.paired.sub, s.entry, LIMITS);
    const peer = new ScriptedPeer(s.paired.main.channel, s.paired.main.pc);
    // Nothing was announced, as the old phone is empty. Without this, the 4,000 base64 characters
    // of a 3,000-byte chunk would be cut off and fail the run for another reason.
    (run as unknown as { receiveCap: number }).receiveCap = 1_000_000;
    await run.startMigration();
    await peer.next('start-transfer');
    await reach(peer);
    return { ...s, run, peer };
  }

  // Expects the whole end of a failed receiving run: the peer is told, the server took the cancel,
  // the data is erased and the channel is closed. The 5 seconds are well above the longest limit
  // of 1,100 ms.
  async function expectFailedAndErased(run: MigrationTransferRun, peer: ScriptedPeer, sub: Phone, reason: string) {
    await peer.next('error', 5_000);
    await ended(run);
    expect(run.state).toMatchObject({ failed: true, completed: false, failureReason: reason, cancelOutcome: 'cancelled' });
    expect(await holdings(sub)).toEqual({ records: 0, files: 0 });
    // The connection is closed, not left open.
    await eventually(() => peer.channel.readyState() !== 'open', 3_000, 'channel closed');
  }

  describe('receiving phone', () => {
    it.each(subPhases)('fails and erases when the sending phone goes quiet in %s', async (_name, reach, reason) => {
      const { sub, run, peer } = await receivingIn(reach);
      await expectFailedAndErased(run, peer, sub, reason);
    });

    // werift carries an empty text as a chunk without data, which the far side drops, and the
    // ordered channel then holds back everything after it while both ends stay open.
    it.each(subPhases)('fails and erases when an empty message blocks the channel in %s', async (_name, reach, reason) => {
      const { sub, run, peer } = await receivingIn(reach);
      await peer.channel.send('');
      // A well-formed message that must not get past the blocked place. The run hears nothing of
      // it, so the reason stays that of the silent phase.
      await peer.send({ type: 'file-chunk', data: 'AAAA' });
      await expectFailedAndErased(run, peer, sub, reason);
    });

    it.each([
      // A browser's channel delivers an empty text as such: handed to the run as the channel would.
      ['empty', '', true],
      ['blanks', '  ', false],
      ['not JSON', '{"type":"file-chunk"', false],
      ['a list', '[]', false],
      ['a text', '"hash-correct"', false],
      ['null', 'null', false],
      ['a type that is no text', '{"type":7}', false],
    ])('fails and erases at once on a message that is %s', async (_name, text, direct) => {
      // Entry 1 is the middle of a file, so part of one has been collected and must be dropped
      // too.
      const { sub, run, peer } = await receivingIn(subPhases[1][1]);
      if (direct) run.onChannelMessage(text);
      else await peer.channel.send(text);
      // The reason tells this apart from silence: had the message merely been ignored, the file
      // limit would have ended the run with "file-timeout".
      await expectFailedAndErased(run, peer, sub, 'bad-message');
    });

    it('fails and erases when the finish call never answers and the server did not record the move', async () => {
      // Entry 5 is the closing exchange, where the counts are out and the untyped message below
      // sets off the finish call. Moving the entries of the table would break this.
      const { sub, run, peer } = await receivingIn(subPhases[5][1]);
      server.faults.set({ endpoint: 'MIGRATEFINISH', mode: 'no-answer' });
      await peer.send({});
      // The reason is "finish" and not the closing limit: the peer did its part, and it is the
      // server's side that stayed open.
      await expectFailedAndErased(run, peer, sub, 'finish');
      expect(peer.types()).not.toContain('reg-new-device');
    });
  });

  describe('sending phone', () => {
    /** Plays the receiving phone up to a phase of the sending phone's run. */
    const mainPhases: [string, (peer: ScriptedPeer, sub: Phone) => Promise<void>, string][] = [
      ['the wait for a hash', async (peer) => void (await peer.next('file-end')), 'file-timeout'],
      [
        'the wait for a confirmation',
        async (peer) => {
          const end = await peer.next('file-end');
          // Takes every chunk received so far, which is right only because a single file is sent
          // up to this point.
          const text = peer.received.filter((m) => m.type === 'file-chunk').map((m) => m.data as string).join('');
          expect(end.attachmentInfo).toBeDefined();
          await peer.send({ type: 'hash-check', hash: createHash('sha256').update(Buffer.from(text, 'base64')).digest('hex') });
          // The hash is accepted, but the untyped confirmation is left out, and that is what the
          // old phone now waits for.
          await peer.next('hash-correct');
        },
        'file-timeout',
      ],
      ['the records', async (peer) => void (await peer.next('migrage-case')), 'record-timeout'],
    ];

    async function sendingIn(reach: (peer: ScriptedPeer, sub: Phone) => Promise<void>) {
      const s = await setUp((main) => fillSampleData(main, [1_000]));
      const attachments = s.main.m.database.convertDbObjToObj(await s.main.m.database.getAllAttachmentsFromDB());
      const before = await s.main.m.database.getAllCasesFromDB();
      const run = await openRun(s.main, { ...s.paired.main, pairingVerified: true }, s.entry, LIMITS);
      const peer = new ScriptedPeer(s.paired.sub.channel, s.paired.sub.pc);
      await peer.send({ type: 'start-transfer', data: await s.sub.appId() });
      // The version asked for is not sent back. The phases below still expect the file to arrive,
      // so sending must not wait for that answer.
      await peer.next('get-another-version');
      // Recognised by the function itself, so the records must stay entry 2 of the table. That
      // phase lies behind the file: entry 1 plays up to the accepted hash, and the confirmation
      // after it opens the way to "attachment-end".
      if (reach === mainPhases[2][1]) {
        // Straight to the records: the file is confirmed as a receiving phone would.
        await mainPhases[1][1](peer, s.sub);
        await peer.send({});
        await peer.next('attachment-end');
      }
      await reach(peer, s.sub);
      return { ...s, run, peer, attachments, before };
    }

    async function expectFailedAndKept(s: Awaited<ReturnType<typeof sendingIn>>, reason: string) {
      await s.peer.next('error', 5_000);
      await ended(s.run);
      expect(s.run.state).toMatchObject({ failed: true, completed: false, failureReason: reason });
      // Nothing on the old phone counts as sent: its records and files stay as they were.
      const db = s.main.m.database;
      expect(db.convertDbObjToObj(await db.getAllAttachmentsFromDB())).toEqual(s.attachments);
      expect(await db.getAllCasesFromDB()).toHaveLength(s.before.length);
      expect(s.main.store.getState().misc.isMigrated).toBe(false);
    }

    it.each(mainPhases)('fails when the receiving phone goes quiet in %s', async (_name, reach, reason) => {
      const s = await sendingIn(reach);
      await expectFailedAndKept(s, reason);
    });

    it.each(mainPhases)('fails when an empty message blocks the channel in %s', async (_name, reach, reason) => {
      const s = await sendingIn(reach);
      await s.peer.channel.send('');
      // In the wait for a confirmation this message would be the very one awaited. The phase must
      // run into its limit all the same, because nothing after the empty text gets through.
      await s.peer.send({});
      await expectFailedAndKept(s, reason);
    });

    it.each([
      ['empty', '', true],
      ['not JSON', '{', false],
      ['a list', '[{"type":"hash-check"}]', false],
    ])('fails at once on a message that is %s', async (_name, text, direct) => {
      // Entry 0 waits for a hash. The list in the last row does hold a "hash-check", but a message
      // must be a single object, so it is refused and not unpacked.
      const s = await sendingIn(mainPhases[0][1]);
      if (direct) s.run.onChannelMessage(text);
      else await s.peer.channel.send(text);
      await expectFailedAndKept(s, 'bad-message');
    });
  });
});
