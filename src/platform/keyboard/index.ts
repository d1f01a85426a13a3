// Node: counts keyboard closes and lets tests report heights.
import type { KeyboardModule } from './types';

export type * from './types';

const listeners = new Set<(height: number) => void>();
export const keyboardStats = { dismissCount: 0 };

const impl = {
  dismissKeyboard() {
    keyboardStats.dismissCount += 1;
  },
  addKeyboardHeightListener(listener: (height: number) => void) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies KeyboardModule;

export const { dismissKeyboard, addKeyboardHeightListener } = impl;

/** Reports a keyboard height to the listeners (test runs only). */
export function emitKeyboardHeightForTests(height: number): void {
  for (const listener of [...listeners]) listener(height);
}
