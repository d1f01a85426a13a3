// The map page on its own: the calls of the app and the messages it posts back, in Chromium.
import type { Page } from '@playwright/test';

import { expectAccessible } from './support/a11y';
import { expect, test } from './support/fixtures';
import { siteOriginFor } from '../src/platform/device/site-origin';

/**
 * A message as posted by the map page. Only the type is on every message; the place names and the
 * two sets of coordinates are optional, so tests assert them with "!" after waiting for a type
 * that carries them.
 */
type Msg = { type: string; geoData?: Record<string, string>; hk80?: { easting: number; northing: number }; wgs84?: { lat: number; lng: number } };

/**
 * Opens the map page with a recording bridge in place. The script is added before goto so that the
 * bridge exists when the page's own scripts run; added later, it would miss the first messages,
 * MAP_READY among them.
 */
async function openMap(page: Page, url: string, query: string): Promise<void> {
  // Stands in for the hosting web view's bridge.
  await page.addInitScript(() => {
    const w = window as unknown as { __msgs: unknown[]; ReactNativeWebView: unknown };
    w.__msgs = [];
    w.ReactNativeWebView = { postMessage: (text: string) => w.__msgs.push(JSON.parse(text)) };
  });
  await page.goto(`${url}/mobile-map-location?${query}`);
}

const messages = (page: Page) => page.evaluate(() => (window as unknown as { __msgs: Msg[] }).__msgs);
/**
 * Waits until a message of this type has been posted, then returns the latest one. The list is
 * never emptied during a test, so an earlier message of the same type satisfies the wait at once.
 * To wait for a second one, count them instead.
 */
const lastOf = async (page: Page, type: string) => {
  await expect.poll(async () => (await messages(page)).some((m) => m.type === type)).toBe(true);
  return (await messages(page)).filter((m) => m.type === type).pop()!;
};

test('posts MAP_READY, picks a tapped point with its names and both coordinate systems', async ({ appPage, standIn }) => {
  await openMap(appPage, siteOriginFor(standIn.url), 'lang=en&screenreader=false');
  // The page's jsMapRow calls are made only after MAP_READY, here and in the other tests.
  await lastOf(appPage, 'MAP_READY');
  // Centred on Victoria Park; tap just below its marker (4 m a pixel: 40 m south of it).
  await appPage.evaluate(() => (window as any).jsMapRow.triggerMarker({ easting: 837414.6, northing: 815902.6 }));
  const box = (await appPage.getByTestId('map-canvas').boundingBox())!;
  // The marker is at the centre of the canvas, and 10 pixels down at 4 metres a pixel is 40 metres
  // south, so the northing expected below is 815902.6 - 40 = 815862.6. With 0 digits, toBeCloseTo
  // allows less than half a metre of difference.
  await appPage.mouse.click(box.x + box.width / 2, box.y + box.height / 2 + 10);
  const picked = await lastOf(appPage, 'SINGLE_CLICK');
  expect(picked.geoData).toEqual({
    ename: 'Victoria Park',
    cname: '維多利亞公園',
    eaddress: '1 Hing Fat Street, Causeway Bay',
    caddress: '銅鑼灣興發街1號',
  });
  expect(picked.hk80!.easting).toBeCloseTo(837414.6, 0);
  expect(picked.hk80!.northing).toBeCloseTo(815902.6 - 40, 0);
  expect(picked.wgs84!.lat).toBeCloseTo(22.282, 2);
  expect(picked.wgs84!.lng).toBeCloseTo(114.188, 2);
  expect((await messages(appPage)).map((m) => m.type)).toContain('LOADING');
  await expectAccessible(appPage, 'map page');
});

test('a position, the button pick and tapping the blue marker', async ({ appPage, standIn }) => {
  await openMap(appPage, siteOriginFor(standIn.url), 'lang=tc&screenreader=true');
  await lastOf(appPage, 'MAP_READY');
  await appPage.evaluate(() => (window as any).jsMapRow.triggerJsLoca([22.2935, 114.1694]));
  const found = await lastOf(appPage, 'FIND_MY_PLACE');
  // With -1 digits, toBeCloseTo accepts a difference of less than 5 metres, leaving room for the
  // conversion from latitude and longitude to grid coordinates.
  expect(found.hk80!.easting).toBeCloseTo(835497.8, -1);
  expect(found.geoData!.cname).toBe('前九廣鐵路鐘樓');
  // The blue marker sits at the centre; its pin's head is just above the point.
  const box = (await appPage.getByTestId('map-canvas').boundingBox())!;
  await appPage.mouse.click(box.x + box.width / 2, box.y + box.height / 2 - 16);
  await lastOf(appPage, 'CLICK_BLUE');
  await appPage.getByTestId('map-pan-left').click();
  await appPage.getByTestId('map-pick-centre').click();
  // Counts over the whole list rather than using lastOf, so the centre button has to bring the
  // total of SINGLE_CLICK messages to one.
  await expect.poll(async () => (await messages(appPage)).filter((m) => m.type === 'SINGLE_CLICK').length).toBe(1);
});

