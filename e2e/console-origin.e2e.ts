// Only the app runs under the app's origin: the operator console has an origin of its own (the
// old address sends a person there), the public site's pages are not served beside the app, and
// a console page can neither read nor change the app's stored settings and keys.
import { expectAccessible } from './support/a11y';
import { reachHome } from './support/app';
import { expect, test } from './support/fixtures';
import { saveScreenshot } from './support/screens';

const appStorage = () => ({
  keys: Object.keys(localStorage).sort(),
  lock: localStorage.getItem('@app-lock-enable'),
});

test('the console opens under its own origin and cannot reach the app’s storage', async ({ appPage, standIn }) => {
  await reachHome(appPage, standIn.url);
  const before = await appPage.evaluate(appStorage);
  expect(before.keys.length).toBeGreaterThan(0);
  const appDatabases = await appPage.evaluate(async () => (await indexedDB.databases()).map((db) => db.name));
  expect(appDatabases.length).toBeGreaterThan(0);

  // The old address on the app's origin leads to the console's own origin.
  const consolePage = await appPage.context().newPage();
  await consolePage.setViewportSize({ width: 1280, height: 800 });
  await consolePage.goto(`${standIn.url}/console`);
  expect(new URL(consolePage.url()).origin).toBe(standIn.consoleUrl);
  await expect(consolePage.getByTestId('service-state')).toBeInViewport();
  await expectAccessible(consolePage, 'console');
  await saveScreenshot(consolePage, 'console-own-origin');

  // What a console page sees and writes is its own origin's, never the app's.
  const seen = await consolePage.evaluate(async () => {
    localStorage.setItem('@app-lock-enable', 'false');
    return { keys: Object.keys(localStorage), databases: (await indexedDB.databases()).map((db) => db.name) };
  });
  expect(seen.keys).toEqual(['@app-lock-enable']);
  expect(seen.databases).toEqual([]);
  expect(await appPage.evaluate(appStorage)).toEqual(before);
});

test('the app’s origin serves none of the site’s pages and no console', async ({ appPage, standIn }) => {
  for (const route of ['/en/faq', '/en/chatbot', '/en/survey/form', '/en/mobile-app/privacy-policy', '/mobile-map-location?lang=en', '/console/app.js']) {
    const answer = await appPage.goto(`${standIn.url}${route}`);
    expect(answer?.status(), route).toBe(404);
    await expect(appPage.getByRole('heading', { name: 'Not found' })).toBeVisible();
  }
  const api = await appPage.request.get(`${standIn.url}/console/api/cases`);
  expect(api.status()).toBe(404);
});
