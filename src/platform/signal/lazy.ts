// A signal module whose socket library loads when the first connection is opened (in the browser
// it is a chunk of its own, outside the code that the first screen waits for). The socket it gives
// at once takes listeners and events; they reach the real socket as soon as the library is there.
import type { SignalModule, SignalSocket } from './types';

/** How long a failed load of the socket library waits before it tries again. */
export const SIGNAL_LOAD_RETRY_MS = 1000;

type Entry = { event: string; listener: (payload: unknown) => void; undo: (() => void) | null };

export function lazySignal(load: () => Promise<SignalModule>): SignalModule {
  let loading: Promise<SignalModule> | null = null;
  const loadOnce = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  return {
    connectSignal(baseUrl: string): SignalSocket {
      let real: SignalSocket | null = null;
      let closed = false;
      let entries: Entry[] = [];
      let queued: [string, unknown][] = [];
      let timer: ReturnType<typeof setTimeout> | undefined;
      const attach = (entry: Entry) => {
        if (real) entry.undo = real.on(entry.event, entry.listener);
      };
      const attempt = () => {
        loadOnce()
          .then((module) => {
            if (closed) return;
            real = module.connectSignal(baseUrl);
            for (const entry of entries) attach(entry);
            for (const [event, payload] of queued) real.emit(event, payload);
            queued = [];
          })
          .catch((error: unknown) => {
            if (closed) return;
            // Told as a failed connection, and tried again, as the socket itself does.
            for (const entry of entries.filter((e) => e.event === 'connect_error')) entry.listener(error);
            timer = setTimeout(attempt, SIGNAL_LOAD_RETRY_MS);
          });
      };
      attempt();
      return {
        on(event, listener) {
          const entry: Entry = { event, listener, undo: null };
          entries.push(entry);
          attach(entry);
          return () => {
            entries = entries.filter((e) => e !== entry);
            entry.undo?.();
          };
        },
        off(event) {
          entries = entries.filter((e) => e.event !== event);
          real?.off(event);
        },
        emit(event, payload) {
          if (real) real.emit(event, payload);
          else if (!closed) queued.push([event, payload]);
        },
        connected: () => real?.connected() ?? false,
        disconnect() {
          closed = true;
          if (timer) clearTimeout(timer);
          entries = [];
          queued = [];
          real?.disconnect();
        },
      };
    },
  };
}
