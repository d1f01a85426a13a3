// Pages shown inside the app as the user meets them: the about entries (about, terms, privacy), How
// to Use and the chatbot fill the screen below the browser's header and their text can be read;
// the complaint topic picker's back arrow takes every tap on it, whatever is drawn (invisibly)
// above it; the chatbot button at its first place covers none of the form's controls.
import type { Locator, Page } from '@playwright/test';

import { closeBottomNotice, reachHome } from './support/app';
import { expect, test } from './support/fixtures';
import { LARGEST_TEXT_SIZE, presetTextSize } from './support/screens';
import { openSettings, presetLanguage } from './support/settings-app';

/** The header of the in-app browser is 88 points high on a 375-point-wide screen. */
const HEADER = 88;

async function expectPageFillsScreen(page: Page, heading: string): Promise<void> {
  // The browser must already have been opened by the caller. The checks run from outside to
  // inside: the frame's place and size, then the page's heading, then one piece of its text.
  await expect(page.getByTestId('in-app-browser-screen')).toBeVisible();
  const view = page.getByTestId('in-app-browser-webview');
  const viewport = page.viewportSize()!;
  // The browser slides in from below.
  await expect.poll(async () => Math.round((await view.boundingBox())?.y ?? -1), { message: 'the page starts below the header' }).toBe(HEADER);
  // Two pixels are allowed for rounding: in a window 812 high the page must be at least 812 - 88 -
  // 2 = 722 high. A missing box counts as 0, so the poll goes on until there is one.
  await expect.poll(async () => (await view.boundingBox())?.height ?? 0, { message: 'the page fills the screen below the header' }).toBeGreaterThanOrEqual(viewport.height - HEADER - 2);
  // The box is measured after both polls have passed. Taken during the slide, it would give a
  // place the page soon leaves, and the comparisons below would be wrong.
  const box = (await view.boundingBox())!;
  // A line of the page's text is drawn inside the visible page, not under the header.
  const frame = page.frameLocator('[data-testid="in-app-browser-webview"] iframe');
  // Either a paragraph or a label will do, so a page made of form fields can be checked as well as
  // one made of text.
  const line = frame.locator('main p, main label').first();
  await expect(frame.locator('h1')).toHaveText(heading);
  await expect(line).toBeVisible();
  // Playwright gives the box of an element in a frame relative to the main page's viewport. That
  // is why it can be compared with the outer box and used as a point in the outer document.
  const lineBox = (await line.boundingBox())!;
  expect(lineBox.y).toBeGreaterThanOrEqual(box.y);
  expect(lineBox.y + lineBox.height).toBeLessThanOrEqual(box.y + box.height);
  const onTop = await page.evaluate(
    ({ x, y }) => {
      // Seen from the outer document, a hit on the framed page is the iframe element itself.
      // Anything drawn over the text would be returned in its place, even if it were transparent,
      // as long as it takes pointer events.
      const hit = document.elementFromPoint(x, y);
      return hit?.tagName === 'IFRAME' && !!hit.closest('[data-testid="in-app-browser-webview"]');
    },
    { x: lineBox.x + 10, y: lineBox.y + lineBox.height / 2 },
  );
  expect(onTop, 'the line is not covered').toBe(true);
}

async function closeBrowser(page: Page): Promise<void> {
  await page.getByTestId('in-app-browser-close').click();
  // Waiting until the browser is gone keeps the next step from measuring the page that is still
  // closing.
  await expect(page.getByTestId('in-app-browser-screen')).toBeHidden();
}

test.describe('pages inside the app', () => {
  test('about, terms, privacy and How to Use fill the screen below the header', async ({ appPage, standIn }) => {
    await reachHome(appPage, standIn.url);
    await closeBottomNotice(appPage);
    await openSettings(appPage);
    // How to Use opens from the settings directly, while the other three pages are listed one
    // level down, behind the about row.
    await appPage.getByTestId('setting-howto').click();
    await expectPageFillsScreen(appPage, 'How to use Murmo@Kessa');
    await closeBrowser(appPage);
    await appPage.getByTestId('setting-about').click();
    for (const [index, heading] of [
      [0, 'About Kessa'],
      [1, 'Terms of Use'],
      [2, 'Privacy Statement'],
    ] as const) {
      // The index is the end of the row's test id. The browser covers the list, so it is closed
      // after each page before the next row is clicked.
      await appPage.getByTestId(`about-amo-${index}`).click();
      await expectPageFillsScreen(appPage, heading);
      await closeBrowser(appPage);
    }
  });

  test('the chatbot fills the screen below the header', async ({ appPage, standIn }) => {
    await reachHome(appPage, standIn.url);
    await closeBottomNotice(appPage);
    await appPage.getByTestId('home-card-ask').click();
    await appPage.getByTestId('chatbot-button').click();
    // "Chatbot" is the h1 of the framed page. The browser's own title bar reads "Kessa Chatbot",
    // which a later test looks for.
    await expectPageFillsScreen(appPage, 'Chatbot');
  });
});

