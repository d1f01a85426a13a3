// Benchmark of the stand-in server's case submission: 20 submissions of 15 MB of files each (a
// JSON body of about 20 MB), against the floor of a plain JSON.parse of the same body bytes, both in
// one measuring process and run. Figures per submission: the time from the request's arrival to
// the end of the answer, and the peak of the process's resident memory above its level just before.
//
//   npx tsx bench/server.ts [--runs 20]
//
// The parent process is the client; a child process runs the server and the floor, so the client's
// work is not counted. Resident memory is sampled every 5 ms by a worker thread, which keeps sampling
// while the main thread is busy parsing.

import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

/**
 * Upper limit for the larger of the wall time and memory ratios: 1.8 passes, 2.1 does not. Missing
 * it shows as pass: false in the JSON line and does not throw.
 */
const GOAL = 2;
const FILE_BYTES = 15_000_000;
/**
 * 52 ASCII characters that hold the token's place in the body. The real token is written over
 * these bytes, so it must have the same length, or the JSON and its Content-Length would no longer
 * fit.
 */
const TOKEN_PLACEHOLDER = `kessa-hc.${'X'.repeat(43)}`;

type Message =
  | { type: 'ready'; url: string; appId: string; secretKey: string }
  | { type: 'armed' }
  | { type: 'server'; ms: number; busyMs: number; peakBytes: number; status: number }
  | { type: 'floor'; ms: number; busyMs: number; peakBytes: number };

// ---------------------------------------------------------------------------------------------
// Child: the server and the floor
// ---------------------------------------------------------------------------------------------

