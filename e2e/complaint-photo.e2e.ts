// A complaint in traditional Chinese with a geotagged photo and a document: the location screen
// offers the photo's place, the read-back lists every answer, opens the document and shows the
// place on the read-only map, and the stand-in receives the answers, the grid point and the
// address in the user's language.
import type { FrameLocator, Page } from '@playwright/test';

import { expectAccessible } from './support/a11y';
import { closeBottomNotice } from './support/app';
import {
  answerDetails,
  contactToConfirmation,
  COOR_EAST,
  COOR_NORTH,
  openStreetLightComplaint,
  submitFromConfirmation,
  submittedCases,
} from './support/complaint';
import { expect, test } from './support/fixtures';
import { gpsExifRecord, jpegWithExif } from './support/images';
import { saveScreenshot } from './support/screens';
import { finishOnboarding, presetLanguage } from './support/settings-app';
import { localFetch } from '../server/http/local-fetch';

// Hong Kong Park as the geographic stand-in holds it.
const PARK = { lat: 22.2777, lng: 114.1617, easting: 834704.1, northing: 815426.4 };

/** A JPEG photo drawn by the browser, as a camera would write it (no metadata of its own). */
async function cameraJpeg(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#3a7d44';
    g.fillRect(0, 0, 640, 480);
    g.fillStyle = '#f2c14e';
    g.fillRect(200, 150, 240, 180);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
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

test.describe('complaint with a geotagged photo', () => {
  test('the photo places the case; the read-back shows every answer and the place on the read-only map', async ({
    appPage,
    standIn,
  }) => {
    await presetLanguage(appPage, 'tc');
    await finishOnboarding(appPage, standIn.url);
    await appPage.waitForTimeout(1000);
    await closeBottomNotice(appPage);
    await openStreetLightComplaint(appPage, { scan: false });
    await answerDetails(appPage, 'VP2000', { scan: false });

    // A photo taken in Hong Kong Park.
    const photo = jpegWithExif(await cameraJpeg(appPage), gpsExifRecord(PARK.lat, PARK.lng));
    const chooser = appPage.waitForEvent('filechooser');
    await appPage.getByTestId('attachment-add').click();
    await expect(appPage.getByTestId('source-library')).toBeVisible();
    await appPage.waitForTimeout(400);
    await appPage.getByTestId('source-library').click();
    await (await chooser).setFiles([{ name: 'park.jpg', mimeType: 'image/jpeg', buffer: photo }]);
    const review = appPage.getByTestId('photo-mode-library');
    await expect(review.getByTestId('review-photo')).toBeVisible();
    await review.getByTestId('review-done').click();
    await expect(appPage.getByTestId('attachment-tile-0')).toBeVisible({ timeout: 20_000 });
    // And a note as a document.
    const docChooser = appPage.waitForEvent('filechooser');
    await appPage.getByTestId('attachment-add').click();
    await expect(appPage.getByTestId('source-document')).toBeVisible();
    await appPage.waitForTimeout(400);
    await appPage.getByTestId('source-document').click();
    await (await docChooser).setFiles([{ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('The light by the fountain flickers at night.') }]);
    await expect(appPage.getByTestId('document-chip-0-name')).toHaveText('notes.txt');

    // The location screen offers the photo's place by its Chinese name and takes it.
    await appPage.getByTestId('add-location').click();
    await expect(appPage.getByTestId('location-start-sheet')).toBeVisible();
    await expect(appPage.getByTestId('location-start-photo')).toContainText('香港公園');
    await expectAccessible(appPage, 'location start options with a photo place');
    await saveScreenshot(appPage, 'complaint-location-from-photo');
    await appPage.getByTestId('location-start-photo').click();
    await expect(appPage.getByTestId('location-place-name')).toHaveText('香港公園', { timeout: 20_000 });
    await expect(appPage.getByTestId('location-place-address')).toHaveText('中環紅棉路19號');
    await appPage.getByTestId('location-confirm').click();
    await expect(appPage.getByTestId('location-card')).toContainText('香港公園');

    // The read-back: the topic, both sub-question answers (the typed one too) and the place.
    await contactToConfirmation(appPage);
    await expect(appPage.getByTestId('confirm-topic-0')).toContainText('類別');
    await expect(appPage.getByTestId('confirm-topic-1')).toContainText('閃爍');
    await expect(appPage.getByTestId('confirm-topic-2')).toContainText('VP2000');
    await expect(appPage.getByTestId('confirm-location-name')).toHaveText('香港公園');
    await expect(appPage.getByTestId('confirm-location-address')).toHaveText('中環紅棉路19號');
    await expectAccessible(appPage, 'complaint read-back with sub-questions and place');
    await saveScreenshot(appPage, 'complaint-confirmation-photo-place');

    // A document of the read-back opens in the file viewer (a new tab in the browser).
    const viewer = appPage.context().waitForEvent('page');
    await appPage.getByTestId('confirm-document-0').click();
    const opened = await viewer;
    await expect(opened.locator('body')).toHaveText('The light by the fountain flickers at night.');
    await opened.close();

    // The location row opens the read-only map, marked at the place; closing and opening again
    // loads the page anew and marks the place again.
    const readonlyMap = appPage.frameLocator('[data-testid="location-map-modal-web"] iframe');
    for (let round = 0; round < 2; round += 1) {
      await appPage.getByTestId('confirm-location-open-map').click();
      await expect(appPage.getByTestId('location-map-modal-name')).toHaveText('香港公園');
      await expect(appPage.getByTestId('location-map-modal-address')).toHaveText('中環紅棉路19號');
      await expect(readonlyMap.getByTestId('map-canvas')).toBeVisible({ timeout: 20_000 });
      await expect.poll(() => markerAtCentre(readonlyMap), { timeout: 10_000 }).toBe(true);
      // Read-only: the page offers no picking.
      await expect(readonlyMap.getByTestId('map-pick-centre')).toHaveCount(0);
      if (round === 0) {
        await expectAccessible(appPage, 'read-only map');
        await saveScreenshot(appPage, 'complaint-readonly-map');
      }
      await appPage.getByTestId('location-map-modal-close').click();
      await expect(appPage.getByTestId('location-map-modal-web')).toHaveCount(0);
    }

    await submitFromConfirmation(appPage);
    const cases = submittedCases(standIn);
    expect(cases).toHaveLength(1);
    // The photo's place: its grid point and its name and address in traditional Chinese.
    expect(Number(cases[0].data[COOR_EAST])).toBeCloseTo(PARK.easting, -1);
    expect(Number(cases[0].data[COOR_NORTH])).toBeCloseTo(PARK.northing, -1);
    expect(Object.values(cases[0].data)).toContain('香港公園 中環紅棉路19號');

    // The operator console shows every answer, the place and the photo.
    const response = await localFetch(`${standIn.consoleUrl}/console/api/cases/${cases[0].transaction_number}`);
    const atConsole = (await response.json()) as {
      answers: { label: string; value: string }[];
      location: { easting: number; northing: number; place: string } | null;
      files: { filename: string }[];
    };
    expect(atConsole.answers).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ label: 'What is wrong with the light?', value: 'It flickers' }),
        expect.objectContaining({ value: 'VP2000' }),
      ]),
    );
    expect(atConsole.location?.easting).toBeCloseTo(PARK.easting, -1);
    expect(atConsole.location?.northing).toBeCloseTo(PARK.northing, -1);
    expect(atConsole.location?.place).toContain('中環紅棉路19號');
    // Pictures travel under a name of their own, as JPEG; documents keep theirs.
    expect(atConsole.files).toHaveLength(2);
    expect(atConsole.files.map((file) => file.filename)).toEqual(
      expect.arrayContaining(['notes.txt', expect.stringMatching(/\.jpg$/)]),
    );
  });
});
