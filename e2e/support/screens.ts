import fs from 'node:fs';
import path from 'node:path';

import { expect, type Page } from '@playwright/test';

import { artifactsDir } from './paths';

/** Saves a screenshot of the page under e2e/artifacts/ (not committed). */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(artifactsDir, { recursive: true });
  const file = path.join(artifactsDir, `${name.replace(/[^a-zA-Z0-9._-]+/g, '-')}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

/** Index of the largest text size ("Huge"). */
export const LARGEST_TEXT_SIZE = 3;

/**
 * Stores a text-size index the app reads at start. Call before the app loads (or reload after).
 * The key-value store of the web build keeps its entries in localStorage under "@" + name.
 */
export async function presetTextSize(page: Page, sizeIndex: number): Promise<void> {
  await page.addInitScript((value) => {
    window.localStorage.setItem('@fontsize', value);
  }, String(sizeIndex));
}

/**
 * Fails when any visible text is clipped: an element holding text whose content overflows a box
 * that hides overflow, or a single-line text cut with an ellipsis.
 */
export async function expectNoClippedText(page: Page, screenName: string): Promise<void> {
  const clipped = await page.evaluate(() => {
    const found: string[] = [];
    const all = Array.from(document.querySelectorAll<HTMLElement>('body *'));
    for (const el of all) {
      const hasOwnText = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (!hasOwnText) continue;
      const style = window.getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const hides = (v: string) => v === 'hidden' || v === 'clip';
      const overflowX = el.scrollWidth - el.clientWidth > 1;
      const overflowY = el.scrollHeight - el.clientHeight > 1;
      if ((hides(style.overflowX) && overflowX) || (hides(style.overflowY) && overflowY)) {
        found.push((el.textContent ?? '').trim().slice(0, 60));
      }
    }
    return found;
  });
  expect(clipped, `clipped texts on ${screenName}`).toEqual([]);
}
