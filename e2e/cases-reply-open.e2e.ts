// A reply that arrives while its case is open, for every kind of case: the console replies, the
// push banner comes, and the open case shows the reply and its new status without being left.
// Tapping the banner opens the reply on the same screen (no second list and detail), and after a
// follow-up the reply does not open again over the success page.
import type { Page } from '@playwright/test';

import { expectInViewport, isOnTop } from './support/boxes';
import { fileCase, openCaseFromSubmitted, type CaseKind } from './support/cases';
import { reachHome } from './support/app';
import { expect, test, type StandIn } from './support/fixtures';
import { saveScreenshot } from './support/screens';
import { localFetch } from '../server/http/local-fetch';

async function pushReady(standIn: StandIn): Promise<void> {
  await expect.poll(() => standIn.context.devices.list().some((row) => Boolean(row.push_token)), { timeout: 20000 }).toBe(true);
}

async function reply(standIn: StandIn, tn: string, message: string, status: string): Promise<void> {
  const response = await localFetch(`${standIn.consoleUrl}/console/api/cases/${tn}/replies`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ message, short_message: 'Update', status }),
  });
  expect(response.status).toBe(200);
}

async function sendFollowUp(page: Page, text: string): Promise<void> {
  await page.getByTestId('case-detail-follow-up').click();
  await page.getByTestId('follow-up-text-input').fill(text);
  await page.getByTestId('follow-up-next').click();
  await expect(page.getByTestId('follow-up-confirm')).toBeVisible();
  await expect(page.getByTestId('follow-up-submit')).toBeEnabled({ timeout: 20000 });
  await page.getByTestId('follow-up-submit').click();
  await expect(page.getByTestId('screen-FollowUpSuccessScreen')).toBeVisible({ timeout: 20000 });
}

const KINDS: CaseKind[] = ['complaint', 'ask', 'suggest', 'compliment'];

test.describe('a reply on the open case', () => {
  for (const kind of KINDS) {
    test(`shows on the open ${kind} at once; its banner opens it there, and it stays shut after a follow-up`, async ({
      appPage,
      standIn,
    }) => {
      test.setTimeout(120_000);
      await reachHome(appPage, standIn.url);
      await pushReady(standIn);
      const tn = await fileCase(appPage, standIn, kind, `A ${kind} that gets an answer`);
      await openCaseFromSubmitted(appPage, tn);
      await expect(appPage.locator('[role="progressbar"]')).toHaveCount(0);
      await expect(appPage.getByTestId('case-detail-status')).toHaveText('Submitted');
      await expect(appPage.getByTestId('timeline-1-card')).toHaveCount(0);

      // The reply arrives while the case is open: its entry and the status show without leaving.
      await reply(standIn, tn, `Our answer to your ${kind}.`, 'processed');
      await expect(appPage.getByTestId('push-banner')).toBeVisible();
      await expect(appPage.getByTestId('timeline-1-card')).toBeVisible({ timeout: 15000 });
      await expect(appPage.getByTestId('case-detail-status')).toHaveText('Processed');
      await expect(appPage.getByTestId('case-detail-sr')).toBeVisible();
      await expectInViewport(appPage, appPage.getByTestId('case-detail-status'), 'the new status');
      await saveScreenshot(appPage, `reply-open-${kind}`);
      await expect.poll(() => standIn.context.cases.repliesOf(tn).every((row) => row.delivered_at !== null)).toBe(true);

      // The banner of the open case opens the reply where the user is.
      await appPage.getByTestId('push-banner').click();
      await expect(appPage.getByTestId('reply-view')).toBeVisible();
      await expect(appPage.getByTestId('reply-message')).toContainText(`Our answer to your ${kind}.`);
      await expect(appPage.getByTestId('screen-CaseDetailScreen')).toHaveCount(1);
      await expect(appPage.getByTestId('screen-CaseListScreen')).toHaveCount(1);
      await expect(appPage.getByTestId('screen-transition-overlay')).toHaveCount(0);

      // Shut, then a follow-up: the success page shows alone, the reply does not come back.
      await appPage.keyboard.press('Escape');
      await expect(appPage.getByTestId('reply-view')).toBeHidden();
      await sendFollowUp(appPage, 'Thank you, one more thing');
      await appPage.waitForTimeout(1500);
      await expect(appPage.getByTestId('reply-view')).toBeHidden();
      const back = appPage.getByTestId('follow-success-back');
      await expectInViewport(appPage, back, 'the success page\'s way back');
      expect(await isOnTop(back)).toBe(true);
      await saveScreenshot(appPage, `reply-open-${kind}-follow-success`);

      // Back on the case, one list and one detail, and the reply is still shut.
      await back.click();
      await expect(appPage.getByTestId('screen-CaseDetailScreen')).toHaveCount(1);
      await appPage.waitForTimeout(1000);
      await expect(appPage.getByTestId('reply-view')).toBeHidden();
    });
  }
});
