// The browser driver in Chromium: the page's bundle drives the record manager over the worker,
// which keeps the encrypted file in the origin private file system, served without cross-origin
// isolation headers.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { createDatabaseManager } from '../../../database/manager';
import { deriveCipherKey } from '../../../database/key';
import { cipherKeyHex } from '../common';
import { sqliteDriver as nodeDriver } from '../index';

const ROOT = path.resolve(__dirname, '../../../..');
const ENGINE = path.join(ROOT, 'node_modules/@evolu/sqlite-wasm/sqlite-wasm/jswasm');

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.mjs': 'text/javascript', '.wasm': 'application/wasm' };

let site: string;
let server: http.Server;
let browser: Browser;
let address: string;
const requested: string[] = [];

beforeAll(async () => {
  site = fs.mkdtempSync(path.join(os.tmpdir(), 'web-driver-'));
  const folder = path.join(site, 'sqlite-wasm');
  fs.mkdirSync(folder);
  // The engine's script as the web build serves it.
  const { trimEngine } = jest.requireActual<typeof import('../web-worker/engine-trim.mjs')>('../web-worker/engine-trim.mjs');
  fs.writeFileSync(path.join(folder, 'sqlite3.mjs'), trimEngine(fs.readFileSync(path.join(ENGINE, 'sqlite3.mjs'), 'utf8')));
  fs.copyFileSync(path.join(ENGINE, 'sqlite3.wasm'), path.join(folder, 'sqlite3.wasm'));
  fs.copyFileSync(path.join(__dirname, '../web-worker/kessa-sqlite-worker.js'), path.join(folder, 'kessa-sqlite-worker.js'));
  fs.copyFileSync(path.join(__dirname, 'web-page/pool-helper.js'), path.join(folder, 'pool-helper.js'));
  fs.writeFileSync(path.join(site, 'index.html'), '<!doctype html><html><body><script type="module" src="/bundle.js"></script></body></html>');
  // As the web build makes its page: the worker starts before the app's script.
  const { withEarlyStart } = jest.requireActual<typeof import('../web-worker/early-start.mjs')>('../web-worker/early-start.mjs');
  fs.writeFileSync(
    path.join(site, 'early.html'),
    withEarlyStart('<!doctype html><html><head></head><body><script type="module" src="/bundle.js"></script></body></html>', '/sqlite-wasm/kessa-sqlite-worker.js'),
  );
  const esbuild = jest.requireActual<typeof import('esbuild')>('esbuild');
  await esbuild.build({
    entryPoints: [path.join(__dirname, 'web-page/entry.ts')],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    outfile: path.join(site, 'bundle.js'),
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.mjs'],
    define: { 'process.env.NODE_ENV': '"test"', 'process.env.KESSA_TEST': '"1"' },
    logLevel: 'silent',
  });
  server = http.createServer((request, response) => {
    requested.push(new URL(request.url ?? '/', 'http://x').pathname);
    const file = path.join(site, decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    if (!file.startsWith(site) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  address = `http://127.0.0.1:${(server.address() as AddressInfo).port}/index.html`;
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}, 60000);

afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
  fs.rmSync(site, { recursive: true, force: true });
});

it('keeps an encrypted file across page loads and refuses another key without touching it', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const run = async (phase: string) => {
    await page.waitForFunction(() => (globalThis as unknown as { ready?: boolean }).ready === true);
    return page.evaluate((name) => (globalThis as unknown as { step(phase: string): Promise<unknown> }).step(name), phase);
  };
  await page.goto(address);
  expect(await run('write')).toEqual({ heard: [1] });

  await page.reload();
  const read = (await run('read')) as { records: { status: string; created_date: string }[]; plaintext: boolean; size: number };
  expect(read.records).toEqual([expect.objectContaining({ status: 'submitted', created_date: '2024-05-06T07:08:09.010Z', transaction_id: 'W-1' })]);
  expect(read.size).toBeGreaterThan(0);
  expect(read.plaintext).toBe(false);

  expect(await run('wrong')).toMatchObject({ failure: 'SqliteOpenError not-a-database', unchanged: true });
  expect(await run('read')).toMatchObject({ records: [expect.objectContaining({ transaction_id: 'W-1' })] });
  await context.close();
}, 60000);

it('stores creates made together in one transaction, all or none, and names the one that failed', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(address);
  await page.waitForFunction(() => (globalThis as unknown as { ready?: boolean }).ready === true);
  const outcome = (await page.evaluate(() => (globalThis as unknown as { step(phase: string): Promise<unknown> }).step('together'))) as {
    count: number;
    records: string[];
    together: { statementIndex?: number; [member: string]: unknown } | null;
    alone: { statementIndex?: number; [member: string]: unknown } | null;
    stored: string[];
  };
  expect(outcome.count).toBe(3);
  expect(outcome.records).toEqual(['G-0', 'G-1', 'G-2']);
  expect(outcome.stored).toEqual(['G-0', 'G-1', 'G-2']);
  // The same failure as the create on its own gives, with the place of the failed create.
  expect(outcome.alone).toMatchObject({ name: 'SqlStatementError', message: expect.stringMatching(/UNIQUE|PRIMARY/i) });
  expect(outcome.alone?.statementIndex).toBeUndefined();
  expect(outcome.together).toEqual({ ...outcome.alone, statementIndex: 1 });
  await context.close();
}, 60000);