test('search mode: no result, one place, one lamp post and a pick among several', async ({ appPage, standIn }) => {
  await openMap(appPage, siteOriginFor(standIn.url), 'lang=en&screenreader=false');
  await lastOf(appPage, 'MAP_READY');
  await appPage.evaluate(() => (window as any).jsMapRow.triggerSearchMode('zz', [], 'LOCATION'));
  await lastOf(appPage, 'SEARCH_NO_RESULT');

  // Places and lamp posts come in different shapes: places use lowercase x and y with nameEN and
  // nameZH, lamp posts uppercase X and Y with NAME and UTILITYNUMBER. The third argument of
  // triggerSearchMode says which shape is passed.
  const one = [{ nameEN: 'Kowloon Park', nameZH: '九龍公園', addressEN: '22 Austin Road', addressZH: '柯士甸道22號', x: 835611.2, y: 817951.1 }];
  await appPage.evaluate((items) => (window as any).jsMapRow.triggerSearchMode('kowloon', items, 'LOCATION'), one);
  const single = await lastOf(appPage, 'SEARCH_SINGLE_RESULT');
  expect(single.geoData).toEqual({ ename: 'Kowloon Park', cname: '九龍公園', eaddress: '22 Austin Road', caddress: '柯士甸道22號' });
  expect(single.hk80).toEqual({ easting: 835611.2, northing: 817951.1 });

  const lamp = [{ NAME: 'Hing Fat Street', NAME_C: '興發街', UTILITYNUMBER: 'VP1000', X: 837455.8, Y: 815957.9 }];
  await appPage.evaluate((items) => (window as any).jsMapRow.triggerSearchMode('VP1000', items, 'LAMPPOST'), lamp);
  const post = await lastOf(appPage, 'SEARCH_SINGLE_RESULT_LAMPPOST');
  expect(post.geoData).toEqual({ ename: 'Hing Fat Street', cname: '興發街', eaddress: 'VP1000', caddress: 'VP1000' });

  const two = [
    { NAME: 'Hing Fat Street', NAME_C: '興發街', UTILITYNUMBER: 'VP1000', X: 837455.8, Y: 815957.9 },
    { NAME: 'Hing Fat Street', NAME_C: '興發街', UTILITYNUMBER: 'VP1011', X: 837363, Y: 815858.3 },
  ];
  // With two hits the test has to tap a marker to choose one, whereas a single hit is reported
  // straight away.
  await appPage.evaluate((items) => (window as any).jsMapRow.triggerSearchMode('VP10', items, 'LAMPPOST'), two);
  // The two markers are fitted into view around the centre; find the first by the grid.
  const at = await appPage.evaluate(() => {
    const c = document.getElementById('map') as HTMLCanvasElement;
    return { w: c.clientWidth, h: c.clientHeight };
  });
  const box = (await appPage.getByTestId('map-canvas').boundingBox())!;
  // Right-hand marker (VP1000) lies east and north of the centre by half the spread.
  const mpp = Math.max(2, (837455.8 - 837363) / (at.w - 80), (815957.9 - 815858.3) / (at.h - 120));
  // VP1000 lies 46.4 metres east and 49.8 metres north of the midpoint. At the minimum of 2 metres
  // a pixel that is 23.2 pixels right and 24.9 up. Northing grows upwards but screen y downwards,
  // hence the minus, and 16 more pixels reach the pin's head.
  const px = box.x + at.w / 2 + (837455.8 - (837455.8 + 837363) / 2) / mpp;
  const py = box.y + at.h / 2 - (815957.9 - (815957.9 + 815858.3) / 2) / mpp - 16;
  await appPage.mouse.click(px, py);
  const chosen = await lastOf(appPage, 'SELECT_LIST_SINGLE');
  expect(chosen.geoData).toEqual({ ename: 'Hing Fat Street', cname: '興發街', eaddress: '-- VP1000', caddress: '-- VP1000' });
});

test('read-only mode marks a point and picks nothing', async ({ appPage, standIn }) => {
  await openMap(appPage, siteOriginFor(standIn.url), 'lang=sc&readonly=true');
  await lastOf(appPage, 'MAP_READY');
  await appPage.evaluate(() => (window as any).jsMapRow.triggerMarker({ easting: 837414.6, northing: 815902.6 }, true));
  const box = (await appPage.getByTestId('map-canvas').boundingBox())!;
  await appPage.mouse.click(box.x + 30, box.y + 30);
  // A message that should not come cannot be polled for, so the test gives the click time to take
  // effect before it checks that MAP_READY is still the only message.
  await appPage.waitForTimeout(300);
  expect((await messages(appPage)).map((m) => m.type)).toEqual(['MAP_READY']);
  await expect(appPage.getByTestId('map-pick-centre')).toHaveCount(0);
});
