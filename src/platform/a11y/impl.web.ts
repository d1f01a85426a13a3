// Browser: a page cannot tell whether a screen reader runs, so the state is settable: by the
// page address (`a11y=screenreader`) or by code. Focus moves to the element's DOM node.
import { settableScreenReader } from './settable';
import type { A11yModule } from './types';

function initialState(): boolean {
  try {
    return new URLSearchParams(window.location.search).get('a11y') === 'screenreader';
  } catch {
    return false;
  }
}

const state = settableScreenReader(initialState());

// What had the keyboard focus lately, newest last: a dialog gives the focus back to the control
// that opened it, and a screen that comes back to the top to the control the user left it from.
const focusHistory: HTMLElement[] = [];
const FOCUS_HISTORY_LENGTH = 20;
const SCREEN_ATTRIBUTE = 'data-screen-layer';
const lastFocusInScreen = new WeakMap<HTMLElement, HTMLElement>();
let focusCount = 0;

/** Whether the element can take the focus now: on the page, drawn, and not in an inert part. */
function canTakeFocus(el: Element | null | undefined): el is HTMLElement {
  return (
    el instanceof HTMLElement &&
    el.isConnected &&
    !el.closest('[inert]') &&
    !el.closest('[aria-hidden="true"]') &&
    el.getClientRects().length > 0
  );
}

/** The child of the page body that holds the node: the app's root, or one modal's layer. */
function layerOf(node: Element): HTMLElement | null {
  let layer: Element | null = node;
  while (layer && layer.parentElement && layer.parentElement !== document.body) layer = layer.parentElement;
  return layer instanceof HTMLElement && layer.parentElement === document.body ? layer : null;
}

function focusElement(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex') && el.tabIndex < 0) el.setAttribute('tabindex', '-1');
  el.focus();
}

if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      const target = event.target;
      if (!(target instanceof HTMLElement)) return;
      focusCount += 1;
      focusHistory.push(target);
      if (focusHistory.length > FOCUS_HISTORY_LENGTH) focusHistory.shift();
      for (let screen = target.closest(`[${SCREEN_ATTRIBUTE}]`); screen; screen = screen.parentElement?.closest(`[${SCREEN_ATTRIBUTE}]`) ?? null) {
        if (screen instanceof HTMLElement) lastFocusInScreen.set(screen, target);
      }
    },
    true,
  );
}

/**
 * Modals are drawn in layers appended to the page body. While one is open, every other layer
 * (the app's root and modals beneath) is made inert and hidden from assistive technology. When it
 * closes, the focus goes back to the control that had it before the modal opened.
 */
function isolateModalLayer(node: unknown): () => void {
  if (typeof document === 'undefined' || !(node instanceof HTMLElement)) return () => {};
  const layer = layerOf(node);
  if (!layer) return () => {};
  // The modal's own layer takes the focus as soon as it is drawn: the opener is the last control
  // focused outside it.
  const opener = [...focusHistory].reverse().find((el) => el.isConnected && !layer.contains(el)) ?? null;
  const changed: HTMLElement[] = [];
  for (const other of Array.from(document.body.children)) {
    if (other === layer || !(other instanceof HTMLElement) || other.hasAttribute('inert')) continue;
    if (other.tagName === 'SCRIPT' || other.tagName === 'STYLE') continue;
    other.setAttribute('inert', '');
    other.setAttribute('aria-hidden', 'true');
    changed.push(other);
  }
  return () => {
    for (const other of changed) {
      other.removeAttribute('inert');
      other.removeAttribute('aria-hidden');
    }
    // Once the modal's layer has gone, unless something else has taken the focus meanwhile.
    setTimeout(() => {
      const active = document.activeElement;
      const lost = !active || active === document.body || !canTakeFocus(active) || layer.contains(active);
      if (lost && canTakeFocus(opener)) opener.focus();
    }, 0);
  };
}

function setScreenShownWeb(node: unknown, shown: boolean): void {
  if (!(node instanceof HTMLElement)) return;
  node.setAttribute(SCREEN_ATTRIBUTE, '');
  if (shown) {
    node.removeAttribute('inert');
    node.removeAttribute('aria-hidden');
  } else {
    node.setAttribute('inert', '');
    node.setAttribute('aria-hidden', 'true');
  }
}

/** When a screen comes to the top, the focus follows after these waits (its code may load late). */
const SCREEN_FOCUS_WAITS_MS = [30, 120, 300, 700];
let pendingScreen: { node: HTMLElement; cancel: () => void } | null = null;

