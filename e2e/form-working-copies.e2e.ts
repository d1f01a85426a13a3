// The working copies of a form (the picked file, the resized picture) go when the form is
// discarded, and a start removes those a page closed in the middle of a form left behind, with
// the empty case folder of a draft save stopped at its start.
import type { Page } from '@playwright/test';

import { closeBottomNotice, reachHome } from './support/app';
import { expect, test } from './support/fixtures';
import { png } from './support/images';
import { saveScreenshot } from './support/screens';

/** The paths of the browser's file store (its IndexedDB entries) that start with `prefix`. */
function storedPaths(page: Page, prefix: string): Promise<string[]> {
  return page.evaluate(
    (start) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('kessa-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const keys = db.transaction('entries').objectStore('entries').getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve((keys.result as string[]).filter((key) => key.startsWith(start)));
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
    prefix,
  );
}

/** Puts an empty folder into the file store, as a draft save stopped right after making it leaves. */
function plantEmptyFolder(page: Page, path: string): Promise<void> {
  return page.evaluate(
    (folder) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('kessa-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('entries', 'readwrite');
          const parent = folder.slice(0, folder.lastIndexOf('/'));
          tx.objectStore('entries').put({ path: parent, parent: parent.slice(0, parent.lastIndexOf('/')), kind: 'dir', size: 0, mtime: Date.now() });
          tx.objectStore('entries').put({ path: folder, parent, kind: 'dir', size: 0, mtime: Date.now() });
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    path,
  );
}

const RESIZED = '/cache/ImageManipulator/';
const PICKED = '/cache/picked/';

async function pickPhoto(page: Page): Promise<void> {
  await page.getByTestId('home-card-compliment').click();
  await expect(page.getByTestId('main-info-step')).toBeVisible();
  await page.getByTestId('sup-info-input').fill('Thanks for the new benches');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('attachment-add').click();
  await expect(page.getByTestId('source-library')).toBeVisible();
  await page.waitForTimeout(400);
  await page.getByTestId('source-library').click();
  await (await chooser).setFiles([{ name: 'bench.png', mimeType: 'image/png', buffer: png(900, 600, [40, 120, 60]) }]);
  const review = page.getByTestId('photo-mode-library');
  await expect(review.getByTestId('review-photo')).toBeVisible();
  await review.getByTestId('review-done').click();
  await expect(page.getByTestId('attachment-tile-0')).toBeInViewport({ timeout: 20_000 });
  // The form holds its working copies now.
  await expect.poll(async () => (await storedPaths(page, RESIZED)).length).toBeGreaterThan(0);
}

test('a discarded form leaves none of its working copies', async ({ appPage, standIn }) => {
  await reachHome(appPage, standIn.url);
  await closeBottomNotice(appPage);
  await pickPhoto(appPage);
  await saveScreenshot(appPage, 'working-copies-photo-picked');

  await appPage.getByTestId('form-close').click();
  await expect(appPage.getByTestId('leave-prompt')).toBeVisible();
  await appPage.getByTestId('leave-prompt-discard').click();
  await expect(appPage.getByTestId('screen-HomeFeatureScreen')).toBeVisible();
  await expect.poll(() => storedPaths(appPage, RESIZED)).toEqual([]);
  await expect.poll(() => storedPaths(appPage, PICKED)).toEqual([]);
});

test('a start removes the copies and the empty case folder a closed page left', async ({ appPage, standIn }) => {
  await reachHome(appPage, standIn.url);
  await closeBottomNotice(appPage);
  await pickPhoto(appPage);
  const orphan = '/document/attachment/0b6a3c1e-5d2f-4c7a-9e81-3f0d2b7c6a59';
  await plantEmptyFolder(appPage, orphan);
  const kept = (await storedPaths(appPage, '/document/attachment/')).filter((path) => path !== orphan && path !== '/document/attachment');

  // The page goes away in the middle of the form; the next start cleans up.
  await appPage.reload();
  await expect(appPage.getByTestId('screen-HomeFeatureScreen')).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => storedPaths(appPage, RESIZED)).toEqual([]);
  await expect.poll(() => storedPaths(appPage, PICKED)).toEqual([]);
  await expect.poll(async () => (await storedPaths(appPage, orphan)).length).toBe(0);
  // Folders that hold files stay.
  for (const path of kept) expect(await storedPaths(appPage, path)).toContain(path);
});
