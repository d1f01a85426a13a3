// Benchmark of a whole device migration against the bare data channel, in the same run.
//
//   npx tsx bench/migration.ts [--scale 0.1]
//
// The old phone (this process) moves 200 files (100 MB in all, 20 KB to 15 MB each) and 1,000
// records to a new phone (a child process) through the stand-in, the signal server and a werift
// peer connection. In the same run the same file bytes cross the same kind of channel bare: the
// same Base64 text pieces, one after another, with no files read or written, no hashes, no
// acknowledgements. Figures: the migration's throughput against the bare one (goal at least 0.8)
// and the new phone's peak memory growth against 3 times the largest file (goal below 1).
/* eslint-disable @typescript-eslint/no-require-imports -- the app modules load once the environment is set */
import { fork, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../server/app';

const scaleArg = process.argv.indexOf('--scale');
const SCALE = scaleArg > 0 ? Number(process.argv[scaleArg + 1]) : 1;
const FILE_COUNT = Math.max(4, Math.round(200 * SCALE));
const TOTAL_BYTES = Math.round(100_000_000 * SCALE);
const RECORDS = { case: Math.round(400 * SCALE), follow: Math.round(300 * SCALE), reply: Math.round(200 * SCALE), topic: Math.round(100 * SCALE) };
const CHUNK = 49_140;

/** File sizes from 20 KB to 15 MB summing to the total: a few large files and many small ones. */
function fileSizes(): number[] {
  const large = [15e6, 15e6, 15e6, 10e6, 10e6, 5e6, 5e6, 5e6].map((s) => Math.round(s * SCALE));
  const bigOnes = large.filter((s) => s >= 20_000);
  const rest = TOTAL_BYTES - bigOnes.reduce((a, b) => a + b, 0);
  const smallCount = FILE_COUNT - bigOnes.length;
  const sizes = [...bigOnes];
  // Sizes rising from 20 KB so that they sum to `rest`.
  const base = 20_000;
  const step = smallCount > 1 ? (2 * (rest - base * smallCount)) / (smallCount * (smallCount - 1)) : 0;
  for (let i = 0; i < smallCount; i++) sizes.push(Math.max(base, Math.round(base + step * i)));
  return sizes;
}

function child(mode: 'raw' | 'sub', env: NodeJS.ProcessEnv): ChildProcess {
  return fork(path.join(__dirname, 'migration-peer.ts'), [mode], {
    execArgv: ['--import', 'tsx', '--expose-gc', ...(process.env.BENCH_CPU_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_CPU_PROFILE}`] : [])],
    env,
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
}

function nextMessage<T extends { type: string }>(proc: ChildProcess, type: string, ms = 900_000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${type} from the child`)), ms);
    const onMessage = (message: T): void => {
      if (message.type === 'fail') {
        clearTimeout(timer);
        reject(new Error(`child failed: ${JSON.stringify(message)}`));
      } else if (message.type === type) {
        clearTimeout(timer);
        proc.off('message', onMessage);
        resolve(message);
      }
    };
    proc.on('message', onMessage);
  });
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kessa-bench-migration-'));
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir: path.join(dir, 'server'), logLevel: 'silent' });
  const envFor = (name: string): NodeJS.ProcessEnv => {
    fs.mkdirSync(path.join(dir, name, 'db'), { recursive: true });
    return {
      ...process.env,
      KESSA_TEST: '1',
      KESSA_ENV: 'development',
      KESSA_API_HOST_DEVELOP: server.url,
      KESSA_SIGNAL_HOST_DEVELOP: `${server.url}/`,
      KESSA_FILES_ROOT: path.join(dir, name, 'files'),
      KESSA_SQLITE_DIR: path.join(dir, name, 'db'),
    };
  };
  Object.assign(process.env, envFor('old'));

  const account = require('../src/services/case-service/account') as typeof import('../src/services/case-service/account');
  const db = require('../src/database') as typeof import('../src/database');
  const { files } = require('../src/platform/files') as typeof import('../src/platform/files');
  const paths = require('../src/services/case-service/paths') as typeof import('../src/services/case-service/paths');
  const { createPeerConnection } = require('../src/platform/peer') as typeof import('../src/platform/peer');
  const store = (require('../src/store') as typeof import('../src/store')).createAppStore();
  const appDeps = require('../src/services/migration/app-deps') as typeof import('../src/services/migration/app-deps');
  const { startQrSession } = require('../src/services/migration/pairing') as typeof import('../src/services/migration/pairing');
  const { MigrationTransferRun } = require('../src/services/migration/transfer') as typeof import('../src/services/migration/transfer');
  if (!(await account.regDevice())) throw new Error('The old phone could not register');

  // ----- data on the old phone
  const sizes = fileSizes();
  const owners: string[] = [];
  const pieces: string[] = [];
  for (let i = 0; i < sizes.length; i++) {
    const owner = db.Uuid.random().toString();
    owners.push(owner);
    const record = db.convertDbObjToObj(
      await db.createAttachmentToDB({ case_reply_follow_id: owner, itemType: 'complaint', filename: `file ${i} 相%#.bin`, fileType: 'document' }),
    );
    await files.makeDirectory(paths.attachmentFolderUri(owner), { intermediates: true });
    const bytes = crypto.randomBytes(sizes[i]);
    await files.writeBase64(paths.attachmentRecordUri(record), bytes.toString('base64'));
    for (let p = 0; p < bytes.length; p += CHUNK) pieces.push(bytes.subarray(p, p + CHUNK).toString('base64'));
  }
  for (let i = 0; i < RECORDS.case; i++) {
    await db.createCaseToDB({ uid: i < owners.length ? owners[i] : undefined, type: 'complaint', formUid: 1, status: 'submitted', transaction_id: `T-${i}`, ans: { mainInfo: { text: 'x'.repeat(400) } } });
  }
  for (let i = 0; i < RECORDS.follow; i++) await db.createFollowToDB({ transaction_id: `T-${i}`, is_closecase: false, ans: { mainInfo: {} } });
  for (let i = 0; i < RECORDS.reply; i++) await db.createReplyToDB({ content: { message: 'reply' }, status: 'in-progress', transaction_id: `T-${i}`, reply_id: i });
  for (let i = 0; i < RECORDS.topic; i++) await db.migrateTopicToDB({ config: '{}', topic_uid: i, topic_oid: i, name: `t${i}`, is_active: true });
  const totalBytes = sizes.reduce((a, b) => a + b, 0);
  const largest = Math.max(...sizes);

  // ----- bare channel: run before and after the migration, the faster run is the floor (the
  // machine's load varies over a run)
  const messages = pieces.map((data) => JSON.stringify({ type: 'file-chunk', data }));
  pieces.length = 0;
  const rawBytes = messages.reduce((sum, m) => sum + m.length, 0);
  const bareRun = async (): Promise<number> => {
    const rawPeer = child('raw', envFor('raw'));
    await nextMessage(rawPeer, 'ready');
    const pc = createPeerConnection();
    pc.onIceCandidate((candidate) => rawPeer.send({ type: 'candidate', candidate }));
    rawPeer.on('message', (message: { type: string; desc?: unknown; candidate?: unknown }) => {
      if (message.type === 'answer') void pc.setRemoteDescription(message.desc as never);
      if (message.type === 'candidate') void pc.addIceCandidate(message.candidate as never).catch(() => undefined);
    });
    const channel = pc.createChannel('message_channel');
    const open = new Promise<void>((resolve) => channel.onOpen(resolve));
    await pc.setLocalDescription(await pc.createOffer());
    rawPeer.send({ type: 'offer', desc: pc.localDescription() });
    await open;
    const rawDone = nextMessage(rawPeer, 'raw-done');
    rawPeer.send({ type: 'expect', bytes: rawBytes });
    const rawStart = performance.now();
    for (const message of messages) await channel.send(message);
    await rawDone;
    const seconds = (performance.now() - rawStart) / 1000;
    pc.close();
    rawPeer.send({ type: 'quit' });
    return seconds;
  };
  const rawBefore = await bareRun();

  // ----- migration
  const subPeer = child('sub', envFor('new'));
  await nextMessage(subPeer, 'ready');
  const pin = '314159';
  let mainRun: InstanceType<typeof MigrationTransferRun> | undefined;
  const stop = startQrSession(pin, appDeps.createAppPairingDeps(), {
    onPayload: (qrText) => subPeer.send({ type: 'qr', qrText, pin }),
    onConnected: () => undefined,
    onNoPasscode: () => {
      throw new Error('no passcode');
    },
    onExpired: () => undefined,
    onHandover: (params) => {
      mainRun = new MigrationTransferRun(params, appDeps.createAppMigrationDeps({ dispatch: store.dispatch, getState: store.getState }));
      void mainRun.open();
    },
  });
  const done = await nextMessage<{ type: string; completed: boolean; ms: number; filesMs: number; peakDelta: number; failureReason?: string }>(subPeer, 'sub-done');
  stop();
  if (!done.completed) throw new Error(`the migration failed: ${done.failureReason}`);
  const migrationSeconds = done.ms / 1000;
  while (mainRun && !mainRun.state.completed && !mainRun.state.cleanupDone) await new Promise((resolve) => setTimeout(resolve, 50));
  mainRun?.dispose();
  subPeer.send({ type: 'quit' });
  const rawAfter = await bareRun();
  const rawSeconds = Math.min(rawBefore, rawAfter);

  const rawMBps = totalBytes / 1e6 / rawSeconds;
  const migrationMBps = totalBytes / 1e6 / migrationSeconds;
  const ratio = migrationMBps / rawMBps;
  const memoryRatio = done.peakDelta / (3 * largest);
  const rows = [
    ['files', `${sizes.length} (${(totalBytes / 1e6).toFixed(1)} MB, largest ${(largest / 1e6).toFixed(1)} MB)`],
    ['records', String(RECORDS.case + RECORDS.follow + RECORDS.reply + RECORDS.topic)],
    ['bare channel', `${rawSeconds.toFixed(1)} s, ${rawMBps.toFixed(2)} MB/s of file bytes (runs: ${rawBefore.toFixed(1)} s, ${rawAfter.toFixed(1)} s)`],
    ['migration', `${migrationSeconds.toFixed(1)} s (files ${(done.filesMs / 1000).toFixed(1)} s), ${migrationMBps.toFixed(2)} MB/s of file bytes`],
    ['ratio (goal >= 0.8)', ratio.toFixed(3)],
    ['new phone peak memory growth', `${(done.peakDelta / 1e6).toFixed(1)} MB = ${memoryRatio.toFixed(2)} x (3 x largest file) (goal < 1)`],
  ];
  for (const [name, value] of rows) process.stdout.write(`${name.padEnd(30)} ${value}\n`);
  await server.close();
  await db.databaseManager.close();
  fs.rmSync(dir, { recursive: true, force: true });
  const pass = ratio >= 0.8 && memoryRatio < 1;
  process.stdout.write(
    `${JSON.stringify({
      bench: 'migration',
      ratio: Number(ratio.toFixed(3)),
      goal: 0.8,
      pass,
      figures: { throughput: { ratio: Number(ratio.toFixed(3)), goal: 0.8 }, memory: { ratio: Number(memoryRatio.toFixed(3)), goal: 1, lowerIsBetter: true } },
    })}\n`,
  );
  process.exit(pass ? 0 : 1);
}

main().catch((error) => {
  process.stderr.write(`${error instanceof Error ? error.stack : require("node:util").inspect(error)}\n`);
  process.exit(2);
});
