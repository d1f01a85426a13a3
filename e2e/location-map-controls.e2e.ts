// Every control of the location screen stays uncovered: the map page's zoom, pan and pick buttons
// keep clear of the app's search bar, its locate button and the place sheet, with the full map and
// with the shorter map above the place sheet, at the standard and at the largest text size.
import type { Page } from '@playwright/test';

import { closeBottomNotice, reachHome } from './support/app';
import { boxOf, expectApart, expectBoxInside, type Box } from './support/boxes';
import { answerDetails, openStreetLightComplaint } from './support/complaint';
import { expect, test } from './support/fixtures';
import { LARGEST_TEXT_SIZE, presetTextSize, saveScreenshot } from './support/screens';

const CONTROLS = ['zoom-in', 'zoom-out', 'pan-up', 'pan-down', 'pan-left', 'pan-right', 'pick-centre'];

async function expectControlsClear(page: Page, what: string): Promise<void> {
  const frame = page.frameLocator('[data-testid="location-map"] iframe');
  const map = await boxOf(page.locator('[data-testid="location-map"] iframe'));
  const bar = await boxOf(page.getByTestId('location-search-bar'));
  const locate = await boxOf(page.getByTestId('location-locate'));
  const sheet = page.getByTestId('location-place-sheet');
  const sheetBox: Box | null = (await sheet.count()) > 0 ? await boxOf(sheet) : null;
  for (const id of CONTROLS) {
    const button = frame.getByTestId(`map-${id}`);
    const box = await boxOf(button);
    expectBoxInside(box, map, `${what}: ${id} inside the map`);
    expectApart(box, bar, `${what}: ${id} and the search bar`);
    expectApart(box, locate, `${what}: ${id} and the locate button`);
    if (sheetBox) expectApart(box, sheetBox, `${what}: ${id} and the place sheet`);
    // Nothing of the app lies over the button's centre: the point hits the map's frame.
    const hit = await page.evaluate(({ x, y }) => { const el = document.elementFromPoint(x, y); return el?.tagName === 'IFRAME' ? 'IFRAME' : (el?.outerHTML.slice(0, 300) ?? ''); }, {
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
    });
    expect(hit, `${what}: ${id} is on top`).toBe('IFRAME');
  }
}

for (const [name, sizeIndex] of [
  ['standard', 1],
  ['largest', LARGEST_TEXT_SIZE],
] as const) {
  test(`the map's buttons stay uncovered at the ${name} text size, with and without the place sheet`, async ({ appPage, standIn }) => {
    await presetTextSize(appPage, sizeIndex);
    await reachHome(appPage, standIn.url);
    await closeBottomNotice(appPage);
    await openStreetLightComplaint(appPage, { scan: false });
    await answerDetails(appPage, 'VP1000', { scan: false });
    await appPage.getByTestId('add-location').click();
    await appPage.getByTestId('location-start-manual').click();
    await expect(appPage.getByTestId('location-start-sheet')).toHaveCount(0);
    await expect(appPage.getByTestId('location-search-bar')).toBeVisible({ timeout: 20_000 });
    await expectControlsClear(appPage, 'full map');

    await appPage.getByTestId('location-search-input').fill('Victoria');
    await appPage.getByTestId('location-search-result-0').click();
    await expect(appPage.getByTestId('location-place-name')).toHaveText('Victoria Park');
    await expectControlsClear(appPage, 'map above the place sheet');
    await saveScreenshot(appPage, `location-controls-${name}`);

    // The buttons still work: zooming in keeps the sheet and the place.
    await appPage.frameLocator('[data-testid="location-map"] iframe').getByTestId('map-zoom-in').click();
    await expect(appPage.getByTestId('location-place-name')).toHaveText('Victoria Park');
  });
}
