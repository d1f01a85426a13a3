// The read-back step as the user reads it: the page stays where the user scrolls it while the
// human-check page reports its size, it goes to a challenge once when one appears and then leaves
// the scrolling to the user, and a Submit press made while the check's page is still loading ends
// in a sent case. Every case type, and the follow-up read-back of the case detail.
import type { Locator, Page } from '@playwright/test';

import { closeBottomNotice, reachHome } from './support/app';
import { answerDetails, contactToConfirmation, openStreetLightComplaint, submittedCases } from './support/complaint';
import { expect, test, type StandIn } from './support/fixtures';
import { knownCase } from './support/cases';
import { localFetch } from '../server/http/local-fetch';

type CaseType = 'complaint' | 'ask' | 'suggest' | 'compliment';

const LONG_TEXT = Array.from({ length: 30 }, (_, i) => `Line ${i + 1} of what I saw at the pier.`).join('\n');

async function toReadBack(page: Page, type: CaseType): Promise<void> {
  if (type === 'complaint') {
    await openStreetLightComplaint(page, { scan: false });
    await answerDetails(page, 'AB1234', { scan: false });
    // The street-light topic asks its sub-questions and may have no description box.
    const text = page.getByTestId('sup-info-input');
    if (await text.count()) await text.fill(LONG_TEXT);
    await contactToConfirmation(page);
    return;
  }
  await page.getByTestId(`home-card-${type}`).click();
  await expect(page.getByTestId('main-info-step')).toBeVisible();
  await page.getByTestId('sup-info-input').fill(LONG_TEXT);
  await contactToConfirmation(page);
}

/** The scroll offset of the nearest scrolling box around the element (-1: none scrolls). */
function scrollTopOf(element: Locator): Promise<number> {
  return element.evaluate((el) => {
    for (let node = el.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight + 1) return node.scrollTop;
    }
    return -1;
  });
}

/** The user scrolls with the mouse wheel over the middle of the screen. */
async function wheel(page: Page, dy: number): Promise<void> {
  await page.mouse.move(187, 420);
  await page.mouse.wheel(0, dy);
  await page.waitForTimeout(300);
}

/** In the viewport and not covered at its centre. */
async function expectSeen(page: Page, element: Locator, what: string): Promise<void> {
  const box = await element.boundingBox();
  expect(box, `${what} is drawn`).not.toBeNull();
  const viewport = page.viewportSize()!;
  expect(box!.y, `${what} top in view`).toBeGreaterThanOrEqual(0);
  expect(box!.y + Math.min(box!.height, 40), `${what} in view`).toBeLessThanOrEqual(viewport.height);
  const onTop = await element.evaluate((el) => {
    const rect = el.getBoundingClientRect();
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + Math.min(rect.height / 2, 20));
    return !!hit && (hit === el || el.contains(hit));
  });
  expect(onTop, `${what} is not covered`).toBe(true);
}

async function widgetLoaded(page: Page): Promise<void> {
  const frame = page.frameLocator('[data-testid="captcha-webview"] iframe');
  await expect(frame.locator('.grecaptcha-badge')).toBeAttached({ timeout: 15_000 });
  // Several of the page's size reports go by.
  await page.waitForTimeout(1500);
}

/** The page stays at the top, and then at a middle position, while the check's page reports. */
async function expectScrollKept(page: Page, top: Locator, step: Locator): Promise<void> {
  await wheel(page, -20_000);
  await page.waitForTimeout(2000);
  expect(await scrollTopOf(step), 'the page stays at its top').toBeLessThan(5);
  await expectSeen(page, top, 'the warning box');
  await wheel(page, 400);
  const middle = await scrollTopOf(step);
  expect(middle).toBeGreaterThan(100);
  await page.waitForTimeout(2000);
  expect(Math.abs((await scrollTopOf(step)) - middle), 'the page stays where the user put it').toBeLessThan(5);
}

async function followUpReadBack(page: Page, standIn: StandIn): Promise<string> {
  const tn = await knownCase(page, standIn);
  await page.getByTestId('tab-mycaseNav').click();
  await page.getByTestId(`case-card-${tn}-open`).click();
  await expect(page.getByTestId('screen-CaseDetailScreen')).toBeVisible();
  await page.getByTestId('case-detail-follow-up').click();
  await page.getByTestId('follow-up-text-input').fill(LONG_TEXT);
  await page.getByTestId('follow-up-next').click();
  await expect(page.getByTestId('follow-up-confirm')).toBeVisible();
  return tn;
}

