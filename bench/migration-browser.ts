// Benchmark of a whole device migration between two Chromium pages against the bare data channel,
// in the same run: the browser side of bench/migration.ts, with the same data set and figures.
//
//   npx tsx bench/migration-browser.ts [--scale 0.1] [--rounds 5] [--warm-up 1]
//
// Each phone is a page in a browser context of its own (its own file store, database and
// process), running the app's migration modules with the browser's file store (IndexedDB), its
// SQLite database (a worker) and the page's RTCPeerConnection, paired through the stand-in's
// signal server. The bare side sends the same file bytes, framed as the same "file-chunk" texts,
// over the same kind of channel between two other pages; on that connection the protocol floor
// then replays the migration's own message sequence (each file's pieces and end, the hash check,
// the verdict and the confirmation, the record phase with its end and counts messages, the
// 500 ms first-file delay) with every byte in memory and no storage, hashing or server work.
// Every connection, bare and migration, is first warmed with 5 MB outside the clock: a fresh
// Chromium connection holds its data back once, for a second or two, and that stall is printed as
// a figure of its own. The runs alternate for several rounds; each round pairs a floor run and a
// migration run made one after the other, and the figure is the median of those paired ratios.
// Goals: at least 0.92 of the protocol floor as that median, with the paired ratios' spread under
// 0.08. The bare channel's share is printed for reference only: the bare channel skips the
// protocol's first-file delay and its per-file round trips, so the floor itself is slower than it.
// Memory: the new phone's page in one more migration of its own, collected and read every 200 ms
// over the debugging protocol. Before the timed rounds, untimed warm-up rounds (one by default)
// run the same work once, so that the browser's first runs of each page's code do not land in
// the first timed round.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumLaunchOptions } from '../e2e/support/chromium';
import { startServer } from '../server/app';

import { jsonLine, migrationDataSet, summarise, type Goals, type RoundFigures } from './support/migration-data';
import { writeBenchPage } from './support/page-site';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
}
const SCALE = option('--scale', 1);
const ROUNDS = Math.max(1, Math.round(option('--rounds', 5)));
const WARM_UP_ROUNDS = Math.max(0, Math.round(option('--warm-up', 1)));
const GOALS: Goals = { floor: 0.92, floorSpread: 0.08 };
const PIN = '314159';

type Bench = {
  register(): Promise<boolean>;
  seed(scale: number): Promise<void>;
  showCode(pin: string): Promise<string>;
  oldPhoneOutcome(): { ended: boolean; completed: boolean };
  spent(): Record<string, { ms: number; calls: number }>;
  receive(
    qrText: string,
    pin: string,
  ): Promise<{ completed: boolean; ms: number; filesMs: number; stallMs: number; failureReason?: string }>;
  bareOffer(scale: number): Promise<number>;
  bareListen(): void;
  bareWarm(): Promise<void>;
  bareWarmReceive(): Promise<number>;
  floorPrepare(scale: number): Promise<void>;
  floorSend(): Promise<void>;
  floorReceive(): Promise<void>;
  bareSignal(signal: unknown): Promise<void>;
  bareReceived(bytes: number): Promise<void>;
  bareSend(): Promise<void>;
};
type BenchWindow = { kessaBench: Bench };

function pageSite(dir: string): Promise<void> {
  return writeBenchPage(dir, path.join(__dirname, 'support', 'migration-page.ts'));
}

async function openPhone(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  page.on('pageerror', (error) =>
    process.stderr.write(`page error: ${error.stack ?? error.message}\n`),
  );
  await page.goto(`${url}/index.html`);
  await page.waitForFunction(
    () => typeof (window as unknown as Partial<BenchWindow>).kessaBench === 'object',
  );
  return page;
}

async function closePhone(page: Page): Promise<void> {
  await page.context().close();
}

/** Collects a page's garbage (before a timed run, so that an earlier run's leftovers cost it nothing). */
async function collectGarbage(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.detach();
}

