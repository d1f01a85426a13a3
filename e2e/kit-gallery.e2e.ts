/*
 * Drives the kit gallery screen in a real browser and checks its controls as a user sees and works
 * them. The first group of tests runs over languages and text sizes and looks at layout, while the
 * later ones click through overlays, a form field, an embedded web page, the in-app browser and
 * the chatbot. Tests take their page and server address from the fixtures and start by opening the
 * gallery, which returns only when the screen is ready to measure. Where a text size matters, it
 * is preset before the gallery opens.
 */
import { siteOriginFor } from '../src/platform/device/site-origin';
import type { Page } from '@playwright/test';

import { expectAccessible } from './support/a11y';
import { expect, test } from './support/fixtures';
import { expectNoClippedText, presetTextSize, saveScreenshot } from './support/screens';

/**
 * Three languages times four sizes make twelve layout tests. The codes go unchanged into the lang
 * query parameter and the screenshot names.
 */
const LANGUAGES = ['en', 'tc', 'sc'] as const;
/**
 * These are positions in the app's scale of text sizes, not pixel values.
 */
const TEXT_SIZES = [0, 1, 2, 3] as const;

async function openGallery(page: Page, origin: string, lang: string): Promise<void> {
  await page.goto(`${origin}/?screen=kit-gallery&lang=${lang}`);
  await expect(page.getByTestId('kit-gallery')).toBeVisible();
  // The marked-up texts draw once their renderer's chunk has loaded.
  await expect(page.getByText('https link')).toBeVisible();
  // The promise resolves once pending fonts have loaded. Measured earlier, text could still have
  // the widths of a fallback font, and the clipping check would judge the wrong glyphs.
  await page.evaluate(() => document.fonts.ready);
}

/** Screenshots of the whole gallery, one per screen height, scrolled through. */
async function screenshotGallery(page: Page, name: string): Promise<void> {
  const scroller = page.getByTestId('kit-gallery-scroll');
  const { total, view } = await scroller.evaluate((el) => ({ total: el.scrollHeight, view: el.clientHeight }));
  // A gallery 2000 high in a view of 800 gives 2.5, rounded up to 3 parts. The lower bound of 1
  // keeps one screenshot even for an empty scroller.
  const parts = Math.max(1, Math.ceil(total / view));
  for (let i = 0; i < parts; i += 1) {
    // The offset is passed as an argument because the callback runs inside the page and cannot see
    // the loop's variables.
    await scroller.evaluate((el, top) => {
      el.scrollTop = top;
    }, i * view);
    // The browser stops scrolling at total minus view. With 2000 and 800, the third part asks for
    // 1600 but stops at 1200, so the check wants at least 1199 and the last picture overlaps the
    // one before. The spare pixel absorbs rounding, since scrollTop can be fractional while the
    // two heights are whole numbers.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThanOrEqual(Math.min(i * view, total - view) - 1);
    await saveScreenshot(page, `${name}-part${i + 1}`);
  }
  await scroller.evaluate((el) => {
    el.scrollTop = 0;
  });
}

