// The web build kept on the device: after the first start, a later start reads no file of the app
// over the network, a file of the build is served only as the build made it, and a new build on
// the server is kept in the background and runs whole at the start after.
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { startServer } from '../server/app';
import { reachHome } from './support/app';
import { expect, test } from './support/fixtures';
import { repoRoot, webDir } from './support/paths';
import { saveScreenshot } from './support/screens';

type Server = Awaited<ReturnType<typeof startServer>>;

/** The files that the build's service worker keeps, from its own list. */
function buildFiles(site: string): { id: string; files: string[] } {
  const head = fs.readFileSync(path.join(site, 'kessa-sw.js'), 'utf8').split('\n', 1)[0];
  const build = JSON.parse(head.replace(/^self\.KESSA_BUILD = /, '').replace(/;$/, '')) as { id: string; files: [string, string][] };
  return { id: build.id, files: build.files.map(([file]) => file) };
}

/** A copy of the web build in a temporary folder, served by a stand-in with a request log. */
async function serveCopy(): Promise<{ server: Server; site: string; done(): Promise<void> }> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kessa-offline-'));
  const site = path.join(work, 'site');
  fs.cpSync(webDir, site, { recursive: true });
  fs.mkdirSync(path.join(work, 'data'));
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir: path.join(work, 'data'), webDir: site, requestLog: true, logLevel: 'silent' });
  return {
    server,
    site,
    done: async () => {
      await server.close();
      fs.rmSync(work, { recursive: true, force: true });
    },
  };
}

/** The build's main script: the last of the page's scripts. */
function mainScript(site: string): string {
  const page = fs.readFileSync(path.join(site, 'index.html'), 'utf8');
  const scripts = [...page.matchAll(/"(\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js)"/g)].map((m) => m[1]);
  return scripts[scripts.length - 1];
}

/**
 * Turns the build in `site` into a newer one: its main script gets a line that marks the build
 * and a new content-hashed name (the old file is gone from the server), the page names the new
 * script, and the service worker is written again for the changed build.
 */
function makeNewerBuild(site: string, mark: string): void {
  const indexFile = path.join(site, 'index.html');
  const page = fs.readFileSync(indexFile, 'utf8');
  const main = mainScript(site);
  const code = `${fs.readFileSync(path.join(site, main), 'utf8')}\nwindow.__kessaBuildMark = ${JSON.stringify(mark)};\n`;
  const renamed = main.replace(/[0-9a-f]{32}\.js$/, `${crypto.createHash('md5').update(code).digest('hex')}.js`);
  fs.writeFileSync(path.join(site, renamed), code);
  fs.rmSync(path.join(site, main));
  fs.rmSync(path.join(site, `${main}.br`), { force: true });
  fs.writeFileSync(indexFile, page.split(main).join(renamed));
  execFileSync(process.execPath, [path.join(repoRoot, 'scripts/offline-build.mjs'), site], { stdio: 'pipe' });
}

/**
 * Waits until the page's service worker runs and has kept the whole build `id`; gives the names
 * of the app's copies in the browser then.
 */
async function buildKept(page: Page, id: string): Promise<string[]> {
  const state = () =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration('/');
      const idle = registration?.active?.state === 'activated' && !registration.installing && !registration.waiting;
      return { idle, caches: (await caches.keys()).filter((name) => name.startsWith('kessa-app-')) };
    });
  await expect
    .poll(async () => {
      const now = await state();
      return now.idle && now.caches.includes(`kessa-app-${id}`);
    }, { timeout: 30_000 })
    .toBe(true);
  return (await state()).caches;
}

/** The app's files that the server sent with their bytes since the log entry `since`. */
function appFilesSent(server: Server, files: string[], since: number): string[] {
  const kept = new Set(files);
  return server.requestLog
    .list({ since })
    .filter((entry) => kept.has(entry.path) && entry.status === 200)
    .map((entry) => entry.path);
}

const lastSeq = (server: Server) => server.requestLog.list().at(-1)?.seq ?? 0;

async function expectHomeShown(page: Page): Promise<void> {
  const home = page.getByTestId('screen-HomeFeatureScreen');
  await expect(home).toBeVisible();
  await expect(page.getByTestId('tab-home')).toBeInViewport();
  // The home tab is what the user sees at the centre, not an overlay.
  expect(
    await home.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return top !== null && element.contains(top);
    }),
  ).toBe(true);
}

