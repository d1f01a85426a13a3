// Complaint forms with many matters: storing the topic versions of a forms reply with 1,500
// sub-matter forms in the browser's database worker, against the same inserts run raw in the same
// worker (one prepared statement, one transaction), in one run; and a first start's onboarding
// with that reply, in the web build against the stand-in; and a reply whose matters all repeat the
// same ids (one matter listed --repeats times), stored on an empty database and once more. Goals:
// storing within 1.5 times the raw inserts (repeated ids too), onboarding under 2 s.
//
//   npx tsx bench/forms.ts                        (builds the web app into a temporary folder)
//   KESSA_WEB_DIR=<dir> npx tsx bench/forms.ts    (uses an existing build of the app)
//   options: --matters 500 (three sub-matter forms each) --repeats 150 --rounds 5
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumLaunchOptions } from '../e2e/support/chromium';
import { startServer } from '../server/app';
import { buildForms } from '../server/content/forms';

import { writeBenchPage } from './support/page-site';
import { appBuild, median, startStandIn } from './support/web-baseline';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
}
const MATTERS = Math.max(1, Math.round(option('--matters', 500)));
const ROUNDS = Math.max(1, Math.round(option('--rounds', 5)));
const REPEATS = Math.max(1, Math.round(option('--repeats', 150)));
const ONBOARDING_ROUNDS = 3;
const STORE_GOAL = 1.5;
const ONBOARDING_GOAL_MS = 2000;

type Bench = {
  ready(): Promise<string>;
  ours(reply: unknown): Promise<{ ms: number; stored: number }>;
  raw(reply: unknown): Promise<{ ms: number; stored: number }>;
  oursAgain(reply: unknown): Promise<{ ms: number; stored: number }>;
};
type BenchWindow = { kessaFormsBench: Bench };

/** The forms reply with `matters` complaint matters of three sub-matter forms each. */
function manyMatters(origin: string, matters: number): Record<string, unknown> {
  const forms = buildForms(origin) as unknown as {
    complaint: { gp_subject: { children: { children: Record<string, unknown>[] }[] } };
  };
  const tree = forms.complaint.gp_subject.children[0];
  const models = tree.children.filter((m) => (m.children as unknown[]).length > 0);
  const model = models.find((m) => (m.children as unknown[]).length >= 3) ?? models[0];
  const subForms = (model.children as Record<string, unknown>[]).slice(0, 3);
  const list: Record<string, unknown>[] = [];
  for (let i = 0; i < matters; i += 1) {
    list.push({
      ...model,
      id: `${String(model.id)}-${i}`,
      key: `matter-${i}`,
      children: subForms.map((form, j) => ({
        ...form,
        id: 100_000 + i * 10 + j,
        uuid: 500_000 + i * 10 + j,
        subject_id: 100_000 + i * 10 + j,
      })),
    });
  }
  tree.children = list;
  return { ...forms, last_updated_at: '2027-01-01T09:00:00+08:00', status: 200, status_code: 200 };
}

/** The forms reply with one matter of three sub-matter forms listed `repeats` times, ids and all. */
function repeatedMatters(origin: string, repeats: number): Record<string, unknown> {
  const forms = manyMatters(origin, 1) as { complaint: { gp_subject: { children: { children: unknown[] }[] } } };
  const tree = forms.complaint.gp_subject.children[0];
  tree.children = Array.from({ length: repeats }, () => tree.children[0]);
  return forms;
}

function pageSite(dir: string): Promise<void> {
  return writeBenchPage(dir, path.join(__dirname, 'support', 'forms-page.ts'));
}

type StoreFigures = { ours: number; raw: number; again: number; forms: number; kb: number };

async function storeFigures(browser: Browser, work: string): Promise<{ distinct: StoreFigures; repeated: StoreFigures }> {
  const site = path.join(work, 'site');
  await pageSite(site);
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir: path.join(work, 'server'), webDir: site, logLevel: 'silent' });
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => process.stderr.write(`page error: ${error.stack ?? error.message}\n`));
    await page.goto(`${server.url}/index.html`);
    await page.waitForFunction(() => typeof (window as unknown as Partial<BenchWindow>).kessaFormsBench === 'object');
    await page.evaluate(() => (window as unknown as BenchWindow).kessaFormsBench.ready());
    const distinct = await storeRounds(page, manyMatters(server.url, MATTERS), MATTERS * 3);
    const repeated = await storeRounds(page, repeatedMatters(server.url, REPEATS), REPEATS * 3);
    return { distinct, repeated };
  } finally {
    await context.close();
    await server.close();
  }
}

