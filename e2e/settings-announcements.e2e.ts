// The special announcements: opening the list marks every announcement read, an announcement
// opens with its content, and the home screen's unread dot goes away.
import type { Page } from '@playwright/test';

import { expectAccessible } from './support/a11y';
import { finishOnboarding, presetLanguage, storedValue } from './support/settings-app';
import { expect, test } from './support/fixtures';
import { fontPx } from './support/boxes';
import { LARGEST_TEXT_SIZE, presetTextSize, saveScreenshot } from './support/screens';

/**
 * The `sc` text is a copy of `tc`, so an announcement made here reads the same in both Chinese
 * settings. For example, L('Title only', '只有標題') gives '只有標題' for `tc` and for `sc`.
 */
const L = (en: string, tc: string) => ({ en, tc, sc: tc });

/**
 * Reads the marks from the app's storage, not from the screen. A key that is not there yet counts
 * as an empty list, and then `some` is false and `every` is true for the callers.
 */
async function readMarks(page: Page): Promise<{ read: boolean }[]> {
  return JSON.parse((await storedValue(page, 'sp-anno')) ?? '[]') as { read: boolean }[];
}

test.describe('announcements', () => {
  test('read an announcement; the list marks everything read and the dot goes away', async ({ appPage, standIn }) => {
    standIn.context.content.addAnnouncement({
      title: L('Lift maintenance today', '今日升降機維修'),
      content: L('', ''),
      content_ck: L(
        '<p>The lifts of the <strong>east wing</strong> are closed today.</p><p><a href="https://example.org/lifts">Details</a></p>',
        '<p><strong>東翼</strong>升降機今日暫停使用。</p>',
      ),
    });
    standIn.context.content.addAnnouncement({ title: L('Title only', '只有標題'), content: L('', ''), content_ck: L('', '') });
    await presetLanguage(appPage, 'en');
    await finishOnboarding(appPage, standIn.url);
    // The dot has to be seen first. Without this, the final check that it is gone would also pass
    // for a dot that never appeared.
    await expect(appPage.getByTestId('home-announcement-dot')).toBeVisible();
    // A single read without a retry, so the marks must be stored by the time the dot shows. An
    // empty list fails here, which proves that at least one unread mark existed before the list
    // was opened.
    expect((await readMarks(appPage)).some((mark) => !mark.read)).toBe(true);

    await appPage.getByTestId('home-announcement-bell').click();
    await expect(appPage.getByTestId('screen-AnnouncementListScreen')).toBeVisible();
    // Polled because the marks may be written shortly after the screen appears. As `every` also
    // accepts an empty list, this check leans on the unread mark found before the bell was
    // clicked.
    await expect.poll(async () => (await readMarks(appPage)).every((mark) => mark.read)).toBe(true);
    const today = appPage.locator('[data-testid^="announcement-row-"]', { hasText: 'Lift maintenance today' });
    // This is the date label, not the title: the match is case-sensitive, so the small "today" in
    // "Lift maintenance today" does not satisfy it.
    await expect(today).toContainText('Today');
    // A row without content cannot be opened.
    const titleOnly = appPage.locator('[data-testid^="announcement-row-"]', { hasText: 'Title only' });
    await expect(titleOnly).not.toHaveAttribute('role', 'button');
    // The date is a day of one or two digits, a three-letter month and a four-digit year, as in "5
    // Mar 2024". This announcement is not added by the test itself.
    await expect(appPage.locator('[data-testid^="announcement-row-"]', { hasText: 'Welcome to Murmo@Kessa' })).toContainText(
      /\d{1,2} [A-Z][a-z]{2} \d{4}/,
    );
    await expectAccessible(appPage, 'announcement list');
    await saveScreenshot(appPage, 'settings-announcements-en');

    await today.click();
    await expect(appPage.getByTestId('screen-AnnouncementDetailScreen')).toBeVisible();
    await expect(appPage.getByTestId('announcement-content')).toContainText('are closed today');
    // The backdrop spans the bottom of the screen, drawn before (behind) the scrolling content.
    const screenBox = await appPage.getByTestId('screen-AnnouncementDetailScreen').boundingBox();
    const backdrop = appPage.getByTestId('announcement-background');
    const backdropBox = await backdrop.boundingBox();
    // `boundingBox` gives null for an element that is not visible. Checking both boxes here lets
    // the `!` in the following lines stand.
    expect(screenBox && backdropBox).toBeTruthy();
    // Compares the bottom edges, y plus height. A screen from 0 with height 800 and a backdrop
    // from 600 with height 200 both end at 800, a difference of 0. Less than one pixel is allowed
    // for fractional layout.
    expect(Math.abs(backdropBox!.y + backdropBox!.height - (screenBox!.y + screenBox!.height))).toBeLessThan(1);
    expect(Math.abs(backdropBox!.width - screenBox!.width)).toBeLessThan(1);
    // A collapsed backdrop could still have the right width and bottom edge, so a minimum height
    // is needed as well.
    expect(backdropBox!.height).toBeGreaterThan(100);
    // The content must be inside the element right after the backdrop, since later siblings are
    // painted over earlier ones at the same stacking level. With no next sibling the result is
    // undefined, which is not `true` and fails.
    expect(await backdrop.evaluate((node) => node.nextElementSibling?.contains(document.querySelector('[data-testid="announcement-content"]')))).toBe(true);
    await expectAccessible(appPage, 'announcement detail');
    await saveScreenshot(appPage, 'settings-announcement-detail-en');
    // More than one back button can be in the page, and a click on a locator that matches several
    // is refused. `:visible` drops the hidden ones and `last()` takes the latest in document
    // order.
    await appPage.locator('[data-testid="header-back"]:visible').last().click();
    await expect(appPage.getByTestId('screen-AnnouncementListScreen')).toBeVisible();

    await appPage.getByTestId('announcement-close').click();
    await expect(appPage.getByTestId('screen-HomeFeatureScreen')).toBeVisible();
    // A count of 0 means the dot has left the page, not merely that it is hidden.
    await expect(appPage.getByTestId('home-announcement-dot')).toHaveCount(0);

    // Traditional Chinese: the same screens with the Chinese dates.
    await appPage.getByTestId('tab-setting').click();
    await appPage.getByTestId('setting-lang').click();
    await appPage.getByTestId('lang-tc').click();
    // Waits until the choice is stored before moving on, so the screens that follow are opened
    // with the new language.
    await expect.poll(() => storedValue(appPage, 'lang')).toBe('tc');
    await appPage.getByTestId('tab-home').click();
    await appPage.getByTestId('home-announcement-bell').click();
    // The Chinese date puts the year first, as in 2024年3月5日, with no padding needed for month or
    // day.
    await expect(appPage.locator('[data-testid^="announcement-row-"]', { hasText: '歡迎使用Murmo@Kessa' })).toContainText(
      /\d{4}年\d{1,2}月\d{1,2}日/,
    );
    await expectAccessible(appPage, 'announcement list (tc)');
    await saveScreenshot(appPage, 'settings-announcements-tc');
    await appPage.locator('[data-testid^="announcement-row-"]', { hasText: '今日升降機維修' }).click();
    await expect(appPage.getByTestId('announcement-content')).toContainText('東翼');
    await expectAccessible(appPage, 'announcement detail (tc)');
    await saveScreenshot(appPage, 'settings-announcement-detail-tc');
  });

  test('at the largest text size a list in an announcement is as large as its paragraphs', async ({ appPage, standIn }) => {
    standIn.context.content.addAnnouncement({
      title: L('Holiday service hours', '假期服務時間'),
      content: L('', ''),
      content_ck: L(
        '<p>Cases sent on a public holiday are handled from the next working day.</p><ul><li>Emergencies: call 999</li></ul>',
        '<p>公眾假期期間提交的個案，將於下一個工作天起處理。</p><ul><li>緊急情況：請致電999</li></ul>',
      ),
    });
    // Text size and language are both set before onboarding, so the announcement is laid out at
    // the largest size from the start.
    await presetTextSize(appPage, LARGEST_TEXT_SIZE);
    await presetLanguage(appPage, 'en');
    await finishOnboarding(appPage, standIn.url);
    await appPage.getByTestId('home-announcement-bell').click();
    await appPage.locator('[data-testid^="announcement-row-"]', { hasText: 'Holiday service hours' }).first().click();
    const content = appPage.getByTestId('announcement-content');
    // `getByText` picks the smallest element holding the text, so the size measured is that of the
    // text itself and not of a wrapper around it.
    const paragraph = content.getByText('Cases sent on a public holiday', { exact: false });
    const item = content.getByText('Emergencies: call 999', { exact: false });
    // The test does not scroll, so at least part of the list item must be on the screen as soon as
    // the announcement opens.
    await expect(item).toBeInViewport();
    // The lower bound is needed because the equality that follows would also hold for two texts
    // that both stayed small.
    expect(await fontPx(paragraph)).toBeGreaterThan(16);
    expect(await fontPx(item)).toBe(await fontPx(paragraph));
    await saveScreenshot(appPage, 'settings-announcement-list-largest');
  });
});
