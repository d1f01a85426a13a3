// Start-up of the web app against an honest floor, measured in one run and the same way for
// both: the time from navigation start to the first frame of the first screen, by a mark that each
// page sets inside the page ("kessa-first-screen", one frame after the screen is drawn), and the
// bytes that crossed the network until then.
//
// The floor (support/startup-floor.ts) is a page built from the same parts as ours: the same build
// of the database engine in its worker, the same kind of encrypted file with the same 1,000 cases,
// the three round trips the launch needs (the probe; the forms; the replies) to the same stand-in,
// everything independent overlapped and the reply request sent as soon as the case numbers are
// known, kept by a service worker as ours is, and a first frame of a plain list. An empty Expo web
// app is measured beside it for reference only.
//   (a) a later start on the loopback, 1,000 cases: ours / floor, paired per round;
//   (b) a later start over a 40 ms round trip at 20 Mbit/s, 1,000 cases: ours / floor, paired per
//       round; and ours with 1,000 cases / ours with none, paired per round;
//   (c) the first start (nothing kept yet) over the same network.
// The network is a TCP relay (support/relay.ts) that holds up every byte both ways, the service
// worker's own requests included. Goals: (a) and (b) at most 1.15 times the floor; 1,000 cases at
// most 10% over none; (c) at most 1.5 MB over the network until the first screen; a later start
// fetches no file of the app; the first screen's script at most 300 KB gzipped. Each figure is
// given as min / median / max of the rounds' paired ratios.
//
//   npx tsx bench/startup.ts            (builds our app and the empty app into temporary folders)
//   KESSA_WEB_DIR=<dir> npx tsx bench/startup.ts   (uses an existing build of the app)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumLaunchOptions } from '../e2e/support/chromium';
import { startServer } from '../server/app';

import { startRelay, type Relay } from './support/relay';
import { FLOOR_PAGE, writeFloorPage } from './support/startup-floor';
import { appBuild, buildBaselineApp, median, serveStatic } from './support/web-baseline';

const ROUNDS = Number(process.env.KESSA_BENCH_ROUNDS ?? 5);
const CASES = 1000;
const SLOW = { rttMs: 40, bitsPerSecond: 20_000_000 };
const LOOPBACK = { rttMs: 0, bitsPerSecond: 0 };
const GOALS = { a: 1.15, b: 1.15, bCases: 1.1, cBytes: 1_500_000, jsGzipKb: 300 };
const MARK = 'kessa-first-screen';

/** The reference: an Expo web app that draws one view and marks its first frame as ours does. */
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

type Kind = 'ours' | 'floor' | 'empty';

async function newPage(browser: Browser, kind: Kind): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  if (kind === 'ours') await context.addInitScript({ content: LATER_START });
  return { context, page: await context.newPage() };
}

/** Waits until the floor page's service worker runs and has kept its files. */
async function floorKept(page: Page): Promise<void> {
  for (let i = 0; i < 300; i += 1) {
    const done = await page.evaluate<boolean>(
      `(async () => { const r = await navigator.serviceWorker.getRegistration('/bench-floor/'); return !!r && !!r.active && r.active.state === 'activated' && (await caches.keys()).includes('floor-files'); })()`,
    );
    if (done) return;
    await page.waitForTimeout(200);
  }
  throw new Error('the floor page did not keep its files');
}

