// The browser build in the windows its users open it in: a laptop's wide window, the same window
// zoomed to 200 %, a phone, a 320 px window; the browser's Back, Forward and reload; and the app
// the browser can install (manifest, icons, favicon, a clean start).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { closeBottomNotice, reachHome } from './support/app';
import { boxOf, expectBoxInside, fontPx } from './support/boxes';
import { chromiumLaunchOptions } from './support/chromium';
import { expect, test } from './support/fixtures';
import { pressHeaderBack } from './support/settings-app';

const COLUMN = 480;

type Window = { name: string; width: number; height: number; scale?: number };
const PHONE: Window = { name: 'phone 375 x 812', width: 375, height: 812 };
const LAPTOP: Window = { name: 'laptop 1280 x 800', width: 1280, height: 800 };
// Browser zoom at 200 % of the laptop's window: half the CSS px, each drawn with 2 device px.
const ZOOMED: Window = { name: '1280 x 800 at 200 %', width: 640, height: 400, scale: 2 };
const NARROW: Window = { name: '320 px wide', width: 320, height: 640 };

async function pageAt(browser: Browser, window: Window): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: window.width, height: window.height },
    deviceScaleFactor: window.scale ?? 1,
  });
  return context.newPage();
}

/** The column the app draws in: its box on the screen. */
async function columnBox(page: Page) {
  return page.evaluate(() => {
    const r = document.body.getBoundingClientRect();
    return { x: r.left, y: r.top, width: r.width, height: r.height };
  });
}

test.describe('the app in windows wider than a phone', () => {
  test('a wide window draws the app in a centred phone-wide column; texts and dialogs stay in it', async ({
    browser,
    standIn,
  }) => {
    test.setTimeout(120_000);
    const sizes: Record<
      string,
      { title: number; column: { x: number; width: number; height: number } }
    > = {};
    for (const window of [PHONE, LAPTOP, ZOOMED]) {
      const page = await pageAt(browser, window);
      try {
        await page.goto(standIn.url);
        await expect(page.getByTestId('onboarding-carousel')).toBeVisible();
        const column = await columnBox(page);
        const expected = Math.min(window.width, COLUMN);
        expect(column.width, window.name).toBe(expected);
        expect(column.x, `${window.name}: the column is centred`).toBeCloseTo(
          (window.width - expected) / 2,
          0,
        );
        expect(column.height, `${window.name}: the column is the window's height`).toBe(
          window.height,
        );
        // The first onboarding page shows its picture and texts, not only its controls.
        const title = page.getByTestId('onboarding-carousel').getByText('Submit cases easily');
        await expect(title).toBeInViewport();
        if (window !== ZOOMED) {
          for (const id of ['onboarding-skip', 'onboarding-next']) {
            expectBoxInside(await boxOf(page.getByTestId(id)), column, `${window.name}: ${id}`);
          }
        }
        // The window sizes the app reads are the column's.
        const reported = await page.evaluate(() => document.body.getBoundingClientRect().width);
        expect(reported).toBe(expected);
        // A text sized by the design unit (the onboarding title keeps a fixed size).
        sizes[window.name] = {
          title: await fontPx(page.getByTestId('onboarding-skip').getByText('Skip')),
          column,
        };

        if (window === LAPTOP) {
          // The lock proposal (a dialog portalled to the page) lies inside the column.
          await page.getByTestId('onboarding-skip').click();
          await expect(page.getByTestId('applock-proposal')).toBeVisible();
          expectBoxInside(
            await boxOf(page.getByTestId('applock-proposal')),
            column,
            'the lock proposal',
          );
          await page.getByTestId('applock-proposal-disable').click();
          await page.getByTestId('applock-alert-ok').click();
          await expect(page.getByTestId('screen-HomeFeatureScreen')).toBeVisible();
          await closeBottomNotice(page);
          // A sheet: the contact times of the settings' contact screen.
          await page.getByTestId('tab-setting').click();
          await page.getByTestId('setting-contact').click();
          await page.getByTestId('contact-phone').fill('91234567');
          await page.getByTestId('contact-phone').blur();
          await page.getByTestId('contact-time').click();
          await expect(page.getByTestId('contact-time-sheet')).toBeVisible();
          // Once it has slid up.
          const sheet = page.getByTestId('contact-time-sheet');
          await expect
            .poll(async () => {
              const b = await boxOf(sheet);
              return b.y + b.height;
            })
            .toBeLessThanOrEqual(column.height + 1);
          expectBoxInside(
            await boxOf(page.getByTestId('contact-time-sheet')),
            column,
            'the contact-time sheet',
          );
        }
      } finally {
        await page.context().close();
      }
    }
    // The column's width sets the text size: the laptop draws as a large phone, not 3.4 times a
    // phone; at 200 % zoom the text keeps its CSS size, so it is drawn twice as large.
    const phone = sizes[PHONE.name].title;
    // (Sizes are rounded to the device's pixels: within a pixel.)
    expect(Math.abs(sizes[LAPTOP.name].title - (phone * COLUMN) / PHONE.width)).toBeLessThanOrEqual(
      1,
    );
    expect(Math.abs(sizes[ZOOMED.name].title - sizes[LAPTOP.name].title)).toBeLessThanOrEqual(1);
  });

  test('at 320 px wide the home screen needs no scrolling sideways', async ({
    browser,
    standIn,
  }) => {
    const page = await pageAt(browser, NARROW);
    try {
      await reachHome(page, standIn.url);
      const wide = await page.evaluate(() =>
        Array.from(document.querySelectorAll('body *'))
          .filter(
            (el) =>
              el.scrollWidth > el.clientWidth + 1 &&
              ['auto', 'scroll'].includes(getComputedStyle(el).overflowX),
          )
          .map((el) => el.getAttribute('data-testid') ?? el.tagName),
      );
      expect(wide).toEqual([]);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        NARROW.width,
      );
      expect((await columnBox(page)).width).toBe(NARROW.width);
    } finally {
      await page.context().close();
    }
  });
});

