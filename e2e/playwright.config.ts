import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions } from './support/chromium';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  globalSetup: './support/global-setup.ts',
  fullyParallel: true,
  // CI machines have eight cores; KESSA_E2E_WORKERS sets another count.
  workers: process.env.KESSA_E2E_WORKERS ? Number(process.env.KESSA_E2E_WORKERS) : process.env.CI ? 6 : undefined,
  retries: 0,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  outputDir: './artifacts/test-results',
  use: {
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    launchOptions: chromiumLaunchOptions(),
    testIdAttribute: 'data-testid',
    trace: 'off',
  },
});
