// Two phones in one test process: each phone is the app's own modules loaded in a module registry
// of its own (its own key-value and secure stores, encrypted database file, file tree, store and
// credentials), pointed at one stand-in server that also runs the signal server.
/* eslint-disable @typescript-eslint/no-require-imports -- each phone loads the modules in a registry of its own */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { RunningServer } from '../../../../server/app';
import type { MigrationTransferParams } from '../pairing';
import type { TransferTiming } from '../transfer';

/**
 * These are type-only imports, so nothing loads here. The values come from the requires inside
 * loadPhone, which gives each phone its own instances and therefore its own module-level state.
 */
export interface PhoneModules {
  config: typeof import('../../../config');
  database: typeof import('../../../database');
  files: typeof import('../../../platform/files');
  storage: typeof import('../../../platform/storage');
  credentials: typeof import('../../credentials');
  account: typeof import('../../case-service/account');
  paths: typeof import('../../case-service/paths');
  store: typeof import('../../../store');
  alert: typeof import('../../../platform/alert');
  appDeps: typeof import('../app-deps');
  transfer: typeof import('../transfer');
  pairing: typeof import('../pairing');
  qr: typeof import('../qr-payload');
}

/**
 * Go through `m`, `deps` and `pairingDeps` to act as this phone. A module imported directly by a
 * test belongs to the test's own registry and does not share this phone's state.
 */
export interface Phone {
  name: string;
  m: PhoneModules;
  store: ReturnType<PhoneModules['store']['createAppStore']>;
  deps: ReturnType<PhoneModules['appDeps']['createAppMigrationDeps']>;
  pairingDeps: ReturnType<PhoneModules['appDeps']['createAppPairingDeps']>;
  /** Titles and texts of the alerts shown, in order. */
  alerts: { title: string; message?: string }[];
  appId(): Promise<string>;
  /**
   * Ends the alert subscription and closes the database. The server and the directory belong to
   * whoever called startStandIn, so close the phones before removing that directory.
   */
  close(): Promise<void>;
}

export const FAST_TIMING: Partial<TransferTiming> = {
  firstFileDelayMs: 20,
  heartbeatMs: 2_000,
  pollDelayMs: 200,
  pollIntervalMs: 200,
  pollLimitMs: 3_000,
  cancelWaitMs: 50,
  iceGraceMs: 500,
  handshakeTimeoutMs: 3_000,
  filePhaseTimeoutMs: 3_000,
  recordPhaseTimeoutMs: 2_000,
  closingTimeoutMs: 3_000,
};

/**
 * Port 0 lets the system choose a free port, so the address is known only from `server.url`. The
 * caller owns both results: it closes the server and then deletes `dir`, which also holds the
 * server's data and every phone root placed under it.
 */
export async function startStandIn(): Promise<{ server: RunningServer; dir: string }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kessa-migration-'));
  // This require runs in the caller's registry, outside isolateModules, so a test that later
  // requires a server module gets the same instance the running server uses.
  const { startServer } = require('../../../../server/app') as typeof import('../../../../server/app');
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir: path.join(dir, 'server'), logLevel: 'silent' });
  return { server, dir };
}

/**
 * `name` becomes the folder under `dir`, so two phones sharing a `dir` need different names or
 * they would share files and database.
 */
