import type { Unsubscribe } from './types';

/** A set of link listeners; a failing listener does not stop the others. */
export function createUrlListeners(onError: (error: unknown) => void) {
  const listeners = new Set<(url: string) => void>();
  return {
    add(listener: (url: string) => void): Unsubscribe {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(url: string): void {
      for (const listener of [...listeners]) {
        try {
          listener(url);
        } catch (error) {
          onError(error);
        }
      }
    },
  };
}
