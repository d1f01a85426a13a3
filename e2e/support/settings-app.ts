// Helpers of the settings browser tests: past the first start, to the settings tab, and back.
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** The text stored under a key of the app's key-value store (localStorage, "@" + key). */
export async function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => window.localStorage.getItem(`@${name}`), key);
}

/** Stores a language the app takes at start (before the page loads). */
export async function presetLanguage(page: Page, lang: 'en' | 'tc' | 'sc'): Promise<void> {
  await page.addInitScript((value) => {
    if (window.localStorage.getItem('@lang') === null) window.localStorage.setItem('@lang', value);
  }, lang);
}

/**
 * Opens the app for a first start and leaves onboarding through Skip, declining the security
 * lock, so that the home tab shows.
 */
export async function finishOnboarding(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.getByTestId('onboarding-carousel')).toBeVisible();
  await page.getByTestId('onboarding-skip').click();
  await expect(page.getByTestId('applock-proposal')).toBeVisible();
  await page.getByTestId('applock-proposal-disable').click();
  await page.getByTestId('applock-alert-ok').click();
  await expect(page.getByTestId('screen-HomeFeatureScreen')).toBeVisible();
}

/** Opens the settings tab at its first screen. */
export async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('tab-setting').click();
  await expect(page.getByTestId('screen-SettingsScreen')).toBeVisible();
}

/** Presses the visible header back button. */
export async function pressHeaderBack(page: Page): Promise<void> {
  await page.locator('[data-testid="header-back"]:visible').last().click();
}

/** Closes the bottom network notice when it shows (it covers the foot of the screen). */
export async function dismissNotice(page: Page): Promise<void> {
  const close = page.getByTestId('bottom-noti-close');
  if (await close.isVisible()) await close.click();
}
