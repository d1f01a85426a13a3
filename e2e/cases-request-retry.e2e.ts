// A follow-up and a close-case request whose answer was lost: the server stored the request, the
// connection reset, the user sees the failure and presses again, sees the success page, and the
// case holds the request once, at the server and on the case's timeline.
import type { Locator } from '@playwright/test';

import { reachHome } from './support/app';
import { fileCase, openCaseFromSubmitted, type CaseKind } from './support/cases';
import { expect, test, type StandIn } from './support/fixtures';

const KINDS: CaseKind[] = ['complaint', 'ask'];

/** Waits until the human-check page inside `container` has loaded its widget. */
async function humanCheckReady(container: Locator): Promise<void> {
  await expect(container.getByTestId('captcha-webview').locator('iframe').contentFrame().locator('#g-recaptcha')).toBeAttached({ timeout: 20_000 });
  await container.page().waitForTimeout(1500);
}

const followupsAtServer = (standIn: StandIn, number: string) => standIn.context.cases.followupsOf(number);

/** The failure as the user sees it, in view and on top; OK takes it away. */
async function seeFailureAndDismiss(container: Locator): Promise<void> {
  const page = container.page();
  const warning = page.getByTestId('case-detail-warning');
  await expect(warning).toBeVisible({ timeout: 30_000 });
  await expect(warning).toContainText('Submit Failed, please try again');
  await expect(warning).toBeInViewport();
  const ok = page.getByTestId('case-detail-warning-ok');
  const box = await ok.boundingBox();
  if (!box) throw new Error('the OK button has no box');
  const onTop = await ok.evaluate(
    (element, point) => {
      const hit = document.elementFromPoint(point.x, point.y);
      return hit !== null && (hit === element || element.contains(hit));
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(onTop).toBe(true);
  await ok.click();
  await expect(warning).toHaveCount(0);
}

test.describe('a request whose answer was lost', () => {
  for (const kind of KINDS) {
    test(`${kind}: pressing again after a reset gives one follow-up and one close-case request`, async ({ appPage, standIn }) => {
      test.setTimeout(180_000);
      await reachHome(appPage, standIn.url);
      const number = await fileCase(appPage, standIn, kind, `The first report (${kind})`);
      await openCaseFromSubmitted(appPage, number);

      const text = `Only once, please (${kind})`;
      await appPage.getByTestId('case-detail-follow-up').click();
      await appPage.getByTestId('follow-up-text-input').fill(text);
      await appPage.getByTestId('follow-up-next').click();
      const confirm = appPage.getByTestId('follow-up-confirm');
      await expect(confirm).toBeVisible();
      const submit = appPage.getByTestId('follow-up-submit');
      await expect(submit).toBeEnabled({ timeout: 20_000 });
      await humanCheckReady(confirm);

      // The server stores the follow-up, then the connection resets before the answer (also for
      // the browser's own resend of the request).
      standIn.faults.set({ endpoint: 'case-submission', mode: 'close-after' });
      await submit.click();
      await seeFailureAndDismiss(confirm);
      await expect.poll(() => followupsAtServer(standIn, number).length).toBe(1);
      const first = followupsAtServer(standIn, number)[0].transaction_number;
      standIn.faults.clear();

      await expect(confirm).toBeVisible();
      await expect(submit).toBeEnabled({ timeout: 20_000 });
      await submit.click();
      await expect(appPage.getByTestId('screen-FollowUpSuccessScreen')).toBeVisible({ timeout: 30_000 });
      await expect(appPage.getByTestId('follow-success-title')).toBeInViewport();
      expect(followupsAtServer(standIn, number).map((row) => row.transaction_number)).toEqual([first]);

      // Back on the case: its timeline holds the follow-up once, and no draft of it.
      await appPage.getByTestId('follow-success-back').click();
      await expect(appPage.getByTestId('screen-CaseDetailScreen')).toBeVisible();
      const cards = appPage.locator('[data-testid^="timeline-"][data-testid$="-card"]');
      await expect(cards.filter({ hasText: text })).toHaveCount(1);
      await expect(cards.filter({ hasText: text })).toContainText('Case Supplementary Information');
      await expect(appPage.getByText(/Draft Supplementary/)).toHaveCount(0);

      // The close-case request, the same way.
      await appPage.getByTestId('case-detail-close-case').click();
      const sheet = appPage.getByTestId('close-case-sheet');
      const yes = appPage.getByTestId('close-case-yes');
      await expect(yes).toBeEnabled({ timeout: 20_000 });
      await humanCheckReady(sheet);
      standIn.faults.set({ endpoint: 'case-submission', mode: 'close-after' });
      await yes.click();
      await seeFailureAndDismiss(sheet);
      await expect.poll(() => followupsAtServer(standIn, number).length).toBe(2);
      standIn.faults.clear();

      await expect(yes).toBeEnabled({ timeout: 20_000 });
      await yes.click();
      await expect(appPage.getByTestId('follow-success-title')).toHaveText('Close case request received', { timeout: 30_000 });
      expect(followupsAtServer(standIn, number)).toHaveLength(2);
      await appPage.getByTestId('follow-success-back').click();
      await expect(appPage.getByTestId('screen-CaseDetailScreen')).toBeVisible();
      await expect(appPage.getByText(/Case closed by you/)).toHaveCount(1);
      await expect(appPage.getByText(/Case closed by you/)).toBeInViewport();
    });
  }
});