/** Live JavaScript memory of a page (heap and array buffers), collected before each reading. */
async function memorySampler(page: Page): Promise<{ stop(): Promise<number> }> {
  const cdp = await page.context().newCDPSession(page);
  const read = async (): Promise<number> => {
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = (await cdp.send('Runtime.getHeapUsage')) as {
      usedSize: number;
      backingStorageSize?: number;
    };
    return usage.usedSize + (usage.backingStorageSize ?? 0);
  };
  const baseline = await read();
  let peak = baseline;
  let running = true;
  const loop = (async () => {
    while (running) {
      await new Promise((resolve) => setTimeout(resolve, 200));
      if (!running) break;
      peak = Math.max(peak, await read().catch(() => peak));
    }
  })();
  return {
    async stop() {
      running = false;
      await loop;
      await cdp.detach().catch(() => undefined);
      return Math.max(0, peak - baseline);
    },
  };
}

/** With BENCH_CPU_PROFILE set to a folder, a page's processor profile goes there; gives the stop. */
async function profiler(page: Page): Promise<() => Promise<void>> {
  const folder = process.env.BENCH_CPU_PROFILE;
  if (!folder) return async () => undefined;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = await cdp.send('Profiler.stop');
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(
      path.join(folder, `page-${Date.now()}-${Math.random().toString(36).slice(2, 6)}.cpuprofile`),
      JSON.stringify(profile),
    );
    await cdp.detach();
  };
}

