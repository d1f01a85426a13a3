// The case detail in the browser against the stand-in server: the console replies with text, a
// picture and a document; the app shows the badge, the unread mark, the timeline entry and the
// files, and the server sees the read confirmation. A bare status change shows on the case.
import type { Page } from '@playwright/test';

import { expectAccessible } from './support/a11y';
import { reachHome } from './support/app';
import { expect, test, type StandIn } from './support/fixtures';
import { knownCase } from './support/cases';
import { saveScreenshot } from './support/screens';
import { localFetch } from '../server/http/local-fetch';

// A 1 x 1 PNG.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

async function setVisibility(page: Page, state: 'visible' | 'hidden'): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

async function consoleCall(standIn: StandIn, method: string, route: string, body: unknown): Promise<number> {
  const response = await localFetch(`${standIn.consoleUrl}/console/api${route}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.status;
}

test.describe('case detail', () => {
  test('a reply with text, a picture and a document reaches the list, the timeline and the reply view', async ({ appPage, standIn }) => {
    await reachHome(appPage, standIn.url);
    const tn = await knownCase(appPage, standIn);
    expect(
      await consoleCall(standIn, 'POST', `/cases/${tn}/replies`, {
        message: 'We fixed it & checked <twice>. See www.kessa.example',
        short_message: 'Fixed',
        files: [
          { filename: 'after.png', base64: PNG },
          { filename: 'report.pdf', base64: Buffer.from('%PDF-1.4 report').toString('base64') },
        ],
      }),
    ).toBe(200);

    await appPage.getByTestId('tab-mycaseNav').click();
    await expect(appPage.getByTestId('screen-CaseListScreen')).toBeVisible();
    // A return to the app fetches new replies.
    await setVisibility(appPage, 'hidden');
    await setVisibility(appPage, 'visible');
    await expect(appPage.getByTestId(`case-card-${tn}-unread`)).toBeVisible({ timeout: 20000 });
    await expect(appPage.getByTestId('tab-unread-badge').first()).toBeVisible();

    await appPage.getByTestId(`case-card-${tn}-open`).click();
    await expect(appPage.getByTestId('screen-CaseDetailScreen')).toBeVisible();
    await expect(appPage.getByTestId('case-summary')).toBeVisible();
    await expect(appPage.getByTestId('case-detail-sr')).toBeVisible();
    await expect(appPage.getByTestId('case-detail-back')).toBeVisible();
    // The reply files are on the phone once the busy overlay has gone.
    await expect(appPage.locator('[role="progressbar"]')).toHaveCount(0);
    await saveScreenshot(appPage, 'cases-detail');
    await expectAccessible(appPage, 'Case detail');

    // The reply entry follows the submission; its card opens the reply view with the files.
    await expect(appPage.getByTestId('timeline-1-card')).toBeVisible();
    await appPage.getByTestId('timeline-1-card').click();
    await expect(appPage.getByTestId('reply-view')).toBeVisible();
    await expect(appPage.getByTestId('reply-message')).toContainText('We fixed it & checked <twice>.');
    await expect(appPage.getByTestId('reply-media-0')).toBeVisible();
    await expect(appPage.getByTestId('reply-document-0')).toHaveText('report.pdf');
    await saveScreenshot(appPage, 'cases-reply-view');
    await expectAccessible(appPage, 'Reply view');

    // The server sees the confirmation once the files are on the phone.
    await expect
      .poll(async () => {
        const response = await localFetch(`${standIn.consoleUrl}/console/api/cases/${tn}`);
        const body = (await response.json()) as { reply_list: { delivered_at: string | null }[] };
        return body.reply_list.every((reply) => reply.delivered_at !== null);
      })
      .toBe(true);

    // "Back" returns to the list the case was opened from, not to a second copy of it.
    await appPage.keyboard.press('Escape');
    await expect(appPage.getByTestId('reply-view')).toBeHidden();
    await appPage.getByTestId('case-detail-back').click();
    await expect(appPage.getByTestId('screen-CaseListScreen')).toHaveCount(1);
    await expect(appPage.getByTestId('screen-CaseListScreen')).toBeVisible();
    await expect(appPage.getByTestId('screen-CaseDetailScreen')).toHaveCount(0);
  });

  test('a bare status change shows as the case status without a timeline card', async ({ appPage, standIn }) => {
    await reachHome(appPage, standIn.url);
    const tn = await knownCase(appPage, standIn);
    expect(await consoleCall(standIn, 'POST', `/cases/${tn}/status`, { status: 'processed' })).toBe(200);

    await appPage.getByTestId('tab-mycaseNav').click();
    await appPage.getByTestId(`case-card-${tn}-open`).click();
    await expect(appPage.getByTestId('screen-CaseDetailScreen')).toBeVisible();
    await expect(appPage.getByTestId('case-detail-status')).toHaveText('Processed');
    await expect(appPage.getByTestId('timeline-1-card')).toHaveCount(0);
    await expect(appPage.getByTestId('case-detail-sr')).toHaveCount(0);
    await expectAccessible(appPage, 'Case detail after a status change');
  });

  test('a close-case request goes through the human check and ends on the success page', async ({ appPage, standIn }) => {
    await reachHome(appPage, standIn.url);
    const tn = await knownCase(appPage, standIn);

    await appPage.getByTestId('tab-mycaseNav').click();
    await appPage.getByTestId(`case-card-${tn}-open`).click();
    await expect(appPage.getByTestId('screen-CaseDetailScreen')).toBeVisible();
    await appPage.getByTestId('case-detail-close-case').click();
    await expect(appPage.getByTestId('close-case-sheet')).toBeVisible();
    await expect(appPage.getByTestId('close-case-yes')).toBeEnabled({ timeout: 20000 });
    await expectAccessible(appPage, 'Close-case sheet');
    await appPage.getByTestId('close-case-yes').click();

    await expect(appPage.getByTestId('screen-FollowUpSuccessScreen')).toBeVisible({ timeout: 20000 });
    await expect(appPage.getByTestId('follow-success-title')).toHaveText('Close case request received');
    await expectAccessible(appPage, 'Follow-up success');
    await saveScreenshot(appPage, 'cases-close-success');
    await expect
      .poll(async () => {
        const response = await localFetch(`${standIn.consoleUrl}/console/api/cases/${tn}`);
        return JSON.stringify(await response.json());
      })
      .toContain('Close case requested by user');
    // Back on the case: the close-case entry ends the timeline and the button is filled and disabled.
    await appPage.getByTestId('follow-success-back').click();
    await expect(appPage.getByTestId('case-detail-close-case')).toBeDisabled();
  });

  for (const caseType of ['ask', 'suggest'] as const) {
    test(`a reply file download that gets no answer is given up on leaving the ${caseType} case, and the next visit fetches it`, async ({
      appPage,
      standIn,
    }) => {
      await reachHome(appPage, standIn.url);
      const tn = await knownCase(appPage, standIn, caseType);
      expect(
        await consoleCall(standIn, 'POST', `/cases/${tn}/replies`, {
          message: 'The inspection report is attached.',
          files: [{ filename: 'inspection.pdf', base64: Buffer.from('%PDF-1.4 inspection').toString('base64') }],
        }),
      ).toBe(200);
      standIn.faults.set({ endpoint: 'get-reply-attachment', mode: 'no-answer' });

      await appPage.getByTestId('tab-mycaseNav').click();
      await expect(appPage.getByTestId(`case-card-${tn}-unread`)).toBeVisible({ timeout: 20000 });
      // The reply's push banner, while it is still shown, would lie over the header.
      const banner = appPage.getByTestId('push-banner-close');
      if (await banner.isVisible()) await banner.click({ timeout: 5000 }).catch(() => undefined);
      await expect(banner).toHaveCount(0);
      await appPage.getByTestId(`case-card-${tn}-open`).click();
      await expect(appPage.getByTestId('screen-CaseDetailScreen')).toBeVisible();
      // The download hangs: the case waits on it, and the way back stays open.
      await expect(appPage.locator('[role="progressbar"]').first()).toBeVisible();
      await appPage.waitForTimeout(1000);
      await appPage.locator('[data-testid="header-back"]:visible').last().click();
      await expect(appPage.getByTestId('screen-CaseListScreen')).toBeVisible();

      // The server answers again; the next visit starts its own download, which gets through.
      standIn.faults.clear();
      await appPage.getByTestId(`case-card-${tn}-open`).click();
      await expect(appPage.getByTestId('screen-CaseDetailScreen')).toBeVisible();
      await expect(appPage.locator('[role="progressbar"]')).toHaveCount(0);
      await appPage.getByTestId('timeline-1-card').click();
      await expect(appPage.getByTestId('reply-document-0')).toHaveText('inspection.pdf');
      await expect(appPage.getByTestId('reply-document-0')).toBeInViewport();
      await expect.poll(() => standIn.context.cases.repliesOf(tn).every((reply) => reply.delivered_at !== null)).toBe(true);
    });
  }
});
