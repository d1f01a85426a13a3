// The settings list and its display settings: every screen in English and traditional Chinese,
// the text size and the language followed by every tab.
import type { Page } from '@playwright/test';

import { expectAccessible } from './support/a11y';
import { finishOnboarding, openSettings, presetLanguage, pressHeaderBack, storedValue } from './support/settings-app';
import { expect, test } from './support/fixtures';
import { expectNoClippedText, saveScreenshot } from './support/screens';

/** The settings sub-screens reached from a row, by row and screen test id. */
const SUB_SCREENS = [
  ['setting-lang', 'screen-LanguageScreen', 'language'],
  ['setting-fontsize', 'screen-TextSizeScreen', 'text-size'],
  ['setting-contact', 'screen-ContactInfoScreen', 'contact'],
  ['setting-about', 'screen-AboutScreen', 'about'],
  ['setting-applock', 'screen-AppLockSettingScreen', 'security-lock'],
  ['setting-erase', 'screen-EraseDataScreen', 'erase'],
] as const;

/**
 * Starts from the settings list and ends on it, so a caller can click a row straight afterwards.
 * `lang` only labels the reports and screenshots and does not change the language, which is why a
 * caller can pass 'en-huge'.
 */
async function visitEveryScreen(page: Page, lang: string, options: { clipCheck?: boolean } = {}) {
  await openSettings(page);
  await expectAccessible(page, `settings (${lang})`);
  await saveScreenshot(page, `settings-${lang}`);
  if (options.clipCheck) await expectNoClippedText(page, 'settings');
  // Each round must end on the list, because the next row is clicked there. The text-size row with
  // 'tc' is saved as settings-text-size-tc.
  for (const [row, screen, name] of SUB_SCREENS) {
    await page.getByTestId(row).click();
    await expect(page.getByTestId(screen)).toBeVisible();
    await expectAccessible(page, `${name} (${lang})`);
    await saveScreenshot(page, `settings-${name}-${lang}`);
    if (options.clipCheck) await expectNoClippedText(page, name);
    await pressHeaderBack(page);
    await expect(page.getByTestId('screen-SettingsScreen')).toBeVisible();
  }
  // The developer screens of this development build: a long press on the version.
  await page.getByTestId('setting-version-dev').click({ delay: 900 });
  await expect(page.getByTestId('screen-EnvSettingScreen')).toBeVisible();
  // This screen gets no check for clipped text, even when `clipCheck` is set.
  await expectAccessible(page, `environment (${lang})`);
  await saveScreenshot(page, `settings-environment-${lang}`);
  await pressHeaderBack(page);
  await expect(page.getByTestId('screen-SettingsScreen')).toBeVisible();
}

/**
 * Measures the first `dir="auto"` div inside the element, as the browser computes it. The value
 * comes with its unit, and `parseFloat` cuts that off: "21.12px" becomes 21.12.
 */
async function fontSizeOf(page: Page, testId: string): Promise<number> {
  return page
    .getByTestId(testId)
    .locator('div[dir="auto"]')
    .first()
    .evaluate((el) => Number.parseFloat(window.getComputedStyle(el).fontSize));
}