async function main(): Promise<void> {
  const data = migrationDataSet(SCALE);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kessa-bench-migration-browser-'));
  const site = path.join(dir, 'site');
  await pageSite(site);
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir: path.join(dir, 'server'),
    webDir: site,
    logLevel: 'silent',
  });
  const browser = await chromium.launch(chromiumLaunchOptions());

  /** The bare channel, then the protocol floor on the same connection; both warmed first. */
  const bare = async (): Promise<{ rawSeconds: number; floorSeconds: number; stallMs: number }> => {
    const [sender, receiver] = await Promise.all([
      openPhone(browser, server.url),
      openPhone(browser, server.url),
    ]);
    const other = new Map<Page, Page>([
      [sender, receiver],
      [receiver, sender],
    ]);
    for (const page of [sender, receiver]) {
      await page.exposeFunction('kessaSignal', (signal: unknown) =>
        other
          .get(page)!
          .evaluate((s) => (window as unknown as BenchWindow).kessaBench.bareSignal(s), signal),
      );
    }
    await receiver.evaluate(() => (window as unknown as BenchWindow).kessaBench.bareListen());
    const bytes = await sender.evaluate(
      (scale) => (window as unknown as BenchWindow).kessaBench.bareOffer(scale),
      SCALE,
    );
    const warmed = receiver.evaluate(() => (window as unknown as BenchWindow).kessaBench.bareWarmReceive());
    await sender.evaluate(() => (window as unknown as BenchWindow).kessaBench.bareWarm());
    const stallMs = await warmed;
    const began = performance.now();
    const arrived = receiver.evaluate(
      (n) => (window as unknown as BenchWindow).kessaBench.bareReceived(n),
      bytes,
    );
    await sender.evaluate(() => (window as unknown as BenchWindow).kessaBench.bareSend());
    await arrived;
    const rawSeconds = (performance.now() - began) / 1000;
    await Promise.all(
      [sender, receiver].map((p) =>
        p.evaluate((scale) => (window as unknown as BenchWindow).kessaBench.floorPrepare(scale), SCALE),
      ),
    );
    await Promise.all([sender, receiver].map(collectGarbage));
    const floorSending = sender.evaluate(() => (window as unknown as BenchWindow).kessaBench.floorSend());
    const floorBegan = performance.now();
    await receiver.evaluate(() => (window as unknown as BenchWindow).kessaBench.floorReceive());
    const floorSeconds = (performance.now() - floorBegan) / 1000;
    await floorSending;
    await Promise.all([closePhone(sender), closePhone(receiver)]);
    return { rawSeconds, floorSeconds, stallMs };
  };

  const migration = async (
    sampleMemory = false,
  ): Promise<{ migrationSeconds: number; filesSeconds: number; stallMs: number; peakBytes: number }> => {
    const [oldPhone, newPhone] = await Promise.all([
      openPhone(browser, server.url),
      openPhone(browser, server.url),
    ]);
    const registered = await Promise.all(
      [oldPhone, newPhone].map((p) =>
        p.evaluate(() => (window as unknown as BenchWindow).kessaBench.register()),
      ),
    );
    if (!registered.every(Boolean)) throw new Error('a phone could not register');
    await oldPhone.evaluate(
      (scale) => (window as unknown as BenchWindow).kessaBench.seed(scale),
      SCALE,
    );
    const qrText = await oldPhone.evaluate(
      (pin) => (window as unknown as BenchWindow).kessaBench.showCode(pin),
      PIN,
    );
    const sampler = sampleMemory ? await memorySampler(newPhone) : undefined;
    const profiles = sampleMemory ? [] : await Promise.all([oldPhone, newPhone].map(profiler));
    const done = await newPhone.evaluate(
      ([text, pin]) => (window as unknown as BenchWindow).kessaBench.receive(text, pin),
      [qrText, PIN] as const,
    );
    const peakBytes = (await sampler?.stop()) ?? 0;
    for (const stop of profiles) await stop();
    if (!done.completed) throw new Error(`the migration failed: ${done.failureReason}`);
    await oldPhone.waitForFunction(
      () => (window as unknown as BenchWindow).kessaBench.oldPhoneOutcome().ended,
      undefined,
      { timeout: 120_000 },
    );
    const outcome = await oldPhone.evaluate(() =>
      (window as unknown as BenchWindow).kessaBench.oldPhoneOutcome(),
    );
    if (!outcome.completed) throw new Error('the old phone did not complete');
    if (process.env.BENCH_TRACE) {
      // Where each phone waited: the time and count of its storage, file and server calls.
      for (const [name, page] of [
        ['old phone', oldPhone],
        ['new phone', newPhone],
      ] as const) {
        const spent = await page.evaluate(() =>
          (window as unknown as BenchWindow).kessaBench.spent(),
        );
        const rows = Object.entries(spent).sort((a, b) => b[1].ms - a[1].ms);
        const text = rows.map(([k, v]) => `${k} ${Math.round(v.ms)} ms/${v.calls}`).join(', ');
        process.stderr.write(`${name} (${Math.round(done.ms)} ms): ${text}\n`);
      }
    }
    await Promise.all([closePhone(oldPhone), closePhone(newPhone)]);
    return { migrationSeconds: done.ms / 1000, filesSeconds: done.filesMs / 1000, stallMs: done.stallMs, peakBytes };
  };

  const rounds: RoundFigures[] = [];
  let peakBytes = 0;
  try {
    for (let round = 0; round < WARM_UP_ROUNDS; round++) {
      const raw = await bare();
      const moved = await migration();
      process.stderr.write(
        `warm-up ${round + 1} (not counted): bare ${raw.rawSeconds.toFixed(2)} s, floor ${raw.floorSeconds.toFixed(2)} s, migration ${moved.migrationSeconds.toFixed(2)} s\n`,
      );
    }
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
        `round ${round + 1}: bare ${raw.rawSeconds.toFixed(2)} s, floor ${raw.floorSeconds.toFixed(2)} s, migration ${moved.migrationSeconds.toFixed(2)} s, stalls ${(raw.stallMs / 1000).toFixed(2)}/${(moved.stallMs / 1000).toFixed(2)} s\n`,
      );
    }
    // Memory in a run of its own: its forced collections would slow a timed run.
    peakBytes = (await migration(true)).peakBytes;
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }

  const summary = summarise('Migration between two Chromium pages', data, rounds, peakBytes, GOALS);
  process.stdout.write(`${summary.lines.join('\n')}\n`);
  process.stdout.write(`${jsonLine('migration-browser', summary, GOALS)}\n`);
  process.exit(summary.pass ? 0 : 1);
}

main().catch((error) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(2);
});
