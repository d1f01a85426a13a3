// Benchmark of a whole device migration in Node against the bare data channel, in the same run.
//
//   npx tsx bench/migration.ts [--scale 0.1] [--rounds 5]
//
// The old phone moves 200 files (100 MB in all, 20 KB to 15 MB each) and 1,000 records to a new
// phone through the stand-in, the signal server and a werift peer connection; each phone is a
// process of its own. The bare side sends the same file bytes, framed as the same "file-chunk"
// texts, over the same kind of channel between two other processes: no files read or written, no
// hashes, no acknowledgements; on that connection the protocol floor then replays the migration's
// own message sequence with every byte in memory and no storage, hashing or server work. Every
// connection is warmed with 5 MB outside the clock first. The runs alternate for several rounds (bare first in odd rounds,
// migration first in even ones), so a change in the machine's load falls on both; the floor
// figure is the median of the rounds' paired ratios. The new phone's memory is sampled in one more migration of its own (the
// sampling collects garbage every 200 ms, which would slow a timed run). Goals: the migration's
// throughput at least 0.9 of the protocol floor's, and the new phone's peak memory growth below 3
// times the largest file; the share of the bare channel is printed alongside.
// The same measure between two Chromium pages: bench/migration-browser.ts.
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../server/app';

import {
  benchFileBytes,
  jsonLine,
  migrationDataSet,
  summarise,
  type Goals,
  type RoundFigures,
} from './support/migration-data';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
}
const SCALE = option('--scale', 1);
const ROUNDS = Math.max(1, Math.round(option('--rounds', 5)));
const GOALS: Goals = { floor: 0.9 };
const PIN = '314159';

type Message = { type: string; [member: string]: unknown };

function child(mode: string, env: NodeJS.ProcessEnv): ChildProcess {
  const profile = process.env.BENCH_CPU_PROFILE;
  return fork(path.join(__dirname, 'support', 'migration-peer.ts'), [mode], {
    execArgv: [
      '--import',
      'tsx',
      '--expose-gc',
      ...(profile ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : []),
    ],
    env,
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
}

function nextMessage<T extends Message>(
  proc: ChildProcess,
  type: string,
  ms = 900_000,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const stop = (): void => {
      clearTimeout(timer);
      proc.off('message', onMessage);
      proc.off('exit', onExit);
    };
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`no ${type} from the child`));
    }, ms);
    const onMessage = (message: T): void => {
      if (message.type === 'fail') {
        stop();
        reject(new Error(`child failed: ${JSON.stringify(message)}`));
      } else if (message.type === type) {
        stop();
        resolve(message);
      }
    };
    const onExit = (code: number | null): void => {
      stop();
      reject(new Error(`the child ended (${code}) before ${type}`));
    };
    proc.on('message', onMessage);
    proc.on('exit', onExit);
  });
}

/** Passes the bare connection's signalling between the two processes. */
function relay(a: ChildProcess, b: ChildProcess): void {
  const pass = (to: ChildProcess) => (message: Message) => {
    if (message.type === 'offer' || message.type === 'answer' || message.type === 'candidate')
      to.send(message);
  };
  a.on('message', pass(b));
  b.on('message', pass(a));
}

function quit(...procs: ChildProcess[]): Promise<void> {
  return Promise.all(
    procs.map(
      (proc) =>
        new Promise<void>((resolve) => {
          if (proc.exitCode !== null || proc.signalCode !== null) return resolve();
          proc.once('exit', () => resolve());
          proc.send({ type: 'quit' });
        }),
    ),
  ).then(() => undefined);
}