/** A profile that has started once and kept what it keeps, with `cases` cases (ours and the floor). */
async function startedProfile(browser: Browser, relay: Relay, kind: Kind, cases = 0): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await newPage(browser, kind);
  if (kind === 'floor') {
    await opened.page.goto(`${relay.url}${FLOOR_PAGE}?seed`);
    await opened.page.waitForFunction('typeof window.__floorSeed === "function"', undefined, { timeout: 60_000 });
    await floorKept(opened.page);
    await opened.page.evaluate(`window.__floorSeed(${cases})`);
    await start(opened.page, relay, `${relay.url}${FLOOR_PAGE}`);
  } else {
    await start(opened.page, relay, relay.url);
  }
  if (kind === 'ours') {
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

/**
 * What our service worker's check of the kept files costs at a start: the files the start read
 * from the copy, each read from the cache and digested once, one after the other, in the page.
 */
async function hashCheckMs(page: Page): Promise<number> {
  return Math.round(
    await page.evaluate<number>(`(async () => {
      const mark = performance.getEntriesByName('${MARK}')[0].startTime;
      const paths = [...new Set(performance.getEntriesByType('resource').filter((e) => e.startTime < mark && new URL(e.name).origin === location.origin).map((e) => new URL(e.name).pathname))];
      const name = (await caches.keys()).find((n) => n.startsWith('kessa-app-'));
      const cache = await caches.open(name);
      const pagePath = '/index.html';
      const t0 = performance.now();
      for (const p of [pagePath, ...paths]) {
        const kept = await cache.match(p);
        if (kept) await crypto.subtle.digest('SHA-256', await kept.arrayBuffer());
      }
      return performance.now() - t0;
    })()`),
  );
}

/** The phases of the start that `page` shows, from its timeline: ms from navigation start. */
async function phases(page: Page): Promise<Record<string, number | string>> {
  return page.evaluate<Record<string, number | string>>(`(() => {
    const out = {};
    const nav = performance.getEntriesByType('navigation')[0];
    out.page = Math.round(nav.responseEnd);
    for (const e of performance.getEntriesByType('resource')) {
      const u = new URL(e.name);
      const api = u.pathname.match(/app-api\\/v1\\/(.+)$/);
      const name = api ? api[1] : (/\\.m?js$/.test(u.pathname) ? 'script ' + u.pathname.split('/').pop().slice(0, 24) : null);
      if (name && !(name in out)) out[name] = Math.round(e.startTime) + '-' + Math.round(e.responseEnd);
    }
    out.mark = Math.round(performance.getEntriesByName('${MARK}')[0].startTime);
    return out;
  })()`);
}

const spread = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: median(values), max: sorted[sorted.length - 1] };
};
const fmt = (values: number[]) => {
  const { min, median: mid, max } = spread(values);
  return `${mid} (${min}-${max})`;
};
const ratios = (ours: number[], floor: number[]) => ours.map((value, i) => Number((value / floor[i]).toFixed(3)));
const kb = (bytes: number) => Number((bytes / 1024).toFixed(1));

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kessa-startup-bench-'));
  const emptyDir = path.join(work, 'empty');
  const appDir = appBuild(work);
  buildEmptyApp(emptyDir);
  // Our build with the floor page beside it: the same engine files, the same stand-in.
  const siteDir = path.join(work, 'site');
  fs.cpSync(appDir, siteDir, { recursive: true });
  await writeFloorPage(siteDir);

  fs.mkdirSync(path.join(work, 'data'));
  const standIn = await startServer({ port: 0, host: '127.0.0.1', dataDir: path.join(work, 'data'), webDir: siteDir, requestLog: true, logLevel: 'silent' });
  const empty = await serveStatic(emptyDir, { cacheLikeStandIn: true });
  // One relay per profile: each profile is its own origin, with its own storage.
  const relay = (target: string, network: typeof SLOW) => startRelay(target, network);
  const relays = {
    oursFast: await relay(standIn.url, LOOPBACK),
    floorFast: await relay(standIn.url, LOOPBACK),
    oursSlow: await relay(standIn.url, SLOW),
    oursSlowNone: await relay(standIn.url, SLOW),
    floorSlow: await relay(standIn.url, SLOW),
    oursFirst: await relay(standIn.url, SLOW),
    emptyFast: await relay(empty.url, LOOPBACK),
    emptySlow: await relay(empty.url, SLOW),
  };
  const appFiles = new Set(
    (JSON.parse(fs.readFileSync(path.join(appDir, 'kessa-sw.js'), 'utf8').split('\n', 1)[0].replace(/^self\.KESSA_BUILD = /, '').replace(/;$/, '')) as { files: [string, string][] }).files.map(
      ([file]) => file,
    ),
  );
  const appFilesSent = (since: number) =>
    standIn.requestLog.list({ since }).filter((entry) => appFiles.has(entry.path) && entry.status === 200).length;
  const lastSeq = () => standIn.requestLog.list().at(-1)?.seq ?? 0;

  const browser = await chromium.launch(chromiumLaunchOptions());
  const r = {
    aOurs: [] as Start[],
    aFloor: [] as Start[],
    aEmpty: [] as Start[],
    bOurs: [] as Start[],
    bOursNone: [] as Start[],
    bFloor: [] as Start[],
    bEmpty: [] as Start[],
    cOurs: [] as Start[],
    cOursKept: [] as number[],
    cEmpty: [] as Start[],
    laterAppFiles: [] as number[],
    jsGzip: [] as number[],
    hashMs: [] as number[],
  };
  let trace: { ours: Record<string, number | string>; floor: Record<string, number | string> } | undefined;
  try {
    // (a) and (b): profiles that have started before; each round one later start of each, ours
    // and its floor one right after the other (in turn first), so that both meet the same load.
    const aOurs = await startedProfile(browser, relays.oursFast, 'ours', CASES);
    const aFloor = await startedProfile(browser, relays.floorFast, 'floor', CASES);
    const aEmpty = await startedProfile(browser, relays.emptyFast, 'empty');
    const bOurs = await startedProfile(browser, relays.oursSlow, 'ours', CASES);
    const bOursNone = await startedProfile(browser, relays.oursSlowNone, 'ours');
    const bFloor = await startedProfile(browser, relays.floorSlow, 'floor', CASES);
    const bEmpty = await startedProfile(browser, relays.emptySlow, 'empty');
    const ours = async (profile: { page: Page }, via: Relay, into: Start[]) => {
      const since = lastSeq();
      into.push(await start(profile.page, via));
      await profile.page.waitForTimeout(300);
      r.laterAppFiles.push(appFilesSent(since));
    };
    const other = async (profile: { page: Page }, via: Relay, into: Start[]) => {
      into.push(await start(profile.page, via));
      await profile.page.waitForTimeout(300);
    };
    for (let round = 0; round < ROUNDS; round += 1) {
      const pairs: [() => Promise<void>, () => Promise<void>][] = [
        [() => ours(aOurs, relays.oursFast, r.aOurs), () => other(aFloor, relays.floorFast, r.aFloor)],
        [() => ours(bOurs, relays.oursSlow, r.bOurs), () => other(bFloor, relays.floorSlow, r.bFloor)],
        [() => ours(bOursNone, relays.oursSlowNone, r.bOursNone), () => ours(bOurs, relays.oursSlow, [])],
      ];
      for (const [first, second] of pairs) {
        if (round % 2 === 0) {
          await first();
          await second();
        } else {
          await second();
          await first();
        }
      }
      await other(aEmpty, relays.emptyFast, r.aEmpty);
      await other(bEmpty, relays.emptySlow, r.bEmpty);
    }
    r.hashMs.push(await hashCheckMs(bOurs.page));
    await start(bOurs.page, relays.oursSlow);
    await start(bFloor.page, relays.floorSlow);
    trace = { ours: await phases(bOurs.page), floor: await phases(bFloor.page) };
    for (const profile of [aOurs, aFloor, aEmpty, bOurs, bOursNone, bFloor, bEmpty]) await profile.context.close();

    // (c): a fresh profile each round; for ours also the bytes until the build is kept.
    for (let round = 0; round < ROUNDS; round += 1) {
      const first = await newPage(browser, 'ours');
      r.cOurs.push(await start(first.page, relays.oursFirst, relays.oursFirst.url));
      r.jsGzip.push(await firstScreenScriptGzip(first.page, appDir));
      await buildKept(first.page);
      r.cOursKept.push(relays.oursFirst.bytesDown());
      await first.context.close();
      const reference = await newPage(browser, 'empty');
      r.cEmpty.push(await start(reference.page, relays.emptySlow, relays.emptySlow.url));
      await reference.context.close();
    }
  } finally {
    await browser.close();
    for (const each of Object.values(relays)) await each.close();
    await empty.close();
    await standIn.close();
    fs.rmSync(work, { recursive: true, force: true });
  }

  const ms = (list: Start[]) => list.map((s) => s.ms);
  const bytes = (list: Start[]) => list.map((s) => s.bytes);
  const aRatios = ratios(ms(r.aOurs), ms(r.aFloor));
  const bRatios = ratios(ms(r.bOurs), ms(r.bFloor));
  const casesRatios = ratios(ms(r.bOurs), ms(r.bOursNone));
  const figures = {
    a_ratio: spread(aRatios),
    a_ratios_per_round: aRatios,
    a_ours_ms: spread(ms(r.aOurs)),
    a_floor_ms: spread(ms(r.aFloor)),
    a_empty_app_ms: spread(ms(r.aEmpty)),
    a_goal: GOALS.a,
    b_ratio: spread(bRatios),
    b_ratios_per_round: bRatios,
    b_ours_1000_cases_ms: spread(ms(r.bOurs)),
    b_floor_1000_cases_ms: spread(ms(r.bFloor)),
    b_ours_no_cases_ms: spread(ms(r.bOursNone)),
    b_empty_app_ms: spread(ms(r.bEmpty)),
    b_goal: GOALS.b,
    b_cases_ratio: spread(casesRatios),
    b_cases_ratios_per_round: casesRatios,
    b_cases_goal: GOALS.bCases,
    c_ours_ms: median(ms(r.cOurs)),
    c_empty_app_ms: median(ms(r.cEmpty)),
    c_ours_bytes_to_first_screen: median(bytes(r.cOurs)),
    c_ours_bytes_with_whole_build_kept: median(r.cOursKept),
    c_empty_app_bytes: median(bytes(r.cEmpty)),
    c_bytes_goal: GOALS.cBytes,
    later_start_bytes: { a_ours: median(bytes(r.aOurs)), a_floor: median(bytes(r.aFloor)), b_ours: median(bytes(r.bOurs)), b_floor: median(bytes(r.bFloor)) },
    later_start_app_files_fetched: Math.max(...r.laterAppFiles),
    js_gzip_kb: kb(median(r.jsGzip)),
    js_gzip_goal_kb: GOALS.jsGzipKb,
    hash_check_ms: median(r.hashMs),
    trace_b: trace,
  };
  console.log(`start-up to the first screen's first frame (in-page mark), median (min-max) of ${ROUNDS} rounds, Chromium`);
  console.log('start                                   ours ms             floor ms            empty app ms     ours / floor per round');
  console.log(`(a) later, loopback, 1000 cases         ${fmt(ms(r.aOurs)).padEnd(19)} ${fmt(ms(r.aFloor)).padEnd(19)} ${fmt(ms(r.aEmpty)).padEnd(16)} ${aRatios.join(' ')}`);
  console.log(`(b) later, 40 ms / 20 Mbit, 1000 cases  ${fmt(ms(r.bOurs)).padEnd(19)} ${fmt(ms(r.bFloor)).padEnd(19)} ${fmt(ms(r.bEmpty)).padEnd(16)} ${bRatios.join(' ')}`);
  console.log(`(b) later, 40 ms / 20 Mbit, no cases    ${fmt(ms(r.bOursNone)).padEnd(19)} 1000 / none per round: ${casesRatios.join(' ')}`);
  console.log(`(c) first, 40 ms / 20 Mbit              ${fmt(ms(r.cOurs)).padEnd(19)} ${''.padEnd(19)} ${fmt(ms(r.cEmpty)).padEnd(16)} bytes ${median(bytes(r.cOurs))} / ${median(bytes(r.cEmpty))}`);
  console.log(`(c) bytes until the whole build is kept: ${median(r.cOursKept)}`);
  console.log(`app files fetched at later starts: ${r.laterAppFiles.join(' ')}; first-screen script ${figures.js_gzip_kb} KB gzipped; hash check of the files read at a start ${figures.hash_check_ms} ms`);
  console.log(`trace (b), ms from navigation start (request start-end): ours ${JSON.stringify(trace?.ours)}`);
  console.log(`                                                         floor ${JSON.stringify(trace?.floor)}`);
  const checks = [
    figures.a_ratio.median / GOALS.a,
    figures.b_ratio.median / GOALS.b,
    figures.b_cases_ratio.median / GOALS.bCases,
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