/** Medians of storing `reply` (on an empty database, and again) against the raw inserts. */
async function storeRounds(page: Page, reply: Record<string, unknown>, forms: number): Promise<StoreFigures> {
  const run = (which: 'ours' | 'raw' | 'oursAgain') =>
    page.evaluate(([name, body]) => (window as unknown as BenchWindow).kessaFormsBench[name](body), [which, reply] as const);
  const ours: number[] = [];
  const raw: number[] = [];
  const again: number[] = [];
  // A warm-up of each, then rounds in alternating order.
  await run('raw');
  await run('ours');
  for (let round = 0; round < ROUNDS; round += 1) {
    const order: ('ours' | 'raw')[] = round % 2 === 0 ? ['ours', 'raw'] : ['raw', 'ours'];
    for (const which of order) {
      const outcome = await run(which);
      if (outcome.stored !== forms) throw new Error(`${which} stored ${outcome.stored} of ${forms} versions`);
      (which === 'ours' ? ours : raw).push(outcome.ms);
    }
    const repeat = await run('oursAgain');
    if (repeat.stored !== forms) throw new Error(`a repeated store left ${repeat.stored} versions`);
    again.push(repeat.ms);
  }
  return { ours: median(ours), raw: median(raw), again: median(again), forms, kb: Buffer.byteLength(JSON.stringify(reply)) / 1024 };
}

async function onboardingOnce(browser: Browser, url: string, body: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    const page: Page = await context.newPage();
    await page.route('**/app-api/v1/get-forms*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    await page.goto(url);
    await page.getByTestId('onboarding-carousel').waitFor({ state: 'visible', timeout: 60_000 });
    const began = Date.now();
    await page.getByTestId('onboarding-skip').click();
    await page.getByTestId('applock-proposal').waitFor({ state: 'visible', timeout: 120_000 });
    const proposal = Date.now() - began;
    await page.getByTestId('applock-proposal-disable').click();
    await page.getByTestId('applock-alert-ok').click();
    await page.getByTestId('screen-HomeFeatureScreen').waitFor({ state: 'visible', timeout: 120_000 });
    if (process.env.BENCH_TRACE) process.stderr.write(`onboarding: lock offer after ${proposal} ms, home after ${Date.now() - began} ms\n`);
    return Date.now() - began;
  } finally {
    await context.close();
  }
}

async function onboardingFigure(browser: Browser, work: string): Promise<number> {
  const appDir = appBuild(work);
  const server = await startStandIn(work, appDir);
  try {
    const body = JSON.stringify(manyMatters(server.url, MATTERS));
    const times: number[] = [];
    for (let round = 0; round < ONBOARDING_ROUNDS; round += 1) times.push(await onboardingOnce(browser, server.url, body));
    return median(times);
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kessa-bench-forms-'));
  const browser = await chromium.launch(chromiumLaunchOptions());
  let store: Awaited<ReturnType<typeof storeFigures>>;
  let onboardingMs: number;
  try {
    store = await storeFigures(browser, work);
    onboardingMs = await onboardingFigure(browser, work);
  } finally {
    await browser.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
  const { distinct, repeated } = store;
  const storeRatio = distinct.ours / distinct.raw;
  const repeatedRatio = repeated.ours / repeated.raw;
  const onboardingRatio = onboardingMs / ONBOARDING_GOAL_MS;
  const worst = Math.max(storeRatio, repeatedRatio);
  const pass = worst <= STORE_GOAL && onboardingMs < ONBOARDING_GOAL_MS;
  const lines = [
    `Forms reply with ${MATTERS} matters, ${distinct.forms} sub-matter forms (${Math.round(distinct.kb)} KB), medians of ${ROUNDS} rounds`,
    `  storing the topic versions (ours)     ${distinct.ours.toFixed(1)} ms`,
    `  the same inserts, raw, same worker    ${distinct.raw.toFixed(1)} ms`,
    `  ratio                                 ${storeRatio.toFixed(2)} (goal <= ${STORE_GOAL})`,
    `  the same reply again (later launches) ${distinct.again.toFixed(1)} ms`,
    `Forms reply with one matter repeated ${REPEATS} times, same ids (${repeated.forms} sub-matter forms, ${Math.round(repeated.kb)} KB)`,
    `  storing the topic versions (ours)     ${repeated.ours.toFixed(1)} ms`,
    `  the same inserts, raw, same worker    ${repeated.raw.toFixed(1)} ms`,
    `  ratio                                 ${repeatedRatio.toFixed(2)} (goal <= ${STORE_GOAL})`,
    `  the same reply again (later launches) ${repeated.again.toFixed(1)} ms`,
    `Onboarding with that reply (Skip to the home screen, median of ${ONBOARDING_ROUNDS})`,
    `  ${onboardingMs} ms (goal < ${ONBOARDING_GOAL_MS} ms)`,
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  process.stdout.write(
    `${JSON.stringify({
      bench: 'forms',
      ratio: Number(worst.toFixed(3)),
      goal: STORE_GOAL,
      pass,
      figures: {
        store: { ratio: Number(storeRatio.toFixed(3)), goal: STORE_GOAL },
        repeatedIds: { ratio: Number(repeatedRatio.toFixed(3)), goal: STORE_GOAL },
        repeatedIdsAgain: { ms: Number(repeated.again.toFixed(1)) },
        onboarding: { ms: onboardingMs, ratio: Number(onboardingRatio.toFixed(3)), goal: 1, goalMs: ONBOARDING_GOAL_MS },
      },
    })}\n`,
  );
  process.exit(pass ? 0 : 1);
}

main().catch((error) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(2);
});
