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

  test('shows no clipped text at the largest text size', async ({ appPage, standIn }) => {
    await presetTextSize(appPage, LARGEST_TEXT_SIZE);
    await appPage.goto(standIn.url);
    await expect(appPage.getByTestId('root-screen')).toBeVisible();
    await expectNoClippedText(appPage, 'root');
  });
});
