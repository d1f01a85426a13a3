import type { Page } from '@playwright/test';

import { expect, test, type StandIn } from './support/fixtures';
import { seedPhone, serverCases } from './support/cases';
import { saveScreenshot } from './support/screens';
import { localFetch } from '../server/http/local-fetch';

/** A first start through onboarding (lock left off) to the home tab. */
async function startToHome(page: Page, standIn: StandIn): Promise<void> {
  // The clicks follow the order of the screens, and each waits for its button, so no pauses are
  // needed between them.
  await page.goto(standIn.url);
  await page.getByTestId('onboarding-skip').click();
  await page.getByTestId('applock-proposal-disable').click();
  await page.getByTestId('applock-alert-ok').click();
  await expect(page.getByTestId('screen-HomeFeatureScreen')).toBeVisible();
}

/** The registered device once it has reported its push token. */
async function deviceWithToken(standIn: StandIn): Promise<{ app_id: string; push_token: string }> {
  // Kept outside the poll, which compares only a boolean, so that the row found in the last round
  // can be returned.
  let found: { app_id: string; push_token: string } | undefined;
  await expect
    .poll(() => {
      // A device may be registered before its token is reported, so a row without a token is
      // passed over and the poll goes on.
      const device = standIn.context.devices.list().find((row) => row.push_token);
      found = device as typeof found;
      return Boolean(device);
    })
    .toBe(true);
  // Set for certain here: the poll throws on timeout unless a device was found.
  return found!;
}

/**
 * Imitates leaving and returning, as the test page is never really hidden. Both properties are
 * changed before the event is sent, so that a listener reading either one sees the new state.
 */