it('takes over the worker that the page started before its script', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const run = async (phase: string) => {
    await page.waitForFunction(() => (globalThis as unknown as { ready?: boolean }).ready === true);
    return page.evaluate((name) => (globalThis as unknown as { step(phase: string): Promise<unknown> }).step(name), phase);
  };
  const workerLoads = () => requested.filter((name) => name === '/sqlite-wasm/kessa-sqlite-worker.js').length;
  const before = workerLoads();
  await page.goto(address.replace('index.html', 'early.html'));
  expect(await run('write')).toEqual({ heard: [1] });
  await page.reload();
  expect(await run('read')).toMatchObject({ records: [expect.objectContaining({ transaction_id: 'W-1' })] });
  // One worker per page: the early one did the work.
  expect(workerLoads() - before).toBe(2);
  // A page without the early start still opens the file.
  await page.goto(address);
  expect(await run('read')).toMatchObject({ records: [expect.objectContaining({ transaction_id: 'W-1' })] });
  await context.close();
}, 60000);

describe("the page's app scripts after the early start", () => {
  // As the Expo export writes its page: a root element, then the deferred scripts.
  const EXPO_PAGE = [
    '<!doctype html><html><head><title>t</title></head><body><div id="root"></div>',
    '<script src="/order-a.js" defer></script><script src="/order-b.js" defer></script>',
    '</body></html>',
  ].join('');

  beforeAll(() => {
    // Each script notes that it ran, whether the root element was there, and whether the worker
    // had reported itself (a later listener still hears its first message when it came after).
    for (const name of ['a', 'b']) {
      fs.writeFileSync(
        path.join(site, `order-${name}.js`),
        `(window.ran = window.ran || []).push({ name: ${JSON.stringify(name)}, root: document.getElementById('root') !== null });`,
      );
    }
    fs.writeFileSync(path.join(site, 'sqlite-wasm/silent-worker.js'), '// Never reports.\n');
  });

  it.each([
    ['the worker runs', '/sqlite-wasm/kessa-sqlite-worker.js'],
    ['the worker cannot be loaded', '/sqlite-wasm/missing-worker.js'],
    ['the worker never reports', '/sqlite-wasm/silent-worker.js'],
  ])('runs them once each, in their order, after the page is parsed, when %s', async (_label, workerPath) => {
    const { withEarlyStart } = jest.requireActual<typeof import('../web-worker/early-start.mjs')>('../web-worker/early-start.mjs');
    const html = withEarlyStart(EXPO_PAGE, workerPath);
    // Nothing deferred is left: the scripts are preloaded and started by the early script.
    expect(html).not.toMatch(/defer/);
    expect(html.match(/rel="preload" as="script"/g)).toHaveLength(2);
    fs.writeFileSync(path.join(site, 'expo.html'), html);
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(address.replace('index.html', 'expo.html'));
    await page.waitForFunction(() => ((globalThis as unknown as { ran?: unknown[] }).ran ?? []).length === 2);
    // A script started twice would show up here after a moment.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (globalThis as unknown as { ran: unknown[] }).ran)).toEqual([
      { name: 'a', root: true },
      { name: 'b', root: true },
    ]);
    await context.close();
  }, 60000);

  it('waits for the worker to report before it runs them', async () => {
    const { withEarlyStart } = jest.requireActual<typeof import('../web-worker/early-start.mjs')>('../web-worker/early-start.mjs');
    // The first script records whether the worker had already posted anything to the page: it
    // asks the worker, whose answer comes after its first message in the same channel.
    fs.writeFileSync(
      path.join(site, 'order-probe.js'),
      [
        'var early = window.__kessaSqliteWorker;',
        'window.firstMessage = new Promise(function (resolve) {',
        '  early.worker.addEventListener("message", function (event) { resolve(event.data); }, { once: true });',
        '  early.worker.postMessage({ id: 99, op: "close" });',
        '});',
      ].join('\n'),
    );
    const html = withEarlyStart(
      '<!doctype html><html><head></head><body><div id="root"></div><script src="/order-probe.js" defer></script></body></html>',
      '/sqlite-wasm/kessa-sqlite-worker.js',
    );
    fs.writeFileSync(path.join(site, 'probe.html'), html);
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(address.replace('index.html', 'probe.html'));
    await page.waitForFunction(() => (globalThis as unknown as { firstMessage?: unknown }).firstMessage !== undefined);
    // Had the script run before the worker reported, the first message it heard would be that one.
    expect(await page.evaluate(() => (globalThis as unknown as { firstMessage: Promise<unknown> }).firstMessage)).toEqual({ id: 99, ok: true, result: null });
    await context.close();
  }, 60000);
});

