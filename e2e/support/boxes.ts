// What the user sees of an element: its box on the screen, whether it stays inside the viewport or
// its card, the size its text is drawn at, and colours as the browser computes them.
import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

export type Box = { x: number; y: number; width: number; height: number };

/** The element's box on the screen (it must be drawn). */
export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${String(locator)} is not drawn`);
  return box;
}

/** Fails when `inner` reaches out of `outer` on any side (by more than a rounding pixel). */
export function expectBoxInside(inner: Box, outer: Box, what: string): void {
  const out = {
    left: outer.x - inner.x,
    right: inner.x + inner.width - (outer.x + outer.width),
    top: outer.y - inner.y,
    bottom: inner.y + inner.height - (outer.y + outer.height),
  };
  const sticking = Object.entries(out).filter(([, by]) => by > 1);
  expect(sticking, `${what}: sticks out by ${JSON.stringify(out)}`).toEqual([]);
}

/** Fails when the element's box leaves the viewport. */
export async function expectInViewport(page: Page, locator: Locator, what: string): Promise<void> {
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('no viewport');
  expectBoxInside(await boxOf(locator), { x: 0, y: 0, ...viewport }, what);
}

/** Fails when two boxes share any area. */
export function expectApart(a: Box, b: Box, what: string): void {
  const overlapX = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const overlapY = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  expect(overlapX > 0.5 && overlapY > 0.5, `${what} overlap`).toBe(false);
}

/** The font size, in CSS pixels, of the first text drawn inside the element (or of the element). */
export async function fontPx(locator: Locator): Promise<number> {
  return locator.evaluate((el) => {
    const text = el.matches('input, textarea, [dir="auto"]') ? el : (el.querySelector('[dir="auto"]') ?? el);
    return Number.parseFloat(window.getComputedStyle(text).fontSize);
  });
}

/** The number of lines the element's own text runs over. */
export async function lineCount(locator: Locator): Promise<number> {
  return locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const tops = new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.top)));
    return tops.size;
  });
}

/** Whether the point at the centre of the element's box (or `dy` below its top) hits the element. */
export async function isOnTop(locator: Locator, dy?: number): Promise<boolean> {
  return locator.evaluate((el, offset) => {
    const rect = el.getBoundingClientRect();
    const y = offset === null ? rect.top + rect.height / 2 : rect.top + offset;
    const hit = document.elementFromPoint(rect.left + rect.width / 2, y);
    return hit !== null && (hit === el || el.contains(hit));
  }, dy ?? null);
}

/** The box the element's text is drawn in (wider than the element when the text runs over it). */
export async function textBox(locator: Locator): Promise<Box> {
  return locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const rect = range.getBoundingClientRect();
    return { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
  });
}

/**
 * Fails when any drawn text runs past the left or right edge of the viewport (text inside a
 * scrolling row that the user can scroll to is not counted).
 */
export async function expectTextOnScreen(page: Page, what: string): Promise<void> {
  const outside = await page.evaluate(() => {
    const width = window.innerWidth;
    const found: string[] = [];
    const scrollsSideways = (el: Element) => {
      for (let node = el.parentElement; node; node = node.parentElement) {
        const style = window.getComputedStyle(node);
        if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && node.scrollWidth > node.clientWidth) return true;
      }
      return false;
    };
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const own = Array.from(el.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (own.length === 0 || el.closest('[aria-hidden="true"]')) continue;
      const style = window.getComputedStyle(el);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      for (const node of own) {
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of Array.from(range.getClientRects())) {
          if (rect.width === 0) continue;
          if ((rect.left < -1 || rect.right > width + 1) && !scrollsSideways(el)) {
            found.push(`${(node.textContent ?? '').trim().slice(0, 40)} [${Math.round(rect.left)}..${Math.round(rect.right)}]`);
          }
        }
      }
    }
    return found;
  });
  expect(outside, `texts off the screen on ${what}`).toEqual([]);
}