async function main(): Promise<void> {
  const data = migrationDataSet(SCALE);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kessa-bench-migration-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir: path.join(dir, 'server'),
    logLevel: 'silent',
  });
  const sourceDir = path.join(dir, 'source');
  fs.mkdirSync(sourceDir);
  data.sizes.forEach((size, i) =>
    fs.writeFileSync(path.join(sourceDir, `${i}.bin`), benchFileBytes(i, size)),
  );
  let phones = 0;
  const envFor = (sampleMemory = false): NodeJS.ProcessEnv => {
    const home = path.join(dir, `phone-${++phones}`);
    fs.mkdirSync(path.join(home, 'db'), { recursive: true });
    return {
      ...process.env,
      KESSA_TEST: '1',
      KESSA_ENV: 'development',
      KESSA_API_HOST_DEVELOP: server.url,
      KESSA_SIGNAL_HOST_DEVELOP: `${server.url}/`,
      KESSA_FILES_ROOT: path.join(home, 'files'),
      KESSA_SQLITE_DIR: path.join(home, 'db'),
      BENCH_SOURCE_DIR: sourceDir,
      BENCH_SCALE: String(SCALE),
      BENCH_SAMPLE_MEMORY: sampleMemory ? '1' : '0',
    };
  };

  /** The bare channel, then the protocol floor on the same connection; both warmed first. */
  const bare = async (): Promise<{ rawSeconds: number; floorSeconds: number; stallMs: number }> => {
    const receiver = child('raw-recv', envFor());
    const sender = child('raw-send', envFor());
    relay(sender, receiver);
    await nextMessage(receiver, 'ready');
    const { bytes } = await nextMessage<Message & { bytes: number }>(sender, 'ready');
    const warmed = nextMessage<Message & { stallMs: number }>(receiver, 'warm-done');
    receiver.send({ type: 'warm' });
    sender.send({ type: 'warm' });
    const { stallMs } = await warmed;
    receiver.send({ type: 'expect', bytes });
    const done = nextMessage(receiver, 'raw-done');
    const began = performance.now();
    sender.send({ type: 'go' });
    await done;
    const rawSeconds = (performance.now() - began) / 1000;
    const floorDone = nextMessage<Message & { ms: number }>(receiver, 'floor-done');
    sender.send({ type: 'floor' });
    receiver.send({ type: 'floor' });
    const floorSeconds = (await floorDone).ms / 1000;
    await quit(sender, receiver);
    return { rawSeconds, floorSeconds, stallMs };
  };

  const migration = async (
    sampleMemory = false,
  ): Promise<{ migrationSeconds: number; filesSeconds: number; stallMs: number; peakBytes: number }> => {
    const oldPhone = child('main', envFor());
    const newPhone = child('sub', envFor(sampleMemory));
    await Promise.all([nextMessage(oldPhone, 'ready'), nextMessage(newPhone, 'ready')]);
    const oldDone = nextMessage<Message & { completed: boolean }>(oldPhone, 'main-done');
    const qr = nextMessage<Message & { qrText: string }>(oldPhone, 'qr');
    oldPhone.send({ type: 'go', pin: PIN });
    newPhone.send({ type: 'qr', qrText: (await qr).qrText, pin: PIN });
    const done = await nextMessage<
      Message & {
        completed: boolean;
        ms: number;
        filesMs: number;
        stallMs: number;
        peakDelta: number;
        failureReason?: string;
      }
    >(newPhone, 'sub-done');
    if (!done.completed) throw new Error(`the migration failed: ${done.failureReason}`);
    if (!(await oldDone).completed) throw new Error('the old phone did not complete');
    await quit(oldPhone, newPhone);
    return {
      migrationSeconds: done.ms / 1000,
      filesSeconds: done.filesMs / 1000,
      stallMs: done.stallMs,
      peakBytes: done.peakDelta,
    };
  };

  const rounds: RoundFigures[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    let raw: Awaited<ReturnType<typeof bare>>;
    let moved: Awaited<ReturnType<typeof migration>>;
    if (round % 2 === 0) {
      raw = await bare();
      moved = await migration();
    } else {
      moved = await migration();
      raw = await bare();
    }
    rounds.push({
      rawSeconds: raw.rawSeconds,
      floorSeconds: raw.floorSeconds,
      migrationSeconds: moved.migrationSeconds,
      filesSeconds: moved.filesSeconds,
      stallSeconds: [raw.stallMs / 1000, moved.stallMs / 1000],
    });
    process.stderr.write(
      `round ${round + 1}: bare ${raw.rawSeconds.toFixed(2)} s, floor ${raw.floorSeconds.toFixed(2)} s, migration ${moved.migrationSeconds.toFixed(2)} s\n`,
    );
  }
  // Memory in a run of its own: its forced collections would slow a timed run.
  const { peakBytes } = await migration(true);

  const summary = summarise('Migration in Node (werift)', data, rounds, peakBytes, GOALS);
  process.stdout.write(`${summary.lines.join('\n')}\n`);
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
  process.stdout.write(`${jsonLine('migration', summary, GOALS)}\n`);
  process.exit(summary.pass ? 0 : 1);
}

main().catch((error) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(2);
});
