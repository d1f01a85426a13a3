// The My Cases list in Chromium with 1,000 submitted cases (seeded through the app's seeding hook):
// the longest task while the list is scrolled from top to bottom, and the time from pressing the
// search button or "Apply" of the filter sheet to the new list on screen. Beside them, the same
// 1,000 cases as plain rows (one element each, filtered by hiding rows) in the same browser, in the
// same run. Goal: no long task over 50 ms while scrolling, and filtering within 50 ms.
//
//   npx tsx bench/lists.ts                       (builds the app into a temporary folder)
//   KESSA_WEB_DIR=<dir> npx tsx bench/lists.ts   (uses an existing develop build of the app)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumLaunchOptions } from '../e2e/support/chromium';

import { appBuild, median, startStandIn } from './support/web-baseline';

const CASES = 1000;
const ROUNDS = 3;
const LONG_TASK_GOAL_MS = 50;
const FILTER_GOAL_MS = 50;
/** Pixels scrolled per drawn frame: a brisk fling. */
const SCROLL_STEP = 120;

interface Round {
  /** How far the list was scrolled: its whole height, so every row was drawn on the way. */
  scrolledPx: number;
  longestTaskMs: number;
  longTasks: number;
  searchMs: number;
  filterMs: number;
}

// tsx keeps function names through a helper that page scripts do not have.
const NAME_HELPER = 'globalThis.__name = globalThis.__name || ((fn) => fn);';

const laterStart = () => {
  window.localStorage.setItem('@ISFIRSTLOAD', 'false');
  window.localStorage.setItem('@lang', 'en');
  window.localStorage.setItem('@app-lock-enable', 'false');
};

/** Records long tasks from now on (the browser reports tasks of 50 ms and more). */
async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[]; __longTaskObserver?: PerformanceObserver };
    w.__longTaskObserver?.disconnect();
    w.__longTasks = [];
    w.__longTaskObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
    });
    w.__longTaskObserver.observe({ type: 'longtask' });
  });
}

async function takeLongTasks(page: Page): Promise<number[]> {
  // A task that just ended is reported after it: give the observer a frame and a moment.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
  return page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[]; __longTaskObserver?: PerformanceObserver };
    w.__longTaskObserver?.disconnect();
    return w.__longTasks;
  });
}

/** Scrolls the element with `testId` from top to bottom, one step per frame, and back to the top. */
async function scrollThrough(page: Page, testId: string, step: number): Promise<number> {
  return page.evaluate(
    async ({ id, px }) => {
      const host = document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
      if (!host) throw new Error(`no ${id}`);
      // The scrolling element is the host itself or its first scrollable descendant.
      const candidates = [host, ...Array.from(host.querySelectorAll<HTMLElement>('*'))];
      const scroller = candidates.find((el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible') ?? host;
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
      let stuck = 0;
      // The list grows as it renders further rows, so the bottom is where scrolling stops moving.
      while (stuck < 30) {
        const before = scroller.scrollTop;
        scroller.scrollTop = before + px;
        await frame();
        stuck = scroller.scrollTop === before ? stuck + 1 : 0;
      }
      const reached = scroller.scrollTop;
      scroller.scrollTop = 0;
      await frame();
      return reached;
    },
    { id: testId, px: step },
  );
}

/**
 * Milliseconds from releasing the pointer on `buttonId` to the first frame drawn after the text
 * of `countId` changed.
 */
async function timeToNewCount(page: Page, buttonId: string, countId: string): Promise<number> {
  await page.evaluate((id) => {
    const w = window as unknown as { __countChanged: Promise<number>; __pressedAt: number };
    const count = document.querySelector(`[data-testid="${id}"]`);
    if (!count) throw new Error(`no ${id}`);
    const before = count.textContent;
    w.__pressedAt = 0;
    document.addEventListener('mouseup', () => (w.__pressedAt = performance.now()), { capture: true, once: true });
    w.__countChanged = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (count.textContent === before) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now() - w.__pressedAt));
      });
      observer.observe(count, { subtree: true, childList: true, characterData: true });
    });
  }, countId);
  await page.getByTestId(buttonId).click();
  return page.evaluate(() => (window as unknown as { __countChanged: Promise<number> }).__countChanged);
}