describe('one file format with the Node driver', () => {
  // The key of the test page (see web-page/entry.ts).
  const KEY = Uint8Array.from({ length: 64 }, (_, i) => i);
  const FILE = '/app-db.db';
  let dir: string;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-driver-node-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  const nodeManager = () => createDatabaseManager({ driver: nodeDriver, directory: dir, getKey: async () => KEY });
  const pool = (page: Page, op: string, args: Record<string, unknown>) =>
    page.evaluate((request) => (globalThis as unknown as { pool(op: string, args: object): Promise<unknown> }).pool(request.op, request.args), { op, args });
  const step = async (page: Page, phase: string) => {
    await page.waitForFunction(() => (globalThis as unknown as { ready?: boolean }).ready === true);
    return page.evaluate((name) => (globalThis as unknown as { step(phase: string): Promise<unknown> }).step(name), phase);
  };
  /** The transaction numbers of the stored cases, as the Node driver reads the file the page stores. */
  async function readInNode(page: Page): Promise<string[]> {
    const bytes = (await pool(page, 'export', { file: FILE })) as number[];
    fs.writeFileSync(path.join(dir, 'app-db.db'), Uint8Array.from(bytes));
    const manager = nodeManager();
    try {
      return (await manager.find('case')).map((record) => String(record.transaction_id)).sort();
    } finally {
      await manager.close();
    }
  }

  it('stores its file so that the Node driver opens it with the same key', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(address);
    await step(page, 'write');
    expect(await readInNode(page)).toEqual(['W-1']);
    await context.close();
  }, 60000);

  it('opens a file keyed the earlier way and moves it to the raw key, keeping its records', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(address);
    await step(page, 'write');
    await pool(page, 'to-passphrase', { file: FILE, keyHex: cipherKeyHex(deriveCipherKey(KEY)) });
    // Keyed that way, the file no longer opens with the raw key.
    await expect(readInNode(page)).rejects.toBeTruthy();

    expect(await step(page, 'read')).toMatchObject({ records: [expect.objectContaining({ transaction_id: 'W-1' })] });
    expect(await readInNode(page)).toEqual(['W-1']);
    // Another key still opens nothing and changes nothing.
    expect(await step(page, 'wrong')).toMatchObject({ failure: 'SqliteOpenError not-a-database', unchanged: true });
    await context.close();
  }, 60000);
});
