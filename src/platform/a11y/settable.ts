// A screen-reader state held in memory, for platforms that cannot report one.
import type { Unsubscribe } from './types';

export function settableScreenReader(initial: boolean) {
  let enabled = initial;
  const listeners = new Set<(enabled: boolean) => void>();
  return {
    isScreenReaderEnabled: () => Promise.resolve(enabled),
    addScreenReaderListener(listener: (enabled: boolean) => void): Unsubscribe {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setScreenReaderEnabled(value: boolean) {
      if (value === enabled) return;
      enabled = value;
      for (const listener of [...listeners]) listener(value);
    },
  };
}
