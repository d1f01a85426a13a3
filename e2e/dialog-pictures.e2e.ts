// The dialogs' pictures load with the screens that come after the first one: a dialog shown on a
// form draws its picture, readable and uncovered, in every language at the largest text size.
import { reachHome } from './support/app';
import { expect, test } from './support/fixtures';
import { LARGEST_TEXT_SIZE, presetTextSize, saveScreenshot } from './support/screens';
import { presetLanguage } from './support/settings-app';

for (const lang of ['en', 'tc', 'sc'] as const) {
  test(`the contact step's warning draws its picture (${lang}, largest text)`, async ({ appPage, standIn }) => {
    await presetLanguage(appPage, lang);
    await presetTextSize(appPage, LARGEST_TEXT_SIZE);
    await reachHome(appPage, standIn.url);

    await appPage.getByTestId('home-card-ask').click();
    await expect(appPage.getByTestId('main-info-step')).toBeVisible();
    await appPage.getByTestId('sup-info-input').fill('The lamp outside the library is out');
    await appPage.getByTestId('main-info-next').click();
    await expect(appPage.getByTestId('contact-step')).toBeVisible();
    await appPage.getByTestId('contact-next').click();

    const dialog = appPage.getByTestId('contact-incomplete');
    await expect(dialog).toBeVisible();
    const picture = dialog.getByTestId('circle-warning');
    await expect(picture).toBeVisible();
    await expect(picture).toBeInViewport();
    const box = await picture.boundingBox();
    expect(box?.width).toBeGreaterThan(50);
    // Nothing covers the picture: the point at its centre belongs to it.
    const uncovered = await picture.evaluate((element) => {
      const rect = element.getBoundingClientRect();
      const top = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      return top !== null && (top === element || element.contains(top));
    });
    expect(uncovered).toBe(true);
    await saveScreenshot(appPage, `dialog-picture-${lang}`);

    await appPage.getByTestId('contact-incomplete-ok').click();
    await expect(dialog).toHaveCount(0);
    await expect(appPage.getByTestId('contact-step')).toBeVisible();
  });
}