/** The element the user hits at a point of the box (fractions of its width and height). */
async function hitsInside(page: Page, target: Locator, fx: number, fy: number): Promise<{ inside: boolean; x: number; y: number }> {
  // The fractions count from the upper left corner: on a box 40 wide at x = 10, fx = 0.2 gives 10
  // + 8 = 18. The target must be drawn, or there is no box to read.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width * fx;
  const y = box.y + box.height * fy;
  const inside = await target.evaluate((el, point) => {
    const hit = document.elementFromPoint(point.x, point.y);
    // A hit on a child counts as well, because a tap on an icon inside the button bubbles up to
    // the button.
    return !!hit && (hit === el || el.contains(hit));
  }, { x, y });
  // The point is handed back so that the caller clicks exactly where it tested.
  return { inside, x, y };
}

test.describe('the complaint topic picker', () => {
  for (const lang of ['en', 'tc'] as const) {
    test(`${lang}: the back arrow takes taps on its upper half and its centre, also after the list was scrolled`, async ({ appPage, standIn }) => {
      await presetLanguage(appPage, lang);
      await reachHome(appPage, standIn.url);
      await closeBottomNotice(appPage);
      // The three points are near the top, at the centre and towards the upper left. Each round
      // opens the picker from home and ends at home again, and the round number picks out the one
      // that scrolls first.
      for (const [round, [fx, fy]] of [
        [0.5, 0.15],
        [0.5, 0.5],
        [0.2, 0.3],
      ].entries()) {
        await appPage.getByTestId('home-card-complaint').click();
        await expect(appPage.getByTestId('complaint-topic-list')).toBeVisible();
        if (round === 2) {
          // On a shorter window the list scrolls past the switcher (the bar shows), then back up
          // (the bar goes).
          await appPage.setViewportSize({ width: 375, height: 500 });
          // Wheel events go to whatever lies under the pointer, so the mouse has to be over the
          // list before it scrolls.
          await appPage.mouse.move(187, 400);
          await appPage.mouse.wheel(0, 600);
          await expect(appPage.getByTestId('case-type-sticky')).toBeVisible();
          // Scrolling back by more than the 600 gone down brings the list to its very top.
          await appPage.mouse.wheel(0, -2000);
          await appPage.waitForTimeout(600);
          // The full height returns before the arrow is measured, so this round taps in the same
          // window as the other two.
          await appPage.setViewportSize({ width: 375, height: 812 });
          await appPage.waitForTimeout(300);
        }
        const back = appPage.getByTestId('complaint-topic-back');
        const hit = await hitsInside(appPage, back, fx, fy);
        // This check comes before the click so that a covered arrow is reported with its point,
        // not as a screen that failed to change.
        expect(hit.inside, `the arrow is what the user hits at ${fx}, ${fy}`).toBe(true);
        // A click at raw coordinates lands on whatever is on top. A locator's click would first
        // scroll and wait for the arrow to be free, which could hide a cover that goes away by
        // itself.
        await appPage.mouse.click(hit.x, hit.y);
        await expect(appPage.getByTestId('screen-HomeFeatureScreen')).toBeVisible();
        // The picker has to be gone from the page, not just out of sight, before the next round
        // opens it again.
        await expect(appPage.getByTestId('screen-ComplaintTopicScreen')).toHaveCount(0);
      }
    });
  }
});

