// Pages shown inside the app never share its origin: the chatbot's Refresh (which clears the
// chatbot page's storage) leaves every case and draft in place across a reload, and no page in a
// frame (chatbot, map, human check) can reach the app's storage or document.
import type { Frame, Page } from '@playwright/test';

import { closeBottomNotice, reachHome } from './support/app';
import { contactToConfirmation, submitFromConfirmation } from './support/complaint';
import { expect, test } from './support/fixtures';

/** What a script of the framed page can reach of the app. */
async function reachOfFrame(frame: Frame): Promise<{ storage: string; parentDocument: string; origin: string }> {
  return frame.evaluate(() => {
    const attempt = (read: () => unknown) => {
      try {
        return String(read());
      } catch {
        return 'blocked';
      }
    };
    return {
      storage: attempt(() => window.parent.localStorage.length),
      parentDocument: attempt(() => window.parent.document.title),
      origin: window.location.origin,
    };
  });
}

async function frameIn(page: Page, testId: string): Promise<Frame> {
  const handle = await page.locator(`[data-testid="${testId}"] iframe`).elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error(`no page in ${testId}`);
  return frame;
}

test('the chatbot’s Refresh keeps every case and draft, also after a reload', async ({ appPage, standIn }) => {
  await reachHome(appPage, standIn.url);
  await closeBottomNotice(appPage);
  const appOrigin = new URL(standIn.url).origin;

  // A submitted suggestion and an enquiry kept as a draft.
  await appPage.getByTestId('home-card-suggest').click();
  await appPage.getByTestId('sup-info-input').fill('More benches by the pier');
  await contactToConfirmation(appPage);
  await submitFromConfirmation(appPage);
  const tn = standIn.context.cases.listCases()[0].transaction_number;
  await appPage.getByTestId('submitted-home').click();
  await appPage.getByTestId('home-card-ask').click();
  await appPage.getByTestId('sup-info-input').fill('When is the pool open?');
  await appPage.getByTestId('main-info-save-draft').click();
  await appPage.getByTestId('draft-saved-ok').click();

  // The chatbot: a question, then Refresh.
  await appPage.getByTestId('chatbot-button').click();
  await expect(appPage.getByTestId('in-app-browser-screen')).toBeVisible();
  const chat = appPage.frameLocator('[data-testid="in-app-browser-webview"] iframe');
  await chat.locator('#question').fill('rubbish collection');
  await chat.locator('button[type="submit"]').click();
  await expect(chat.locator('#chat .me')).toHaveCount(1);
  const frame = await frameIn(appPage, 'in-app-browser-webview');
  const reach = await reachOfFrame(frame);
  expect(reach.origin).not.toBe(appOrigin);
  expect(reach.storage).toBe('blocked');
  expect(reach.parentDocument).toBe('blocked');

  const keysBefore = await appPage.evaluate(() => Object.keys(window.localStorage).sort());
  await appPage.getByTestId('in-app-browser-refresh').click();
  // The chatbot page starts again without its history: its own storage was cleared.
  await expect(chat.locator('#chat .me')).toHaveCount(0);
  expect(await appPage.evaluate(() => Object.keys(window.localStorage).sort())).toEqual(keysBefore);
  await appPage.getByTestId('in-app-browser-close').click();
  await appPage.getByTestId('chatbot-no-form').click();
  await expect(appPage.getByTestId('in-app-browser-screen')).toBeHidden();

  // After a reload the app is not on a first start, and the case and the draft are there.
  await appPage.reload();
  await expect(appPage.getByTestId('screen-HomeFeatureScreen')).toBeVisible({ timeout: 30_000 });
  await expect(appPage.getByTestId('onboarding-carousel')).toHaveCount(0);
  await appPage.getByTestId('tab-mycaseNav').click();
  await expect(appPage.getByTestId(`case-card-${tn}-open`)).toBeVisible({ timeout: 15_000 });
  await appPage.getByTestId('tab-draft').click();
  await expect(appPage.getByTestId('case-count-draft')).toHaveText('1 Draft');
});

test('the human-check page and the map page cannot reach the app, and still work', async ({ appPage, standIn }) => {
  await reachHome(appPage, standIn.url);
  await closeBottomNotice(appPage);
  const appOrigin = new URL(standIn.url).origin;

  // The map page of an enquiry's location: its own origin, and a tap still picks a place.
  await appPage.getByTestId('home-card-ask').click();
  await appPage.getByTestId('sup-info-input').fill('Where is the nearest library?');
  await appPage.getByTestId('add-location').click();
  await expect(appPage.getByTestId('screen-LocationPickerScreen')).toBeVisible();
  await expect(appPage.getByTestId('location-start-sheet')).toBeVisible();
  await appPage.getByTestId('location-start-manual').click();
  await expect(appPage.getByTestId('location-start-sheet')).toHaveCount(0);
  await expect(appPage.getByTestId('location-search-bar')).toBeVisible({ timeout: 20_000 });
  const map = appPage.frameLocator('[data-testid="location-map"] iframe');
  await expect(map.getByTestId('map-canvas')).toBeVisible({ timeout: 20_000 });
  const mapFrame = await frameIn(appPage, 'location-map');
  const mapReach = await reachOfFrame(mapFrame);
  expect(mapReach.origin).not.toBe(appOrigin);
  expect(mapReach.storage).toBe('blocked');
  const canvas = (await map.getByTestId('map-canvas').boundingBox())!;
  await appPage.mouse.click(canvas.x + canvas.width / 2, canvas.y + canvas.height / 2 + 40);
  await expect(appPage.getByTestId('location-place-sheet')).toBeVisible({ timeout: 15_000 });
  await appPage.getByTestId('location-confirm').click();
  await expect(appPage.getByTestId('main-info-step')).toBeVisible();

  // The human-check page: no origin of the app's, and the check still ends in a sent case.
  await contactToConfirmation(appPage);
  const check = appPage.frameLocator('[data-testid="captcha-webview"] iframe');
  await expect(check.locator('.grecaptcha-badge')).toBeAttached({ timeout: 15_000 });
  const checkFrame = await frameIn(appPage, 'captcha-webview');
  const checkReach = await reachOfFrame(checkFrame);
  expect(checkReach.origin).not.toBe(appOrigin);
  expect(checkReach.storage).toBe('blocked');
  expect(checkReach.parentDocument).toBe('blocked');
  await submitFromConfirmation(appPage);
  expect(standIn.context.cases.listCases()).toHaveLength(1);
});