test.describe('settings screens', () => {
  test('every settings screen in English and traditional Chinese', async ({ appPage, standIn }) => {
    await presetLanguage(appPage, 'en');
    await finishOnboarding(appPage, standIn.url);
    await visitEveryScreen(appPage, 'en');
    await expect(appPage.getByTestId('setting-lang-value')).toHaveText('English');

    // Works without opening the settings again, because the visit before it ended on the list.
    await appPage.getByTestId('setting-lang').click();
    await appPage.getByTestId('lang-tc').click();
    await expect.poll(() => storedValue(appPage, 'lang')).toBe('tc');
    await openSettings(appPage);
    // The value names the language in that language, and the row label checked next shows that the
    // list itself was translated too.
    await expect(appPage.getByTestId('setting-lang-value')).toHaveText('繁體中文');
    await expect(appPage.getByTestId('setting-fontsize')).toContainText('字體大小');
    await visitEveryScreen(appPage, 'tc');
  });

  test('the text size and the language reach every tab', async ({ appPage, standIn }) => {
    await presetLanguage(appPage, 'en');
    await finishOnboarding(appPage, standIn.url);
    await openSettings(appPage);
    // Taken before the size is changed, as the later check is relative to this number.
    const before = await fontSizeOf(appPage, 'setting-lang');

    await appPage.getByTestId('setting-fontsize').click();
    await appPage.getByTestId('fontsize-3').click();
    await expect(appPage.getByTestId('fontsize-3')).toHaveAttribute('aria-checked', 'true');
    // Storage holds text, so the choice is compared as '3' and not as a number.
    await expect.poll(() => storedValue(appPage, 'fontsize')).toBe('3');
    await openSettings(appPage);
    await expect(appPage.getByTestId('setting-fontsize-value')).toHaveText('Huge');
    // With 0 digits the difference must be below 0.5. If the row measured 16 before, 16 * 1.32 is
    // 21.12, and anything between 20.62 and 21.62 passes.
    expect(await fontSizeOf(appPage, 'setting-lang')).toBeCloseTo(before * 1.32, 0);
    // Clipping is checked in this run because enlarged text is the most likely to outgrow its box.
    await visitEveryScreen(appPage, 'en-huge', { clipCheck: true });

    await appPage.getByTestId('setting-lang').click();
    await appPage.getByTestId('lang-sc').click();
    await expect.poll(() => storedValue(appPage, 'lang')).toBe('sc');
    // The settings tab has to stay last: the accessibility check after the loop is labelled as
    // settings and looks at whichever tab is open then.
    for (const [tab, label] of [
      ['tab-home', '主页'],
      ['tab-mycaseNav', '我的个案'],
      ['tab-setting', '设定'],
    ] as const) {
      await appPage.getByTestId(tab).click();
      // The pattern matches part of the attribute, so the tab's label may hold more than its name.
      // A plain string would have to equal the whole label.
      await expect(appPage.getByTestId(tab)).toHaveAttribute('aria-label', new RegExp(label));
    }
    await expectAccessible(appPage, 'settings (sc)');

    // Both settings are kept for the next start.
    await appPage.reload();
    await openSettings(appPage);
    // The same choice that read "Huge" in English, now in simplified Chinese, so this line depends
    // on both kept settings at once.
    await expect(appPage.getByTestId('setting-fontsize-value')).toHaveText('特大');
    await expect(appPage.getByTestId('setting-lang-value')).toHaveText('简体中文');
  });

  test('while the service is suspended, erasing and migrating are refused with a warning', async ({ appPage, standIn }) => {
    await presetLanguage(appPage, 'en');
    await finishOnboarding(appPage, standIn.url);
    // Switched on only after onboarding, so that the app is set up normally first. The reload then
    // makes it start against a suspended service.
    standIn.context.content.setSuspended(true);
    await appPage.reload();
    await expect(appPage.getByTestId('suspended-modal')).toBeVisible();
    // The notice has to be dismissed and gone before the settings can be used.
    await appPage.getByTestId('suspended-modal-ok').click();
    await expect(appPage.getByTestId('suspended-modal')).toHaveCount(0);
    await openSettings(appPage);
    // Both rows must give the same warning. Each round ends with the warning closed and the list
    // in view, which the next row needs.
    for (const row of ['setting-erase', 'setting-migration']) {
      await appPage.getByTestId(row).click();
      await expect(appPage.getByTestId('settings-warning')).toContainText(
        'Service is temporarily suspended, cannot do this action',
      );
      await expectAccessible(appPage, `suspended warning (${row})`);
      await appPage.getByTestId('settings-warning-ok').click();
      await expect(appPage.getByTestId('settings-warning')).toHaveCount(0);
      await expect(appPage.getByTestId('screen-SettingsScreen')).toBeVisible();
    }
    await saveScreenshot(appPage, 'settings-suspended-en');
  });

  test('after the data was migrated away, erasing is refused and the migration row is closed', async ({
    appPage,
    standIn,
  }) => {
    await presetLanguage(appPage, 'en');
    await finishOnboarding(appPage, standIn.url);
    // Sets the stored flag directly instead of running a migration. It is done after onboarding
    // and followed by a reload, so the app finds it when it starts.
    await appPage.evaluate(() => window.localStorage.setItem('@migrated', 'true'));
    await appPage.reload();
    await expect(appPage.getByTestId('migrated-popup')).toBeVisible();
    await appPage.getByTestId('migrated-popup-ok').click();
    await expect(appPage.getByTestId('migrated-popup')).toHaveCount(0);
    await openSettings(appPage);
    const migration = appPage.getByTestId('setting-migration');
    await expect(migration).toContainText('Data Migration [Migrated to another device]');
    // The two rows behave differently: migration is disabled, while erase still takes a click and
    // answers with the warning.
    await expect(migration).toHaveAttribute('aria-disabled', 'true');
    await appPage.getByTestId('setting-erase').click();
    await expect(appPage.getByTestId('settings-warning')).toBeVisible();
    await expectAccessible(appPage, 'read-only warning');
    await saveScreenshot(appPage, 'settings-read-only-en');
    await appPage.getByTestId('settings-warning-ok').click();
    // Closing the warning must not carry on to the erase screen.
    await expect(appPage.getByTestId('screen-EraseDataScreen')).toHaveCount(0);
  });
});
