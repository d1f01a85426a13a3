// The checks that the screen walk runs on every screen and sheet it reaches: the accessibility
// scan, boxes that leave the screen's width or their card, clipped texts, controls too small
// to hit that offer the only way to do something, and Tab stops that the user cannot see. Findings are collected, so that one run lists
// every fault of every screen; the test fails at its end when any was found.
import fs from 'node:fs';
import path from 'node:path';

import { expect, type Page } from '@playwright/test';

import { accessibilityFindings } from './a11y';
import { artifactsDir } from './paths';
import { saveScreenshot } from './screens';

/** A window of the walk: its name in the walk's labels, its CSS size and device px per CSS px. */
export type WalkWindow = { name: string; width: number; height: number; scale?: number };

export type WalkConfig = { lang: 'en' | 'tc' | 'sc'; sizeIndex: number; window?: WalkWindow };

/**
 * Elements drawn on purpose over the edge of their card (matched by test id, with the reason):
 * the success pictures reach up over the header as the pages draw them.
 */
const OVER_THE_EDGE: Record<string, string> = {
  'submitted-success-picture': 'the success picture overlaps the top of its card by design',
  'follow-success-picture': 'the success picture overlaps the top of its card by design',
};

/** Small controls that are not the only way to their action (matched by test id, with the reason). */
const SMALL_BUT_EQUIVALENT: Record<string, string> = {};

export type CheckOptions = {
  /** Boxes moved off their place on purpose for this view (a card dragged open), by test id. */
  movedOnPurpose?: string[];
  /** Leaves out the round of Tab stops (a view that a focus change would close). */
  skipTabStops?: boolean;
};

export type LayoutFault = { kind: 'viewport' | 'card' | 'clipped' | 'target' | 'focus'; what: string };

/** The most Tab stops the walk visits on one screen (a long list is checked this far). */
const MAX_TAB_STOPS = 80;

type TabStop = { key: string; fault: string | null; frame: boolean };

/**
 * Runs in the page on the element that has the focus: whether the user can see it. A stop that
 * is not drawn, is hidden (transparent, hidden from assistive technology, in an inert part, out of
 * the screen) or lies under something else where it is drawn is a fault: the keyboard's user
 * cannot see where they are.
 */
function describeTabStop(): TabStop {
  const el = document.activeElement as HTMLElement | null;
  if (!el || el === document.body || el === document.documentElement) return { key: 'body', fault: null, frame: false };
  const id = el.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
  const name = (el.getAttribute('aria-label') || el.textContent || '').trim().replace(/\s+/g, ' ').slice(0, 40);
  const what = `${el.tagName.toLowerCase()}${el.getAttribute('role') ? `[role=${el.getAttribute('role')}]` : ''}${id ? ` in [${id}]` : ''}${name ? ` "${name}"` : ''}`;
  // The same element is the same stop, wherever the page has scrolled.
  const path: string[] = [];
  for (let n: Element | null = el; n && n !== document.body; n = n.parentElement) {
    path.push(`${n.tagName}${Array.prototype.indexOf.call(n.parentElement?.children ?? [], n)}`);
  }
  const key = path.join('/');
  const frame = el.tagName === 'IFRAME';
  const rect = el.getBoundingClientRect();
  const W = window.innerWidth;
  const H = window.innerHeight;
  const style = window.getComputedStyle(el);
  let fault: string | null = null;
  if (rect.width < 1 || rect.height < 1) fault = `has no size (${Math.round(rect.width)} x ${Math.round(rect.height)} px)`;
  else if (el.closest('[inert]')) fault = 'lies in an inert part of the page';
  else if (el.closest('[aria-hidden="true"]')) fault = 'is hidden from assistive technology';
  else if (!(el.checkVisibility?.({ checkOpacity: true, checkVisibilityCSS: true }) ?? true) || style.visibility === 'hidden') fault = 'is not visible';
  else if (rect.right <= 0 || rect.bottom <= 0 || rect.left >= W || rect.top >= H) fault = 'is off the screen';
  else {
    const left = Math.max(rect.left, 0);
    const right = Math.min(rect.right, W);
    const top = Math.max(rect.top, 0);
    const bottom = Math.min(rect.bottom, H);
    // Its centre and a point near each corner of its part on the screen: all covered is a fault.
    const inset = (a: number, b: number) => Math.min(4, (b - a) / 4);
    const points = [
      [(left + right) / 2, (top + bottom) / 2],
      [left + inset(left, right), top + inset(top, bottom)],
      [right - inset(left, right), top + inset(top, bottom)],
      [left + inset(left, right), bottom - inset(top, bottom)],
      [right - inset(left, right), bottom - inset(top, bottom)],
    ];
    const hits = points.map(([x, y]) => document.elementFromPoint(x, y));
    const onTop = hits.some((hit) => !!hit && (el.contains(hit) || hit.contains(el)));
    if (!onTop) {
      const cover = hits[0];
      const coverId = cover?.closest('[data-testid]')?.getAttribute('data-testid') ?? cover?.tagName.toLowerCase() ?? 'nothing';
      fault = `is covered (by [${coverId}])`;
    }
  }
  return { key, fault: fault ? `Tab stop ${what} ${fault}` : null, frame };
}


