import type { Page } from '@playwright/test';

import { expectAccessible } from './support/a11y';
import { reachHome } from './support/app';
import { chromiumLaunchOptions } from './support/chromium';
import { expect, test, type StandIn } from './support/fixtures';
import { png } from './support/images';
import { saveScreenshot } from './support/screens';
import { localFetch } from '../server/http/local-fetch';

// Chromium's fake camera and microphone, granted without a prompt.
test.use({
  launchOptions: chromiumLaunchOptions([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ]),
});

const SUP_ID = 'd05e91d5c952ae98c1c893a25f9cf619';

async function chooseSource(page: Page, source: 'library' | 'document') {
  await page.getByTestId('attachment-add').click();
  await expect(page.getByTestId(`source-${source}`)).toBeVisible();
  await page.waitForTimeout(400);
  await page.getByTestId(`source-${source}`).click();
}

async function toConfirmation(page: Page) {
  await page.getByTestId('main-info-next').click();
  await expect(page.getByTestId('contact-step')).toBeVisible();
  await page.getByTestId('contact-agree-0').click();
  await page.getByTestId('contact-disclose-0').click();
  await page.getByTestId('contact-email-input').fill('ann@example.hk');
  await page.getByTestId('contact-email-input').blur();
  await page.getByTestId('contact-next').click();
  await expect(page.getByTestId('confirmation-step')).toBeVisible();
}

async function submit(page: Page) {
  const frame = page.frameLocator('[data-testid="captcha-webview"] iframe');
  await expect(frame.locator('#g-recaptcha')).toBeAttached({ timeout: 15_000 });
  await page.waitForTimeout(1500);
  await page.getByTestId('confirm-submit').click();
  await expect(page.getByTestId('submitted-view')).toBeVisible({ timeout: 60_000 });
}

async function caseAtConsole(standIn: StandIn, number: string) {
  const response = await localFetch(`${standIn.consoleUrl}/console/api/cases/${number}`);
  return (await response.json()) as {
    files: { filename: string; size: number }[];
    answers: unknown;
  };
}

test.describe('short case types with files', () => {
  test('an enquiry with text, two pictures and a document', async ({ appPage: page, standIn }) => {
    await reachHome(page, standIn.url);
    await page.getByTestId('home-card-ask').click();
    await expect(page.getByTestId('main-info-step')).toBeVisible();
    await page.getByTestId('sup-info-input').fill('Where can I renew a permit?');

    const docChooser = page.waitForEvent('filechooser');
    await chooseSource(page, 'document');
    await (
      await docChooser
    ).setFiles([
      { name: 'permit.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') },
    ]);
    await expect(page.getByTestId('document-chip-0-name')).toHaveText('permit.pdf');

    const picChooser = page.waitForEvent('filechooser');
    await chooseSource(page, 'library');
    await (
      await picChooser
    ).setFiles([
      { name: 'red.png', mimeType: 'image/png', buffer: png(400, 300, [200, 30, 30]) },
      { name: 'blue.png', mimeType: 'image/png', buffer: png(300, 400, [30, 30, 200]) },
    ]);
    const review = page.getByTestId('photo-mode-library');
    await expect(review.getByTestId('review-photo')).toBeVisible();
    await review.getByTestId('review-done').click();
    await expect(page.getByTestId('attachment-tile-1')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('size-bar')).toBeVisible();
    await expectAccessible(page, 'enquiry with files');
    await saveScreenshot(page, 'report-enquiry-files');

    await toConfirmation(page);
    await expect(page.getByTestId('confirm-attachments')).toContainText('permit.pdf');
    await submit(page);
    const number = (await page.getByTestId('submitted-transaction').textContent()) ?? '';
    const atServer = await caseAtConsole(standIn, number);
    expect(atServer.files.map((file) => file.filename).sort()).toEqual(
      expect.arrayContaining(['permit.pdf']),
    );
    expect(atServer.files).toHaveLength(3);
    const row = standIn.context.cases.listCases()[0];
    expect((JSON.parse(row.form_data) as Record<string, unknown>)[SUP_ID]).toBe(
      'Where can I renew a permit?',
    );
  });

  test('a suggestion with a recording only', async ({ appPage: page, standIn }) => {
    await reachHome(page, standIn.url);
    await page.getByTestId('home-card-suggest').click();
    await expect(page.getByTestId('main-info-step')).toBeVisible();
    await page.getByTestId('audio-mic').click();
    await expect(page.getByTestId('audio-start')).toBeVisible();
    await page.waitForTimeout(400);
    await page.getByTestId('audio-start').click();
    await expect(page.getByTestId('audio-stop')).toBeVisible();
    await page.waitForTimeout(2000);
    await page.getByTestId('audio-stop').click();
    await page.getByTestId('audio-confirm').click();
    await expect(page.getByTestId('audio-card')).toBeVisible({ timeout: 20_000 });
    await expectAccessible(page, 'suggestion with a recording');

    await toConfirmation(page);
    await submit(page);
    const row = standIn.context.cases.listCases()[0];
    expect(row.case_type).toBe('suggest');
    expect((JSON.parse(row.form_data) as Record<string, unknown>)[SUP_ID]).toBe('attached audio');
    const number = (await page.getByTestId('submitted-transaction').textContent()) ?? '';
    const atServer = await caseAtConsole(standIn, number);
    expect(atServer.files).toHaveLength(1);
    expect(atServer.files[0].filename).toMatch(/\.mp3$/);
  });

  test('over the upload limit the dialog pops up, the bar turns red and Next is refused', async ({
    appPage: page,
    standIn,
  }) => {
    standIn.context.settings.uploadLimitMb = 0.001;
    await reachHome(page, standIn.url);
    await page.getByTestId('home-card-compliment').click();
    await expect(page.getByTestId('main-info-step')).toBeVisible();
    await page.getByTestId('sup-info-input').fill('Thanks');
    const picChooser = page.waitForEvent('filechooser');
    await chooseSource(page, 'library');
    await (
      await picChooser
    ).setFiles([{ name: 'red.png', mimeType: 'image/png', buffer: png(400, 300, [200, 30, 30]) }]);
    const review = page.getByTestId('photo-mode-library');
    await expect(review.getByTestId('review-photo')).toBeVisible();
    await review.getByTestId('review-done').click();
    await expect(page.getByTestId('file-size-exceeded-modal')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('file-size-list')).toContainText('MB');
    await expectAccessible(page, 'upload limit exceeded');
    await saveScreenshot(page, 'report-size-exceeded');
    await page.getByTestId('file-size-exceeded-ok').click();
    await expect(page.getByTestId('file-size-exceeded-modal')).toHaveCount(0);
    await expect(page.getByTestId('size-bar-over')).toBeVisible();
    await page.getByTestId('main-info-next').click();
    await expect(page.getByTestId('file-size-exceeded-modal')).toBeVisible();
    await expect(page.getByTestId('main-info-warning')).toHaveCount(0);
    await page.getByTestId('file-size-exceeded-ok').click();
    await expect(page.getByTestId('contact-step')).toHaveCount(0);
  });
});
