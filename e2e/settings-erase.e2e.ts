// Erasing all data from the settings: the confirmation, at least three seconds of progress, the
// success dialog and the device starting afresh at the server; and the same while the server
// cannot be reached.
import type { Page } from '@playwright/test';

import { expectAccessible } from './support/a11y';
import { dismissNotice, finishOnboarding, openSettings, presetLanguage, storedValue } from './support/settings-app';
import { expect, test } from './support/fixtures';
import { saveScreenshot } from './support/screens';

/**
 * Takes a page that has finished onboarding to the erase screen and clears the notice there, so
 * that the next click on `erase-start` is not blocked by it. The tests call `finishOnboarding`
 * first, since the settings are reached from the running app.
 */
async function openErase(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByTestId('setting-erase').click();
  await expect(page.getByTestId('screen-EraseDataScreen')).toBeVisible();
  await dismissNotice(page);
}

/**
 * Returns the time at which the progress was seen, not the time of the click. The reading is
 * therefore a little late, and a duration measured from it comes out slightly short: progress
 * noticed 60 ms after it began leaves 2,940 of 3,000 ms.
 */
async function confirmErase(page: Page): Promise<number> {
  await page.getByTestId('erase-start').click();
  await expect(page.getByTestId('erase-confirm')).toBeVisible();
  await expect(page.getByTestId('erase-confirm-yes')).toContainText('Yes, Erase All Data');
  await page.getByTestId('erase-confirm-yes').click();
  await expect(page.getByTestId('erase-progress')).toBeVisible();
  return Date.now();
}

test.describe('erase all data', () => {
  // Answers false until `beforeEach` puts in a check bound to the current test's server.
  let told: (appId: string, since: number) => boolean = () => false;
  // Looks `told` up at each call. A plain alias taken here would keep the initial function, which
  // answers false for every device.
  const toldOfEnd = (appId: string, since: number) => told(appId, since);
  test.beforeEach(({ standIn }) => {
    // The old identity was told of its end: its record was updated with no push token.
    told = (appId, since) => {
      // Both conditions are needed: a record that already had no token before the erase must not
      // count. With `since` at 100, a tokenless record still at 100 gives false, and one updated
      // at 101 gives true. An unknown id gives false too.
      const device = standIn.context.devices.get(appId);
      return device !== undefined && device.updated_at > since && device.push_token === null;
    };
  });

  test('a cancelled confirmation erases nothing and can be opened again', async ({ appPage, standIn }) => {
    await presetLanguage(appPage, 'en');
    await finishOnboarding(appPage, standIn.url);
    await openErase(appPage);
    await appPage.getByTestId('erase-start').click();
    await expect(appPage.getByTestId('erase-confirm')).toBeVisible();
    await expectAccessible(appPage, 'erase confirmation');
    await saveScreenshot(appPage, 'settings-erase-confirm-en');
    await appPage.getByTestId('erase-confirm-cancel').click();
    // The dialog must leave the page altogether, so the second opening below shows a new one and
    // not the first still standing.
    await expect(appPage.getByTestId('erase-confirm')).toHaveCount(0);
    await appPage.getByTestId('erase-start').click();
    await expect(appPage.getByTestId('erase-confirm')).toBeVisible();
    await appPage.getByTestId('erase-confirm-cancel').click();
    // Only the device registered in onboarding is there. A completed erase would add a second one,
    // because the fresh start registers a new identity beside the old record.
    expect(standIn.context.devices.count()).toBe(1);
  });

  test('erasing tells the server, starts the device afresh and returns to the settings', async ({
    appPage,
    standIn,
  }) => {
    await presetLanguage(appPage, 'en');
    await finishOnboarding(appPage, standIn.url);
    // Taken before the erase, while the list holds a single device. Its id and update time are
    // what the later checks compare with.
    const [before] = standIn.context.devices.list();
    expect(before).toBeDefined();
    await openErase(appPage);

    // The accessibility check and the screenshot that follow have to happen while the progress is
    // still up, which its minimum of three seconds leaves room for.
    const started = await confirmErase(appPage);
    await expectAccessible(appPage, 'erase progress');
    await saveScreenshot(appPage, 'settings-erase-progress-en');
    await expect(appPage.getByTestId('erase-success')).toBeVisible({ timeout: 30_000 });
    // The bound is 100 ms under three seconds because `started` is read only after the progress
    // has become visible.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2_900);
    await expect(appPage.getByTestId('erase-server-later')).toHaveCount(0);
    await expectAccessible(appPage, 'erase success');
    await saveScreenshot(appPage, 'settings-erase-success-en');
    await appPage.getByTestId('erase-success-ok').click();
    await expect(appPage.getByTestId('screen-SettingsScreen')).toBeVisible();

    // The server heard the old identity's end, and the settings stay.
    await expect.poll(() => toldOfEnd(before.app_id, before.updated_at)).toBe(true);
    expect(await storedValue(appPage, 'lang')).toBe('en');
    expect(await storedValue(appPage, 'ISFIRSTLOAD')).toBe('false');
    // The device starts afresh: a new identity registers at the server as a new device.
    await expect.poll(() => standIn.context.devices.list().filter((device) => device.app_id !== before.app_id).length).toBe(1);
    // Read after the new device has appeared at the server, since the flag belongs to the new
    // registration and not to the erased one.
    expect(await storedValue(appPage, 'appacc')).toBe('true');
  });

  test('erasing while the server is unreachable erases and says the server will be told later', async ({
    appPage,
    standIn,
  }) => {
    await presetLanguage(appPage, 'en');
    await finishOnboarding(appPage, standIn.url);
    const [before] = standIn.context.devices.list();
    await openErase(appPage);
    // Set only now, because onboarding and the registration of the device need a working server.
    standIn.faults.set({ endpoint: '*', mode: 'close' });

    await confirmErase(appPage);
    await expect(appPage.getByTestId('erase-success')).toBeVisible({ timeout: 30_000 });
    await expect(appPage.getByTestId('erase-server-later')).toBeVisible();
    await expectAccessible(appPage, 'erase success, server later');
    await saveScreenshot(appPage, 'settings-erase-server-later-en');
    await appPage.getByTestId('erase-success-ok').click();
    await expect(appPage.getByTestId('screen-SettingsScreen')).toBeVisible();
    // Read once and not polled: the record must still be as it was before the erase while the
    // fault lasts. The same check turns true at the end of the test.
    expect(toldOfEnd(before.app_id, before.updated_at)).toBe(false);

    // Once the server answers again, the next start tells it.
    standIn.faults.clear();
    // The fault is cleared before the reload so that the calls of this start get through. The old
    // update time still serves as the mark, however long the telling was put off.
    await appPage.reload();
    await expect.poll(() => toldOfEnd(before.app_id, before.updated_at), { timeout: 30_000 }).toBe(true);
  });
});
