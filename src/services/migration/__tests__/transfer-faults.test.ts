// Faults of a migration, each played by a scripted peer against one real phone paired through the
// real signal server and stand-in: the run must end as the protocol says, with nothing lost on the
// old phone and nothing half-stored on the new one.
import fs from 'node:fs';

import type { RunningServer } from '../../../../server/app';
import type { MigrationTransferRun, TransferTiming } from '../transfer';
import { eventually, FAST_TIMING, fillSampleData, loadPhone, pair, startStandIn, type Paired, type Phone } from './phone-harness';
import { ScriptedPeer, withPlayableIce, type Msg } from './scripted-peer';

jest.setTimeout(60_000);

let server: RunningServer;
let dir: string;
let count = 0;
const opened: { phones: Phone[]; paired?: Paired; runs: MigrationTransferRun[] }[] = [];

beforeAll(async () => {
  ({ server, dir } = await startStandIn());
});
afterEach(async () => {
  server.faults.clear();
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

async function openRun(
  phone: Phone,
  params: Paired['main'],
  entry: { runs: MigrationTransferRun[] },
  timing: Partial<TransferTiming> = {},
): Promise<MigrationTransferRun> {
  const run = new phone.m.transfer.MigrationTransferRun(params, phone.deps, { ...FAST_TIMING, ...timing });
  entry.runs.push(run);
  await run.open();
  await eventually(() => run.state.answered, 5_000, 'first heartbeat');
  return run;
}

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
  return {
    records:
      (await db.getAllCasesFromDB()).length +
      (await db.getAllFollowsFromDB()).length +
      (await db.getAllReplysFromDB()).length +
      (await db.getAllAttachmentsFromDB()).length,
    files: info.exists ? (await phone.m.files.files.readDirectory(folder)).length : 0,
  };
}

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

function chunks(bytes: Buffer): string[] {
  const out: string[] = [];
  for (let i = 0; i < bytes.length; i += 49_140) out.push(bytes.subarray(i, i + 49_140).toString('base64'));
  return out;
}

// ---------------------------------------------------------------------------------------------
// The receiving phone against a scripted sending phone

describe('receiving phone', () => {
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
    await peer.send({ type: 'file-end', fileInfo: {}, attachmentInfo });
    await peer.next('error');
    await ended(run);
    expect(run.state).toMatchObject({ failed: true, failureReason: 'bad-message' });
    expect(await holdings(sub)).toEqual({ records: 0, files: 0 });
  });

  it('cuts off a file larger than all the data announced', async () => {
    const { sub, run, peer, paired } = await started();
    expect(paired.sub.dataSize).toBe(0);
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
    await main.deps.server.heartbeat(paired.main.passCode);
    await peer.send({});
    await peer.next('reg-new-device');
    await ended(run);
    expect(run.state.completed).toBe(true);

    const stored = sub.m.database.convertDbObjToObj((await sub.m.database.getCaseFromDB(caseUid))!);
    const dirAttachment = sub.m.config.DIR.ATTACHMENT;
    expect(JSON.parse(stored.questions_ans!)).toEqual({
      mainInfo: {
        attachmentImageVideo: [{ uri: `${dirAttachment}${caseUid}/${encodeURIComponent('ok 相.jpg')}` }, { uri: '' }, { uri: '' }, { uri: '' }],
        supTextState: { text: 'typed {DOCDIRATTACHMENT} by the user' },
      },
    });
    expect(stored.is_migrated).toBe(false);
  });

  it('fails with "error" when the record phase goes silent', async () => {
    const { sub, run, peer } = await started();
    await peer.send({ type: 'attachment-end' });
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
    if (recorded) await sub.deps.server.finish(paired.sub.passCode);
    server.faults.set({ endpoint: 'MIGRATEFINISH', mode: 'close' });
    await peer.send({});
    await peer.next(recorded ? 'reg-new-device' : 'error');
    await ended(run);
    expect(run.state.completed).toBe(recorded);
    expect((await holdings(sub)).records).toBe(recorded ? 1 : 0);
  });
});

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
