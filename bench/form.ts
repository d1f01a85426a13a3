// The short case form in Chromium: the time from pressing a case card on the home screen to the
// form's first step taking input, and the typing latency of the description box holding 1,400
// bytes with its byte counter; each against a bare page built the same way (an Expo web app with
// one button that shows one text input), measured in one run. Goal: within 1.5 times.
//
//   npx tsx bench/form.ts                 (builds both apps into temporary folders)
//   KESSA_WEB_DIR=<dir> npx tsx bench/form.ts   (uses an existing build of the app)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumLaunchOptions } from '../e2e/support/chromium';

import { appBuild, buildBaselineApp, median, serveStatic, startStandIn } from './support/web-baseline';

const GOAL_RATIO = 1.5;
// Rounds alternate which app goes first, so that a drift in the machine's load hits both alike.
const ROUNDS = 9;
const KEYS = 30;

/** The floor: a button that shows a multi-line text input, with the same tool chain. */
function buildBareApp(outDir: string): void {
  buildBaselineApp(
    'bare',
    [
      "import { registerRootComponent } from 'expo';",
      "import React, { useState } from 'react';",
      "import { Pressable, Text, TextInput, View } from 'react-native';",
      'function App() {',
      '  const [open, setOpen] = useState(false);',
      "  const [text, setText] = useState('');",
      '  if (!open) return React.createElement(Pressable, { testID: "card", onPress: () => setOpen(true) }, React.createElement(Text, null, "Open"));',
      '  return React.createElement(View, null, React.createElement(TextInput, { testID: "input", multiline: true, value: text, onChangeText: setText }));',
      '}',
      'registerRootComponent(App);',
    ],
    outDir,
  );
}

// Watches, from just before the press, every frame for the input: the first frame in which it
// shows is the one that draws it. "Shows" is the test of a locator's "visible" (a box of some
// size, not hidden), with only one element of that test id. A plain text, so that the script
// runner adds nothing to it.
const WATCH_FOR_INPUT = `(testID) => {
  window.__inputShownAt = undefined;
  const look = () => {
    const found = document.querySelectorAll('[data-testid="' + testID + '"]');
    if (found.length > 1) {
      window.__inputShownAt = -1;
      return;
    }
    const box = found[0] && found[0].getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0 && getComputedStyle(found[0]).visibility !== 'hidden') {
      window.__inputShownAt = Date.now();
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}`;

const INPUT_SHOWN_AT = `new Promise((resolve) => {
  const giveUp = Date.now() + 30000;
  const wait = () => {
    if (window.__inputShownAt !== undefined || Date.now() > giveUp) resolve(window.__inputShownAt ?? null);
    else setTimeout(wait, 5);
  };
  wait();
})`;

/**
 * Press → the first frame in which the input shows, in ms (wall clock in both processes). The
 * page marks that frame itself: a wait from here would look at growing intervals (20 ms, then
 * 50 ms, ...) and would see a screen drawn in the click's own task one frame earlier than one
 * drawn after it.
 */
async function openTime(page: Page, card: string, input: string): Promise<number> {
  await page.evaluate(`(${WATCH_FOR_INPUT})(${JSON.stringify(input)})`);
  const started = Date.now();
  await page.getByTestId(card).click();
  const shownAt = (await page.evaluate(INPUT_SHOWN_AT)) as number | null;
  if (shownAt === null) throw new Error(`"${input}" did not show`);
  if (shownAt === -1) throw new Error(`more than one element "${input}"`);
  return shownAt - started;
}

/** Median milliseconds from a typed character to the next drawn frame, with 1,400 bytes in the box. */
async function typingLatency(page: Page, input: string): Promise<number> {
  const box = page.getByTestId(input);
  await box.fill('a'.repeat(1400));
  await box.focus();
  return page.evaluate(async (keys) => {
    const times: number[] = [];
    for (let i = 0; i < keys; i += 1) {
      const started = performance.now();
      document.execCommand('insertText', false, 'b');
      await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
      times.push(performance.now() - started);
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  }, KEYS);
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kessa-form-bench-'));
  const bareDir = path.join(work, 'bare');
  const appDir = appBuild(work);
  buildBareApp(bareDir);

  const standIn = await startStandIn(work, appDir);
  const bare = await serveStatic(bareDir);
  const browser: Browser = await chromium.launch(chromiumLaunchOptions());
  const open = { ours: [] as number[], floor: [] as number[] };
  const typing = { ours: [] as number[], floor: [] as number[] };
  const laterStart = () => {
    window.localStorage.setItem('@ISFIRSTLOAD', 'false');
    window.localStorage.setItem('@lang', 'en');
    window.localStorage.setItem('@app-lock-enable', 'false');
  };
  try {
    const measureOurs = async () => {
      const ours = await browser.newContext({ viewport: { width: 375, height: 812 } });
      const page = await ours.newPage();
      await page.addInitScript(laterStart);
      await page.goto(standIn.url);
      await page
        .getByTestId('screen-HomeFeatureScreen')
        .waitFor({ state: 'visible', timeout: 60_000 });
      // Let the launch's own requests settle before the press.
      await page.waitForTimeout(1500);
      open.ours.push(await openTime(page, 'home-card-compliment', 'sup-info-input'));
      typing.ours.push(await typingLatency(page, 'sup-info-input'));
      await ours.close();
    };
    const measureFloor = async () => {
      const floor = await browser.newContext({ viewport: { width: 375, height: 812 } });
      const barePage = await floor.newPage();
      await barePage.goto(bare.url);
      await barePage.getByTestId('card').waitFor({ state: 'visible', timeout: 60_000 });
      open.floor.push(await openTime(barePage, 'card', 'input'));
      typing.floor.push(await typingLatency(barePage, 'input'));
      await floor.close();
    };
    for (let round = 0; round < ROUNDS; round += 1) {
      if (round % 2 === 0) {
        await measureOurs();
        await measureFloor();
      } else {
        await measureFloor();
        await measureOurs();
      }
    }
  } finally {
    await browser.close();
    await bare.close();
    await standIn.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
  // Timer resolution floor: a frame is never counted below 1 ms.
  const figures = {
    open_ours_ms: median(open.ours),
    open_floor_ms: Math.max(1, median(open.floor)),
    typing_ours_ms: Number(median(typing.ours).toFixed(2)),
    typing_floor_ms: Number(Math.max(1, median(typing.floor)).toFixed(2)),
  };
  const openRatio = figures.open_ours_ms / figures.open_floor_ms;
  const typingRatio = figures.typing_ours_ms / figures.typing_floor_ms;
  const ratio = Math.max(openRatio, typingRatio);
  console.log(`short case form (median of ${ROUNDS} rounds, Chromium)`);
  console.log('figure                      ours ms   bare ms   ratio');
  console.log(
    `card press to first step ${String(figures.open_ours_ms).padStart(9)} ${String(figures.open_floor_ms).padStart(9)} ${openRatio.toFixed(2).padStart(7)}`,
  );
  console.log(
    `keystroke at 1,400 bytes ${String(figures.typing_ours_ms).padStart(9)} ${String(figures.typing_floor_ms).padStart(9)} ${typingRatio.toFixed(2).padStart(7)}`,
  );
  console.log(
    JSON.stringify({
      bench: 'form',
      ratio: Number(ratio.toFixed(3)),
      goal: GOAL_RATIO,
      pass: ratio <= GOAL_RATIO,
      figures: {
        ...figures,
        open_ratio: Number(openRatio.toFixed(3)),
        typing_ratio: Number(typingRatio.toFixed(3)),
      },
    }),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