export async function loadPhone(name: string, server: RunningServer, dir: string): Promise<Phone> {
  const root = path.join(dir, name);
  fs.mkdirSync(path.join(root, 'db'), { recursive: true });
  let m!: PhoneModules;
  // The callback runs synchronously, so `m` is assigned before the next statement, which the `m!`
  // declaration relies on. Build settings, file root and database directory are set before the
  // remaining modules are required, so code that reads them while loading already finds this
  // phone's values.
  jest.isolateModules(() => {
    const device = require('../../../platform/device') as typeof import('../../../platform/device');
    device.setBuildSettingsForTests({
      env: 'development',
      hosts: { develop: server.url, signal: { develop: `${server.url}/` } },
    });
    const files = require('../../../platform/files') as PhoneModules['files'];
    files.setFilesRootForTests(path.join(root, 'files'));
    const sqlite = require('../../../platform/sqlite') as typeof import('../../../platform/sqlite');
    sqlite.setSqliteDirectoryForTests(path.join(root, 'db'));
    m = {
      config: require('../../../config'),
      database: require('../../../database'),
      files,
      storage: require('../../../platform/storage'),
      credentials: require('../../credentials'),
      account: require('../../case-service/account'),
      paths: require('../../case-service/paths'),
      store: require('../../../store'),
      alert: require('../../../platform/alert'),
      appDeps: require('../app-deps'),
      transfer: require('../transfer'),
      pairing: require('../pairing'),
      qr: require('../qr-payload'),
    };
  });
  // Registration goes first so that the store, the deps and `appId` are used only on a phone the
  // server has accepted.
  if (!(await m.account.regDevice())) throw new Error(`${name} could not register`);
  const store = m.store.createAppStore();
  const alerts: Phone['alerts'] = [];
  // Each alert is recorded and then answered at once with index 0, since no user is there to press
  // a button. A test can check what was shown but cannot choose another answer.
  const unsubscribe = m.alert.subscribeAlerts((open) => {
    for (const pending of open) {
      alerts.push({ title: pending.title, message: pending.message });
      m.alert.answerAlert(pending.id, 0);
    }
  });
  const deps = m.appDeps.createAppMigrationDeps({ dispatch: store.dispatch, getState: store.getState });
  return {
    name,
    m,
    store,
    deps,
    pairingDeps: m.appDeps.createAppPairingDeps(),
    alerts,
    appId: async () => (await m.credentials.getKey()).appId,
    async close() {
      unsubscribe();
      await m.database.databaseManager.close();
    },
  };
}

