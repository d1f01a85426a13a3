// Pull-to-refresh in the browser: a finger's pull, the wheel turned up at the top, or the refresh
// button reached from the keyboard, on the home screen, the topic picker, the case list and the
// announcements, with the indicator shown while the refresh runs (never on the announcements).
import type { Page } from '@playwright/test';

import { expectAccessible } from './support/a11y';
import { closeBottomNotice, reachHome } from './support/app';
import { expect, test } from './support/fixtures';
import { knownCase } from './support/cases';
import { saveScreenshot } from './support/screens';

/** Counts the page's requests to an endpoint from now on. */
function countRequests(page: Page, endpoint: string): () => number {
  // Shared by the listener and the returned reader, so each call of the reader gives the count so
  // far. Calling this after a screen has loaded leaves that screen's own earlier fetches out.
  let count = 0;
  page.on('request', (request) => {
    if (request.url().includes(endpoint)) count += 1;
  });
  return () => count;
}

/** A finger that lands near the top of `testId` and pulls down by `distance` pixels. */
async function pullDown(page: Page, testId: string, distance: number): Promise<void> {
  // The area must be visible, since an element without a box gives null here and the next line
  // would fail.
  const box = (await page.getByTestId(testId).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  // Playwright's touchscreen offers a tap but no drag, so the touches are sent over the DevTools
  // protocol, which ties this helper to Chromium.
  const client = await page.context().newCDPSession(page);
  await client.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Moves in eight equal steps, as a finger would, and not in one jump. A pull of 220 goes 27.5
  // pixels a step and ends at the full 220.
  for (let step = 1; step <= 8; step += 1) {
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * step) / 8 }] });
  }
  // The list of touch points is empty because the only finger has been lifted. The page can act on
  // the pull's length once it ends.
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

test.describe('pull-to-refresh in the browser', () => {
  test('the case list takes a reply in with the wheel turned up at its top', async ({ appPage, standIn }) => {
    await reachHome(appPage, standIn.url);
    const number = await knownCase(appPage, standIn);
    await appPage.getByTestId('tab-mycaseNav').click();
    const card = appPage.getByTestId(`case-card-${number}`);
    await expect(card).toBeVisible();
    // A reply that no push announces: only a refresh brings it.
    standIn.context.cases.addReply({ caseNumber: number, status: 'in-progress', message: 'Noted', shortMessage: '', bare: false, files: [] });
    const replyFetches = countRequests(appPage, 'get-case-replies');
    // Holds back only the next reply fetch, by 1.5 seconds, so that the indicator stays long
    // enough to be checked and captured.
    standIn.faults.set({ endpoint: 'get-case-replies', mode: 'delay', delayMs: 1500, times: 1 });

    // The wheel acts at the mouse's position, so the pointer must be over the list first. The list
    // has not been scrolled and is therefore already at its top.
    await card.hover();
    await appPage.mouse.wheel(0, -400);
    await expect(appPage.getByTestId('case-list-refresh-indicator')).toBeVisible();
    await expect(appPage.getByTestId('case-list-refresh-indicator')).toBeInViewport();
    await saveScreenshot(appPage, 'refresh-case-list');
    await expect(appPage.getByTestId(`case-card-${number}-unread`)).toBeVisible();
    await expect(appPage.getByTestId('tab-unread-badge').first()).toHaveText('1');
    await expect(appPage.getByTestId('case-list-refresh-indicator')).toHaveCount(0);
    // Compared once the indicator has gone, so the whole turn of the wheel must have led to a
    // single fetch.
    expect(replyFetches()).toBe(1);

    // Scrolling down and back up is no refresh.
    await appPage.mouse.wheel(0, 200);
    // That something does not happen cannot be waited for, so a fixed pause gives an unwanted
    // fetch time to show.
    await appPage.waitForTimeout(300);
    expect(replyFetches()).toBe(1);
  });

  test('the home screen refreshes from the keyboard, its button showing while it has focus', async ({ appPage, standIn }) => {
    await reachHome(appPage, standIn.url);
    // Gives the start time to settle and the notice time to come up before it is closed. The
    // counter is set up after that.
    await appPage.waitForTimeout(1000);
    await closeBottomNotice(appPage);
    const fullRefreshes = countRequests(appPage, 'get-predefined-text');
    const button = appPage.getByTestId('home-refresh');
    // Out of sight until the keyboard reaches it.
    expect((await button.boundingBox())?.width ?? 0).toBeLessThanOrEqual(1);

    await button.focus();
    await expect(button).toBeInViewport();
    expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    await expect(button).toHaveAccessibleName('Refresh');
    await saveScreenshot(appPage, 'refresh-home-button');
    await expectAccessible(appPage, 'home refresh button');
    // Set just before the key press, so the single delay is spent on this refresh and keeps its
    // indicator in view.
    standIn.faults.set({ endpoint: 'get-predefined-text', mode: 'delay', delayMs: 1500, times: 1 });
    await appPage.keyboard.press('Enter');
    await expect(appPage.getByTestId('home-refresh-indicator')).toBeVisible();
    await expect.poll(fullRefreshes).toBe(1);
    await expect(appPage.getByTestId('home-refresh-indicator')).toHaveCount(0);
  });

  test('the topic picker refreshes with a pull of the finger, and a short pull does nothing', async ({ appPage, standIn }) => {
    await reachHome(appPage, standIn.url);
    await appPage.waitForTimeout(1000);
    await closeBottomNotice(appPage);
    await appPage.getByTestId('home-card-complaint').click();
    await expect(appPage.getByTestId('complaint-topic-3')).toBeVisible();
    // Counting starts once the topics are shown, so the fetches that brought them there are left
    // out.
    const formFetches = countRequests(appPage, 'get-forms');

    // A pull of 60 pixels must stay below the point where a refresh starts and the 220 further
    // down must pass it, so that point may lie anywhere between the two.
    await pullDown(appPage, 'complaint-topic-refresh-area', 60);
    await appPage.waitForTimeout(500);
    expect(formFetches()).toBe(0);

    await pullDown(appPage, 'complaint-topic-refresh-area', 220);
    await expect.poll(formFetches).toBe(1);
    await expect(appPage.getByTestId('complaint-topic-3')).toBeVisible();
  });

  test('the announcements refresh with a pull and never show the indicator', async ({ appPage, standIn }) => {
    await reachHome(appPage, standIn.url);
    await appPage.getByTestId('home-announcement-bell').click();
    await expect(appPage.getByTestId('screen-AnnouncementListScreen')).toBeVisible();
    const fetches = countRequests(appPage, 'special-announcements');
    // Keeps the refresh running for 1.5 seconds, so that the indicator is looked for while the
    // request is still open and not after it has ended.
    standIn.faults.set({ endpoint: 'special-announcements', mode: 'delay', delayMs: 1500, times: 1 });

    await pullDown(appPage, 'announcement-refresh-area', 220);
    await expect.poll(fetches).toBe(1);
    await expect(appPage.getByTestId('announcement-refresh-indicator')).toHaveCount(0);
  });
});
