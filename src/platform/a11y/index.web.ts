// Browser: a page cannot tell whether a screen reader runs, so the state is settable: by the
// page address (`a11y=screenreader`) or by code. Focus moves to the element's DOM node.
import { settableScreenReader } from './settable';
import type { A11yModule } from './types';

export type * from './types';

function initialState(): boolean {
  try {
    return new URLSearchParams(window.location.search).get('a11y') === 'screenreader';
  } catch {
    return false;
  }
}

const state = settableScreenReader(initialState());

const impl = {
  ...state,
  findFocusTarget(control: unknown) {
    if (typeof HTMLElement !== 'undefined' && control instanceof HTMLElement) return control;
    return null;
  },
  moveFocus(target: unknown) {
    if (!(target instanceof HTMLElement)) return;
    if (!target.hasAttribute('tabindex') && target.tabIndex < 0) {
      target.setAttribute('tabindex', '-1');
    }
    target.focus();
  },
  focusRequestCount: 1,
} satisfies A11yModule;

export const {
  isScreenReaderEnabled,
  addScreenReaderListener,
  setScreenReaderEnabled,
  findFocusTarget,
  moveFocus,
  focusRequestCount,
} = impl;
