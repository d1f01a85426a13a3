// The app by keyboard alone, along the user's paths: a suggestion from home to its submitted page,
// a follow-up on a case, and the language and text size of the settings. At every step the focus
// must be on the screen, uncovered and drawn with its indicator; screens not shown are out of the
// Tab order; a screen that opens takes the focus to its title; a dialog closed by Escape gives the
// focus back to its opener; radio buttons take Space and the arrow keys.
import type { Page } from '@playwright/test';

import { expectAccessible } from './support/a11y';
import { closeBottomNotice, reachHome } from './support/app';
import { knownCase } from './support/cases';
import { expect, test } from './support/fixtures';
import { expectFocusSeen, focusView, tabTo } from './support/keyboard';
import { saveScreenshot } from './support/screens';
import { storedValue } from './support/settings-app';

/** The focus is on the title of the screen just opened. */
async function expectTitleFocused(page: Page, title: string | RegExp, what: string): Promise<void> {
  // The focus may move a moment after the screen appears, so its role is polled rather than read
  // once.
  await expect.poll(async () => (await focusView(page))?.role, { message: `${what}: the title takes the focus` }).toBe('heading');
  // The poll does not hand back what it saw, so the focus is read again for its name and position.
  const view = await focusView(page);
  expect(view!.name, `${what}: the focused title`).toMatch(title);
  expect(view!.inViewport, `${what}: the title is on the screen`).toBe(true);
}

/** Every Tab stop of the page lies inside `screen` (or the tab bar, when it shows). */
async function expectTabStopsWithin(page: Page, screenTestId: string, stops = 25): Promise<void> {
  // The Tabs are real key presses that start from the current focus and leave it wherever the last
  // one lands. Callers have to find their next control from there.
  for (let n = 0; n < stops; n += 1) {
    await page.keyboard.press('Tab');
    const inside = await page.evaluate((id) => {
      const el = document.activeElement;
      // Having no focused element is accepted, because Tab can leave the document at its end
      // before it starts over. The iframe case below is needed because focus inside a framed page
      // shows up in the outer document as the iframe itself.
      if (!el || el === document.body) return true;
      // The screen, the header above it (its back button) and the tab bar.
      return (
        !!el.closest(`[data-testid="${id}"]`) ||
        !!el.closest('[data-testid="header-back"]') ||
        !!el.closest('[role="tablist"]') ||
        el.tagName === 'IFRAME'
      );
    }, screenTestId);
    // This second look at the focus serves the failure message, which names the role, test id and
    // text of the stray stop.
    const view = await focusView(page);
    expect(inside, `Tab stop ${view?.role} [${view?.testId}] "${view?.name.slice(0, 30)}" belongs to ${screenTestId}`).toBe(true);
  }
}

async function start(page: Page, url: string): Promise<void> {
  // An init script runs again on every load, before the page's own scripts. The null check lets it
  // set English at first but leaves alone a language the app has stored since.
  await page.addInitScript(() => {
    if (window.localStorage.getItem('@lang') === null) window.localStorage.setItem('@lang', 'en');
  });
  await reachHome(page, url);
  await page.waitForTimeout(800);
  await closeBottomNotice(page);
}