test.describe('the app kept on the device', () => {
  test('a later start reads no file of the app over the network', async ({ appPage }) => {
    const { server, site, done } = await serveCopy();
    try {
      const { id, files } = buildFiles(site);
      await reachHome(appPage, server.url);
      expect(await buildKept(appPage, id)).toEqual([`kessa-app-${id}`]);

      for (let start = 0; start < 2; start += 1) {
        const since = lastSeq(server);
        await appPage.reload();
        await expectHomeShown(appPage);
        await appPage.waitForTimeout(500);
        expect(appFilesSent(server, files, since)).toEqual([]);
        // Nor the page itself: it comes from the copy, and only the worker is asked for anew.
        expect(server.requestLog.list({ since }).filter((entry) => entry.path === '/' || entry.path === '/index.html')).toEqual([]);
      }
      await saveScreenshot(appPage, 'offline-later-start');

      // With the server gone the app still starts, from its copy, and says the network is busy.
      await server.close();
      await appPage.reload();
      await expectHomeShown(appPage);
      await expect(appPage.getByTestId('bottom-noti')).toContainText('Network is busy.', { timeout: 30_000 });
      await saveScreenshot(appPage, 'offline-no-server');
    } finally {
      await done();
    }
  });

  test('a new build on the server is fetched in the background and runs whole at the start after', async ({ appPage }) => {
    const { server, site, done } = await serveCopy();
    try {
      const before = buildFiles(site);
      await reachHome(appPage, server.url);
      expect(await buildKept(appPage, before.id)).toEqual([`kessa-app-${before.id}`]);
      const mark = () => appPage.evaluate(() => (window as { __kessaBuildMark?: string }).__kessaBuildMark);
      expect(await mark()).toBeUndefined();

      makeNewerBuild(site, 'newer');
      const after = buildFiles(site);
      expect(after.id).not.toBe(before.id);

      // The start that follows runs the kept build, whole, and keeps the newer one meanwhile.
      await appPage.reload();
      await expectHomeShown(appPage);
      expect(await mark()).toBeUndefined();
      await expect
        .poll(
          () =>
            appPage.evaluate(async () => {
              const registration = await navigator.serviceWorker.getRegistration('/');
              return { waiting: registration?.waiting?.state ?? null, caches: (await caches.keys()).filter((name) => name.startsWith('kessa-app-')).sort() };
            }),
          { timeout: 30_000 },
        )
        .toEqual({ waiting: 'installed', caches: [`kessa-app-${after.id}`, `kessa-app-${before.id}`].sort() });
      expect(await mark()).toBeUndefined();

      // The start after that runs the new build, and only files of it.
      await appPage.reload();
      await expectHomeShown(appPage);
      expect(await mark()).toBe('newer');
      const loaded = await appPage.evaluate(() =>
        [...document.querySelectorAll('script[src]')].map((script) => new URL((script as HTMLScriptElement).src).pathname),
      );
      const newer = new Set(after.files);
      expect(loaded.length).toBeGreaterThan(0);
      expect(loaded.filter((file) => !newer.has(file))).toEqual([]);
      const resources = await appPage.evaluate(() =>
        performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
      );
      const older = new Set(before.files.filter((file) => !newer.has(file)));
      expect(resources.filter((file) => older.has(file))).toEqual([]);

      // The new build's copy has replaced the old one, and the start after that reads nothing again.
      expect(await buildKept(appPage, after.id)).toEqual([`kessa-app-${after.id}`]);
      const since = lastSeq(server);
      await appPage.reload();
      await expectHomeShown(appPage);
      expect(await mark()).toBe('newer');
      await appPage.waitForTimeout(500);
      expect(appFilesSent(server, after.files, since)).toEqual([]);
    } finally {
      await done();
    }
  });

  for (const target of ['the main script', 'the page'] as const) {
    test(`${target}, replaced in the copy by a page of the origin, is never run: the worker fetches it again`, async ({ appPage }) => {
      const { server, site, done } = await serveCopy();
      try {
        const { id, files } = buildFiles(site);
        const file = target === 'the page' ? '/index.html' : mainScript(site);
        const original = fs.readFileSync(path.join(site, file), 'utf8');
        await reachHome(appPage, server.url);
        expect(await buildKept(appPage, id)).toEqual([`kessa-app-${id}`]);

        // Any page of the origin may write the cache storage.
        const forged = target === 'the page' ? '<!DOCTYPE html><script>window.__kessaForged = true;</script>' : 'window.__kessaForged = true;';
        await appPage.evaluate(
          async ({ cacheName, name, body, type }) => {
            const cache = await caches.open(cacheName);
            await cache.put(name, new Response(body, { headers: { 'Content-Type': type } }));
          },
          { cacheName: `kessa-app-${id}`, name: file, body: forged, type: target === 'the page' ? 'text/html' : 'text/javascript' },
        );

        await appPage.reload();
        await expectHomeShown(appPage);
        expect(await appPage.evaluate(() => (window as { __kessaForged?: boolean }).__kessaForged)).toBeUndefined();
        // Fetched once more, and the copy holds the build's file again.
        expect(
          await appPage.evaluate(async ({ cacheName, name }) => (await (await caches.open(cacheName)).match(name))?.text(), { cacheName: `kessa-app-${id}`, name: file }),
        ).toBe(original);

        // The start after that reads nothing of the app again.
        const next = lastSeq(server);
        await appPage.reload();
        await expectHomeShown(appPage);
        await appPage.waitForTimeout(500);
        expect(appFilesSent(server, files, next)).toEqual([]);
      } finally {
        await done();
      }
    });
  }
});