async function setVisibility(page: Page, state: 'visible' | 'hidden'): Promise<void> {
  await page.evaluate((value) => {
    // `configurable` lets the next call replace the getter. Without it, the change back to visible
    // would throw. The state is passed in as an argument because the function runs in the page and
    // cannot see the test's variables.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test.describe('push and foreground', () => {
  test('a reply sent from the console arrives as a banner whose tap opens the case list', async ({
    appPage,
    standIn,
  }) => {
    await startToHome(appPage, standIn);
    const device = await deviceWithToken(standIn);
    // The server's number goes into the seed below, so the reply, the push and the case on the
    // phone all speak of the same case.
    const [tn] = await serverCases(standIn, device.app_id, ['ask']);
    // The phone holds the case that it sent.
    await seedPhone(appPage, { cases: 1, drafts: 0, repliesPerCase: 0, followUps: 0, transactionIds: [tn] });
    const reply = await localFetch(`${standIn.consoleUrl}/console/api/cases/${tn}/replies`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ message: 'We are looking into it.' }),
    });
    expect(reply.status).toBe(200);

    const banner = appPage.getByTestId('push-banner');
    await expect(banner).toBeVisible();
    await saveScreenshot(appPage, 'shell-push-banner');
    await banner.click();
    // The case list takes the link over and goes on to the case's detail.
    await expect(appPage.getByTestId('screen-CaseDetailScreen')).toBeVisible();
    await expect(appPage.getByTestId('screen-transition-overlay')).toHaveCount(0);
    // It stays: the case is there to show, with the reply on its timeline.
    await expect(appPage.getByText('We are looking into it.').first()).toBeVisible();
    await expect(appPage.getByTestId('screen-CaseDetailScreen')).toBeVisible();
    // `getItem` gives null only for a key that is absent, so the stored action must have been
    // removed once the case was opened.
    expect(await appPage.evaluate(() => window.localStorage.getItem('@noti-action'))).toBeNull();
  });

  test('a pushed reply raises the My Cases badge on the return to the app', async ({ appPage, standIn }) => {
    await startToHome(appPage, standIn);
    const device = await deviceWithToken(standIn);
    const [tn] = await serverCases(standIn, device.app_id, ['ask']);
    await seedPhone(appPage, { cases: 1, drafts: 0, repliesPerCase: 0, followUps: 0, transactionIds: [tn] });
    // The starting point: the seeded case has no replies, so a badge seen later comes from the
    // pushed one.
    await expect(appPage.getByTestId('tab-unread-badge')).toHaveCount(0);
    await localFetch(`${standIn.consoleUrl}/console/api/cases/${tn}/replies`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ message: 'We are looking into it.' }),
    });
    // Waits until the push has arrived before the page is hidden, so that the return below comes
    // after the reply and not before it.
    await expect(appPage.getByTestId('push-banner')).toBeVisible();
    // The return needs both steps: first hidden, then visible.
    await setVisibility(appPage, 'hidden');
    await setVisibility(appPage, 'visible');
    // The tab button draws its icon twice (focused and not), each with the badge.
    await expect(appPage.getByTestId('tab-unread-badge').first()).toHaveText('1');
    await appPage.getByTestId('push-banner').click();
    await expect(appPage.getByTestId('screen-CaseDetailScreen')).toBeVisible();
  });

  test('a reply pushed while the page is open reaches the case list and the badge at once', async ({
    appPage,
    standIn,
  }) => {
    await startToHome(appPage, standIn);
    const device = await deviceWithToken(standIn);
    // The seed gives its first case the enquiry form and its second the suggestion form.
    const numbers = await serverCases(standIn, device.app_id, ['ask', 'suggest']);
    await seedPhone(appPage, { cases: 2, drafts: 0, repliesPerCase: 0, followUps: 0, transactionIds: numbers });
    await appPage.getByTestId('tab-mycaseNav').click();
    await expect(appPage.getByTestId('screen-CaseListScreen')).toBeVisible();
    for (const number of numbers) await expect(appPage.getByTestId(`case-card-${number}-unread`)).toHaveCount(0);
    await expect(appPage.getByTestId('tab-unread-badge')).toHaveCount(0);

    // Counted in the test's own process. The exposed function lets code in the page raise the
    // number.
    let systemNotifications = 0;
    await appPage.exposeFunction('__countSystemNotification', () => {
      systemNotifications += 1;
    });
    await appPage.evaluate(() => {
      const Real = window.Notification;
      // Stands in for the page's `Notification` and still creates the real one, adding a count for
      // each that the page constructs from now on.
      class Counting extends Real {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          (window as unknown as { __countSystemNotification(): void }).__countSystemNotification();
        }
      }
      // Reports the permission as granted, so that a count of zero cannot be explained by the page
      // merely not being allowed to notify.
      Object.defineProperty(Counting, 'permission', { get: () => 'granted' });
      window.Notification = Counting as typeof Notification;
    });

    // One reply at a time, each checked before the next is sent, so the badge must climb with
    // them: 1 after the first case, 2 after the second.
    for (const [index, number] of numbers.entries()) {
      const sent = await localFetch(`${standIn.consoleUrl}/console/api/cases/${number}/replies`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ message: 'We are looking into it.', status: 'in-progress' }),
      });
      expect(sent.status).toBe(200);
      // No return to the page and no reload: the push alone brings the reply in.
      const mark = appPage.getByTestId(`case-card-${number}-unread`);
      await expect(mark).toBeVisible();
      await expect(mark).toBeInViewport();
      await expect(appPage.getByTestId('tab-unread-badge').first()).toHaveText(String(index + 1));
    }
    await saveScreenshot(appPage, 'shell-push-open-page');
    // While the page is in view the push shows as the in-app banner only.
    await expect(appPage.getByTestId('push-banner').first()).toBeVisible();
    // Checked after both replies have been shown in the page, so any system notification raised
    // along with them would have been counted.
    expect(systemNotifications).toBe(0);
  });

  test('a link of another scheme or with a malformed member opens nothing', async ({ appPage, standIn }) => {
    await startToHome(appPage, standIn);
    const open = (url: string) =>
      appPage.evaluate((link) => (window as unknown as { __kessaOpenLink(u: string): void }).__kessaOpenLink(link), url);
    // The members are well formed here and only the scheme is wrong. The same members open a case
    // below under the app's own scheme.
    await open('https://elsewhere.example/r?type=case_reply&transaction_id=T1&reply_uid=R1');
    // The transaction number decodes to `<b>`, which is not an acceptable number although the
    // scheme and type are right.
    await open('org.kessa.murmo://r?type=case_reply&transaction_id=%3Cb%3E&reply_uid=R1');
    await open('org.kessa.murmo://r?type=ask');
    await expect(appPage.getByTestId('screen-transition-overlay')).toHaveCount(0);
    await expect(appPage.getByTestId('screen-HomeFeatureScreen')).toBeVisible();
    // The counterpart to the refusals: a well-formed link does open its screen, so the earlier
    // ones were turned down for their content and not because the opener did nothing.
    await open('org.kessa.murmo://r?type=case_reply&transaction_id=T1&reply_uid=R1');
    await expect(appPage.getByTestId('screen-CaseDetailScreen')).toBeVisible();
    await open('org.kessa.murmo://r?type=complaint&subject_id=S5');
    await expect(appPage.getByTestId('screen-ComplaintTopicScreen')).toBeVisible();
  });

  test('a link into a case form is refused while the device is not registered', async ({ appPage, standIn }) => {
    await startToHome(appPage, standIn);
    // Without this stored flag the app treats the device as not registered. The page is not
    // reloaded, as a new start could register it again.
    await appPage.evaluate(() => window.localStorage.removeItem('@appacc'));
    await appPage.evaluate(() =>
      (window as unknown as { __kessaOpenLink(u: string): void }).__kessaOpenLink('org.kessa.murmo://r?type=suggest'),
    );
    const alert = appPage.getByTestId('system-alert');
    await expect(alert).toBeVisible();
    await expect(alert).toContainText('Please ensure network is connected.');
    await expect(appPage.getByTestId('screen-ComplaintTopicScreen')).toHaveCount(0);
    await expect(appPage.getByTestId('screen-transition-overlay')).toHaveCount(0);
  });

  test('the full refresh on return waits 30 minutes since the last one', async ({ appPage, standIn }) => {
    // Installed before the page is opened, so that the time of the app's first refresh and of the
    // later returns come from the same controlled clock.
    await appPage.clock.install();
    await startToHome(appPage, standIn);
    let fullRefreshes = 0;
    let replyFetches = 0;
    // Attached after the start has reached the home screen, to count the fetches of the returns.
    // The predefined texts are fetched by the full refresh only, which makes them its mark.
    appPage.on('request', (request) => {
      if (request.url().includes('get-predefined-text')) fullRefreshes += 1;
      if (request.url().includes('get-case-replies')) replyFetches += 1;
    });
    // Hides the page, moves the clock on and shows the page again. The half second at the end
    // gives an unwanted request time to turn up before a count is compared.
    const awayFor = async (time: string) => {
      await setVisibility(appPage, 'hidden');
      await appPage.clock.fastForward(time);
      await setVisibility(appPage, 'visible');
      await appPage.waitForTimeout(500);
    };
    // Every return fetches the replies; only one after more than 30 minutes fetches everything.
    await awayFor('29:00');
    await expect.poll(() => replyFetches).toBe(1);
    expect(fullRefreshes).toBe(0);
    // 29 and 2 minutes make 31 since the start, which is past the limit. The return at 29 minutes
    // did not begin the wait anew, or only 2 minutes would have passed. The reply count goes from
    // 1 to 3, one fetch from each refresh.
    await awayFor('02:00');
    await expect.poll(() => fullRefreshes).toBe(1);
    // The full refresh fetches the replies as well as the reply refresh does.
    await expect.poll(() => replyFetches).toBe(3);
    // Only 5 minutes since the full refresh, so just the replies are fetched: 4 in all, with the
    // full count still at 1.
    await awayFor('05:00');
    await expect.poll(() => replyFetches).toBe(4);
    expect(fullRefreshes).toBe(1);
  });

  test('banners of replies that arrive while My Cases is open go by themselves and free its header', async ({
    appPage,
    standIn,
  }) => {
    await startToHome(appPage, standIn);
    const device = await deviceWithToken(standIn);
    const numbers = await serverCases(standIn, device.app_id, ['ask', 'suggest']);
    await seedPhone(appPage, { cases: 2, drafts: 0, repliesPerCase: 0, followUps: 0, transactionIds: numbers });
    await appPage.getByTestId('tab-mycaseNav').click();
    const select = appPage.getByTestId('case-select-case');
    await expect(select).toBeVisible();
    for (const number of numbers) {
      await localFetch(`${standIn.consoleUrl}/console/api/cases/${number}/replies`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ message: 'We are looking into it.' }),
      });
    }
    // Both banners must be up at once before positions are measured, since they leave by
    // themselves.
    await expect(appPage.getByTestId('push-banner')).toHaveCount(2);
    // Asks the browser which element lies uppermost at the button's centre. A child of the button
    // counts as the button; a banner over it does not.
    const selectOnTop = () =>
      select.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit !== null && element.contains(hit);
      });
    // The stacked banners lie over the list's header while they are shown...
    const header = (await select.boundingBox())!;
    const lowest = (await appPage.getByTestId('push-banner').last().boundingBox())!;
    // The banner's top edge lies above the button's bottom edge. With the button at 60 and 40
    // high, a banner starting at 90 reaches over it and one starting at 110 does not.
    expect(lowest.y).toBeLessThan(header.y + header.height);
    // ...and go without a tap, leaving the header to its own controls.
    await expect(appPage.getByTestId('push-banner')).toHaveCount(0, { timeout: 20_000 });
    expect(await selectOnTop()).toBe(true);
    // A real click as the last proof: the label turns to Cancel only if the button itself received
    // it.
    await select.click();
    await expect(select).toHaveText('Cancel');
  });
});
