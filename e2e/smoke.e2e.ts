/*
 * Checks that the web build comes up at all: its root screen, its own fonts and its text at the
 * largest size. Each test waits for the root screen before it measures anything.
 */
import { expectAccessible } from './support/a11y';
import { expect, test } from './support/fixtures';
import {
  expectNoClippedText,
  LARGEST_TEXT_SIZE,
  presetTextSize,
  saveScreenshot,
} from './support/screens';

test.describe('web build', () => {
  test('renders its root screen and passes the accessibility scan', async ({
    appPage,
    standIn,
  }) => {
    await appPage.goto(standIn.url);
    await expect(appPage.getByTestId('root-screen')).toBeVisible();
    await expectAccessible(appPage, 'root');
    await saveScreenshot(appPage, 'smoke-root');
  });

  test('draws with the app fonts, each loaded from the site', async ({ appPage, standIn }) => {
    await appPage.goto(standIn.url);
    await expect(appPage.getByTestId('root-screen')).toBeVisible();
    const families = [
      'lato-regular',
      'lato-italic',
      'lato-bold',
      'lato-medium',
      'lato-black',
      'open-sans-condensed-bold',
      'custom-icons',
    ];
    // document.fonts also lists faces that are declared but not loaded, so those are left out, and
    // quotes around a name are stripped. Both lists are sorted because load order varies.
    const loaded = () =>
      appPage.evaluate(() =>
        [...document.fonts]
          .filter((face) => face.status === 'loaded')
          .map((face) => face.family.replace(/"/g, ''))
          .sort(),
      );
    await expect.poll(loaded).toEqual([...families].sort());
  });

  test('shows no clipped text at the largest text size', async ({ appPage, standIn }) => {
    // Set before the first navigation, so the first drawing already uses this size.
    await presetTextSize(appPage, LARGEST_TEXT_SIZE);
    await appPage.goto(standIn.url);
    await expect(appPage.getByTestId('root-screen')).toBeVisible();
    await expectNoClippedText(appPage, 'root');
  });
});