/** Runs in the page: every fault of layout the walk looks for. */
function findLayoutFaults(options: { overTheEdge: string[]; smallButEquivalent: string[]; movedOnPurpose: string[] }): LayoutFault[] {
  const W = window.innerWidth;
  const H = window.innerHeight;
  const faults: LayoutFault[] = [];
  const seen = new Set<string>();
  const add = (kind: LayoutFault['kind'], el: Element, note: string) => {
    const id = el.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    const what = `${note}: ${el.tagName.toLowerCase()}${id ? ` in [${id}]` : ''}${text ? ` "${text}"` : ''}`;
    const key = `${kind} ${what}`;
    if (seen.has(key)) return;
    seen.add(key);
    faults.push({ kind, what });
  };
  const tol = 1.5;
  const shown = (el: Element) =>
    (el as HTMLElement).checkVisibility?.({ checkOpacity: true, checkVisibilityCSS: true }) ?? true;
  const hasOwnText = (el: Element) =>
    Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
  const scrolls = (v: string) => v === 'auto' || v === 'scroll';
  const hides = (v: string) => v === 'hidden' || v === 'clip';
  const isCard = (style: CSSStyleDeclaration) =>
    style.boxShadow !== 'none' && style.boxShadow !== '' && style.backgroundColor !== 'rgba(0, 0, 0, 0)';
  const inside = (a: DOMRect, b: DOMRect) =>
    a.left >= b.left - tol && a.right <= b.right + tol && a.top >= b.top - tol && a.bottom <= b.bottom + tol;
  const overTheEdge = (el: Element) => options.overTheEdge.some((id) => el.closest(`[data-testid="${id}"]`));

  const interactive =
    'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="menuitem"], [role="slider"]';
  const targets: { el: Element; rect: DOMRect; name: string }[] = [];
  // A page that scrolls as a whole (the console) may run past the bottom edge.
  const root = document.scrollingElement ?? document.documentElement;
  const pageScrolls =
    root.scrollHeight > H + 1 &&
    !hides(window.getComputedStyle(document.documentElement).overflowY) &&
    !hides(window.getComputedStyle(document.body).overflowY);

  /**
   * Whether the box is on top where it is on the screen: the centre of its part inside the screen
   * hits it (screens kept below the one shown, and anything under a dialog, do not count).
   */
  const onTop = (el: Element, rect: DOMRect) => {
    const left = Math.max(rect.left, 0);
    const right = Math.min(rect.right, W);
    const top = Math.max(rect.top, 0);
    const bottom = Math.min(rect.bottom, H);
    if (right - left < 1 || bottom - top < 1) return false;
    const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
    return !!hit && (el.contains(hit) || hit.contains(el));
  };

  // A picture's box may hold transparent margins: what counts is where its shapes are drawn.
  const drawnBox = (el: Element): DOMRect => {
    const box = el.getBoundingClientRect();
    if (el.tagName.toLowerCase() !== 'svg') return box;
    const shapes = Array.from(el.querySelectorAll('circle, ellipse, path, rect, line, polygon, polyline, image, text'))
      .map((shape) => shape.getBoundingClientRect())
      .filter((r) => r.width > 0 || r.height > 0);
    if (shapes.length === 0) return box;
    const left = Math.max(box.left, Math.min(...shapes.map((r) => r.left)));
    const top = Math.max(box.top, Math.min(...shapes.map((r) => r.top)));
    const right = Math.min(box.right, Math.max(...shapes.map((r) => r.right)));
    const bottom = Math.min(box.bottom, Math.max(...shapes.map((r) => r.bottom)));
    return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
  };

  for (const el of Array.from(document.querySelectorAll('body *'))) {
    if (el.closest('svg') && el.tagName.toLowerCase() !== 'svg') continue;
    const rect = drawnBox(el);
    if (rect.width < 1 || rect.height < 1) continue;
    if (!shown(el)) continue;
    // Inside the screen, only what is on top; beyond its edges, what would be on top at the edge.
    if (!onTop(el, rect)) continue;
    if (options.movedOnPurpose.some((id) => el.closest(`[data-testid="${id}"]`))) continue;
    const text = hasOwnText(el);

    // What the ancestors do to this box: scroll it, clip it, or frame it as a card.
    let scrollX = false;
    let scrollY = false;
    let clippedAway = false;
    let clippedText = false;
    let unreachable = false;
    let card: Element | null = null;
    for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
      const style = window.getComputedStyle(p);
      const pr = p.getBoundingClientRect();
      if (scrolls(style.overflowX) && p.scrollWidth > p.clientWidth + 1) scrollX = true;
      if (scrolls(style.overflowY) && p.scrollHeight > p.clientHeight + 1) scrollY = true;
      // Above the top (or before the start) of a scrolling area that stands at its start, a box
      // can never be scrolled into sight: it is cut off.
      if ((scrolls(style.overflowY) || scrolls(style.overflowX)) && !clippedAway) {
        if ((rect.top < pr.top - tol && p.scrollTop <= 0) || (rect.left < pr.left - tol && p.scrollLeft <= 0)) unreachable = true;
      }
      if (scrollX || scrollY) break;
      if (hides(style.overflowX) || hides(style.overflowY)) {
        const outside = rect.right <= pr.left || rect.left >= pr.right || rect.bottom <= pr.top || rect.top >= pr.bottom;
        if (outside) clippedAway = true;
        else if (text && !inside(rect, pr)) clippedText = true;
      }
      if (!card && isCard(style)) card = p;
      if (clippedAway) break;
    }
    if (clippedAway) continue;
    // Only what the user sees counts: texts, controls and pictures; a bare container that runs
    // on beyond its content is no fault of its own.
    const tag = el.tagName.toLowerCase();
    const content =
      text ||
      el.matches(interactive) ||
      ['img', 'svg', 'canvas', 'iframe', 'video', 'input', 'textarea', 'select'].includes(tag) ||
      window.getComputedStyle(el).backgroundImage !== 'none';
    if (!content) continue;
    if (unreachable) add('clipped', el, 'box reaches above its scrolling area and cannot be scrolled into sight');

    if (text) {
      const style = window.getComputedStyle(el);
      const overflowX = el.scrollWidth - el.clientWidth > 1;
      const overflowY = el.scrollHeight - el.clientHeight > 1;
      // A one-line value cut at its end on purpose is read out whole by the control's label.
      const label = el.closest(interactive)?.getAttribute('aria-label') ?? '';
      const cutOnPurpose = style.textOverflow === 'ellipsis' && label.includes((el.textContent ?? '').trim());
      if (((hides(style.overflowX) && overflowX) || (hides(style.overflowY) && overflowY) || clippedText) && !cutOnPurpose) {
        add('clipped', el, 'text is cut off');
      }
      // The letters themselves: they must stay inside their own box and on the screen.
      // (A blank where a line wraps may hang over the edge: a third of the letter size is allowed.)
      if (!hides(style.overflowX)) {
        const range = document.createRange();
        range.selectNodeContents(el);
        const letters = range.getBoundingClientRect();
        const slack = Math.max(tol, parseFloat(style.fontSize) / 3);
        if (letters.width > 0 && (letters.left < rect.left - slack || letters.right > rect.right + slack)) {
          add('clipped', el, `text runs out of its box (${Math.round(letters.width)} px of text in ${Math.round(rect.width)} px)`);
        }
        if (!scrollX && letters.width > 0 && (letters.left < -slack || letters.right > W + slack)) {
          add('viewport', el, 'text runs off the screen');
        }
      }
    }
    if (!scrollX && (rect.left < -tol || rect.right > W + tol) && rect.right > 0 && rect.left < W) {
      add('viewport', el, `box runs from x=${Math.round(rect.left)} to x=${Math.round(rect.right)} on a ${W} px screen`);
    }
    if (!scrollY && !pageScrolls && rect.bottom > H + tol && rect.top < H) {
      add('viewport', el, `box runs past the bottom edge (y=${Math.round(rect.bottom)} on a ${H} px screen)`);
    }
    if (card && !inside(rect, card.getBoundingClientRect()) && !overTheEdge(el)) {
      add('card', el, 'box sticks out of its card');
    }
    if (el.matches(interactive) && el.getAttribute('aria-disabled') !== 'true' && !(el as HTMLInputElement).disabled) {
      const name = (el.getAttribute('aria-label') || el.textContent || '').trim();
      targets.push({ el, rect, name });
    }
  }

  // Controls side by side (in the same layout box) that run into each other: their boxes overlap,
  // or their texts come closer than 4 px on one line. (Lists and banners that float over the
  // screen lie in boxes of their own and are not compared with what they cover.)
  const lettersOf = (el: Element) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return r.width > 0 && (el.textContent ?? '').trim() !== '' ? r : null;
  };
  for (let i = 0; i < targets.length; i += 1) {
    for (let j = i + 1; j < targets.length; j += 1) {
      const a = targets[i];
      const b = targets[j];
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      if ((a.el as HTMLElement).offsetParent !== (b.el as HTMLElement).offsetParent) continue;
      const x = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
      const y = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
      if (x > 2 && y > 2) {
        add('viewport', b.el, `control overlaps another control ("${a.name.slice(0, 30)}")`);
        continue;
      }
      const la = lettersOf(a.el);
      const lb = lettersOf(b.el);
      if (!la || !lb) continue;
      const sameLine = Math.min(la.bottom, lb.bottom) - Math.max(la.top, lb.top) > 2;
      const gap = Math.max(la.left, lb.left) - Math.min(la.right, lb.right);
      if (sameLine && gap < 4) add('viewport', b.el, `its text runs into the text of the next control ("${a.name.slice(0, 30)}")`);
    }
  }

  // Target size: a control under 24 x 24 px fails unless a larger control around it, or a larger
  // control of the same name, does the same.
  for (const target of targets) {
    const { el, rect, name } = target;
    if (rect.width >= 24 - 0.5 && rect.height >= 24 - 0.5) continue;

    if (options.smallButEquivalent.some((id) => el.closest(`[data-testid="${id}"]`))) continue;
    // A link inside a sentence is sized by the sentence's text.
    if (window.getComputedStyle(el).display === 'inline') continue;
    const wrapped = targets.some(
      (other) => other.el !== el && other.el.contains(el) && other.rect.width >= 24 && other.rect.height >= 24,
    );
    const twin =
      name !== '' &&
      targets.some((other) => other.el !== el && other.name === name && other.rect.width >= 24 && other.rect.height >= 24);
    if (!wrapped && !twin) add('target', el, `control of ${Math.round(rect.width)} x ${Math.round(rect.height)} px is the only way to its action`);
  }
  return faults;
}