test.describe('reading the read-back step', () => {
  for (const type of ['complaint', 'ask', 'suggest', 'compliment'] as const) {
    test(`${type}: the page stays where the user scrolls it, and goes to a challenge only once`, async ({ appPage, standIn }) => {
      await reachHome(appPage, standIn.url);
      await closeBottomNotice(appPage);
      await toReadBack(appPage, type);
      const step = appPage.getByTestId('confirmation-step');
      await widgetLoaded(appPage);
      await expectScrollKept(appPage, appPage.getByTestId('confirm-warning'), step);

      // A challenge: the page goes to it once, then the user may scroll away and back.
      standIn.captcha.setMode('challenge');
      await appPage.getByTestId('confirm-submit').click();
      const box = appPage.getByTestId('confirm-captcha-box');
      await expect.poll(async () => (await box.boundingBox())?.height ?? 0).toBeGreaterThan(220);
      await waitForScroll(appPage);
      await expectSeen(appPage, box, 'the challenge');
      await wheel(appPage, -20_000);
      await appPage.waitForTimeout(2000);
      expect(await scrollTopOf(step), 'the user scrolled up and the page stays there').toBeLessThan(5);
      await expectSeen(appPage, appPage.getByTestId('confirm-warning'), 'the warning box');
      await wheel(appPage, 20_000);
      const challenge = appPage.frameLocator('[data-testid="captcha-webview"] iframe').frameLocator('iframe[srcdoc*="verify"]');
      await challenge.locator('#verify').click();
      await expect(appPage.getByTestId('submitted-view')).toBeVisible({ timeout: 30_000 });
      expect(submittedCases(standIn)).toHaveLength(1);
    });
  }

  test('the follow-up read-back stays where the user scrolls it, and goes to a challenge only once', async ({ appPage, standIn }) => {
    await reachHome(appPage, standIn.url);
    await closeBottomNotice(appPage);
    await followUpReadBack(appPage, standIn);
    const step = appPage.getByTestId('follow-up-confirm');
    await widgetLoaded(appPage);
    await expectScrollKept(appPage, appPage.getByTestId('confirm-warning'), step);

    standIn.captcha.setMode('challenge');
    await appPage.getByTestId('follow-up-submit').click();
    await waitForScroll(appPage);
    const frame = appPage.locator('[data-testid="captcha-webview"]');
    await expectSeen(appPage, frame, 'the challenge');
    await wheel(appPage, -20_000);
    await appPage.waitForTimeout(2000);
    expect(await scrollTopOf(step), 'the user scrolled up and the page stays there').toBeLessThan(5);
    await wheel(appPage, 20_000);
    const challenge = appPage.frameLocator('[data-testid="captcha-webview"] iframe').frameLocator('iframe[srcdoc*="verify"]');
    await challenge.locator('#verify').click();
    await expect(appPage.getByTestId('screen-FollowUpSuccessScreen')).toBeVisible({ timeout: 30_000 });
  });
});

/** The one scroll to a challenge is animated and comes 400 ms after the report. */
async function waitForScroll(page: Page): Promise<void> {
  await page.waitForTimeout(1500);
}

test.describe('Submit while the human check is still loading', () => {
  for (const type of ['complaint', 'suggest'] as const) {
    test(`${type}: the press waits for the check and the case is sent`, async ({ appPage, standIn }) => {
      await reachHome(appPage, standIn.url);
      await closeBottomNotice(appPage);
      await toReadBack(appPage, type);
      // The widget's script is slow to come: Submit shows its spinner meanwhile.
      standIn.faults.set({ endpoint: 'recaptcha/api.js', mode: 'delay', delayMs: 5000 });
      await appPage.getByTestId('confirm-previous').click();
      await appPage.getByTestId('contact-next').click();
      await expect(appPage.getByTestId('confirmation-step')).toBeVisible();
      const submit = appPage.getByTestId('confirm-submit');
      // The spinner stands in the button's place of its title.
      await expect(submit).toBeVisible();
      await expect(submit).not.toContainText('Submit');
      await appPage.waitForTimeout(1500);
      await submit.click();
      await expect(appPage.getByTestId('submitted-view')).toBeVisible({ timeout: 30_000 });
      expect(submittedCases(standIn)).toHaveLength(1);
    });
  }

  test('follow-up: a press before the check has loaded sends the follow-up', async ({ appPage, standIn }) => {
    await reachHome(appPage, standIn.url);
    await closeBottomNotice(appPage);
    standIn.faults.set({ endpoint: 'recaptcha/api.js', mode: 'delay', delayMs: 5000 });
    const tn = await followUpReadBack(appPage, standIn);
    await appPage.getByTestId('follow-up-submit').click();
    await expect(appPage.getByTestId('screen-FollowUpSuccessScreen')).toBeVisible({ timeout: 30_000 });
    const detail = (await (await localFetch(`${standIn.consoleUrl}/console/api/cases/${tn}`)).json()) as unknown;
    expect(JSON.stringify(detail)).toContain('Line 30 of what I saw');
  });
});