async function child(bodyFile: string): Promise<void> {
  const { startServer } = await import('../server/app');
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('run the measuring process with --expose-gc');

  // [0]: peak resident kilobytes, [1]: sampling on (1) or off (0), [2]: the sampler's sleep word.
  const shared = new Int32Array(new SharedArrayBuffer(12));
  // While sampling is off, the worker sleeps on word 1. Atomics.wait returns at once if that word
  // is no longer 0, so a start between the check and the wait is not missed. Word 2 stays 0 and is
  // never notified, which makes the second wait a plain 5 ms timeout. Resident memory is a figure
  // of the whole process, so a worker can read it for the main thread.
  const sampler = new Worker(
    `const { workerData: state } = require('node:worker_threads');
     for (;;) {
       if (Atomics.load(state, 1) === 0) { Atomics.wait(state, 1, 0); continue; }
       const kb = Math.round(process.memoryUsage.rss() / 1024);
       if (kb > state[0]) state[0] = kb;
       Atomics.wait(state, 2, 0, 5);
     }`,
    { eval: true, workerData: shared },
  );
  // The worker's loop has no end, so without this it would keep the process alive by itself.
  sampler.unref();
  const rssKb = () => Math.round(process.memoryUsage.rss() / 1024);
  /** Collects garbage, notes the resident level and starts or stops sampling. */
  const arm = (sample: boolean) => {
    gc();
    gc();
    const level = rssKb();
    // The peak restarts at the new level before sampling is switched on; in the other order, the
    // first samples would be compared with the previous turn's peak and could then be overwritten.
    Atomics.store(shared, 0, level);
    Atomics.store(shared, 1, sample ? 1 : 0);
    Atomics.notify(shared, 1);
    return level;
  };
  // Stops the sampling and turns kilobytes into bytes: a level of 200000 and a peak of 260000 give
  // 61440000. The result is 0 when no sample rose above the level, and a rise that falls between
  // two samples is not seen.
  const peakAbove = (level: number) => {
    Atomics.store(shared, 1, 0);
    return (Atomics.load(shared, 0) - level) * 1024;
  };

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kessa-bench-server-'));
  // Port 0 lets the system pick a free port; the parent learns the address from the ready message.
  const server = await startServer({ port: 0, dataDir, logLevel: 'silent', uploadLimitMb: 15 });
  const device = {
    app_id: process.env.KESSA_BENCH_APP_ID!,
    secret_key: process.env.KESSA_BENCH_SECRET!,
  };
  // The submissions carry these credentials, so the device is registered before ready is sent.
  await fetch(`${server.url}/en/app-api/v1/register-new-device`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      ...device,
      device_type: 'android',
      device_os_ver: '14',
      device_model: 'bench',
      app_version: '2.1.5',
      push_token: null,
    }),
  });

  // Read once, before any measurement, so the buffer is part of the resident level and not of the
  // floor's peak. This copy keeps the placeholder token, which makes no difference to a plain
  // parse.
  const body = fs.readFileSync(bodyFile);
  let base = 0;
  let loop0 = performance.eventLoopUtilization();
  let pending: ((m: Message) => void) | undefined;
  // Other requests, such as the token fetch between turns, also end here and are passed over. A
  // submission is reported only while armed, and clearing pending afterwards limits each arm to
  // one report.
  server.context.events.on('request-done', (done) => {
    if (done.endpoint !== 'case-submission' || !pending) return;
    const peakBytes = peakAbove(base);
    // Given an earlier reading, eventLoopUtilization returns the difference, so active is the
    // milliseconds the loop worked since arming.
    const busyMs = performance.eventLoopUtilization(loop0).active;
    pending({ type: 'server', ms: done.durationMs, busyMs, peakBytes, status: done.status });
    pending = undefined;
  });

  process.on('message', (m: { type: string; sample?: boolean }) => {
    if (m.type === 'arm') {
      base = arm(m.sample === true);
      loop0 = performance.eventLoopUtilization();
      // Set before armed is sent: the client submits only after that answer, so the handler is
      // ready for the request.
      pending = (result) => process.send!(result);
      process.send!({ type: 'armed' });
    } else if (m.type === 'floor') {
      base = arm(m.sample === true);
      const started = performance.now();
      // Decoding and parsing block the main thread from start to end, so the busy time equals the
      // elapsed time, and only the worker can take samples meanwhile.
      const value = JSON.parse(body.toString('utf8'));
      const ms = performance.now() - started;
      const peakBytes = peakAbove(base);
      if (!value.form_data) throw new Error('floor parsed nothing');
      process.send!({ type: 'floor', ms, busyMs: ms, peakBytes });
    } else if (m.type === 'stop') {
      // The server is closed before its data directory is removed, so nothing it still has to
      // finish loses its files.
      void server.close().then(() => {
        void sampler.terminate();
        fs.rmSync(dataDir, { recursive: true, force: true });
        process.exit(0);
      });
    }
  });
  // Sent last, once the message handler is in place, because the parent answers with its first
  // floor request.
  process.send!({
    type: 'ready',
    url: server.url,
    appId: device.app_id,
    secretKey: device.secret_key,
  });
}

// ---------------------------------------------------------------------------------------------
// Parent: the client
// ---------------------------------------------------------------------------------------------

function buildBody(appId: string, secretKey: string): Buffer {
  const sizes = [5_000_000, 2_500_000, 2_500_000, 2_500_000, 2_500_000];
  if (sizes.reduce((a, b) => a + b, 0) !== FILE_BYTES) throw new Error('file sizes');
  // Base64 turns 3 bytes into 4 characters, rounded up: 5000000 bytes become 6666668 characters
  // and the five files together 20000012. The files_sizes field below holds these text lengths,
  // not the raw sizes.
  const base64 = sizes.map((size) => randomBytes(size).toString('base64'));
  const names = ['site.mp4', 'one.jpg', 'two.jpg', 'three.jpg', 'four.jpg'];
  const text = JSON.stringify({
    app_id: appId,
    secret_key: secretKey,
    form_id: 101,
    form_uuid: 1,
    form_data: {
      d05e91d5c952ae98c1c893a25f9cf619: 'Bench case with files up to the upload limit',
      '616d3ea123e25a5126a6c125fdc55150': [],
      attachments: {
        filenames: names,
        remarks: names.map(() => ''),
        files_base64: base64,
        files_sizes: base64.map((b) => b.length),
      },
      '1c9ec1d951ff7e19afe26bb56cd4dbac': '66f8c2bc4ac82730d1a616a60aedad4a',
      '40a70c9b8fddff02f769ab3d985122e9': null,
      '9bb610b04d67448c2368c9fa19910e8c': [],
      contactSaveDefault: null,
      'g-recaptcha-response': TOKEN_PLACEHOLDER,
    },
  });
  return Buffer.from(text, 'utf8');
}