/** One walk through the app: collects the findings of every screen it checks. */
export class ScreenWalk {
  readonly findings: string[] = [];
  readonly screens: string[] = [];

  constructor(
    private readonly page: Page,
    private readonly config: WalkConfig,
    private readonly label: string,
    private readonly part = '',
  ) {}

  /** Checks the screen as it stands and saves its screenshot. */
  async check(screen: string, options: CheckOptions = {}): Promise<void> {
    const { page } = this;
    // Let entry animations and late layouts settle before measuring.
    await page.waitForTimeout(350);
    this.screens.push(screen);
    const where = `${screen} [${this.label}]`;
    for (const finding of await accessibilityFindings(page)) this.findings.push(`${where}: ${finding}`);
    const faults = await page.evaluate(findLayoutFaults, {
      overTheEdge: Object.keys(OVER_THE_EDGE),
      smallButEquivalent: Object.keys(SMALL_BUT_EQUIVALENT),
      movedOnPurpose: options.movedOnPurpose ?? [],
    });
    for (const fault of faults) this.findings.push(`${where}: ${fault.kind}: ${fault.what}`);
    await saveScreenshot(page, `walk-${this.label}-${screen}`);
    if (!options.skipTabStops) {
      for (const fault of await this.tabStopFaults()) this.findings.push(`${where}: focus: ${fault}`);
    }
  }