async function appRound(page: Page): Promise<Round> {
  await watchLongTasks(page);
  const scrolledPx = await scrollThrough(page, 'case-list-case', SCROLL_STEP);
  const tasks = await takeLongTasks(page);

  // Keyword search: "77" is in the text of a few cases only.
  await page.getByTestId('case-search-input-case').fill('77');
  const searchMs = await timeToNewCount(page, 'case-search-button-case', 'case-count-case');
  await page.getByTestId('case-search-clear-case').click();
  await page.getByTestId('case-count-case').filter({ hasText: `${CASES} Cases` }).waitFor();

  // Filter sheet: enquiries only; then everything again.
  await page.getByTestId('case-filter-case').click();
  await page.getByTestId('filter-type-ask').click();
  const filterMs = await timeToNewCount(page, 'case-filter-apply', 'case-count-case');
  await page.getByTestId('case-filter-case').click();
  await page.getByTestId('case-filter-clear').click();
  await page.getByTestId('case-filter-apply').click();
  await page.getByTestId('case-count-case').filter({ hasText: `${CASES} Cases` }).waitFor();
  await page.waitForTimeout(500);

  return { scrolledPx, longestTaskMs: Math.max(0, ...tasks), longTasks: tasks.length, searchMs, filterMs };
}

/** The same cases as plain rows: one element per case, a search field, a filter button. */
async function openPlainRows(page: Page, url: string, titles: string[]): Promise<void> {
  // Same origin and viewport as the app; the page is replaced by the plain list.
  await page.goto(`${url}/plain-rows-floor`);
  await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
  await page.evaluate(NAME_HELPER);
  await page.evaluate((texts) => {
    document.body.innerHTML = `
      <div style="height:100vh;display:flex;flex-direction:column;font-family:sans-serif">
        <div style="display:flex"><input data-testid="plain-input" style="flex:1"><button data-testid="plain-search">Search</button>
        <button data-testid="plain-filter">Enquiries</button></div>
        <div data-testid="plain-count"></div>
        <div data-testid="plain-list" style="flex:1;overflow-y:auto"></div>
      </div>`;
    const list = document.querySelector('[data-testid="plain-list"]') as HTMLElement;
    const count = document.querySelector('[data-testid="plain-count"]') as HTMLElement;
    const rows = texts.map((text, i) => {
      const row = document.createElement('div');
      row.style.cssText = 'height:96px;margin:0 16px 12px;border-radius:10px;background:#fff;box-shadow:0 1px 3px #0002;padding:14px';
      row.innerHTML = `<b>${i % 3 === 0 ? 'Enquiry' : i % 3 === 1 ? 'Suggestion' : 'Compliment'}</b> | 1 Jan 2027<div>${text}</div>`;
      row.dataset.kind = String(i % 3);
      list.appendChild(row);
      return row;
    });
    const show = (keep: (row: HTMLElement) => boolean) => {
      let shown = 0;
      for (const row of rows) {
        const visible = keep(row);
        row.style.display = visible ? '' : 'none';
        if (visible) shown += 1;
      }
      count.textContent = `${shown} Cases`;
    };
    show(() => true);
    const input = document.querySelector('[data-testid="plain-input"]') as HTMLInputElement;
    document.querySelector('[data-testid="plain-search"]')!.addEventListener('click', () => {
      const words = input.value.trim().toLowerCase().split(/\s+/).filter(Boolean);
      show((row) => words.length === 0 || words.some((word) => (row.textContent ?? '').toLowerCase().includes(word)));
    });
    document.querySelector('[data-testid="plain-filter"]')!.addEventListener('click', () => show((row) => row.dataset.kind === '0'));
  }, titles);
}

async function plainRound(page: Page): Promise<Round> {
  await watchLongTasks(page);
  const scrolledPx = await scrollThrough(page, 'plain-list', SCROLL_STEP);
  const tasks = await takeLongTasks(page);
  await page.getByTestId('plain-input').fill('77');
  const searchMs = await timeToNewCount(page, 'plain-search', 'plain-count');
  await page.getByTestId('plain-input').fill('');
  await page.getByTestId('plain-search').click();
  const filterMs = await timeToNewCount(page, 'plain-filter', 'plain-count');
  await page.getByTestId('plain-search').click();
  return { scrolledPx, longestTaskMs: Math.max(0, ...tasks), longTasks: tasks.length, searchMs, filterMs };
}

