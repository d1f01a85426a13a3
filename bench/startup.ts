// Start-up of the web app: the time from navigation to the home tab's first interactive frame, against
// an empty Expo web app built the same way, measured in one run; and the JavaScript the first screen
// loads, gzipped. Goals: at most 1.5 times the empty app, and under 350 KB gzipped.
//
//   npx tsx bench/startup.ts            (builds both apps into temporary folders)
//   KESSA_WEB_DIR=<dir> npx tsx bench/startup.ts   (uses an existing build of the app)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser, type Response } from 'playwright-core';

import { chromiumLaunchOptions } from '../e2e/support/chromium';

import { appBuild, buildBaselineApp, median, serveStatic, startStandIn } from './support/web-baseline';

const GOAL_RATIO = 1.5;
const GOAL_GZIP_KB = 350;
const ROUNDS = Number(process.env.KESSA_BENCH_ROUNDS ?? 7);

/** The floor: an Expo web app that draws one view, built with the same tool chain. */
function buildEmptyApp(outDir: string): void {
  buildBaselineApp(
    'empty',
    [
      "import { registerRootComponent } from 'expo';",
      "import React from 'react';",
      "import { Text, View } from 'react-native';",
      "function App() { return React.createElement(View, { testID: 'ready', style: { flex: 1 } }, React.createElement(Text, null, 'Ready')); }",
      'registerRootComponent(App);',
    ],
    outDir,
  );
}

/**
 * Milliseconds from navigation until `testId` is visible at a later start; and the gzipped size of
 * the scripts that start loads. Each app is opened once first in the same browser profile (for our
 * app that first start makes the device's keys and database), and the second opening is measured.
 */
async function measure(
  browser: Browser,
  url: string,
  testId: string,
  init?: () => void,
): Promise<{ ms: number; jsGzip: number }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  if (init) await page.addInitScript(init);
  await page.goto(url, { waitUntil: 'commit' });
  await page.getByTestId(testId).first().waitFor({ state: 'visible', timeout: 60_000 });
  // Lets the first start finish what it does after its first screen (its writes).
  await page.waitForTimeout(1000);
  // Only the scripts that arrive before the first interactive frame count: code that later parts
  // of the screen load afterwards does not hold the first screen up. Every script counts, the
  // database worker's and its engine's (".mjs") included. Their bodies are read and compressed
  // only after the measurement: that work would otherwise hold up this process, which also
  // serves both apps.
  let firstFrame = false;
  const scripts: Response[] = [];
  page.on('response', (response) => {
    if (!firstFrame && isScript(response.url(), response.headers()['content-type']))
      scripts.push(response);
  });
  const started = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.getByTestId(testId).first().waitFor({ state: 'visible', timeout: 60_000 });
  // One frame later the screen takes input.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
  const ms = Date.now() - started;
  firstFrame = true;
  let jsGzip = 0;
  for (const response of scripts) {
    const body = await response
      .body()
      .catch(async () => Buffer.from(await (await fetch(response.url())).arrayBuffer()));
    jsGzip += zlib.gzipSync(body, { level: 9 }).length;
  }
  await context.close();
  return { ms, jsGzip };
}

function isScript(url: string, contentType: string | undefined): boolean {
  const pathname = new URL(url).pathname;
  return /\.m?js$/.test(pathname) || /javascript/.test(contentType ?? '');
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kessa-startup-bench-'));
  const emptyDir = path.join(work, 'empty');
  const appDir = appBuild(work);
  buildEmptyApp(emptyDir);

  const standIn = await startStandIn(work, appDir);
  const empty = await serveStatic(emptyDir, { cacheLikeStandIn: true });
  const browser = await chromium.launch(chromiumLaunchOptions());
  const ours: number[] = [];
  const floor: number[] = [];
  // Per round: a piece that a screen loads ahead for later may land before a slow first frame,
  // so the figure is the median of the rounds.
  const appGzips: number[] = [];
  const emptyGzips: number[] = [];
  // Onboarding finished, the lock off; the home tab is the first screen. The first opening in a
  // profile makes the device's keys; the measured one is a later start.
  const laterStart = () => {
    window.localStorage.setItem('@ISFIRSTLOAD', 'false');
    window.localStorage.setItem('@lang', 'en');
    window.localStorage.setItem('@app-lock-enable', 'false');
  };
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      const a = await measure(browser, standIn.url, 'screen-HomeFeatureScreen', laterStart);
      const b = await measure(browser, empty.url, 'ready');
      ours.push(a.ms);
      floor.push(b.ms);
      appGzips.push(a.jsGzip);
      emptyGzips.push(b.jsGzip);
    }
  } finally {
    await browser.close();
    await empty.close();
    await standIn.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
  const oursMs = median(ours);
  const floorMs = median(floor);
  const ratio = oursMs / floorMs;
  const appGzip = median(appGzips);
  const emptyGzip = median(emptyGzips);
  const kb = appGzip / 1024;
  const spread = (values: number[]) => `${Math.min(...values)}-${Math.max(...values)}`;
  // Each round's pair, measured back to back: their ratio shows how steady the machine was.
  const roundRatios = ours.map((value, index) => value / floor[index]);
  console.log(`start-up to the home tab (median of ${ROUNDS}, Chromium)`);
  console.log('app         median ms   min-max ms   JS gzipped KB');
  console.log(
    `empty app ${String(floorMs).padStart(11)} ${spread(floor).padStart(12)} ${(emptyGzip / 1024).toFixed(1).padStart(15)}`,
  );
  console.log(
    `ours      ${String(oursMs).padStart(11)} ${spread(ours).padStart(12)} ${kb.toFixed(1).padStart(15)}`,
  );
  console.log(`ratio per round: ${roundRatios.map((value) => value.toFixed(2)).join(' ')}`);
  const kbRange = [Math.min(...appGzips) / 1024, Math.max(...appGzips) / 1024].map((value) =>
    Number(value.toFixed(1)),
  );
  console.log(
    `our JS gzipped KB per round: ${appGzips.map((value) => (value / 1024).toFixed(1)).join(' ')}`,
  );
  const pass = ratio <= GOAL_RATIO && kb < GOAL_GZIP_KB;
  console.log(
    JSON.stringify({
      bench: 'startup',
      ratio: Number(ratio.toFixed(3)),
      goal: GOAL_RATIO,
      pass,
      figures: {
        ours_ms: oursMs,
        empty_ms: floorMs,
        ours_ms_range: [Math.min(...ours), Math.max(...ours)],
        empty_ms_range: [Math.min(...floor), Math.max(...floor)],
        js_gzip_kb: Number(kb.toFixed(1)),
        js_gzip_kb_range: kbRange,
        js_gzip_goal_kb: GOAL_GZIP_KB,
      },
    }),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
