// Start-up of the web app against an empty Expo web app built the same way, measured in one run
// and the same way for both: the time from navigation start to the first frame of the first
// screen, by a mark that each app sets inside the page ("kessa-first-screen", one frame after the
// screen is drawn), and the bytes that crossed the network until then.
//   (a) a later start on the loopback, empty database;
//   (b) a later start over a 40 ms round trip at 20 Mbit/s, with 1,000 cases and their replies,
//       and with none;
//   (c) the first start (nothing kept yet) over the same network.
// The network is a TCP relay (support/relay.ts) that holds up every byte both ways, the service
// worker's own requests included. Goals: (a) at most 2.5 times the empty app; (b) at most 3 times
// the empty app, and 1,000 cases at most 10% over none; (c) at most 1.5 MB over the network until
// the first screen; a later start fetches no file of the app; the first screen's script at most
// 350 KB gzipped.
//
//   npx tsx bench/startup.ts            (builds both apps into temporary folders)
//   KESSA_WEB_DIR=<dir> npx tsx bench/startup.ts   (uses an existing build of the app)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumLaunchOptions } from '../e2e/support/chromium';
import { startServer } from '../server/app';

import { startRelay, type Relay } from './support/relay';
import { appBuild, buildBaselineApp, median, serveStatic } from './support/web-baseline';

const ROUNDS = Number(process.env.KESSA_BENCH_ROUNDS ?? 5);
const CASES = 1000;
const SLOW = { rttMs: 40, bitsPerSecond: 20_000_000 };
const LOOPBACK = { rttMs: 0, bitsPerSecond: 0 };
const GOALS = { a: 2.5, b: 3, bCases: 1.1, cBytes: 1_500_000, jsGzipKb: 350 };
const MARK = 'kessa-first-screen';

/** The floor: an Expo web app that draws one view and marks its first frame as ours does. */
function buildEmptyApp(outDir: string): void {
  buildBaselineApp(
    'empty',
    [
      "import { registerRootComponent } from 'expo';",
      "import React, { useEffect } from 'react';",
      "import { Text, View } from 'react-native';",
      'function App() {',
      `  useEffect(() => { requestAnimationFrame(() => setTimeout(() => performance.mark('${MARK}'), 0)); }, []);`,
      "  return React.createElement(View, { testID: 'ready', style: { flex: 1 } }, React.createElement(Text, null, 'Ready'));",
      '}',
      'registerRootComponent(App);',
    ],
    outDir,
  );
}

// Onboarding finished, the lock off: the home tab is the first screen.
const LATER_START = `(() => {
  localStorage.setItem('@ISFIRSTLOAD', 'false');
  localStorage.setItem('@lang', 'en');
  localStorage.setItem('@app-lock-enable', 'false');
})();`;

interface Start {
  ms: number;
  bytes: number;
}

async function markTime(page: Page): Promise<number> {
  await page.waitForFunction(`performance.getEntriesByName('${MARK}').length > 0`, undefined, { timeout: 60_000 });
  return Math.round(await page.evaluate<number>(`performance.getEntriesByName('${MARK}')[0].startTime`));
}

/** One start of `url` in `page` (a navigation, or a reload of what it shows), over `relay`. */
async function start(page: Page, relay: Relay, url?: string): Promise<Start> {
  relay.reset();
  if (url) await page.goto(url, { waitUntil: 'commit' });
  else await page.reload({ waitUntil: 'commit' });
  const ms = await markTime(page);
  return { ms, bytes: relay.bytesDown() };
}

/** Waits until our service worker runs and has kept the whole build (at most 60 s). */
async function buildKept(page: Page): Promise<void> {
  // Asked again until it answers true (a promise that a wait would take as a truthy value).
  for (let i = 0; i < 300; i += 1) {
    const done = await page.evaluate<boolean>(
      `(async () => { const r = await navigator.serviceWorker.getRegistration('/'); return !!r && !!r.active && r.active.state === 'activated' && !r.installing && !r.waiting && (await caches.keys()).some((n) => n.startsWith('kessa-app-')); })()`,
    );
    if (done) return;
    await page.waitForTimeout(200);
  }
  throw new Error('the service worker did not keep the build');
}

async function newPage(browser: Browser, ours: boolean): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  if (ours) await context.addInitScript({ content: LATER_START });
  return { context, page: await context.newPage() };
}

