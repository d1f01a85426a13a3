// Moving through the app by keyboard alone, as its user does: Tab (and Shift+Tab) until a control
// has the focus, and what the user must see of the focus at every step.
import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

export type FocusView = {
  /** Test id of the focused element or of the nearest element around it that has one. */
  testId: string;
  role: string;
  name: string;
  /** The focused box lies inside the viewport. */
  inViewport: boolean;
  /** The focused box is not covered where it is drawn. */
  onTop: boolean;
  /** The browser draws a focus indicator (an outline or a ring) around it. */
  indicated: boolean;
};

/** What the user sees of the element that has the focus. */
export async function focusView(page: Page): Promise<FocusView | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const rect = el.getBoundingClientRect();
    const W = window.innerWidth;
    const H = window.innerHeight;
    const inViewport = rect.width > 0 && rect.height > 0 && rect.left >= -1 && rect.top >= -1 && rect.right <= W + 1 && rect.bottom <= H + 1;
    const cx = Math.min(Math.max((rect.left + rect.right) / 2, 0), W - 1);
    const cy = Math.min(Math.max((rect.top + rect.bottom) / 2, 0), H - 1);
    const hit = document.elementFromPoint(cx, cy);
    const style = window.getComputedStyle(el);
    // Chromium draws its own focus ring for "auto", whatever the width says.
    const outline = style.outlineStyle === 'auto' || (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0);
    const ring = style.boxShadow !== 'none' && style.boxShadow !== '';
    return {
      testId: el.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      name: (el.getAttribute('aria-label') || el.textContent || '').trim(),
      inViewport,
      onTop: !!hit && (el.contains(hit) || hit.contains(el)),
      indicated: outline || ring,
    };
  });
}

/** Fails unless the focus is on `target` (or inside it), seen by the user: on the screen, on top, with its indicator. */
export async function expectFocusSeen(page: Page, target: Locator, what: string): Promise<void> {
  await expect(target, `${what} has the focus`).toBeFocused();
  const view = await focusView(page);
  expect(view, `${what}: something has the focus`).not.toBeNull();
  expect({ inViewport: view!.inViewport, onTop: view!.onTop, indicated: view!.indicated }, `${what}: the focus is seen`).toEqual({
    inViewport: true,
    onTop: true,
    indicated: true,
  });
}

/**
 * Presses Tab (or Shift+Tab) until `target` has the focus, at most `max` times; fails when it is
 * never reached. Every stop on the way must be seen as well.
 */
export async function tabTo(page: Page, target: Locator, what: string, options: { back?: boolean; max?: number } = {}): Promise<void> {
  const key = options.back ? 'Shift+Tab' : 'Tab';
  const max = options.max ?? 40;
  const passed: string[] = [];
  for (let n = 0; n < max; n += 1) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) {
      await expectFocusSeen(page, target, what);
      return;
    }
    await page.keyboard.press(key);
    const view = await focusView(page);
    if (view) {
      passed.push(`${view.role} [${view.testId}] "${view.name.slice(0, 30)}"`);
      expect(view.inViewport && view.onTop, `Tab stop ${passed[passed.length - 1]} on the way to ${what} is seen`).toBe(true);
    }
  }
  throw new Error(`${what} was not reached by ${key} in ${max} stops; passed: ${passed.join(', ')}`);
}