/**
 * Resolves with whatever status the server gives, once the whole answer has been read; only a
 * failed request rejects. Judging the status is left to the caller.
 */
function send(url: string, body: Buffer): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${url}/en/app-api/v1/case-submission`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Content-Length': body.length },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * Messages of other types are ignored, not queued, so call this before the message can arrive. If
 * the child exits first, the promise rejects instead of waiting forever.
 */
function nextMessage<T extends Message['type']>(
  proc: ChildProcess,
  type: T,
): Promise<Extract<Message, { type: T }>> {
  return new Promise((resolve, reject) => {
    const onMessage = (m: Message) => {
      if (m.type !== type) return;
      proc.off('message', onMessage);
      proc.off('exit', onExit);
      resolve(m as Extract<Message, { type: T }>);
    };
    const onExit = (code: number) => reject(new Error(`measuring process ended (${code})`));
    proc.on('message', onMessage);
    proc.once('exit', onExit);
  });
}

/**
 * Sorts a copy, leaving the caller's order alone. An even count averages the middle two: 4, 1, 3,
 * 2 gives 2.5.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function parent(runs: number): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kessa-bench-body-'));
  const bodyFile = path.join(dir, 'body.json');
  // The body needs the device's credentials: the child registers one of our choosing.
  const appId = randomUUID();
  const secretKey = randomUUID();
  const body = buildBody(appId, secretKey);
  fs.writeFileSync(bodyFile, body);
  // Found once, before the first token replaces the placeholder; the offset then serves every run.
  const tokenAt = body.indexOf(TOKEN_PLACEHOLDER);

  const proc = fork(__filename, ['--child', bodyFile], {
    execArgv: [
      '--expose-gc',
      '--import',
      'tsx',
      ...(process.env.KESSA_BENCH_PROF
        ? ['--cpu-prof', '--cpu-prof-dir=' + process.env.KESSA_BENCH_PROF]
        : []),
    ],
    env: {
      ...process.env,
      KESSA_BENCH_APP_ID: appId,
      KESSA_BENCH_SECRET: secretKey,
      // Large allocations get pages of their own and give them back when freed, so resident memory
      // follows what is alive (otherwise the allocator keeps freed buffers resident for reuse).
      MALLOC_MMAP_THRESHOLD_: '65536',
    },
  });
  const ready = await nextMessage(proc, 'ready');

  const server: { ms: number; busyMs: number; peakBytes: number }[] = [];
  const floor: { ms: number; busyMs: number; peakBytes: number }[] = [];
  for (let run = 0; run < runs + 1; run += 1) {
    // The floor and the server take turns, so both meet the same state of the process.
    proc.send({ type: 'floor', sample: true });
    const f = await nextMessage(proc, 'floor');

    const tokenAnswer = await fetch(`${ready.url}/recaptcha/api2/execute`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ k: '6LeKessaLocalStandInSiteKey0000000000000' }),
    }).then((r) => r.json() as Promise<{ token: string }>);
    // Overwrites the buffer in place, so the 20 MB body is not rebuilt for each run. This and the
    // token request come before arming and stay out of the figures.
    body.write(tokenAnswer.token, tokenAt, 'utf8');
    proc.send({ type: 'arm', sample: true });
    await nextMessage(proc, 'armed');
    // Listening starts before the request goes out, since the child's report can arrive ahead of
    // the end of the HTTP answer.
    const result = nextMessage(proc, 'server');
    const answer = await send(ready.url, body);
    const s = await result;
    // A refused submission could end early and look fast, so it stops the benchmark instead of
    // being counted.
    if (answer.status !== 200 || !answer.text.includes('"Yes"')) {
      throw new Error(`submission refused: ${answer.status} ${answer.text.slice(0, 300)}`);
    }
    // The first round warms both up and is not counted.
    if (run > 0) {
      server.push(s);
      floor.push(f);
    }
  }
  proc.send({ type: 'stop' });
  await new Promise((resolve) => proc.once('exit', resolve));
  fs.rmSync(dir, { recursive: true, force: true });

  const mb = (bytes: number) => (bytes / 1e6).toFixed(1);
  // Divides the two medians rather than taking the median of per-run ratios: 300 ms against 200 ms
  // gives 1.5.
  const figure = (pick: (r: { ms: number; busyMs: number; peakBytes: number }) => number) => {
    const ours = median(server.map(pick));
    const floorValue = median(floor.map(pick));
    return { server: ours, floor: floorValue, ratio: ours / floorValue };
  };
  const busy = figure((r) => r.busyMs);
  const wall = figure((r) => r.ms);
  const memory = figure((r) => r.peakBytes);
  const row = (
    name: string,
    f: { server: number; floor: number; ratio: number },
    unit: string,
    show: (v: number) => string,
  ) =>
    `${name.padEnd(32)}${show(f.server).padStart(8)} ${unit} ${show(f.floor).padStart(8)} ${unit} ${f.ratio.toFixed(2).padStart(8)}`;
  process.stdout.write(
    [
      `case submission: ${runs} runs (medians), ${mb(FILE_BYTES)} MB of files, body ${mb(body.length)} MB`,
      '',
      `${'figure'.padEnd(32)}${'server'.padStart(11)} ${'floor'.padStart(11)} ${'ratio'.padStart(8)}`,
      row('time per submission', wall, 'ms', (v) => v.toFixed(1)),
      row('peak memory per submission', memory, 'MB', (v) => mb(v)),
      row('  of the time, main thread busy', busy, 'ms', (v) => v.toFixed(1)),
      '',
      "time: from the request's arrival to the end of the answer (receiving the body, checking it",
      'and writing its files included); busy: the part the main thread worked (event-loop use).',
      'memory: peak resident memory above the level just before. Floor: JSON.parse of the same body',
      'bytes (decoding them to text included), in the same process, taking turns with the server.',
      '',
    ].join('\n'),
  );
  // The worse of time and memory decides: 1.4 and 1.9 give 1.9. Busy time is reported but does not
  // count towards the goal.
  const ratio = Math.max(wall.ratio, memory.ratio);
  // Rounds for output only; pass compares the unrounded ratio, so 2.004 prints as 2 and still
  // misses the goal.
  const round = (v: number) => Math.round(v * 100) / 100;
  process.stdout.write(
    `${JSON.stringify({
      bench: 'server',
      ratio: round(ratio),
      goal: GOAL,
      pass: ratio <= GOAL,
      figures: {
        time: {
          server_ms: round(wall.server),
          floor_ms: round(wall.floor),
          ratio: round(wall.ratio),
        },
        memory: {
          server_bytes: memory.server,
          floor_bytes: memory.floor,
          ratio: round(memory.ratio),
        },
        busy: {
          server_ms: round(busy.server),
          floor_ms: round(busy.floor),
          ratio: round(busy.ratio),
        },
      },
    })}\n`,
  );
}

const argv = process.argv.slice(2);
// The same file plays both roles: the parent forks it with --child and the body's path, and any
// other start is the client.
if (argv[0] === '--child') {
  void child(argv[1]);
} else {
  const runsAt = argv.indexOf('--runs');
  const runs = runsAt >= 0 ? Number(argv[runsAt + 1]) : 20;
  parent(runs).catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  });
}