  /**
   * Goes through the screen's Tab stops as the keyboard's user does (once round, at most
   * `MAX_TAB_STOPS`), and gives the stops that cannot be seen. The focus is put back where it was.
   */
  private async tabStopFaults(): Promise<string[]> {
    const { page } = this;
    const before = await page.evaluateHandle(() => document.activeElement);
    const faults: string[] = [];
    const seen = new Set<string>();
    try {
      for (let n = 0; n < MAX_TAB_STOPS; n += 1) {
        await page.keyboard.press('Tab');
        const stop = await page.evaluate(describeTabStop);
        if (seen.has(stop.key)) break;
        seen.add(stop.key);
        if (stop.fault) faults.push(stop.fault);
        // Inside a frame the Tab stops are the frame's page's own.
        if (stop.frame) break;
      }
    } finally {
      await page.evaluate((el) => {
        if (el instanceof HTMLElement && el !== document.body && el.isConnected) el.focus({ preventScroll: true });
        else if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }, before);
      await before.dispose();
    }
    return faults;
  }

  /** Writes the findings so far next to the screenshots (e2e/artifacts/walk-<label>.txt). */
  saveFindings(): void {
    fs.mkdirSync(artifactsDir, { recursive: true });
    fs.writeFileSync(path.join(artifactsDir, `walk-${this.label}${this.part ? `-${this.part}` : ''}.txt`), this.findings.map((f) => `${f}\n`).join(''));
  }

  /** Fails the test with every finding of the walk. */
  finish(): void {
    expect(this.findings, `faults found on ${this.screens.length} screens (${this.label})`).toEqual([]);
  }

  get lang() {
    return this.config.lang;
  }
}
