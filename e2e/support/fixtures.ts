import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { test as base, type Page } from '@playwright/test';

import { startServer } from '../../server/app';
import { webDir } from './paths';

export type StandIn = Awaited<ReturnType<typeof startServer>>;

/** A browser window: its size in CSS px, and device px per CSS px (2 for a 200 % zoom). */
export type AppWindow = { width: number; height: number; scale?: number };

type Fixtures = {
  /** The window that `appPage` opens in: 375 x 812 unless a test file asks for another. */
  appWindow: AppWindow;
  /** The stand-in server on a free port with a fresh data folder, serving the web build. */
  standIn: StandIn;
  /** A page in a fresh browser context (as the accessibility scan needs) in `appWindow`. */
  appPage: Page;
};

export const test = base.extend<Fixtures>({
  appWindow: [{ width: 375, height: 812 }, { option: true }],
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from the pattern
  standIn: async ({}, provide) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kessa-e2e-'));
    const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, webDir });
    try {
      await provide(server);
    } finally {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  },
  appPage: async ({ browser, appWindow }, provide) => {
    const context = await browser.newContext({
      viewport: { width: appWindow.width, height: appWindow.height },
      deviceScaleFactor: appWindow.scale ?? 1,
    });
    const page = await context.newPage();
    try {
      await provide(page);
    } finally {
      await context.close();
    }
  },
});

export { expect } from '@playwright/test';