test.describe("the browser's Back, Forward and reload", () => {
  test('Back and Forward move between screens; a reload keeps the screen where it can, else opens Home', async ({
    appPage: page,
    standIn,
  }) => {
    test.setTimeout(120_000);
    await reachHome(page, standIn.url);
    await closeBottomNotice(page);
    await page.getByTestId('tab-setting').click();
    await expect(page.getByTestId('screen-SettingsScreen')).toBeVisible();
    await page.getByTestId('setting-lang').click();
    await expect(page.getByTestId('screen-LanguageScreen')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/settings/language');

    // Back as the header's back arrow, then to the tab that was open before.
    await page.goBack();
    await expect(page.getByTestId('screen-SettingsScreen')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('screen-HomeFeatureScreen')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
    await page.goForward();
    await expect(page.getByTestId('screen-SettingsScreen')).toBeVisible();
    await page.goForward();
    await expect(page.getByTestId('screen-LanguageScreen')).toBeVisible();

    // The app's own back arrow and the browser's Back agree afterwards.
    await pressHeaderBack(page);
    await expect(page.getByTestId('screen-SettingsScreen')).toBeVisible();
    await page.getByTestId('setting-fontsize').click();
    await expect(page.getByTestId('screen-TextSizeScreen')).toBeVisible();

    // A reload runs the launch again and comes back on the same screen, with its back arrow.
    await page.reload();
    await expect(page.getByTestId('screen-TextSizeScreen')).toBeVisible({ timeout: 30_000 });
    await pressHeaderBack(page);
    await expect(page.getByTestId('screen-SettingsScreen')).toBeVisible();

    // A form cannot be rebuilt from an address: a reload there opens Home, and the address holds
    // nothing of the form.
    await page.getByTestId('tab-home').click();
    await page.getByTestId('home-card-ask').click();
    await expect(page.getByTestId('main-info-step')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/enquiry');
    expect(new URL(page.url()).search).toBe('');
    await page.reload();
    await expect(page.getByTestId('screen-HomeFeatureScreen')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('main-info-step')).toHaveCount(0);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  });

  test('an address the app does not know, or one with params, opens Home and shows no params', async ({
    appPage: page,
    standIn,
  }) => {
    await reachHome(page, standIn.url);
    for (const address of [
      '/no-such-screen',
      '/my-cases/case?transaction_id=EN2027010100001',
      '/settings/data-migration',
    ]) {
      await page.goto(`${standIn.url}${address}`);
      await expect(page.getByTestId('screen-HomeFeatureScreen'), address).toBeVisible({
        timeout: 30_000,
      });
      await expect.poll(() => page.url(), address).toBe(`${standIn.url}/`);
    }
    await page.goto(`${standIn.url}/my-cases`);
    await expect(page.getByTestId('screen-CaseListScreen')).toBeVisible({ timeout: 30_000 });
  });

  test('a reload before onboarding has ended starts onboarding again', async ({
    appPage: page,
    standIn,
  }) => {
    await page.goto(`${standIn.url}/settings/language`);
    await expect(page.getByTestId('onboarding-carousel')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('onboarding-carousel')).toBeVisible();
    await page.getByTestId('onboarding-skip').click();
    await page.getByTestId('applock-proposal-disable').click();
    await page.getByTestId('applock-alert-ok').click();
    await expect(page.getByTestId('screen-HomeFeatureScreen')).toBeVisible();
  });
});

test.describe('the app the browser can install', () => {
  test('Chromium finds the app installable; the manifest, icons and favicon load; the start is clean', async ({
    standIn,
  }) => {
    test.setTimeout(90_000);
    // Chromium offers to install only outside a private window: a profile of its own.
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'kessa-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      ...chromiumLaunchOptions(),
      viewport: { width: 375, height: 812 },
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      const problems: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
      });
      page.on('requestfailed', (request) => problems.push(`failed: ${request.url()}`));
      page.on('response', (response) => {
        if (response.status() >= 400) problems.push(`${response.status()}: ${response.url()}`);
      });
      await reachHome(page, standIn.url);
      await page.waitForTimeout(1500);
      expect(problems).toEqual([]);

      const head = await page.evaluate(() => ({
        doctype: document.doctype?.name ?? null,
        charset: document.characterSet,
        description:
          document.querySelector('meta[name="description"]')?.getAttribute('content') ?? '',
        manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href') ?? null,
        icon: document.querySelector('link[rel="icon"]')?.getAttribute('href') ?? null,
        theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? null,
      }));
      expect(head).toMatchObject({
        doctype: 'html',
        charset: 'UTF-8',
        manifest: '/manifest.webmanifest',
        icon: '/favicon.ico',
      });
      expect(head.description.length).toBeGreaterThan(30);
      expect(head.theme).toMatch(/^#[0-9A-F]{6}$/i);

      const session = await context.newCDPSession(page);
      const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      expect(installabilityErrors.map((e) => e.errorId)).toEqual([]);

      const manifest = await (await page.request.get(`${standIn.url}/manifest.webmanifest`)).json();
      expect(manifest).toMatchObject({
        name: 'Murmo@Kessa',
        short_name: 'Murmo@Kessa',
        display: 'standalone',
        start_url: '/',
      });
      expect(manifest.theme_color).toBe(head.theme);
      expect(manifest.background_color).toMatch(/^#[0-9A-F]{6}$/i);
      const icons = manifest.icons as {
        src: string;
        sizes: string;
        purpose: string;
        type: string;
      }[];
      expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual(
        ['192x192 any', '192x192 maskable', '512x512 any', '512x512 maskable'].sort(),
      );
      const files = [
        ...icons.map((i) => ({ src: i.src, size: Number(i.sizes.split('x')[0]) })),
        { src: '/favicon.ico', size: 0 },
      ];
      for (const icon of files) {
        const answer = await page.request.get(`${standIn.url}${icon.src}`);
        expect(answer.status(), icon.src).toBe(200);
        if (icon.size > 0) {
          // The PNG's own width and height, from its header.
          const bytes = await answer.body();
          expect(answer.headers()['content-type'], icon.src).toBe('image/png');
          expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)], icon.src).toEqual([
            icon.size,
            icon.size,
          ]);
        }
      }
      // The files belong to the build that the service worker keeps for offline starts.
      const worker = await (await page.request.get(`${standIn.url}/kessa-sw.js`)).text();
      for (const file of ['/manifest.webmanifest', '/favicon.ico', ...icons.map((i) => i.src)]) {
        expect(worker, file).toContain(`"${file}"`);
      }
    } finally {
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    }
  });
});
