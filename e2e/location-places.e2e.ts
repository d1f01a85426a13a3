// The place a complaint is given on the location screen, as the user sees it on the place sheet
// and on the location card: a position far from any named place still gets the nearest place's
// name; a position the service cannot name shows its grid coordinates; and a place found by a
// search stays in view above the sheet.
import type { FrameLocator, Page } from '@playwright/test';

import { closeBottomNotice, reachHome } from './support/app';
import { answerDetails, openStreetLightComplaint } from './support/complaint';
import { expect, test } from './support/fixtures';
import { gpsExifRecord, jpegWithExif } from './support/images';
import { saveScreenshot } from './support/screens';

const mapFrame = (page: Page) => page.frameLocator('[data-testid="location-map"] iframe');

async function toMainInfo(page: Page, url: string): Promise<void> {
  await reachHome(page, url);
  await closeBottomNotice(page);
  await openStreetLightComplaint(page, { scan: false });
  await answerDetails(page, 'VP1000', { scan: false });
}

/** A JPEG photo drawn by the browser, as a camera writes it, with its position in EXIF. */
async function geotaggedPhoto(page: Page, lat: number, lng: number): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#3a7d44';
    g.fillRect(0, 0, 320, 240);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  return jpegWithExif(Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'), gpsExifRecord(lat, lng));
}

/** Whether the map page has drawn its blue marker at the centre of its canvas. */
function markerAtCentre(frame: FrameLocator): Promise<boolean> {
  return frame.getByTestId('map-canvas').evaluate((canvas: HTMLCanvasElement) => {
    const scale = canvas.width / canvas.clientWidth;
    const x = Math.round(canvas.width / 2 - 14 * scale);
    const y = Math.round(canvas.height / 2 - 36 * scale);
    const pixels = canvas.getContext('2d')!.getImageData(x, y, Math.round(28 * scale), Math.round(40 * scale)).data;
    for (let at = 0; at < pixels.length; at += 4) {
      const [r, g, b] = [pixels[at], pixels[at + 1], pixels[at + 2]];
      if (Math.abs(r - 0x13) < 16 && Math.abs(g - 0x7a) < 16 && Math.abs(b - 0xba) < 16) return true;
    }
    return false;
  });
}

test.describe('places on the location screen', () => {
  test.use({ permissions: ['geolocation'] });

  for (const spot of [
    // In the hills of Lantau, kilometres from the nearest place the service holds.
    { where: 'far from any named place', at: { latitude: 22.25, longitude: 113.92 }, name: 'Tung Chung Town Centre', address: /Tung Chung/ },
    // North of the area the service names.
    { where: 'beyond the named area', at: { latitude: 22.75, longitude: 114.05 }, name: 'Pinned location', address: /^Grid coordinates \d+ E, \d+ N$/ },
  ]) {
    test(`"Current Location" ${spot.where} gives the sheet and the card a place to show`, async ({ appPage, standIn }) => {
      await appPage.context().setGeolocation(spot.at);
      await toMainInfo(appPage, standIn.url);
      await appPage.getByTestId('add-location').click();
      await appPage.getByTestId('location-start-current').click();

      const name = appPage.getByTestId('location-place-name');
      await expect(name).toHaveText(spot.name, { timeout: 20_000 });
      await expect(appPage.getByTestId('location-place-address')).toHaveText(spot.address);
      await expect(name).toBeInViewport();
      await saveScreenshot(appPage, `location-current-${spot.where}`);
      await appPage.getByTestId('location-confirm').click();

      await expect(appPage.getByTestId('main-info-step')).toBeVisible();
      await expect(appPage.getByTestId('location-card-name')).toHaveText(spot.name);
      await expect(appPage.getByTestId('location-card-address')).toHaveText(spot.address);
      await expect(appPage.getByTestId('location-card-name')).toBeInViewport();
    });
  }

  test('"Take from Photo" with a photo taken far from any named place names it on the sheet and the card', async ({ appPage, standIn }) => {
    await toMainInfo(appPage, standIn.url);
    const photo = await geotaggedPhoto(appPage, 22.25, 113.92);
    const chooser = appPage.waitForEvent('filechooser');
    await appPage.getByTestId('attachment-add').click();
    await expect(appPage.getByTestId('source-library')).toBeVisible();
    await appPage.waitForTimeout(400);
    await appPage.getByTestId('source-library').click();
    await (await chooser).setFiles([{ name: 'hills.jpg', mimeType: 'image/jpeg', buffer: photo }]);
    await appPage.getByTestId('photo-mode-library').getByTestId('review-done').click();
    await expect(appPage.getByTestId('attachment-tile-0')).toBeVisible({ timeout: 20_000 });

    await appPage.getByTestId('add-location').click();
    await expect(appPage.getByTestId('location-start-photo')).toContainText('Tung Chung Town Centre');
    await appPage.getByTestId('location-start-photo').click();
    await expect(appPage.getByTestId('location-place-name')).toHaveText('Tung Chung Town Centre', { timeout: 20_000 });
    await expect(appPage.getByTestId('location-place-address')).not.toHaveText('');
    await appPage.getByTestId('location-confirm').click();
    await expect(appPage.getByTestId('location-card-name')).toHaveText('Tung Chung Town Centre');
    await expect(appPage.getByTestId('location-card-name')).toBeInViewport();
  });

  test('a place found by a search shows its pin above the place sheet', async ({ appPage, standIn }) => {
    await toMainInfo(appPage, standIn.url);
    await appPage.getByTestId('add-location').click();
    await appPage.getByTestId('location-start-manual').click();
    await expect(appPage.getByTestId('location-start-sheet')).toHaveCount(0);
    await expect(appPage.getByTestId('location-search-bar')).toBeVisible({ timeout: 20_000 });
    await appPage.getByTestId('location-search-input').fill('Victoria');
    await appPage.getByTestId('location-search-result-0').click();
    await expect(appPage.getByTestId('location-place-name')).toHaveText('Victoria Park');

    const sheet = (await appPage.getByTestId('location-place-sheet').boundingBox())!;
    const map = appPage.locator('[data-testid="location-map"] iframe');
    // The page centres the place it marks: the pin stands on the map's centre, its head above it.
    await expect.poll(async () => {
      const box = (await map.boundingBox())!;
      return box.y + box.height / 2;
    }).toBeLessThan(sheet.y);
    await expect.poll(() => markerAtCentre(mapFrame(appPage))).toBe(true);
    const box = (await map.boundingBox())!;
    const pin = { x: box.x + box.width / 2, y: box.y + box.height / 2 - 18 };
    const onTop = await appPage.evaluate(({ x, y }) => {
      const hit = document.elementFromPoint(x, y);
      return hit?.tagName ?? 'nothing';
    }, pin);
    expect(onTop).toBe('IFRAME');
    await saveScreenshot(appPage, 'location-search-pin');
  });
});