// The first three tests go through whole paths with keys once the helpers have prepared the app.
// The last three use clicks to get to their screen and keep the keys for the control they are
// about.
test.describe('by keyboard alone', () => {
  test('a suggestion from home to its submitted page', async ({ appPage: page, standIn }) => {
    // Waiting for the submitted page alone may take 60 seconds, more than Playwright's usual 30
    // for a whole test.
    test.setTimeout(120_000);
    await start(page, standIn.url);
    await tabTo(page, page.getByTestId('home-card-suggest'), 'the suggestion card');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('main-info-step')).toBeVisible();
    // The home screen below is out of the Tab order.
    await expect(page.getByTestId('screen-HomeFeatureScreen')).toBeHidden();

    await tabTo(page, page.getByTestId('sup-info-input'), 'the description box');
    // Typing goes to whatever has the focus, not to a named field, so tabTo() has to come first.
    await page.keyboard.type('More benches in the park, please.');
    await tabTo(page, page.getByTestId('main-info-next'), 'Next');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('contact-step')).toBeVisible();

    // Space chooses a radio button; the arrow keys move through its group and choose.
    const agree = page.getByTestId('contact-agree-0');
    await tabTo(page, agree, 'the agreement');
    await page.keyboard.press('Space');
    await expect(agree).toHaveAttribute('aria-checked', 'true');
    const disclose0 = page.getByTestId('contact-disclose-0');
    const disclose1 = page.getByTestId('contact-disclose-1');
    await tabTo(page, disclose0, 'the first disclosure choice');
    // The arrow chooses "do not disclose", which asks first: the focus goes into the question,
    // and back to the choices once it is answered.
    await page.keyboard.press('ArrowRight');
    const warningBack = page.getByTestId('contact-disclose-warning-back');
    await expect(warningBack).toBeVisible();
    // The focus has to be inside the question before the next Tab. From a control behind it, the
    // search would begin in the wrong place.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('[aria-modal="true"], [role="dialog"]'))).toBe(true);
    await tabTo(page, warningBack, 'the question\'s way back');
    await page.keyboard.press('Enter');
    await expect(warningBack).toHaveCount(0);
    // Either of the two choices may get the focus back, so the pattern accepts both, and the next
    // check looks at whatever is focused instead of naming one.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '')).toMatch(/^contact-disclose-[01]$/);
    await expectFocusSeen(page, page.locator(':focus'), 'the disclosure choice, after the question');
    // The focus is already on one of the two choices, so the small limit makes sure the first is
    // close by and not found by a tour of the page.
    await tabTo(page, disclose0, 'the first disclosure choice', { back: true, max: 3 });
    await page.keyboard.press('Space');
    await expect(disclose0).toHaveAttribute('aria-checked', 'true');
    // Choosing the first option has to clear the second, as they form one group. The agreement
    // belongs to another group and must keep its tick, which the next check confirms.
    await expect(disclose1).toHaveAttribute('aria-checked', 'false');
    await expect(agree).toHaveAttribute('aria-checked', 'true');
    await saveScreenshot(page, 'keyboard-suggest-contact');

    await tabTo(page, page.getByTestId('contact-email-input'), 'the e-mail field');
    await page.keyboard.type('ann@example.hk');
    await tabTo(page, page.getByTestId('contact-next'), 'Next');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('confirmation-step')).toBeVisible();

    const frame = page.frameLocator('[data-testid="captcha-webview"] iframe');
    // The captcha sits in a frame of its own that loads separately from the step around it, hence
    // the wait for its element.
    await expect(frame.locator('#g-recaptcha')).toBeAttached({ timeout: 15_000 });
    // An attached element does not mean the captcha is ready, and there is no visible sign to wait
    // for here, so a fixed pause follows.
    await page.waitForTimeout(1500);
    // The limit is wide because the way to Submit leads past the whole confirmation step and the
    // captcha's frame.
    await tabTo(page, page.getByTestId('confirm-submit'), 'Submit', { max: 60 });
    await saveScreenshot(page, 'keyboard-suggest-submit');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('submitted-view')).toBeVisible({ timeout: 60_000 });
    const cases = standIn.context.cases.listCases();
    // The store is read directly. A list with exactly one entry also shows that the single Enter
    // did not submit twice.
    expect(cases.map((row) => row.case_type)).toEqual(['suggest']);
    // The number shown to the user has to be the one stored, not just any number.
    await expect(page.getByTestId('submitted-transaction')).toHaveText(cases[0].transaction_number);
    // The way on from the submitted page is reached by keyboard too.
    await tabTo(page, page.getByTestId('submitted-home'), 'back to home');
    await saveScreenshot(page, 'keyboard-suggest-submitted');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('screen-HomeFeatureScreen')).toBeVisible();
  });

  test('a follow-up on a case, its dialog closed by Escape, and what Tab reaches after it', async ({ appPage: page, standIn }) => {
    test.setTimeout(150_000);
    await start(page, standIn.url);
    // The case has to exist before My Cases is opened. Its number is part of the card's test id.
    const number = await knownCase(page, standIn, 'ask');

    const myCases = page.getByTestId('tab-mycaseNav');
    await tabTo(page, myCases, 'the My Cases tab');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('screen-CaseListScreen')).toBeVisible();
    await expect(myCases).toHaveAttribute('aria-selected', 'true');
    // Both tabs are checked, since a bar that marked two tabs as selected would pass the check on
    // My Cases alone.
    await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-selected', 'false');
    // The home tab, drawn beneath, is out of the Tab order.
    await expectTabStopsWithin(page, 'screen-CaseListScreen', 12);

    await tabTo(page, page.getByTestId(`case-card-${number}-open`), 'the case card');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('screen-CaseDetailScreen')).toBeVisible();
    await expectTitleFocused(page, /Case Summary/, 'the case detail');

    // A dialog closed with Escape gives the focus back to the control that opened it.
    const info = page.getByTestId('case-detail-info');
    await tabTo(page, info, 'the case information');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('case-detail-info-popup')).toBeVisible();
    // The popup gets time to finish opening, so that Escape meets a settled dialog.
    await page.waitForTimeout(400);
    await page.keyboard.press('Escape');
    // The focus is checked after the popup has left the page, because it is on closing that the
    // opener gets it back.
    await expect(page.getByTestId('case-detail-info-popup')).toHaveCount(0);
    await expectFocusSeen(page, info, 'the case information, after its dialog closed');

    await tabTo(page, page.getByTestId('case-detail-follow-up'), 'Follow Up');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('follow-up-form')).toBeVisible();
    // The follow-up form is part of the case detail screen, so that screen's id is still the right
    // limit for the Tabs.
    await expectTabStopsWithin(page, 'screen-CaseDetailScreen', 6);
    await tabTo(page, page.getByTestId('follow-up-text-input'), 'the follow-up text');
    await page.keyboard.type('The lamp is still broken');
    await tabTo(page, page.getByTestId('follow-up-next'), 'Next');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('follow-up-confirm')).toBeVisible();
    // Submit starts out disabled for a while, and a disabled button is not a Tab stop. Looking for
    // it earlier could go past it.
    await expect(page.getByTestId('follow-up-submit')).toBeEnabled({ timeout: 20_000 });
    await page.waitForTimeout(1000);
    await tabTo(page, page.getByTestId('follow-up-submit'), 'Submit', { max: 60 });
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('screen-FollowUpSuccessScreen')).toBeVisible({ timeout: 30_000 });
    await saveScreenshot(page, 'keyboard-follow-up-success');
    await expectAccessible(page, 'follow-up success');
    // The next Tabs stay on the success page: the screens beneath are out of reach.
    await expectTabStopsWithin(page, 'screen-FollowUpSuccessScreen', 8);
    // The eight Tabs above have moved the focus on, so the button is looked for from wherever they
    // ended.
    await tabTo(page, page.getByTestId('follow-success-back'), 'back to the case');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('screen-CaseDetailScreen')).toBeVisible();
  });

  test('changing the language and the text size in the settings', async ({ appPage: page, standIn }) => {
    test.setTimeout(120_000);
    await start(page, standIn.url);
    // English is what start() stored. Checking it first makes the later switch to Chinese a real
    // change.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');

    await tabTo(page, page.getByTestId('tab-setting'), 'the Settings tab');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('screen-SettingsScreen')).toBeVisible();
    await expectTitleFocused(page, /Settings/, 'the settings');
    // On the settings, Tab never reaches the home screen's bell or cards.
    await expectTabStopsWithin(page, 'screen-SettingsScreen', 20);

    // The Tab check just above has already gone 20 stops through the settings, so the row may lie
    // a full round away. The limit allows for that.
    await tabTo(page, page.getByTestId('setting-lang'), 'the Language row', { max: 60 });
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('screen-LanguageScreen')).toBeVisible();
    await expectTitleFocused(page, /Language/, 'the language screen');
    const english = page.getByTestId('lang-en');
    const traditional = page.getByTestId('lang-tc');
    const simplified = page.getByTestId('lang-sc');
    // The radio for the language in use must be marked before anything is pressed.
    await expect(english).toHaveAttribute('aria-checked', 'true');
    await tabTo(page, traditional, 'traditional Chinese');
    await page.keyboard.press('Space');
    await expect(traditional).toHaveAttribute('aria-checked', 'true');
    // One choice is followed in three places: the radio's state, the document's lang and the
    // stored value. The last two use different codes, "zh-Hant-HK" on the page and "tc" in the
    // store.
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('zh-Hant-HK');
    await expect.poll(() => storedValue(page, 'lang')).toBe('tc');
    // The screen's texts change with the language. If the row were replaced in doing so, the focus
    // would be lost, and the arrow key below would have no group to move in.
    await expectFocusSeen(page, traditional, 'traditional Chinese, once chosen');
    // The arrow chooses as it moves, so simplified Chinese is in force without Space.
    await page.keyboard.press('ArrowDown');
    await expectFocusSeen(page, simplified, 'simplified Chinese');
    await expect(simplified).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('zh-Hans');
    await saveScreenshot(page, 'keyboard-language-sc');
    // From the last radio the arrow wraps to the first. This also brings back English, which the
    // title check on the text size screen depends on.
    await page.keyboard.press('ArrowDown');
    await expect(english).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('en');

    // Back by keyboard: the focus returns to the row the screen was opened from.
    await tabTo(page, page.locator('[data-testid="header-back"]:visible').last(), 'Go back', { back: true });
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('screen-SettingsScreen')).toBeVisible();
    // Going back is unlike opening a screen: the focus belongs on the row that was used, not on
    // the title.
    await expectFocusSeen(page, page.getByTestId('setting-lang'), 'the Language row, after going back');

    await tabTo(page, page.getByTestId('setting-fontsize'), 'the Text Size row');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('screen-TextSizeScreen')).toBeVisible();
    await expectTitleFocused(page, /Text Size/, 'the text size screen');
    const huge = page.getByTestId('fontsize-3');
    await tabTo(page, huge, 'Huge');
    await page.keyboard.press('Space');
    await expect(huge).toHaveAttribute('aria-checked', 'true');
    // The stored value is the text "3", the same number that ends the radio's test id.
    await expect.poll(() => storedValue(page, 'fontsize')).toBe('3');
    await expectFocusSeen(page, huge, 'Huge, once chosen');
    // Up and down again shows that the arrows choose in both directions. It ends on the largest
    // size, which the accessibility check at the end needs.
    await page.keyboard.press('ArrowUp');
    await expect(page.getByTestId('fontsize-2')).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('ArrowDown');
    await expect(huge).toHaveAttribute('aria-checked', 'true');
    await saveScreenshot(page, 'keyboard-text-size-huge');
    await expectAccessible(page, 'text size at its largest');
  });

  test('the security lock row is a switch that says whether it is on', async ({ appPage: page, standIn }) => {
    await start(page, standIn.url);
    await page.getByTestId('tab-setting').click();
    await page.getByTestId('setting-applock').click();
    await expect(page.getByTestId('screen-AppLockSettingScreen')).toBeVisible();
    const lock = page.getByRole('switch');
    // Finding exactly one switch makes the role enough to identify the row, with no test id.
    await expect(lock).toHaveCount(1);
    // Declined at the first start: off.
    await expect(lock).toHaveAttribute('aria-checked', 'false');
    // The state was read without the focus, so this last step shows that the switch can also be
    // reached with Tab.
    await tabTo(page, lock, 'the lock switch');
  });

  test('the case filter chips say whether they are chosen, and Space chooses them', async ({ appPage: page, standIn }) => {
    await start(page, standIn.url);
    await knownCase(page, standIn, 'ask');
    await page.getByTestId('tab-mycaseNav').click();
    await page.getByTestId('case-filter-case').click();
    await expect(page.getByTestId('case-filter-main')).toBeVisible();
    // Any chip will do, so the first one whose test id has this prefix is taken, whatever case
    // type it stands for.
    const chip = page.locator('[data-testid^="filter-type-"]').first();
    await expect(chip).toHaveAttribute('aria-pressed', 'false');
    await tabTo(page, chip, 'the first case-type chip');
    await page.keyboard.press('Space');
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    await saveScreenshot(page, 'keyboard-filter-chip');
    // A second Space has to undo the first. The chip is a toggle, unlike the radio buttons of the
    // settings, where choosing another one clears it.
    await page.keyboard.press('Space');
    await expect(chip).toHaveAttribute('aria-pressed', 'false');
  });

  test("My Cases' select mode: Space ticks a case's check box", async ({ appPage: page, standIn }) => {
    await start(page, standIn.url);
    const number = await knownCase(page, standIn, 'ask');
    await page.getByTestId('tab-mycaseNav').click();
    await tabTo(page, page.getByTestId('case-select-case'), 'Select');
    // Enter on Select brings up the check boxes, and each is addressed by its case number.
    await page.keyboard.press('Enter');
    const mark = page.getByTestId(`case-mark-${number}`);
    await expect(mark).toHaveAttribute('aria-checked', 'false');
    await tabTo(page, mark, "the case's check box");
    await page.keyboard.press('Space');
    await expect(mark).toHaveAttribute('aria-checked', 'true');
    // Ticking redraws the box's state. The focus has to stay on it, because the next Space goes to
    // whatever is focused and must clear this same box.
    await expectFocusSeen(page, mark, "the case's check box, once ticked");
    await page.keyboard.press('Space');
    await expect(mark).toHaveAttribute('aria-checked', 'false');
  });
});