/** A profile that has started once and kept what it keeps; for ours, optionally with cases. */
async function startedProfile(browser: Browser, relay: Relay, ours: boolean, cases = 0): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await newPage(browser, ours);
  await start(opened.page, relay, relay.url);
  if (ours) {
    await buildKept(opened.page);
    if (cases > 0) {
      await opened.page.waitForFunction('typeof window.__kessaSeed === "function"');
      await opened.page.evaluate(`window.__kessaSeed({ cases: ${cases}, repliesPerCase: 1, drafts: 0, followUps: 0 })`);
    }
  }
  await opened.page.waitForTimeout(1000);
  // One unmeasured later start: what the first start wrote settles.
  await start(opened.page, relay);
  await opened.page.waitForTimeout(500);
  return opened;
}

/** The gzipped size of the scripts that the page loaded before its first frame, read from `dir`. */
async function firstScreenScriptGzip(page: Page, dir: string): Promise<number> {
  const names = await page.evaluate<string[]>(`(() => {
    const mark = performance.getEntriesByName('${MARK}')[0].startTime;
    return performance.getEntriesByType('resource').filter((e) => e.startTime < mark && /\\.m?js$/.test(new URL(e.name).pathname)).map((e) => new URL(e.name).pathname);
  })()`);
  let total = 0;
  for (const name of new Set(names)) {
    const file = path.join(dir, name);
    if (fs.existsSync(file)) total += zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
  }
  return total;
}

