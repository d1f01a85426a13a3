// The settings' Notification entry in the browser: the page's own permission request while the
// browser still lets it ask, else a message that says how things stand.
import { expectAccessible } from './support/a11y';
import { expect, test } from './support/fixtures';
import { saveScreenshot } from './support/screens';
import { finishOnboarding, openSettings } from './support/settings-app';

test.describe('the Notification entry', () => {
  test('with notifications allowed it says so', async ({ appPage, standIn }) => {
    await appPage.context().grantPermissions(['notifications'], { origin: standIn.url });
    await finishOnboarding(appPage, standIn.url);
    await openSettings(appPage);
    await appPage.getByTestId('setting-notification').click();
    const alert = appPage.getByTestId('system-alert');
    await expect(alert).toBeVisible();
    await expect(alert).toContainText('Notifications are on.');
    await expect(alert).toBeInViewport();
    await saveScreenshot(appPage, 'settings-notification-allowed');
    await expectAccessible(appPage, 'notification allowed message');
  });

  test('asks for the permission while it may, and says how to allow it once the browser blocks it', async ({
    appPage,
    standIn,
  }) => {
    // The page's permission starts undecided; the user then refuses it in the browser's request.
    await appPage.addInitScript(() => {
      let state: NotificationPermission = 'default';
      const asked = window as unknown as { __permissionRequests: number };
      asked.__permissionRequests = 0;
      Object.defineProperty(Notification, 'permission', { configurable: true, get: () => state });
      Notification.requestPermission = async () => {
        asked.__permissionRequests += 1;
        // The app's start asks once by itself and the user leaves it undecided.
        state = asked.__permissionRequests === 1 ? 'default' : 'denied';
        return state;
      };
    });
    await finishOnboarding(appPage, standIn.url);
    await openSettings(appPage);
    const requests = () => appPage.evaluate(() => (window as unknown as { __permissionRequests: number }).__permissionRequests);
    const before = await requests();

    await appPage.getByTestId('setting-notification').click();
    const alert = appPage.getByTestId('system-alert');
    await expect(alert).toContainText('This browser blocks notifications from Murmo@Kessa.');
    expect(await requests()).toBe(before + 1);
    await saveScreenshot(appPage, 'settings-notification-blocked');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);

    // Blocked now: the entry says so again without asking.
    await appPage.getByTestId('setting-notification').click();
    await expect(alert).toContainText('site settings');
    expect(await requests()).toBe(before + 1);
  });
});