function focusShownScreenWeb(node: unknown): void {
  if (typeof document === 'undefined' || !(node instanceof HTMLElement)) return;
  // A screen and the navigators around it come to the top together: the innermost one decides.
  if (pendingScreen && pendingScreen.node !== node && node.contains(pendingScreen.node)) return;
  pendingScreen?.cancel();
  const startCount = focusCount;
  const timers: ReturnType<typeof setTimeout>[] = [];
  const entry = { node, cancel: () => timers.forEach(clearTimeout) };
  pendingScreen = entry;
  const attempt = (last: boolean): boolean => {
    if (!node.isConnected || node.closest('[inert]')) return true;
    const active = document.activeElement;
    // The user (or the screen itself) has put the focus somewhere on the page meanwhile.
    if (focusCount !== startCount && canTakeFocus(active) && active !== document.body) return true;
    const layer = layerOf(node);
    if (!layer) return true;
    const remembered = lastFocusInScreen.get(node);
    if (canTakeFocus(remembered)) {
      remembered.focus();
      return true;
    }
    // The screen's title: the first heading shown (its stack's header lies beside the screen).
    const heading = Array.from(layer.querySelectorAll('[role="heading"]')).find(canTakeFocus);
    if (heading) {
      focusElement(heading);
      return true;
    }
    if (last && canTakeFocus(node)) {
      focusElement(node);
      return true;
    }
    return false;
  };
  let done = false;
  SCREEN_FOCUS_WAITS_MS.forEach((wait, index) => {
    timers.push(
      setTimeout(() => {
        if (done) return;
        done = attempt(index === SCREEN_FOCUS_WAITS_MS.length - 1);
        if (done && pendingScreen === entry) pendingScreen = null;
      }, wait),
    );
  });
}

const PRESSED_BY_SPACE = new Set(['radio', 'checkbox', 'switch', 'tab', 'menuitemcheckbox', 'menuitemradio', 'option']);
const GROUP_OF: Record<string, string> = { radio: 'radiogroup', tab: 'tablist' };
const STEP_OF_KEY: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

/** The members of the element's radio group or tab list that can be reached. */
function groupMembers(el: HTMLElement, role: string): HTMLElement[] {
  const selector = `[role="${role}"]`;
  let group: Element | null = el.closest(`[role="${GROUP_OF[role]}"]`);
  // Without a group around them, the radios that stand together with it.
  for (let p = el.parentElement; !group && p && p !== document.body; p = p.parentElement) {
    if (p.querySelectorAll(selector).length > 1) group = p;
  }
  if (!group) return [];
  return Array.from(group.querySelectorAll<HTMLElement>(selector)).filter(
    (member) => canTakeFocus(member) && member.getAttribute('aria-disabled') !== 'true',
  );
}

function onControlKey(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  const target = event.target;
  if (!(target instanceof HTMLElement)) return;
  const role = target.getAttribute('role') ?? '';
  if ((event.key === ' ' || event.key === 'Spacebar') && PRESSED_BY_SPACE.has(role)) {
    event.preventDefault();
    event.stopPropagation();
    if (!event.repeat && target.getAttribute('aria-disabled') !== 'true') target.click();
    return;
  }
  if (!GROUP_OF[role]) return;
  const members = groupMembers(target, role);
  const index = members.indexOf(target);
  if (index < 0 || members.length < 2) return;
  let next: HTMLElement | undefined;
  if (event.key in STEP_OF_KEY) next = members[(index + STEP_OF_KEY[event.key] + members.length) % members.length];
  else if (event.key === 'Home') next = members[0];
  else if (event.key === 'End') next = members[members.length - 1];
  if (!next) return;
  event.preventDefault();
  event.stopPropagation();
  next.focus();
  // A radio button is chosen as the focus reaches it; a tab waits for Enter or Space, since
  // opening it moves the focus to its screen.
  if (role === 'radio') next.click();
}

function installKeyboardControlsWeb(): () => void {
  if (typeof document === 'undefined') return () => {};
  document.addEventListener('keydown', onControlKey, true);
  return () => document.removeEventListener('keydown', onControlKey, true);
}

function focusLeavesWeb(event: unknown, node: unknown): boolean {
  if (!(node instanceof HTMLElement) || !event || typeof event !== 'object') return false;
  const native = (event as { nativeEvent?: unknown }).nativeEvent ?? event;
  const next = (native as FocusEvent).relatedTarget;
  // Focus that leaves the page (to the browser's own controls) is not a move inside it.
  return next instanceof Node && !node.contains(next);
}

function setContentLanguageWeb(tag: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = tag;
}

const impl = {
  ...state,
  isolateModal: isolateModalLayer,
  findFocusTarget(control: unknown) {
    if (typeof HTMLElement !== 'undefined' && control instanceof HTMLElement) return control;
    return null;
  },
  moveFocus(target: unknown) {
    if (target instanceof HTMLElement) focusElement(target);
  },
  setContentLanguage: setContentLanguageWeb,
  setScreenShown: setScreenShownWeb,
  focusShownScreen: focusShownScreenWeb,
  installKeyboardControls: installKeyboardControlsWeb,
  focusLeaves: focusLeavesWeb,
  focusRequestCount: 1,
} satisfies A11yModule;

export default impl;
