// The browser's storage failing: a full store or a failed read never counts as a first start (whose
// erase would delete everything), and the user hears that storage is the problem.
import type { BrowserContext, Page } from '@playwright/test';

import { expectAccessible } from './support/a11y';
import { closeBottomNotice, reachHome } from './support/app';
import { expect, test } from './support/fixtures';
import { saveScreenshot } from './support/screens';

const STORAGE_TEXT = /could not be stored on this device/;

/**
 * The page's key-value store (localStorage) refuses writes while the cookie "storage=full" is set,
 * and fails reads of one entry while "storage=unreadable" is set, as a full or broken store does.
 */
async function storageSwitch(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    const getItem = Storage.prototype.getItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (document.cookie.includes('storage=full')) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return setItem.call(this, key, value);
    };
    Storage.prototype.getItem = function (key: string) {
      if (document.cookie.includes('storage=unreadable') && key === '@ISFIRSTLOAD') {
        throw new DOMException('The storage could not be read.', 'UnknownError');
      }
      return getItem.call(this, key);
    };
  });
}

async function setStorage(page: Page, url: string, state: 'full' | 'unreadable' | 'fine'): Promise<void> {
  await page.context().addCookies([{ name: 'storage', value: state, url }]);
}

async function expectStorageAlert(page: Page, screenName: string): Promise<void> {
  const alert = page.getByTestId('system-alert');
  await expect(alert).toBeVisible({ timeout: 15_000 });
  await expect(alert).toContainText(STORAGE_TEXT);
  await expect(alert).not.toContainText(/Network is busy|Submit Failed/);
  await expect(alert).toBeInViewport();
  await expectAccessible(page, screenName);
  await saveScreenshot(page, `storage-${screenName.replace(/\s+/g, '-')}`);
  await page.getByTestId('system-alert-button-0').click();
  await expect(alert).toHaveCount(0);
}

/** A compliment draft saved through the form; gives the draft's card in My Cases. */
async function saveComplimentDraft(page: Page, text: string): Promise<void> {
  await page.getByTestId('home-card-compliment').click();
  await expect(page.getByTestId('main-info-step')).toBeVisible();
  await page.getByTestId('sup-info-input').fill(text);
  await page.getByTestId('main-info-save-draft').click();
  await expect(page.getByTestId('draft-saved-popup')).toBeVisible();
  await page.getByTestId('draft-saved-ok').click();
  await page.getByTestId('form-close').click();
  await expect(page.getByTestId('screen-HomeFeatureScreen')).toBeVisible();
}

async function expectDraftListed(page: Page, text: string): Promise<void> {
  await page.getByTestId('tab-mycaseNav').click();
  await page.getByTestId('tab-draft').click();
  await expect(page.getByTestId('screen-CaseListScreen-drafts')).toBeVisible();
  await expect(page.getByTestId('case-count-draft')).toHaveText('1 Draft');
  const card = page.getByTestId(/^case-card-/).first();
  await expect(card).toBeInViewport();
  await card.click();
  await expect(page.getByTestId('sup-info-input')).toHaveValue(text, { timeout: 15_000 });
}

test('with the store full, onboarding says so once and goes on; nothing is stored until there is room', async ({ appPage, standIn }) => {
  await storageSwitch(appPage.context());
  await setStorage(appPage, standIn.url, 'full');
  await appPage.goto(standIn.url);
  await expect(appPage.getByTestId('onboarding-carousel')).toBeVisible();
  await appPage.getByTestId('onboarding-skip').click();
  await expect(appPage.getByTestId('applock-proposal')).toBeVisible();
  await appPage.getByTestId('applock-proposal-disable').click();
  await appPage.getByTestId('applock-alert-ok').click();
  await expectStorageAlert(appPage, 'onboarding end');
  // Said once: the app goes on, and the alert does not come back.
  await expect(appPage.getByTestId('screen-HomeFeatureScreen')).toBeVisible();
  await expect(appPage.getByTestId('onboarding-carousel')).toHaveCount(0);
  await appPage.waitForTimeout(1500);
  await expect(appPage.getByTestId('system-alert')).toHaveCount(0);
  await closeBottomNotice(appPage);
  // Nothing a form would store may be kept while the next start could erase it: a case form says so.
  await appPage.getByTestId('home-card-compliment').click();
  await expectStorageAlert(appPage, 'case form with the store full');
  await expect(appPage.getByTestId('main-info-step')).toHaveCount(0);

  // Room again: the end of onboarding is kept now.
  await setStorage(appPage, standIn.url, 'fine');
  await closeBottomNotice(appPage);
  // The registration at this start could not be recorded either: a case form says so.
  await appPage.getByTestId('home-card-compliment').click();
  await expectStorageAlert(appPage, 'registration not recorded');
  // The next start registers again.
  await appPage.reload();
  await expect(appPage.getByTestId('screen-HomeFeatureScreen')).toBeVisible({ timeout: 30_000 });
  await closeBottomNotice(appPage);
  await saveComplimentDraft(appPage, 'Kept through a full store');

  // The store fills up again: later starts are no first starts, and the draft stays.
  await setStorage(appPage, standIn.url, 'full');
  await appPage.reload();
  await expect(appPage.getByTestId('screen-HomeFeatureScreen')).toBeVisible({ timeout: 30_000 });
  await expect(appPage.getByTestId('onboarding-carousel')).toHaveCount(0);
  await closeBottomNotice(appPage);
  await expectDraftListed(appPage, 'Kept through a full store');
});

test('a start whose read of the onboarding mark fails is no first start: the cases stay and storage is named', async ({ appPage, standIn }) => {
  await storageSwitch(appPage.context());
  await reachHome(appPage, standIn.url);
  await closeBottomNotice(appPage);
  await saveComplimentDraft(appPage, 'Kept through a failed read');

  await setStorage(appPage, standIn.url, 'unreadable');
  await appPage.reload();
  await expectStorageAlert(appPage, 'failed read at start');
  await expect(appPage.getByTestId('onboarding-carousel')).toHaveCount(0);
  await expect(appPage.getByTestId('screen-HomeFeatureScreen')).toBeVisible({ timeout: 30_000 });
  await closeBottomNotice(appPage);
  await expectDraftListed(appPage, 'Kept through a failed read');
});
