import crypto from 'node:crypto';
import fs from 'node:fs';

import type { RunningServer } from '../../../../server/app';
import type { MigrationTransferRun } from '../transfer';
import { eventually, FAST_TIMING, fillSampleData, loadPhone, pair, startStandIn, type Paired, type Phone } from './phone-harness';

// Must stay above the waits inside one test: up to 5 s for the first heartbeat plus 60 s for the
// runs to end, which leaves about 25 s for loading, pairing and comparing.
jest.setTimeout(90_000);

let server: RunningServer;
let dir: string;

beforeAll(async () => {
  ({ server, dir } = await startStandIn());
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Returns only once both runs report an answered heartbeat, so a caller may start the migration at
 * once. The caller owns what it gets back and has to dispose both runs and close the peer
 * connections in params.
 */
async function openRuns(main: Phone, sub: Phone, params: Paired) {
  const runMain = main.m.transfer.createMigrationRun(params.main, main.deps, FAST_TIMING);
  const runSub = sub.m.transfer.createMigrationRun(params.sub, sub.deps, FAST_TIMING);
  await runMain.open();
  await runSub.open();
  await eventually(() => runMain.state.answered && runSub.state.answered, 5_000, 'first heartbeat');
  return { runMain, runSub };
}

/**
 * Cleanup without completion ends the wait too, so returning is no proof of success. That is why
 * the tests check completed and failed right afterwards.
 */
async function ended(run: MigrationTransferRun): Promise<void> {
  await eventually(() => run.state.completed || run.state.cleanupDone, 60_000, `${run.state.role} end`);
}

function sha(bytes: Buffer): string {
  return crypto.createHash('sha256').update(bytes).digest('hex');
}

/**
 * Snapshot of all five record kinds as plain objects, taken before and after a run for comparison.
 */
async function readPlain(phone: Phone) {
  const db = phone.m.database;
  const strip = (records: object[]) =>
    db.convertDbObjToObj(records).map((r) => {
      // The migration flag is bookkeeping of the transfer and not content, so it is dropped; two
      // snapshots then differ only if real fields differ.
      const { is_migrated: _ignored, ...rest } = r as Record<string, unknown>;
      return rest;
    });
  return {
    case: strip(await db.getAllCasesFromDB()),
    follow: strip(await db.getAllFollowsFromDB()),
    reply: strip(await db.getAllReplysFromDB()),
    topic: strip(await db.getAllTopicsFromDB()),
    attachment: strip(await db.getAllAttachmentsFromDB()),
  };
}

describe('a whole migration between two phones', () => {
  let main: Phone;
  let sub: Phone;

  beforeAll(async () => {
    main = await loadPhone('old', server, dir);
    sub = await loadPhone('new', server, dir);
  });
  afterAll(async () => {
    await main.close();
    await sub.close();
  });

  it('moves every file hash-identical and every record equal, and both phones complete', async () => {
    const sample = await fillSampleData(main);
    const before = await readPlain(main);
    const params = await pair(main, sub);
    expect(params.main.pairingVerified).toBe(true);
    // The size announced to the new phone counts raw file bytes, not the length of their base64
    // form.
    expect(params.sub.dataSize).toBe(sample.files.reduce((sum, f) => sum + f.bytes.length, 0));
    const { runMain, runSub } = await openRuns(main, sub, params);
    expect(runSub.view()).toBe('ready');

    // Only the new phone starts the transfer; the old one needs no call beyond open.
    await runSub.startMigration();
    await Promise.all([ended(runMain), ended(runSub)]);
    expect(runSub.state).toMatchObject({ completed: true, failed: false });
    expect(runMain.state).toMatchObject({ completed: true, failed: false });

    for (const file of sample.files) {
      // The address is computed from the new phone's own paths, so a file stored intact but in
      // another place fails here as well.
      const uri = sub.m.paths.attachmentRecordUri({ uid: file.uid, case_reply_follow_id: file.owner, filename: file.filename });
      const copy = Buffer.from(await sub.m.files.files.readBase64(uri), 'base64');
      expect(sha(copy)).toBe(sha(file.bytes));
    }
    const after = await readPlain(sub);
    // Fixed counts in the order case, follow, reply, topic, attachment. Without them the
    // comparisons below would also pass if both snapshots were empty.
    expect([after.case.length, after.follow.length, after.reply.length, after.topic.length, after.attachment.length]).toEqual([1, 2, 1, 1, 4]);
    // Case answers contain full file addresses, which begin with the attachment directory of the
    // phone holding them. Every occurrence is replaced in the JSON text, so an address under the
    // old directory becomes the same address under the new one. The other kinds are compared
    // without this step.
    const swapDir = (value: unknown) => JSON.parse(JSON.stringify(value).split(main.m.config.DIR.ATTACHMENT).join(sub.m.config.DIR.ATTACHMENT));
    expect(after.case).toEqual(swapDir(before.case));
    expect(after.follow).toEqual(before.follow);
    expect(after.reply).toEqual(before.reply);
    expect(after.topic).toEqual(before.topic);
    expect(after.attachment).toEqual(before.attachment);
    // The old phone keeps everything and is marked as migrated away.
    expect(await readPlain(main)).toEqual(before);
    // The mark is checked twice, in the live store and in local storage, where it is kept as the
    // text 'true' and not as a boolean.
    expect(main.store.getState().misc.isMigrated).toBe(true);
    expect(await main.m.storage.getLocalDataStr(main.m.config.KEY.ISMIGRATED)).toBe('true');
    expect(await sub.m.storage.getLocalDataStr(sub.m.config.KEY.ISNEWDEVICE)).toBe('false');
    runMain.dispose();
    runSub.dispose();
    params.main.pc.close();
    params.sub.pc.close();
  });
});

describe('a file too large to wait in memory', () => {
  it('streams through a staging file and arrives hash-identical, with nothing left beside it', async () => {
    const main = await loadPhone('old-large', server, dir);
    const sub = await loadPhone('new-large', server, dir);
    // These phones belong to this test alone and no hook closes them, so the finally block does it
    // even when an expectation throws.
    try {
      // Above the 4 MB kept in memory, and not a whole number of pieces.
      const sample = await fillSampleData(main, [4_300_001, 7]);
      const params = await pair(main, sub);
      const { runMain, runSub } = await openRuns(main, sub, params);
      await runSub.startMigration();
      await Promise.all([ended(runMain), ended(runSub)]);
      expect(runSub.state).toMatchObject({ completed: true, failed: false });
      for (const file of sample.files) {
        const uri = sub.m.paths.attachmentRecordUri({ uid: file.uid, case_reply_follow_id: file.owner, filename: file.filename });
        const copy = Buffer.from(await sub.m.files.files.readBase64(uri), 'base64');
        expect(sha(copy)).toBe(sha(file.bytes));
      }
      // The staging file became the received file: the attachment folder holds only owner folders.
      const folder = sub.m.config.DIR.ATTACHMENT;
      const entries = await sub.m.files.files.readDirectory(folder);
      // Exact equality matters: a staging file left in the folder would appear as a second entry.
      expect(entries).toEqual([sample.caseUid]);
      runMain.dispose();
      runSub.dispose();
      params.main.pc.close();
      params.sub.pc.close();
    } finally {
      await main.close();
      await sub.close();
    }
  });
});

describe('files of both layouts', () => {
  it('keeps the picture of a case whose file lies under its visible name as well as one under its stored name', async () => {
    const main = await loadPhone('old-layouts', server, dir);
    const sub = await loadPhone('new-layouts', server, dir);
    try {
      const { database: db, paths, files } = main.m;
      const cases: { uid: string; bytes: Buffer }[] = [];
      // Index 0 gets the stored-name layout and index 1 the visible-name one. Their contents
      // differ in text and length, 10 characters × 500 = 5000 bytes against 10 × 501 = 5010, so a
      // mix-up of the two pictures would show.
      for (const [i, older] of [false, true].entries()) {
        const caseUid = db.Uuid.random().toString();
        const bytes = Buffer.from(`picture ${i} `.repeat(500 + i));
        // The attachment record comes first because its generated uid goes into the stored file
        // address, and the case created further down needs that address in its answers.
        const record = db.convertDbObjToObj(
          await db.createAttachmentToDB({ case_reply_follow_id: caseUid, itemType: 'complaint', filename: 'a b.jpg', fileType: 'image' }),
        );
        const uri = older ? paths.legacyAttachmentFileUri(caseUid, 'a b.jpg')! : paths.attachmentRecordUri(record);
        if (older) expect(uri.endsWith(`attachment/${caseUid}/a%20b.jpg`)).toBe(true);
        await files.files.makeDirectory(paths.attachmentFolderUri(caseUid), { intermediates: true });
        await files.files.writeBase64(uri, bytes.toString('base64'));
        await db.createCaseToDB({
          uid: caseUid,
          type: i === 0 ? 'complaint' : 'enquiry',
          formUid: 7,
          status: 'submitted',
          transaction_id: `T-${i}`,
          ans: { mainInfo: { attachmentImageVideo: [{ uri, name: 'a b.jpg' }] } },
        });
        cases.push({ uid: caseUid, bytes });
      }
      const params = await pair(main, sub);
      const { runMain, runSub } = await openRuns(main, sub, params);
      await runSub.startMigration();
      await Promise.all([ended(runMain), ended(runSub)]);
      expect(runSub.state).toMatchObject({ completed: true, failed: false });

      const stored = sub.m.database.convertDbObjToObj(await sub.m.database.getAllCasesFromDB());
      const attachments = sub.m.database.convertDbObjToObj(await sub.m.database.getAllAttachmentsFromDB());
      for (const { uid, bytes } of cases) {
        const record = stored.find((c) => c.uid === uid)!;
        // The answers went in as an object but are read back as JSON text, so they need parsing
        // before the link can be reached.
        const link = JSON.parse(record.questions_ans as string).mainInfo.attachmentImageVideo[0].uri as string;
        // The record points at the file the new phone stored for it, and the picture opens there.
        const attachment = attachments.find((a) => a.case_reply_follow_id === uid)!;
        // For the visible-name case the file name in the link has to change as well as the
        // directory, since the new phone keeps both pictures under the stored layout.
        expect(link).toBe(sub.m.paths.attachmentRecordUri(attachment));
        expect(Buffer.from(await sub.m.files.files.readBase64(link), 'base64').equals(bytes)).toBe(true);
      }
      runMain.dispose();
      runSub.dispose();
      params.main.pc.close();
      params.sub.pc.close();
    } finally {
      await main.close();
      await sub.close();
    }
  });
});