const fmt = (values: number[]) => `${median(values)} (${Math.min(...values)}-${Math.max(...values)})`;
const kb = (bytes: number) => Number((bytes / 1024).toFixed(1));

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kessa-startup-bench-'));
  const emptyDir = path.join(work, 'empty');
  const appDir = appBuild(work);
  buildEmptyApp(emptyDir);

  fs.mkdirSync(path.join(work, 'data'));
  const standIn = await startServer({ port: 0, host: '127.0.0.1', dataDir: path.join(work, 'data'), webDir: appDir, requestLog: true, logLevel: 'silent' });
  const empty = await serveStatic(emptyDir, { cacheLikeStandIn: true });
  const relays = {
    oursFast: await startRelay(standIn.url, LOOPBACK),
    oursSlow: await startRelay(standIn.url, SLOW),
    emptyFast: await startRelay(empty.url, LOOPBACK),
    emptySlow: await startRelay(empty.url, SLOW),
  };
  const appFiles = new Set(
    (JSON.parse(fs.readFileSync(path.join(appDir, 'kessa-sw.js'), 'utf8').split('\n', 1)[0].replace(/^self\.KESSA_BUILD = /, '').replace(/;$/, '')) as { files: [string, string][] }).files
      .map(([file]) => file)
      .filter((file) => file !== '/index.html'),
  );
  const appFilesSent = (since: number) =>
    standIn.requestLog.list({ since }).filter((entry) => appFiles.has(entry.path) && entry.status === 200).length;
  const lastSeq = () => standIn.requestLog.list().at(-1)?.seq ?? 0;

  const browser = await chromium.launch(chromiumLaunchOptions());
  const r = {
    aOurs: [] as Start[],
    aEmpty: [] as Start[],
    bOurs: [] as Start[],
    bOursNone: [] as Start[],
    bEmpty: [] as Start[],
    cOurs: [] as Start[],
    cOursKept: [] as number[],
    cEmpty: [] as Start[],
    laterAppFiles: [] as number[],
    jsGzip: [] as number[],
  };
  try {
    // (a) and (b): profiles that have started before; each round one later start of each.
    const aOurs = await startedProfile(browser, relays.oursFast, true);
    const aEmpty = await startedProfile(browser, relays.emptyFast, false);
    const bOurs = await startedProfile(browser, relays.oursSlow, true, CASES);
    const bOursNone = await startedProfile(browser, relays.oursSlow, true);
    const bEmpty = await startedProfile(browser, relays.emptySlow, false);
    for (let round = 0; round < ROUNDS; round += 1) {
      let since = lastSeq();
      r.aOurs.push(await start(aOurs.page, relays.oursFast));
      await aOurs.page.waitForTimeout(300);
      r.laterAppFiles.push(appFilesSent(since));
      r.aEmpty.push(await start(aEmpty.page, relays.emptyFast));
      since = lastSeq();
      r.bOurs.push(await start(bOurs.page, relays.oursSlow));
      await bOurs.page.waitForTimeout(300);
      r.laterAppFiles.push(appFilesSent(since));
      r.bOursNone.push(await start(bOursNone.page, relays.oursSlow));
      r.bEmpty.push(await start(bEmpty.page, relays.emptySlow));
      await aOurs.page.waitForTimeout(300);
    }
    for (const profile of [aOurs, aEmpty, bOurs, bOursNone, bEmpty]) await profile.context.close();

    // (c): a fresh profile each round; for ours also the bytes until the build is kept.
    for (let round = 0; round < ROUNDS; round += 1) {
      const ours = await newPage(browser, true);
      r.cOurs.push(await start(ours.page, relays.oursSlow, relays.oursSlow.url));
      r.jsGzip.push(await firstScreenScriptGzip(ours.page, appDir));
      await buildKept(ours.page);
      r.cOursKept.push(relays.oursSlow.bytesDown());
      await ours.context.close();
      const floor = await newPage(browser, false);
      r.cEmpty.push(await start(floor.page, relays.emptySlow, relays.emptySlow.url));
      await floor.context.close();
    }
  } finally {
    await browser.close();
    for (const relay of Object.values(relays)) await relay.close();
    await empty.close();
    await standIn.close();
    fs.rmSync(work, { recursive: true, force: true });
  }

  const ms = (list: Start[]) => list.map((s) => s.ms);
  const bytes = (list: Start[]) => list.map((s) => s.bytes);
  const figures = {
    a_ours_ms: median(ms(r.aOurs)),
    a_empty_ms: median(ms(r.aEmpty)),
    a_ratio: Number((median(ms(r.aOurs)) / median(ms(r.aEmpty))).toFixed(3)),
    a_goal: GOALS.a,
    b_ours_1000_cases_ms: median(ms(r.bOurs)),
    b_ours_no_cases_ms: median(ms(r.bOursNone)),
    b_empty_ms: median(ms(r.bEmpty)),
    b_ratio: Number((median(ms(r.bOurs)) / median(ms(r.bEmpty))).toFixed(3)),
    b_goal: GOALS.b,
    b_cases_ratio: Number((median(ms(r.bOurs)) / median(ms(r.bOursNone))).toFixed(3)),
    b_cases_goal: GOALS.bCases,
    c_ours_ms: median(ms(r.cOurs)),
    c_empty_ms: median(ms(r.cEmpty)),
    c_ours_bytes_to_first_screen: median(bytes(r.cOurs)),
    c_ours_bytes_with_whole_build_kept: median(r.cOursKept),
    c_empty_bytes: median(bytes(r.cEmpty)),
    c_bytes_goal: GOALS.cBytes,
    later_start_bytes: { a_ours: median(bytes(r.aOurs)), a_empty: median(bytes(r.aEmpty)), b_ours: median(bytes(r.bOurs)), b_empty: median(bytes(r.bEmpty)) },
    later_start_app_files_fetched: Math.max(...r.laterAppFiles),
    js_gzip_kb: kb(median(r.jsGzip)),
    js_gzip_goal_kb: GOALS.jsGzipKb,
  };
  console.log(`start-up to the first screen's first frame (in-page mark), median (min-max) of ${ROUNDS} rounds, Chromium`);
  console.log('start                                  ours ms              empty app ms     bytes ours / empty');
  console.log(`(a) later, loopback, no cases          ${fmt(ms(r.aOurs)).padEnd(20)} ${fmt(ms(r.aEmpty)).padEnd(16)} ${median(bytes(r.aOurs))} / ${median(bytes(r.aEmpty))}`);
  console.log(`(b) later, 40 ms / 20 Mbit, 1000 cases ${fmt(ms(r.bOurs)).padEnd(20)} ${fmt(ms(r.bEmpty)).padEnd(16)} ${median(bytes(r.bOurs))} / ${median(bytes(r.bEmpty))}`);
  console.log(`(b) later, 40 ms / 20 Mbit, no cases   ${fmt(ms(r.bOursNone)).padEnd(20)}`);
  console.log(`(c) first, 40 ms / 20 Mbit             ${fmt(ms(r.cOurs)).padEnd(20)} ${fmt(ms(r.cEmpty)).padEnd(16)} ${median(bytes(r.cOurs))} / ${median(bytes(r.cEmpty))}`);
  console.log(`(c) bytes until the whole build is kept: ${median(r.cOursKept)}`);
  console.log(`app files fetched at later starts: ${r.laterAppFiles.join(' ')}; first-screen script ${figures.js_gzip_kb} KB gzipped`);
  const checks = [
    figures.a_ratio / GOALS.a,
    figures.b_ratio / GOALS.b,
    figures.b_cases_ratio / GOALS.bCases,
    figures.c_ours_bytes_to_first_screen / GOALS.cBytes,
    figures.js_gzip_kb / GOALS.jsGzipKb,
  ];
  const worst = Math.max(...checks);
  const pass = worst <= 1 && figures.later_start_app_files_fetched === 0;
  console.log(JSON.stringify({ bench: 'startup', ratio: Number(worst.toFixed(3)), goal: 1, pass, figures }));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
