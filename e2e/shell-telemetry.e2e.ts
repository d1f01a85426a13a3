// Usage events and error reports reach the stand-in's collector from the browser build, in
// batches that carry nothing of the user's and survive a collector that fails for a while.
import type { Page, Request } from '@playwright/test';

import { closeBottomNotice, reachHome } from './support/app';
import { expect, test, type StandIn } from './support/fixtures';
import { saveScreenshot } from './support/screens';
import { localFetch } from '../server/http/local-fetch';

type Summary = { kind: string; name: string; count: number };

async function collected(standIn: StandIn): Promise<Summary[]> {
  const response = await localFetch(`${standIn.consoleUrl}/console/api/telemetry`);
  return ((await response.json()) as { summary: Summary[] }).summary;
}

/** Everything the page posts, by endpoint, and the collector's batches as sent. */
function watchRequests(page: Page) {
  // Filled as requests go out, so watching has to begin before the first navigation or the device
  // registration is missed.
  const bodies: { url: string; body: string }[] = [];
  page.on('request', (request: Request) => {
    // The event fires when a request is issued, whatever the answer, so batches answered with a
    // 500 are held here as well.
    if (request.method() === 'POST') bodies.push({ url: request.url(), body: request.postData() ?? '' });
  });
  return {
    // Matches any part of the URL and gives the bodies seen up to the moment of the call, oldest
    // first.
    sentTo: (part: string) => bodies.filter((entry) => entry.url.includes(part)).map((entry) => entry.body),
  };
}

/**
 * Expects the home screen to be open, and returns only when the submission is confirmed on screen.
 */
async function submitEnquiry(page: Page, text: string, email: string): Promise<void> {
  await page.getByTestId('home-card-ask').click();
  await expect(page.getByTestId('main-info-step')).toBeVisible();
  await page.getByTestId('sup-info-input').fill(text);
  await page.getByTestId('main-info-next').click();
  await page.getByTestId('contact-agree-0').click();
  await page.getByTestId('contact-disclose-0').click();
  await page.getByTestId('contact-email-input').fill(email);
  await page.getByTestId('contact-email-input').blur();
  await page.getByTestId('contact-next').click();
  await expect(page.getByTestId('confirmation-step')).toBeVisible();
  // The captcha lives in an iframe, which plain page locators do not reach into.
  const frame = page.frameLocator('[data-testid="captcha-webview"] iframe');
  await expect(frame.locator('#g-recaptcha')).toBeAttached({ timeout: 15_000 });
  await page.waitForTimeout(1500);
  await page.getByTestId('confirm-submit').click();
  await expect(page.getByTestId('submitted-view')).toBeVisible({ timeout: 30_000 });
}

test.describe('usage events and error reports', () => {
  test('a matter pop-up and a submitted enquiry reach the collector, after it failed a while, with nothing personal', async ({
    appPage,
    standIn,
  }) => {
    const requests = watchRequests(appPage);
    // The collector fails at first: the app goes on as ever, and what it sends waits.
    standIn.faults.set({ endpoint: 'collect', mode: 'http-500' });
    // Starts listening before the page loads and is awaited further down. Awaiting it here would
    // block, as nothing has been opened yet that could send a batch.
    const failedSend = appPage.waitForResponse((response) => response.url().endsWith('/collect') && response.status() === 500, {
      timeout: 30_000,
    });
    await reachHome(appPage, standIn.url);
    await appPage.waitForTimeout(1000);
    await closeBottomNotice(appPage);

    await appPage.getByTestId('home-card-complaint').click();
    await appPage.getByTestId('complaint-topic-3').click();
    await expect(appPage.getByTestId('complaint-ereport-dialog')).toBeVisible();
    await appPage.getByTestId('complaint-ereport-link').click();
    await expect(appPage.getByTestId('in-app-browser')).toBeVisible();
    await failedSend;
    // The failed batch left nothing behind, so whatever is collected later arrived after the fault
    // was cleared.
    expect(await collected(standIn)).toEqual([]);
    standIn.faults.clear();

    await appPage.getByTestId('in-app-browser-close').click();
    await expect(appPage.getByTestId('in-app-browser')).toHaveCount(0);
    await appPage.getByTestId('complaint-topic-back').click();
    await expect(appPage.getByTestId('screen-HomeFeatureScreen')).toBeVisible();
    const email = 'chan.taiman@example.hk';
    await submitEnquiry(appPage, 'When does the pool at Kowloon Park open?', email);

    await expect
      .poll(async () => (await collected(standIn)).map((row) => row.name), { timeout: 45_000 })
      .toContain('submit__faq_no__chatbot_no');
    const names = (await collected(standIn)).map((row) => row.name);
    // The pop-up's event was kept through the failed send.
    expect(names.some((name) => /^popup_click_first_\w+$/.test(name))).toBe(true);

    // Nothing the collector received holds the contact, the device's secret key or its push token.
    const secretKey = JSON.parse(requests.sentTo('register-new-device')[0]).secret_key as string;
    // Device updates may go out before a push token is there, so the first one that carries a
    // token is used. The check below fails if none did.
    const pushToken = (requests.sentTo('update-device-info').map((body) => JSON.parse(body).push_token as string).find(Boolean)) ?? '';
    expect(secretKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(pushToken).not.toBe('');
    const sent = requests.sentTo('/collect').join('\n');
    // An empty text would contain none of the secrets and let the loop pass without proof.
    expect(sent).not.toBe('');
    // 'Kowloon Park' is a piece of the enquiry, so the loop covers the user's own words too.
    for (const secret of [email, secretKey, pushToken, 'Kowloon Park']) expect(sent).not.toContain(secret);

    // The console lists what came by name and count.
    const consolePage = await appPage.context().newPage();
    await consolePage.goto(`${standIn.consoleUrl}/console`);
    await consolePage.getByRole('tab', { name: 'Usage' }).click();
    const row = consolePage.getByTestId('telemetry-event-submit__faq_no__chatbot_no');
    await expect(row).toBeVisible();
    await expect(row).toContainText('1');
    await saveScreenshot(consolePage, 'console-usage');
  });
});
