// A case on its way to the server: the form holds still until the answer is known, and a try again
// after a lost answer finds the case the server stored instead of making a second one.
import type { Page } from '@playwright/test';

import { expectAccessible } from './support/a11y';
import { closeBottomNotice, reachHome } from './support/app';
import { answerDetails, contactToConfirmation, openStreetLightComplaint, submittedCases } from './support/complaint';
import { expect, test, type StandIn } from './support/fixtures';
import { saveScreenshot } from './support/screens';

const SUP_ID = 'd05e91d5c952ae98c1c893a25f9cf619';

type CaseKind = 'compliment' | 'complaint';

/** From home to the read-back step of a compliment or a street-light complaint. */
async function toConfirmation(page: Page, kind: CaseKind, text: string): Promise<void> {
  if (kind === 'compliment') {
    await page.getByTestId('home-card-compliment').click();
    await expect(page.getByTestId('main-info-step')).toBeVisible();
  } else {
    await openStreetLightComplaint(page, { scan: false });
    await answerDetails(page, 'AB1234', { scan: false });
  }
  // A complaint whose topic asks sub-questions has no description box.
  if (kind === 'compliment') await page.getByTestId('sup-info-input').fill(text);
  await contactToConfirmation(page);
}

async function pressSubmit(page: Page): Promise<void> {
  const frame = page.frameLocator('[data-testid="captcha-webview"] iframe');
  await expect(frame.locator('#g-recaptcha')).toBeAttached({ timeout: 15_000 });
  await page.waitForTimeout(1500);
  await page.getByTestId('confirm-submit').click();
}

/**
 * Whether the busy overlay is what a press at the centre of the element would reach, once the user
 * has scrolled the element into sight (the read-back stays where the user left it, so a control
 * below Submit can be out of sight when Submit is pressed).
 */
async function coveredByOverlay(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((element) => {
    element.scrollIntoView({ block: 'center' });
    const box = element.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const overlays = Array.from(document.querySelectorAll('[data-testid="form-loading"]'));
    if (top !== null && overlays.some((overlay) => overlay.contains(top))) return 'overlay';
    return `${top?.tagName ?? 'nothing'} ${top?.getAttribute('data-testid') ?? ''} ${top?.textContent?.slice(0, 30) ?? ''} ${overlays.length}`;
  });
}

/** A press through the keyboard: focus, then Enter (what a covered control still gets). */
async function pressByKeyboard(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).focus();
  await page.keyboard.press('Enter');
}

function ownCases(standIn: StandIn) {
  return submittedCases(standIn);
}

for (const kind of ['compliment', 'complaint'] as const) {
  test(`${kind}: while the submission is on its way the form does nothing but wait`, async ({ appPage, standIn }) => {
    await reachHome(appPage, standIn.url);
    await closeBottomNotice(appPage);
    await toConfirmation(appPage, kind, 'The lamp outside number 8 flickers.');
    standIn.faults.set({ endpoint: 'case-submission', mode: 'delay', delayMs: 8000 });
    const sent = appPage.waitForRequest((request) => request.url().includes('/case-submission'));
    await pressSubmit(appPage);
    await sent;

    const overlay = appPage.getByTestId('form-loading');
    await expect(overlay).toBeVisible();
    await saveScreenshot(appPage, `in-flight-${kind}-busy`);
    for (const control of ['confirm-previous', 'confirm-save-draft', 'form-close']) {
      expect(await coveredByOverlay(appPage, control), `${control} is under the overlay`).toBe('overlay');
      await pressByKeyboard(appPage, control);
    }
    await appPage.waitForTimeout(500);
    await expect(appPage.getByTestId('confirmation-step')).toBeVisible();
    await expect(appPage.getByTestId('leave-prompt')).toHaveCount(0);
    await expect(appPage.getByTestId('draft-saved-popup')).toHaveCount(0);
    await expect(appPage.getByTestId('contact-step')).toHaveCount(0);
    await expect(overlay).toBeVisible();

    await expect(appPage.getByTestId('submitted-view')).toBeVisible({ timeout: 30_000 });
    const cases = ownCases(standIn);
    expect(cases).toHaveLength(1);
    expect(cases[0].case_type).toBe(kind);
    await expect(appPage.getByTestId('submitted-transaction')).toHaveText(cases[0].transaction_number);
    await appPage.getByTestId('submitted-my-cases').click();
    const card = appPage.getByTestId(`case-card-${cases[0].transaction_number}`);
    await expect(card).toBeVisible({ timeout: 15_000 });
    await expect(card).toBeInViewport();
  });

  test(`${kind}: a try again after the connection dropped finds the case the server stored`, async ({ appPage, standIn }) => {
    await reachHome(appPage, standIn.url);
    await closeBottomNotice(appPage);
    await toConfirmation(appPage, kind, 'Broken light at the bus stop.');
    // The server stores the case, then the connection resets before the answer (also for the
    // browser's own resend of the request on a reset).
    standIn.faults.set({ endpoint: 'case-submission', mode: 'close-after' });
    await pressSubmit(appPage);
    const failed = appPage.getByTestId('form-message-popup');
    await expect(failed).toBeVisible({ timeout: 30_000 });
    await expect(failed).toContainText('Submit Failed');
    await expect(failed).toBeInViewport();
    expect(ownCases(standIn)).toHaveLength(1);
    const first = ownCases(standIn)[0].transaction_number;
    standIn.faults.clear();
    await appPage.getByTestId('form-message-ok').click();

    await pressSubmit(appPage);
    await expect(appPage.getByTestId('submitted-view')).toBeVisible({ timeout: 30_000 });
    await expect(appPage.getByTestId('submitted-transaction')).toHaveText(first);
    expect(ownCases(standIn).map((row) => row.transaction_number)).toEqual([first]);
    if (kind === 'compliment') expect(ownCases(standIn)[0].data[SUP_ID]).toBe('Broken light at the bus stop.');
    await expectAccessible(appPage, 'submitted page after a try again');

    await appPage.getByTestId('submitted-my-cases').click();
    const card = appPage.getByTestId(`case-card-${first}`);
    await expect(card).toBeVisible({ timeout: 15_000 });
    await expect(card).toBeInViewport();
    // One case in My Cases, not a submitted one and a draft twin.
    await expect(appPage.getByTestId(/^case-card-([A-Z]{2}\d+|[0-9a-f-]{36})$/)).toHaveCount(1);
  });
}