const worst = (values: number[]) => Math.max(...values);

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kessa-lists-bench-'));
  const appDir = appBuild(work);
  const standIn = await startStandIn(work, appDir);
  const browser: Browser = await chromium.launch(chromiumLaunchOptions());
  const ours: Round[] = [];
  const floor: Round[] = [];
  let seedSeconds = 0;
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    await context.addInitScript({ content: NAME_HELPER });
    const page = await context.newPage();
    await page.addInitScript(laterStart);
    await page.goto(standIn.url);
    await page.getByTestId('screen-HomeFeatureScreen').waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForFunction(() => typeof (window as unknown as { __kessaSeed?: unknown }).__kessaSeed === 'function');
    const seedStarted = Date.now();
    await page.evaluate(
      (cases) => (window as unknown as { __kessaSeed: (o: object) => Promise<unknown> }).__kessaSeed({ cases, drafts: 0, repliesPerCase: 0, followUps: 0 }),
      CASES,
    );
    seedSeconds = (Date.now() - seedStarted) / 1000;
    await page.getByTestId('tab-mycaseNav').click();
    await page.getByTestId('case-count-case').filter({ hasText: `${CASES} Cases` }).waitFor({ timeout: 60_000 });
    // Let the launch's own work and the first drawing settle.
    await page.waitForTimeout(1500);
    for (let round = 0; round < ROUNDS; round += 1) ours.push(await appRound(page));

    const titles = Array.from({ length: CASES }, (_, i) => `Sample case ${i + 1}`);
    const plain = await context.newPage();
    await openPlainRows(plain, standIn.url, titles);
    for (let round = 0; round < ROUNDS; round += 1) floor.push(await plainRound(plain));
    await context.close();
  } finally {
    await browser.close();
    await standIn.close();
    fs.rmSync(work, { recursive: true, force: true });
  }

  const figures = {
    seed_s: Number(seedSeconds.toFixed(1)),
    longest_task_ours_ms: Number(worst(ours.map((r) => r.longestTaskMs)).toFixed(1)),
    long_tasks_ours: worst(ours.map((r) => r.longTasks)),
    longest_task_plain_ms: Number(worst(floor.map((r) => r.longestTaskMs)).toFixed(1)),
    search_ours_ms: Number(median(ours.map((r) => r.searchMs)).toFixed(1)),
    search_plain_ms: Number(median(floor.map((r) => r.searchMs)).toFixed(1)),
    filter_ours_ms: Number(median(ours.map((r) => r.filterMs)).toFixed(1)),
    filter_plain_ms: Number(median(floor.map((r) => r.filterMs)).toFixed(1)),
  };
  const filterWorst = Math.max(figures.search_ours_ms, figures.filter_ours_ms);
  const pass = figures.longest_task_ours_ms <= LONG_TASK_GOAL_MS && filterWorst <= FILTER_GOAL_MS;
  console.log(`My Cases with ${CASES} cases (${ROUNDS} rounds, Chromium; seeding took ${figures.seed_s} s)`);
  console.log('figure                              ours ms  plain rows ms');
  console.log(`longest task while scrolling   ${String(figures.longest_task_ours_ms).padStart(12)} ${String(figures.longest_task_plain_ms).padStart(14)}   (0 = none over 50 ms)`);
  console.log(`keyword search to new list     ${String(figures.search_ours_ms).padStart(12)} ${String(figures.search_plain_ms).padStart(14)}`);
  console.log(`filter "Apply" to new list     ${String(figures.filter_ours_ms).padStart(12)} ${String(figures.filter_plain_ms).padStart(14)}`);
  console.log(
    JSON.stringify({
      bench: 'lists',
      pass,
      goal: { longest_task_ms: LONG_TASK_GOAL_MS, filter_ms: FILTER_GOAL_MS },
      figures,
      rounds: { ours, plain: floor },
    }),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
