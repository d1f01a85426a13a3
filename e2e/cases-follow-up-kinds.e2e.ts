// A follow-up and a close-case request on a case of every kind, filed through the app's own form:
// the request reaches the server against the case's own form and the user sees the success page.
import type { Locator } from '@playwright/test';

import { reachHome } from './support/app';
import { isOnTop } from './support/boxes';
import { fileCase, openCaseFromSubmitted, type CaseKind } from './support/cases';
import { expect, test, type StandIn } from './support/fixtures';
import { localFetch } from '../server/http/local-fetch';

const KINDS: CaseKind[] = ['complaint', 'ask', 'suggest', 'compliment'];

/** Waits until the human-check page inside `container` has loaded its widget, as a user would see it ready. */
async function humanCheckReady(container: Locator): Promise<void> {
  await expect(container.getByTestId('captcha-webview').locator('iframe').contentFrame().locator('#g-recaptcha')).toBeAttached({ timeout: 20_000 });
  await container.page().waitForTimeout(1500);
}

/** What the stand-in holds of a case: its form and its follow-ups with their answers. */
async function serverCase(standIn: StandIn, number: string) {
  const response = await localFetch(`${standIn.consoleUrl}/console/api/cases/${number}`);
  return JSON.stringify(await response.json());
}

test.describe('requests on a submitted case', () => {
  for (const kind of KINDS) {
    test(`a follow-up on a ${kind} is sent and a close-case request follows it`, async ({ appPage, standIn }) => {
      test.setTimeout(150_000);
      await reachHome(appPage, standIn.url);
      const number = await fileCase(appPage, standIn, kind, `The first report (${kind})`);
      await openCaseFromSubmitted(appPage, number);

      await appPage.getByTestId('case-detail-follow-up').click();
      await appPage.getByTestId('follow-up-text-input').fill(`More about it (${kind})`);
      // While the form is open the case's button row gives way: the form's Next takes the press.
      await expect(appPage.getByTestId('case-detail-follow-up')).toHaveCount(0);
      const next = appPage.getByTestId('follow-up-next');
      await next.scrollIntoViewIfNeeded();
      await expect(next).toBeInViewport({ ratio: 1 });
      expect(await isOnTop(next), 'Next is not covered').toBe(true);
      await next.click();
      await expect(appPage.getByTestId('follow-up-confirm')).toBeVisible();
      await expect(appPage.getByTestId('follow-up-confirm')).toContainText(`More about it (${kind})`);
      const submit = appPage.getByTestId('follow-up-submit');
      await expect(submit).toBeEnabled({ timeout: 20_000 });
      await humanCheckReady(appPage.getByTestId('follow-up-confirm'));
      await submit.click();

      await expect(appPage.getByTestId('case-detail-warning')).toHaveCount(0);
      await expect(appPage.getByTestId('screen-FollowUpSuccessScreen')).toBeVisible({ timeout: 30_000 });
      await expect(appPage.getByTestId('follow-success-title')).toBeInViewport();
      await expect.poll(() => serverCase(standIn, number)).toContain(`More about it (${kind})`);

      // Back on the case, the user asks to close it.
      await appPage.getByTestId('follow-success-back').click();
      await expect(appPage.getByTestId('screen-CaseDetailScreen')).toBeVisible();
      await appPage.getByTestId('case-detail-close-case').click();
      await expect(appPage.getByTestId('close-case-yes')).toBeEnabled({ timeout: 20_000 });
      await humanCheckReady(appPage.getByTestId('close-case-sheet'));
      await appPage.getByTestId('close-case-yes').click();
      await expect(appPage.getByTestId('case-detail-warning')).toHaveCount(0);
      await expect(appPage.getByTestId('follow-success-title')).toHaveText('Close case request received', { timeout: 30_000 });
      await expect.poll(() => serverCase(standIn, number)).toContain('Close case requested by user');
    });
  }
});
