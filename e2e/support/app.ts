// Shared steps of the browser tests.
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** A first start through onboarding (Skip, no app lock) to the home tab. */
export async function reachHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.getByTestId('onboarding-carousel')).toBeVisible();
  await page.getByTestId('onboarding-skip').click();
  await expect(page.getByTestId('applock-proposal')).toBeVisible();
  await page.getByTestId('applock-proposal-disable').click();
  await page.getByTestId('applock-alert-ok').click();
  await expect(page.getByTestId('screen-HomeFeatureScreen')).toBeVisible();
}

/** Closes the bottom network notice when a launch request left it up. */
export async function closeBottomNotice(page: Page): Promise<void> {
  const notice = page.getByTestId('bottom-noti');
  if (await notice.isVisible()) await page.getByTestId('bottom-noti-close').click();
}