/** Waits until `check` holds (polling), failing after `ms`. */
export async function eventually(check: () => boolean | Promise<boolean>, ms = 10_000, what = 'condition'): Promise<void> {
  const until = Date.now() + ms;
  for (;;) {
    // The check runs before the deadline is looked at, so it runs at least once even with `ms` at
    // 0. A check that throws ends the wait with its own error, and one that hangs is not cut
    // short.
    if (await check()) return;
    if (Date.now() > until) throw new Error(`${what} not met in time`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export interface SampleData {
  caseUid: string;
  files: { uid: string; owner: string; filename: string; bytes: Buffer }[];
}

/**
 * Fills a phone with a case (its answers pointing at its files), a follow-up, a follow-up draft,
 * a reply and a topic, and files whose names hold blanks, "%", "#" and Chinese letters.
 */
export async function fillSampleData(phone: Phone, sizes: number[] = [0, 49_140, 49_141, 150_000]): Promise<SampleData> {
  const { database: db, paths, files } = phone.m;
  const caseUid = db.Uuid.random().toString();
  const names = ['photo 1.jpg', '100% sure #1.pdf', '投訴相片.png', 'plain.txt', 'a b%c#d 相.mp4'];
  const made: SampleData['files'] = [];
  await files.files.makeDirectory(paths.attachmentFolderUri(caseUid), { intermediates: true });
  for (let i = 0; i < sizes.length; i++) {
    const bytes = Buffer.alloc(sizes[i]);
    // Gives repeatable content that differs between neighbouring files, so swapped or shifted data
    // shows up. For file 1, byte 0 is 7, byte 1 is 38, and byte 9 is 286 & 255 = 30.
    for (let j = 0; j < bytes.length; j++) bytes[j] = (j * 31 + i * 7) & 255;
    // Names repeat from the sixth size on, and the four default sizes never reach the fifth name.
    const record = await db.createAttachmentToDB({
      case_reply_follow_id: caseUid,
      itemType: 'complaint',
      filename: names[i % names.length],
      fileType: 'image',
    });
    // The path, uid and filename are taken from the stored record rather than from `names`, so the
    // bytes land where the app's own path function looks for them.
    const plain = db.convertDbObjToObj(record);
    await files.files.writeBase64(paths.attachmentRecordUri(plain), bytes.toString('base64'));
    made.push({ uid: plain.uid, owner: caseUid, filename: plain.filename, bytes });
  }
  // The attachments must exist before the case, because its answers embed these addresses, built
  // by the same function that placed the files.
  const uris = made.map((f) => paths.attachmentRecordUri({ uid: f.uid, case_reply_follow_id: f.owner, filename: f.filename }));
  // The free text contains "file:" and "attachment/" without being an address, so it shows whether
  // address rewriting leaves ordinary text alone.
  await db.createCaseToDB({
    uid: caseUid,
    type: 'complaint',
    formUid: 7,
    status: 'submitted',
    transaction_id: 'T-0001',
    ans: { mainInfo: { attachmentImageVideo: uris.map((uri, i) => ({ uri, name: made[i].filename })), supTextState: { text: 'see file:notes; attachment/ in text' } } },
    has_reply: true,
  });
  await db.createFollowToDB({ transaction_id: 'T-0001', follow_transaction_id: 'F-1', is_closecase: false, ans: { mainInfo: {} } });
  await db.createFollowToDB({ transaction_id: 'T-0001', is_closecase: false, is_draft: true, ans: { mainInfo: { draft: true } } });
  await db.createReplyToDB({ content: { message: 'Thank you' }, status: 'in-progress', transaction_id: 'T-0001', reply_id: 11 });
  await db.migrateTopicToDB({ config: '{"topic_id":"noise"}', topic_uid: 3, topic_oid: 9, name: 'noise', is_active: true });
  return { caseUid, files: made };
}

export interface Paired {
  main: MigrationTransferParams;
  sub: MigrationTransferParams;
  qrText: string;
}

/** Pairs `main` and `sub` through the signal server with the PIN; gives both phones' params. */
export async function pair(main: Phone, sub: Phone, pin = '482916'): Promise<Paired> {
  let qrText = '';
  let mainParams: MigrationTransferParams | undefined;
  let subParams: MigrationTransferParams | undefined;
  // `onNoPasscode` is ignored here, so a missing passcode surfaces as the "QR payload" wait
  // running out.
  const stopQr = main.m.pairing.startQrSession(pin, main.pairingDeps, {
    onPayload: (text) => void (qrText = text),
    onConnected: () => undefined,
    onNoPasscode: () => undefined,
    onExpired: () => undefined,
    onHandover: (params) => void (mainParams = params),
  });
  await eventually(() => qrText !== '', 10_000, 'QR payload');
  const parsed = sub.m.qr.parseQrPayload(qrText);
  if (!parsed.ok) throw new Error(parsed.reason);
  // The scanned text is passed on unchanged beside its parsed form, because the proof depends on
  // the exact text: the same JSON with different spacing opens with the PIN, yet the main phone
  // does not hand over.
  const pairing = new sub.m.pairing.PinPairing(qrText, parsed.payload, sub.pairingDeps, {
    onUnmatchedDevice: () => undefined,
    onExpired: () => undefined,
    onNetworkError: () => undefined,
    onHandover: (params) => void (subParams = params),
  });
  if (!(await pairing.checkPin(pin))) throw new Error('PIN refused');
  // 'connecting' only means the attempt has begun; the params arrive later through `onHandover`.
  if ((await pairing.confirm()) !== 'connecting') throw new Error('Confirm refused');
  // The two hand-overs arrive separately, and waiting for both is what makes the `!` assertions in
  // the return valid.
  await eventually(() => mainParams !== undefined && subParams !== undefined, 20_000, 'hand-over');
  stopQr();
  pairing.stop();
  // Neither `pc` is closed here, so the caller must close both when done.
  return { main: mainParams!, sub: subParams!, qrText };
}
