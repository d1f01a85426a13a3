// Browser: closing the keyboard blurs the focused field; the page is not resized for a keyboard
// here, so the height stays 0.
import type { KeyboardModule } from './types';

export type * from './types';

const impl = {
  dismissKeyboard() {
    const active = typeof document !== 'undefined' ? document.activeElement : null;
    if (active instanceof HTMLElement) active.blur();
  },
  addKeyboardHeightListener(_listener: (height: number) => void) {
    return () => {};
  },
} satisfies KeyboardModule;

export const { dismissKeyboard, addKeyboardHeightListener } = impl;