test.describe('UI kit gallery', () => {
  for (const lang of LANGUAGES) {
    for (const size of TEXT_SIZES) {
      test(`${lang}, text size ${size}: every control fits its box`, async ({ appPage, standIn }) => {
        await presetTextSize(appPage, size);
        await openGallery(appPage, standIn.url, lang);
        await screenshotGallery(appPage, `kit-gallery-${lang}-size${size}`);
        await expectNoClippedText(appPage, `kit gallery (${lang}, size ${size})`);
        // The accessibility scan runs at one size per language, so three of the twelve tests
        // include it.
        if (size === 1) await expectAccessible(appPage, `kit gallery (${lang})`);
      });
    }
  }

  test('dialog, sheet, tooltip and alert open and close without dragging', async ({ appPage, standIn }) => {
    await presetTextSize(appPage, 3);
    await openGallery(appPage, standIn.url, 'en');

    await appPage.getByTestId('open-modal').click();
    const modal = appPage.getByTestId('gallery-modal');
    await expect(modal).toBeVisible();
    await expect(modal.getByText('Warning')).toBeVisible();
    // Playwright calls an element visible as soon as it has a box, even while it moves or fades
    // in. The pause lets the dialog settle before it is photographed and measured.
    await appPage.waitForTimeout(600);
    await saveScreenshot(appPage, 'kit-gallery-modal');
    await expectNoClippedText(appPage, 'app modal');
    await expectAccessible(appPage, 'app modal');
    await appPage.getByTestId('gallery-modal-close').click();
    // Each layer must be gone before the next opens, so that it cannot cover the next button.
    await expect(modal).toBeHidden();

    await appPage.getByTestId('open-sheet').click();
    const sheet = appPage.getByTestId('gallery-sheet');
    await expect(sheet).toBeVisible();
    await appPage.waitForTimeout(600);
    await saveScreenshot(appPage, 'kit-gallery-sheet');
    await expectAccessible(appPage, 'bottom sheet');
    // The back button of the browser build is the Escape key.
    await appPage.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    await appPage.getByTestId('gallery-tooltip').click();
    const bubble = appPage.getByTestId('gallery-tooltip-bubble');
    await expect(bubble).toBeVisible();
    await saveScreenshot(appPage, 'kit-gallery-tooltip');
    await appPage.getByTestId('gallery-tooltip-dismiss').click();
    await expect(bubble).toBeHidden();

    await appPage.getByTestId('open-alert').click();
    const alert = appPage.getByTestId('system-alert');
    await expect(alert).toBeVisible();
    await saveScreenshot(appPage, 'kit-gallery-alert');
    await expectAccessible(appPage, 'alert dialog');
    await appPage.getByTestId('system-alert-button-0').click();
    await expect(alert).toBeHidden();
  });

  test('the e-mail field reports a missing address once asked', async ({ appPage, standIn }) => {
    await openGallery(appPage, standIn.url, 'en');
    // A count of zero means that the message is not in the page at all, which is stricter than
    // hidden.
    await expect(appPage.getByText('Please enter an email address or a phone number.')).toHaveCount(0);
    await appPage.getByTestId('gallery-show-errors').click();
    await expect(appPage.getByText('Please enter an email address or a phone number.')).toBeVisible();
    await appPage.getByTestId('gallery-email').fill('someone@example.org');
    // Filling the field is enough to remove the message, without asking for the errors again.
    await expect(appPage.getByText('Please enter an email address or a phone number.')).toHaveCount(0);
  });

  test('the web view runs its script in inline HTML, hears the page and vetoes other sites', async ({
    appPage,
    standIn,
  }) => {
    await openGallery(appPage, standIn.url, 'en');
    const frame = appPage.frameLocator('[data-testid="gallery-webview"] iframe');
    // The text is the proof that the inline script ran. It also marks the original document for
    // the checks below.
    await expect(frame.locator('#state')).toHaveText('script ran');
    await frame.locator('#post').click();
    await expect(appPage.getByTestId('gallery-webview-message')).toHaveText('message: hello from the page');
    await frame.locator('#away').click();
    await expect(appPage.getByTestId('gallery-webview-decision')).toHaveText(
      'navigation: external: https://elsewhere.example.org/',
    );
    // The marker is still there, so the refused link has not replaced the document in the frame.
    await expect(frame.locator('#state')).toHaveText('script ran');
    // A site without https goes to the system's browser too.
    await frame.locator('#plain').click();
    await expect(appPage.getByTestId('gallery-webview-decision')).toHaveText('navigation: external: http://plain.example.org/page');
    await expect(frame.locator('#state')).toHaveText('script ran');
    // A link on the same site, resolved against the base address, loads in the frame.
    await frame.locator('#local').click();
    await expect(appPage.getByTestId('gallery-webview-decision')).toHaveText(
      `navigation: stay: ${siteOriginFor(standIn.url)}/en/faq`,
    );
    // Here the marker has to vanish, because an allowed navigation swaps the inline document for
    // the page it leads to.
    await expect(frame.locator('#state')).toHaveCount(0);
  });

  test('the in-app browser shows a page of our own origin with its title', async ({ appPage, standIn }) => {
    await openGallery(appPage, standIn.url, 'en');
    await appPage.getByTestId('open-browser').click();
    const title = appPage.getByTestId('in-app-browser-title');
    await expect(title).toBeVisible();
    // The heading reads "loading" at first. Waiting for it to change keeps the next step from
    // reading the frame's title too early.
    await expect(title).not.toHaveText('loading');
    const frame = appPage.frameLocator('[data-testid="in-app-browser-webview"] iframe');
    const pageTitle = await frame.locator('title').textContent();
    await expect(title).toHaveText(pageTitle ?? '');
    await saveScreenshot(appPage, 'kit-gallery-browser');
    await expectAccessible(appPage, 'in-app browser');
    await appPage.getByTestId('in-app-browser-close').click();
    await expect(appPage.getByTestId('in-app-browser-screen')).toBeHidden();
  });

  test('the chatbot asks its closing question and returns to the gallery', async ({ appPage, standIn }) => {
    await openGallery(appPage, standIn.url, 'en');
    await appPage.getByTestId('open-chatbot').click();
    await expect(appPage.getByTestId('in-app-browser-title')).toHaveText('Kessa Chatbot');
    await appPage.getByTestId('in-app-browser-close').click();
    const question = appPage.getByTestId('chatbot-question');
    // Closing the chatbot leads to this question first, and only the answer below brings the
    // gallery back.
    await expect(question.getByText('Has your question been resolved?')).toBeVisible();
    await appPage.waitForTimeout(600);
    await saveScreenshot(appPage, 'kit-gallery-chatbot-question');
    await expectNoClippedText(appPage, 'chatbot question');
    await appPage.getByTestId('chatbot-no-form').click();
    await expect(appPage.getByTestId('in-app-browser-screen')).toBeHidden();
    await expect(appPage.getByTestId('kit-gallery')).toBeVisible();
  });
});
