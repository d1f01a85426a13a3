// Node: a state that tests move.
import type { AppLifecycleState, LifecycleModule } from './types';

export type * from './types';

let state: AppLifecycleState = 'active';
const listeners = new Set<(state: AppLifecycleState) => void>();

const impl = {
  currentState: () => state,
  addStateListener(listener: (next: AppLifecycleState) => void) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies LifecycleModule;

export const { currentState, addStateListener } = impl;

/** Moves the lifecycle state and tells the listeners (test runs only). */
export function setLifecycleStateForTests(next: AppLifecycleState): void {
  state = next;
  for (const listener of [...listeners]) listener(next);
}
