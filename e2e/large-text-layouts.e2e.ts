// At the largest text size, in each language, along a user's path from the topic picker to a sent
// case and its follow-up: what the user sees stays on the screen and inside its card, typed text
// grows with its label, sheets span the screen, and the screen reader hears every checked state.
import type { Page } from '@playwright/test';

import { expectAccessible } from './support/a11y';
import { closeBottomNotice, reachHome } from './support/app';
import { boxOf, expectApart, expectBoxInside, expectInViewport, expectTextOnScreen, fontPx, isOnTop, lineCount, textBox } from './support/boxes';
import { expect, test } from './support/fixtures';
import { LARGEST_TEXT_SIZE, expectNoClippedText, presetTextSize, saveScreenshot } from './support/screens';
import { openSettings, presetLanguage } from './support/settings-app';

type Lang = 'en' | 'tc' | 'sc';

/**
 * Scale of the largest text size, equal to the last entry of the factors used in the all-sizes
 * test below. Expected font sizes are a base size times this, for example 15 * 1.32 = 19.8.
 */
const HUGE = 1.32;
/**
 * The keys complete the test ids of both the switcher and the sticky tabs. Neighbours in this list
 * are compared with each other, so its order should follow the order on the screen.
 */
const CASE_TYPES = ['complaint', 'enquiry', 'suggestion', 'compliment'];
/** The resting frame colour of a text field, and the placeholder grey, as the browser writes them. */
const FRAME_GREY = 'rgb(173, 183, 203)';
const PLACEHOLDER_GREY = 'rgb(117, 117, 117)';

/**
 * Brings a test to the home screen in the given language and text size. Both are preset before the
 * app is opened, and a caller that names no size gets the largest.
 */
async function start(page: Page, url: string, lang: Lang, sizeIndex = LARGEST_TEXT_SIZE): Promise<void> {
  await presetLanguage(page, lang);
  await presetTextSize(page, sizeIndex);
  await reachHome(page, url);
  // A notice that comes up within this second is there to be closed in the next step, instead of
  // covering controls later.
  await page.waitForTimeout(1000);
  await closeBottomNotice(page);
}

/** The case-type row of the topic picker: every entry and its label on the screen, side by side. */
async function checkCaseTypeSwitcher(page: Page, lang: Lang): Promise<void> {
  const labels = [];
  for (const key of CASE_TYPES) {
    const entry = page.getByTestId(`case-type-${key}`);
    const label = await textBox(entry.locator('[dir="auto"]').last());
    // Spreading the viewport's width and height over an origin of 0, 0 turns the screen itself
    // into a box. The assertion is needed because viewportSize is null for a page without a fixed
    // viewport.
    expectBoxInside(label, { x: 0, y: 0, ...page.viewportSize()! }, `${key} label on the screen (${lang})`);
    expectBoxInside(label, await boxOf(entry), `${key} label in its entry (${lang})`);
    labels.push(label);
  }
  // Starting at 1 pairs each label with the one before it, so four labels give three comparisons.
  for (let i = 1; i < labels.length; i += 1) expectApart(labels[i - 1], labels[i], `${CASE_TYPES[i - 1]} and ${CASE_TYPES[i]} labels (${lang})`);
}

/** Nothing of the screen's text runs off its sides or is cut inside its box. */
async function expectReadable(page: Page, what: string): Promise<void> {
  await expectTextOnScreen(page, what);
  await expectNoClippedText(page, what);
}