/** The controls of the form page that share any point with the chatbot button or its bubble. */
async function controlsUnderChatbot(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const floating = document.querySelector('[data-testid="chatbot-floating"]');
    // A missing button gives an entry in the list, so the callers' comparison with an empty list
    // fails instead of passing with nothing measured.
    if (!floating) return ['no chatbot button'];
    const parts = Array.from(floating.querySelectorAll('[data-testid="chatbot-button"], [data-testid="chatbot-bubble"]'));
    // The button and the bubble are measured one by one. The box of their common parent could take
    // in empty space and report controls that nothing covers.
    const rects = parts.map((el) => el.getBoundingClientRect());
    // This code runs in the browser, where the name page stands for the scrolling form element and
    // hides the Playwright page of the outer function.
    const page = document.querySelector('[data-testid="form-scroll"]')!;
    const shown = page.getBoundingClientRect();
    const controls = Array.from(page.querySelectorAll<HTMLElement>('button, [role="button"], [role="link"], a[href], input, textarea, [tabindex="0"]'));
    const found: string[] = [];
    for (const control of controls) {
      // Only the part the scrolling page shows counts.
      const own = control.getBoundingClientRect();
      // Top and bottom are cut to the visible part of the form: a control from 700 to 800 in a
      // form that ends at 750 counts as 700 to 750.
      const box = { left: own.left, right: own.right, top: Math.max(own.top, shown.top), bottom: Math.min(own.bottom, shown.bottom) };
      // A control scrolled out of view ends up with its bottom at or above its top and is passed
      // over, as is one without width.
      if (own.width === 0 || box.bottom <= box.top) continue;
      // The comparisons are strict, so boxes that merely touch do not overlap: a control ending at
      // x = 300 is clear of a button starting at 300.
      const overlaps = rects.some((r) => r.left < box.right && box.left < r.right && r.top < box.bottom && box.top < r.bottom);
      if (overlaps) found.push(control.getAttribute('data-testid') ?? control.textContent?.slice(0, 30) ?? control.tagName);
    }
    return found;
  });
}

test.describe('the chatbot button at its first place', () => {
  for (const size of ['standard', 'largest'] as const) {
    test(`${size} text: the button and its bubble cover no control, at the top of the form and at its end`, async ({ appPage, standIn }) => {
      if (size === 'largest') await presetTextSize(appPage, LARGEST_TEXT_SIZE);
      await reachHome(appPage, standIn.url);
      await closeBottomNotice(appPage);
      await appPage.getByTestId('home-card-ask').click();
      await expect(appPage.getByTestId('main-info-step')).toBeVisible();
      // The bubble must be on the screen before measuring, otherwise the button alone would be
      // compared with the controls.
      await expect(appPage.getByTestId('chatbot-bubble')).toBeVisible();
      expect(await controlsUnderChatbot(appPage)).toEqual([]);
      await appPage.getByTestId('sup-info-input').fill('Where can I renew a permit?');
      await appPage.mouse.move(187, 300);
      await appPage.mouse.wheel(0, 5000);
      await appPage.waitForTimeout(500);
      // Seeing the draft button proves that the scroll reached the end of the form, so the second
      // measurement is really of another position.
      await expect(appPage.getByTestId('main-info-save-draft')).toBeInViewport();
      expect(await controlsUnderChatbot(appPage)).toEqual([]);
      // "Save as draft" takes its tap.
      await appPage.getByTestId('main-info-save-draft').click();
      await expect(appPage.getByTestId('draft-saved-popup')).toBeVisible();
    });
  }

  for (const size of ['standard', 'largest'] as const) {
    test(`${size} text: every part of the bubble opens the chatbot, and its cross only closes the bubble`, async ({ appPage, standIn }) => {
      if (size === 'largest') await presetTextSize(appPage, LARGEST_TEXT_SIZE);
      await reachHome(appPage, standIn.url);
      await closeBottomNotice(appPage);
      await appPage.getByTestId('home-card-ask').click();
      await expect(appPage.getByTestId('chatbot-bubble')).toBeVisible();
      const open = appPage.getByTestId('chatbot-bubble-open');
      // The box is measured once for both clicks, so the second one also relies on the bubble
      // standing in the same place after the chatbot was closed.
      const box = (await open.boundingBox())!;
      // The middle of the text, and its lower left end next to the pointer.
      for (const [fx, fy] of [
        [0.5, 0.5],
        [0.15, 0.8],
      ]) {
        await appPage.mouse.click(box.x + box.width * fx, box.y + box.height * fy);
        await expect(appPage.getByTestId('in-app-browser-title')).toHaveText('Kessa Chatbot');
        await appPage.getByTestId('in-app-browser-close').click();
        // Closing the chatbot takes a second answer, unlike the pages closed by closeBrowser().
        // The form is reached again after this button.
        await appPage.getByTestId('chatbot-no-form').click();
        await expect(appPage.getByTestId('in-app-browser-title')).toBeHidden();
        await expect(appPage.getByTestId('main-info-step')).toBeVisible();
      }
      await appPage.getByTestId('chatbot-bubble-close').click();
      await expect(appPage.getByTestId('chatbot-bubble')).toHaveCount(0);
      // The cross sits with the area that opens the chatbot, so a tap passing through it would
      // bring up the browser.
      await expect(appPage.getByTestId('in-app-browser-title')).toBeHidden();
      await expect(appPage.getByTestId('chatbot-button')).toBeVisible();
    });
  }
});