/** On a short screen, the bar of case-type tabs that stays in view once the list has scrolled. */
async function checkStickyBar(page: Page, lang: Lang): Promise<void> {
  // The full size is kept because the viewport is shrunk to a height of 480 for this check and has
  // to be put back for the caller's later screenshots.
  const full = page.viewportSize()!;
  await page.setViewportSize({ width: full.width, height: 480 });
  const list = await boxOf(page.getByTestId('complaint-topic-list'));
  // Wheel events go to whatever lies under the pointer, so it must first rest on the list, here 40
  // pixels below its top edge.
  await page.mouse.move(list.x + list.width / 2, list.y + 40);
  // Each attempt scrolls another 300 pixels and gives the bar a second to fade in, for ten seconds
  // in all. Opacity is tested because Playwright counts a fully transparent element as visible.
  await expect(async () => {
    await page.mouse.wheel(0, 300);
    await expect(page.getByTestId('case-type-sticky')).toHaveCSS('opacity', '1', { timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  const tabs = [];
  for (const key of CASE_TYPES) {
    const tab = page.getByTestId(`case-type-sticky-${key}`);
    const text = await textBox(tab.locator('[dir="auto"]').first());
    expectBoxInside(text, { x: 0, y: 0, ...page.viewportSize()! }, `sticky ${key} tab on the screen (${lang})`);
    expectBoxInside(text, await boxOf(tab), `sticky ${key} text in its tab (${lang})`);
    // The whole tab's box is kept here, not its text box, so the comparison below is stricter than
    // the one for the switcher's labels.
    tabs.push(await boxOf(tab));
  }
  for (let i = 1; i < tabs.length; i += 1) expectApart(tabs[i - 1], tabs[i], `sticky ${CASE_TYPES[i - 1]} and ${CASE_TYPES[i]} tabs (${lang})`);
  await saveScreenshot(page, `huge-sticky-tabs-${lang}`);
  // Scrolls back by more than one attempt's worth, then restores the height, so that the caller
  // goes on with the screen at its normal size.
  await page.mouse.wheel(0, -2000);
  await page.setViewportSize(full);
}

/** The step labels under the form's title keep clear of each other. */
async function checkStepLabels(page: Page, lang: Lang): Promise<void> {
  const steps = page.locator('[data-testid^="form-step-"]');
  const count = await steps.count();
  // Without a minimum, a selector that matched nothing would let both loops run empty and the
  // check would pass.
  expect(count, `form steps (${lang})`).toBeGreaterThanOrEqual(3);
  const texts = [];
  for (let i = 0; i < count; i += 1) texts.push(await textBox(steps.nth(i).locator('[dir="auto"]').last()));
  for (let i = 1; i < count; i += 1) {
    // The gap is the left edge of a label minus the right edge of the one before. A label at 20
    // with a width of 90 ends at 110, so the next may start at 113 at the earliest. This relies on
    // the steps standing in the page from left to right.
    expect(texts[i].x - (texts[i - 1].x + texts[i - 1].width), `gap between step labels ${i} and ${i + 1} (${lang})`).toBeGreaterThanOrEqual(3);
  }
}

/** A sheet's rows use the screen's width, not a narrow column in its middle. */
async function expectFullWidth(page: Page, testId: string, what: string): Promise<void> {
  const width = page.viewportSize()!.width;
  const box = await boxOf(page.getByTestId(testId));
  // On a screen 400 wide the row must be wider than 340, which leaves room for side margins.
  expect(box.width, `${what} width`).toBeGreaterThan(width * 0.85);
}

/** The name, e-mail and phone fields: framed, placeholder grey, typed text at the label's scale. */
async function checkContactFields(page: Page, lang: Lang): Promise<void> {
  for (const field of ['name', 'email', 'phone']) {
    const input = page.getByTestId(`contact-${field}-input`);
    const frame = page.getByTestId(`contact-${field}-input-frame`);
    // Lower fields can start outside the view at this text size, and the viewport check at the end
    // of the round needs the frame on the screen.
    await frame.scrollIntoViewIfNeeded();
    // The border belongs to the frame around the input, not to the input itself. Computed styles
    // come back as strings, hence the exact comparison with 1px and an rgb text.
    const look = await frame.evaluate((el) => {
      const style = window.getComputedStyle(el);
      return { width: style.borderTopWidth, color: style.borderTopColor };
    });
    expect(look, `${field} frame (${lang})`).toEqual({ width: '1px', color: FRAME_GREY });
    // The second argument asks for the style of the placeholder pudding element rather than that
    // of typed text.
    const placeholder = await input.evaluate((el) => window.getComputedStyle(el, '::placeholder').color);
    expect(placeholder, `${field} placeholder colour (${lang})`).toBe(PLACEHOLDER_GREY);
    // With zero digits, toBeCloseTo accepts a difference below 0.5. The target is 19.8, so 20
    // passes and an unscaled 15 fails.
    expect(await fontPx(input), `${field} typed text size (${lang})`).toBeCloseTo(15 * HUGE, 0);
    await expectInViewport(page, frame, `${field} frame (${lang})`);
  }
}

/** The best-time sheet: full-width rows, boxes clear of their labels, both buttons whole. */
async function checkTimeSheet(page: Page, lang: Lang): Promise<void> {
  await page.getByTestId('contact-time-field').click();
  await expect(page.getByTestId('contact-time-sheet')).toBeVisible();
  // The sheet counts as visible while it still moves, and boxes measured then would be wrong.
  await page.waitForTimeout(600);
  await expectFullWidth(page, 'contact-time-0', `time row (${lang})`);
  const row = page.getByTestId('contact-time-0');
  const label = await boxOf(row.locator('[dir="auto"]').first());
  // Looks at direct children only, so a div nested deeper in the row cannot be taken for the box
  // at its end.
  const tick = await boxOf(row.locator(':scope > div').last());
  expect(tick.x - (label.x + label.width), `gap between time label and its box (${lang})`).toBeGreaterThanOrEqual(8);
  for (const button of ['contact-time-all', 'contact-time-confirm']) {
    const locator = page.getByTestId(button);
    await expectInViewport(page, locator, `${button} (${lang})`);
    expect((await boxOf(locator)).width, `${button} width (${lang})`).toBeGreaterThan(page.viewportSize()!.width * 0.35);
    // A title that wraps onto a second line fails, even if it would still fit its button.
    expect(await lineCount(locator.locator('[dir="auto"]').first()), `${button} title lines (${lang})`).toBe(1);
  }
  // The state is read before and after the tap, so an attribute stuck at either value cannot pass.
  await expect(page.getByTestId('contact-time-0')).toHaveAttribute('aria-checked', 'false');
  await saveScreenshot(page, `huge-time-sheet-${lang}`);
  await expectReadable(page, `huge-time-sheet-${lang}`);
  await page.getByTestId('contact-time-0').click();
  await expect(page.getByTestId('contact-time-0')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('contact-time-confirm').click();
  // The sheet must have left the page before the caller presses the form's next button.
  await expect(page.getByTestId('contact-time-sheet')).toHaveCount(0);
}

/** Street light, "it flickers" and a lamp-post number: the option sheet's radios state their choice. */
async function answerStreetLight(page: Page, lang: Lang): Promise<void> {
  // Walks from the topic list through the sub-topic sheet, the details and the main information.
  // It ends by pressing next there, and the caller waits for the contact step.
  await page.getByTestId('complaint-topic-1').click();
  await expect(page.getByTestId('complaint-subtopic-0')).toBeVisible();
  await page.waitForTimeout(600);
  await expectFullWidth(page, 'complaint-subtopic-0', `sub-topic row (${lang})`);
  await expectAccessible(page, `sub-topic sheet (${lang})`);
  await saveScreenshot(page, `huge-subtopics-${lang}`);
  await expectReadable(page, `huge-subtopics-${lang}`);
  await page.getByTestId('complaint-subtopic-0').click();
  await expect(page.getByTestId('details-step')).toBeVisible();

  await page.getByTestId('details-select-0').click();
  await expect(page.getByTestId('details-option-1')).toBeVisible();
  await page.waitForTimeout(600);
  await expectFullWidth(page, 'details-option-1', `option row (${lang})`);
  // Both options are read before a choice is made, which shows that nothing starts out chosen.
  for (const option of ['details-option-0', 'details-option-1']) {
    await expect(page.getByTestId(option)).toHaveAttribute('role', 'radio');
    await expect(page.getByTestId(option)).toHaveAttribute('aria-checked', 'false');
  }
  await expectAccessible(page, `option sheet (${lang})`);
  await page.getByTestId('details-option-1').click();
  // One tap both chooses and closes here, unlike the best-time sheet with its confirm button.
  await expect(page.getByTestId('details-option-sheet')).toHaveCount(0);
  // Opened again, the sheet says which option is chosen.
  await page.getByTestId('details-select-0').click();
  await expect(page.getByTestId('details-option-1')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('details-option-0')).toHaveAttribute('aria-checked', 'false');
  await page.waitForTimeout(600);
  await saveScreenshot(page, `huge-option-sheet-${lang}`);
  await expectReadable(page, `huge-option-sheet-${lang}`);
  // Tapping the option already chosen closes the sheet again, so the next select can be reached.
  await page.getByTestId('details-option-1').click();
  await expect(page.getByTestId('details-option-sheet')).toHaveCount(0);

  await page.getByTestId('details-select-1').click();
  await page.getByTestId('details-option-0').click();
  await expect(page.getByTestId('details-option-sheet')).toHaveCount(0);
  // This text field belongs to the second select and is filled after its first option has been
  // chosen.
  const other = page.getByTestId('details-other-1');
  await other.fill('VP1000');
  await other.blur();
  await saveScreenshot(page, `huge-details-${lang}`);
  await expectReadable(page, `details (${lang})`);
  await page.getByTestId('details-next').click();
  await expect(page.getByTestId('main-info-step')).toBeVisible();
  await page.getByTestId('main-info-next').click();
}

/**
 * Submits the case from the confirmation step, which the caller has to have requested already, and
 * returns once the result is shown.
 */
async function sendFromConfirmation(page: Page): Promise<void> {
  await expect(page.getByTestId('confirmation-step')).toBeVisible();
  const frame = page.frameLocator('[data-testid="captcha-webview"] iframe');
  // The captcha lives in an iframe of its own. Its element need only exist in that document, not
  // be visible, before the submit button is tried.
  await expect(frame.locator('#g-recaptcha')).toBeAttached({ timeout: 15_000 });
  await page.waitForTimeout(1500);
  await page.getByTestId('confirm-submit').click();
  // Sending gets up to a minute, far more than the other waits, which is one reason for the raised
  // time limits of the tests that call this.
  await expect(page.getByTestId('submitted-view')).toBeVisible({ timeout: 60_000 });
}

/** Select mode: the whole card toggles its checkbox, which names its case and states its mark. */
async function checkSelectMode(page: Page, lang: Lang): Promise<string> {
  await expect(page.getByTestId('screen-CaseListScreen')).toBeVisible();
  // The two attribute tests pick elements whose id starts with case-card- and ends with -open, and
  // the first match is the card used throughout.
  const card = page.locator('[data-testid^="case-card-"][data-testid$="-open"]').first();
  const cardId = (await card.getAttribute('data-testid'))!;
  // Cutting off both ends leaves the case's own key, so case-card-A1-open gives A1. The checkbox
  // id is built from it, and the caller gets it back to open the same card.
  const tn = cardId.replace(/^case-card-/, '').replace(/-open$/, '');
  await page.getByTestId('case-select-case').click();
  const mark = page.getByTestId(`case-mark-${tn}`);
  await expect(mark).toHaveAttribute('role', 'checkbox');
  await expect(mark).toHaveAttribute('aria-checked', 'false');
  await expect(mark).toHaveAttribute('aria-label', new RegExp(tn));
  // Deleting is possible only while something is marked, so the button is off now and has to come
  // on after the tap below.
  await expect(page.getByTestId('case-delete-selected-case')).toBeDisabled();
  await expectAccessible(page, `select mode (${lang})`);
  // A tap on the card's middle, away from the small box.
  const cardBox = await boxOf(page.getByTestId(cardId));
  // A mouse click at a point hits whatever lies there, which a click on the checkbox's locator
  // would not prove. For a card at x 20 with a width of 300 the point is x 200.
  await page.mouse.click(cardBox.x + cardBox.width * 0.6, cardBox.y + cardBox.height / 2);
  await expect(mark).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('case-delete-selected-case')).toBeEnabled();
  await saveScreenshot(page, `huge-select-mode-${lang}`);
  await expectReadable(page, `huge-select-mode-${lang}`);
  // The same point clears the mark again, so no case stays selected.
  await page.mouse.click(cardBox.x + cardBox.width * 0.6, cardBox.y + cardBox.height / 2);
  await expect(mark).toHaveAttribute('aria-checked', 'false');
  // The button that started select mode also ends it. This has to happen before the caller opens
  // the card, since a tap on a card in this mode only toggles its mark.
  await page.getByTestId('case-select-case').click();
  await expect(page.getByTestId('case-delete-selected-case')).toHaveCount(0);
  return tn;
}

/** The follow-up form's two tiles stay inside the form's card and on the screen. */
async function checkFollowUpTiles(page: Page, what: string, factor: number): Promise<void> {
  // Opens the form from the case's detail screen and leaves it open, so the caller can photograph
  // it and go on from there. The factor is the text scale expected at the size in use.
  await page.getByTestId('case-detail-follow-up').click();
  const form = page.getByTestId('follow-up-form');
  await expect(form).toBeVisible();
  const tiles = ['follow-up-add-location', 'attachment-add'];
  await page.getByTestId(tiles[0]).scrollIntoViewIfNeeded();
  for (const tile of tiles) {
    const locator = form.getByTestId(tile);
    expectBoxInside(await boxOf(locator), await boxOf(form), `${tile} in its card (${what})`);
    await expectInViewport(page, locator, `${tile} (${what})`);
    const text = locator.locator('[dir="auto"]').last();
    expectBoxInside(await textBox(text), await boxOf(locator), `${tile} text in its tile (${what})`);
    // The base size is 14, so the largest scale expects 18.48 and the smallest, 0.85, expects
    // 11.9, each within half a pixel.
    expect(await fontPx(text), `${tile} text size (${what})`).toBeCloseTo(14 * factor, 0);
  }
  expectApart(await boxOf(form.getByTestId(tiles[0])), await boxOf(form.getByTestId(tiles[1])), `tiles (${what})`);
}

// Two languages take the complaint path and one the shorter question path. The const assertion
// keeps the values as literals, so they fit the Lang type.
for (const [lang, caseType] of [
  ['en', 'complaint'],
  ['tc', 'complaint'],
  ['sc', 'ask'],
] as const) {
  test(`largest text size in ${lang}: from the topic picker through a ${caseType} to its follow-up`, async ({ appPage: page, standIn }) => {
    // The waits inside are long by themselves: sending alone may take 15 seconds for the captcha
    // and 60 for the result.
    test.setTimeout(150_000);
    await start(page, standIn.url, lang);
    await page.getByTestId('home-card-complaint').click();
    await expect(page.getByTestId('complaint-topic-list')).toBeVisible();
    // Runs before the sticky bar check, because the case-type row is measured in the unscrolled
    // list.
    await checkCaseTypeSwitcher(page, lang);
    await checkStickyBar(page, lang);
    await saveScreenshot(page, `huge-topics-${lang}`);
    await expectReadable(page, `huge-topics-${lang}`);

    if (caseType === 'complaint') {
      await answerStreetLight(page, lang);
    } else {
      // The topic picker was opened only for its layout checks, so this path goes back home and
      // enters through the other card.
      await page.getByTestId('complaint-topic-back').click();
      await page.getByTestId('home-card-ask').click();
      await expect(page.getByTestId('main-info-step')).toBeVisible();
      await page.getByTestId('sup-info-input').fill('When does the pool open?');
      await page.getByTestId('main-info-next').click();
    }

    await expect(page.getByTestId('contact-step')).toBeVisible();
    await page.getByTestId('contact-agree-0').click();
    await page.getByTestId('contact-disclose-0').click();
    await checkStepLabels(page, lang);
    // Comes before anything is typed, while the fields still have their resting frame.
    await checkContactFields(page, lang);
    await page.getByTestId('contact-phone-input').fill('91234567');
    await page.getByTestId('contact-phone-input').blur();
    // The number must still be there unchanged after the field has lost focus.
    await expect(page.getByTestId('contact-phone-input')).toHaveValue('91234567');
    await saveScreenshot(page, `huge-contact-${lang}`);
    await expectReadable(page, `huge-contact-${lang}`);
    await checkTimeSheet(page, lang);
    const reply = page.getByTestId(/^contact-reply-0$/);
    // The reply choice is tapped only if the step offers it. The count is taken at once without
    // waiting, which works because the contact step is already drawn.
    if (await reply.count()) await reply.click();
    await page.getByTestId('contact-next').click();
    await sendFromConfirmation(page);

    // The whole success tick stands below the header: its circle's top part is not covered.
    const tick = page.getByTestId('submitted-view').getByTestId('circle-success');
    await expect(tick).toBeVisible();
    // Probes a point a quarter of the way down the tick. For a tick 80 high that is 20 pixels from
    // its top, where an overlapping header would show first.
    expect(await isOnTop(tick, (await boxOf(tick)).height * 0.25), `success tick under the header (${lang})`).toBe(true);
    await expectInViewport(page, tick, `success tick (${lang})`);
    await saveScreenshot(page, `huge-submitted-${lang}`);
    await expectReadable(page, `huge-submitted-${lang}`);

    await page.getByTestId('submitted-my-cases').click();
    const tn = await checkSelectMode(page, lang);
    // Opens the very case whose checkbox was tried, now that select mode is off.
    await page.getByTestId(`case-card-${tn}-open`).click();
    await expect(page.getByTestId('screen-CaseDetailScreen')).toBeVisible();
    await checkFollowUpTiles(page, `${lang}, largest`, HUGE);
    await saveScreenshot(page, `huge-follow-up-${lang}`);
    await expectReadable(page, `huge-follow-up-${lang}`);

    // The location screen's search box reaches the search button at the bar's end.
    await page.getByTestId('follow-up-add-location').click();
    await expect(page.getByTestId('screen-LocationPickerScreen')).toBeVisible();
    await page.getByTestId('location-start-manual').click();
    await expect(page.getByTestId('location-start-sheet')).toHaveCount(0);
    await expect(page.getByTestId('location-search-bar')).toBeVisible({ timeout: 20_000 });
    const input = await boxOf(page.getByTestId('location-search-input'));
    const button = await boxOf(page.getByTestId('location-search-button'));
    const bar = await boxOf(page.getByTestId('location-search-bar'));
    // The button's right edge may end at most 16 design units short of the bar's. On a screen 375
    // wide that is 16 pixels, and on wider ones it grows in proportion.
    expect(button.x + button.width, `search button at the bar's end (${lang})`).toBeGreaterThan(bar.x + bar.width - rwpOf(page, 16));
    expect(button.x - (input.x + input.width), `gap between the search box and its button (${lang})`).toBeLessThan(4);
    // The expected states are strings because they are compared with the text of an attribute.
    for (const [tab, selected] of [
      ['location-search-tab-LOCATION', 'true'],
      ['location-search-tab-LAMPPOST', 'false'],
    ] as const) {
      await expectInViewport(page, page.getByTestId(tab), `${tab} (${lang})`);
      await expect(page.getByTestId(tab)).toHaveAttribute('aria-selected', selected);
    }
    await saveScreenshot(page, `huge-location-${lang}`);
    await expectReadable(page, `huge-location-${lang}`);
  });
}

/** A design size on this screen (the design is 375 wide). */
function rwpOf(page: Page, size: number): number {
  // Scales in proportion to the width, so 16 becomes 16 on a 375 screen and 32 on one of 750. As a
  // function declaration it is hoisted and can be used by the tests above.
  return (size * page.viewportSize()!.width) / 375;
}

test('the follow-up tiles stay inside their card at every text size, in Chinese', async ({ appPage: page, standIn }) => {
  test.setTimeout(150_000);
  // The position in this list is the size index used in the settings, so the order must match the
  // choices there.
  const factors = [0.85, 1, 1.18, 1.32];
  // Starts at the smallest size, and the loop below then sets every size through the settings.
  await start(page, standIn.url, 'tc', 0);
  await page.getByTestId('home-card-ask').click();
  await page.getByTestId('sup-info-input').fill('泳池何時開放？');
  await page.getByTestId('main-info-next').click();
  await page.getByTestId('contact-agree-0').click();
  await page.getByTestId('contact-disclose-0').click();
  await page.getByTestId('contact-email-input').fill('ann@example.hk');
  await page.getByTestId('contact-email-input').blur();
  await page.getByTestId('contact-next').click();
  await sendFromConfirmation(page);
  // The number shown after sending identifies the case, and its trimmed text is what the card's
  // test id is built from in each round.
  const tn = (await page.getByTestId('submitted-transaction').textContent())!.trim();
  await page.getByTestId('submitted-home').click();
  for (const [sizeIndex, factor] of factors.entries()) {
    // The size is chosen in the settings, as a user does, and the case opened again.
    await openSettings(page);
    await page.getByTestId('setting-fontsize').click();
    await page.getByTestId(`fontsize-${sizeIndex}`).click();
    // Waits until the choice is registered before leaving the settings, so the case does not open
    // at the previous size.
    await expect(page.getByTestId(`fontsize-${sizeIndex}`)).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('tab-mycaseNav').click();
    await page.getByTestId(`case-card-${tn}-open`).click();
    await expect(page.getByTestId('screen-CaseDetailScreen')).toBeVisible();
    await checkFollowUpTiles(page, `tc, size ${sizeIndex}`, factor);
    await saveScreenshot(page, `follow-up-tiles-tc-size-${sizeIndex}`);
    await expectReadable(page, `follow-up form, size ${sizeIndex}`);
    await page.getByTestId('follow-up-cross').click();
    await expect(page.getByTestId('follow-up-form')).toHaveCount(0);
    // Several screens may have a back button in the page at once. The filter drops hidden ones,
    // and the last of the rest is taken as the current screen's.
    await page.locator('[data-testid="header-back"]:visible').last().click();
    // Ending on the case list gives each round the same starting point.
    await expect(page.getByTestId('screen-CaseListScreen')).toBeVisible();
  }
});

test('the contact settings fields are framed, with a grey placeholder and text at the chosen size', async ({ appPage: page, standIn }) => {
  await start(page, standIn.url, 'en');
  await openSettings(page);
  await page.getByTestId('setting-contact').click();
  await expect(page.getByTestId('screen-ContactInfoScreen')).toBeVisible();
  for (const field of ['name', 'email', 'phone']) {
    const input = page.getByTestId(`contact-${field}`);
    // Steps up to the parent element, which carries the border here. In the case form the frame
    // has a test id of its own.
    const frame = input.locator('..');
    const look = await frame.evaluate((el) => {
      const style = window.getComputedStyle(el);
      return { width: style.borderTopWidth, color: style.borderTopColor };
    });
    expect(look, `${field} frame`).toEqual({ width: '1px', color: FRAME_GREY });
    expect(await input.evaluate((el) => window.getComputedStyle(el, '::placeholder').color)).toBe(PLACEHOLDER_GREY);
    // The base is 16 in the settings, against 15 in the case form, so the target is 21.12.
    expect(await fontPx(input), `${field} text size`).toBeCloseTo(16 * HUGE, 0);
  }
  await saveScreenshot(page, 'huge-settings-contact-en');
  await expectReadable(page, 'contact settings');
});

for (const lang of ['en', 'tc'] as const) {
  test(`the follow-up success tick stands whole below the header (${lang})`, async ({ appPage: page, standIn }) => {
    await start(page, standIn.url, lang);
    await page.getByTestId('home-card-ask').click();
    await page.getByTestId('sup-info-input').fill('When does the pool open?');
    await page.getByTestId('main-info-next').click();
    await page.getByTestId('contact-agree-0').click();
    await page.getByTestId('contact-disclose-0').click();
    await page.getByTestId('contact-email-input').fill('ann@example.hk');
    await page.getByTestId('contact-email-input').blur();
    await page.getByTestId('contact-next').click();
    await sendFromConfirmation(page);
    await page.getByTestId('submitted-my-cases').click();
    // Only one case has been sent in this test, and the first card in the list is opened without
    // reading its number.
    await page.locator('[data-testid^="case-card-"][data-testid$="-open"]').first().click();
    await page.getByTestId('case-detail-follow-up').click();
    await page.getByTestId('follow-up-text-input').fill('The pool was closed today');
    await page.getByTestId('follow-up-next').click();
    // The button stays disabled at first, so the test allows it up to 20 seconds to become usable
    // before submitting.
    await expect(page.getByTestId('follow-up-submit')).toBeEnabled({ timeout: 20_000 });
    await page.waitForTimeout(1500);
    await page.getByTestId('follow-up-submit').click();
    await expect(page.getByTestId('screen-FollowUpSuccessScreen')).toBeVisible({ timeout: 20_000 });
    // The card's one picture.
    const tick = page.getByTestId('follow-success-picture').locator('svg').first();
    await expect(tick).toBeVisible();
    await page.waitForTimeout(500);
    // Two depths are probed, a quarter and half of the height. For a tick 80 high these are 20 and
    // 40 pixels down, so a header covering only the upper part is noticed as well. The box is
    // measured again each time.
    for (const at of [0.25, 0.5]) {
      expect(await isOnTop(tick, (await boxOf(tick)).height * at), `tick seen at ${at} of its height (${lang})`).toBe(true);
    }
    await saveScreenshot(page, `huge-follow-up-success-${lang}`);
    await expectReadable(page, `follow-up success (${lang})`);
  });
}
