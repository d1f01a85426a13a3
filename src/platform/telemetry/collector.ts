// Usage events and error reports on their way to the collector: kept in a bounded queue and sent
// in batches. A batch that fails to go stays for the next try (after a growing pause), the oldest
// entries giving way when the queue is full; nothing here waits for the network on the caller's
// behalf or passes a failure on.
import { redactFileNames } from './redact';
import type { LogContext, RecordedError, TelemetryEvent } from './types';

export type CollectedItem =
  | { kind: 'event'; name: string; params?: LogContext; time: number }
  | { kind: 'error'; error: RecordedError; context?: LogContext; breadcrumbs: string[]; time: number };

/** What one send carries. */
export type CollectorBatch = {
  app: { version: string; platform: string };
  sentAt: number;
  /** Entries that gave way to newer ones since the last batch that went. */
  dropped: number;
  items: CollectedItem[];
};

export interface CollectorOptions {
  /** Posts the JSON text; true when the collector took it. Must not hang (its own time-out). */
  send(address: string, body: string): Promise<boolean>;
  /** The app named in each batch (until `setAddress` names it). */
  app?: { version: string; platform: string };
  now?(): number;
  setTimer?(callback: () => void, ms: number): unknown;
  clearTimer?(handle: unknown): void;
  /** Most entries kept while they cannot be sent. */
  maxQueued?: number;
  /** Most entries in one send. */
  batchSize?: number;
  /** How long after the first new entry a batch goes (sooner once a batch is full). */
  flushDelayMs?: number;
  /** The pause after a failed send; it doubles with each failure up to `maxRetryDelayMs`. */
  retryDelayMs?: number;
  maxRetryDelayMs?: number;
}

const BREADCRUMBS_KEPT = 20;

export function createCollector(options: CollectorOptions) {
  const now = options.now ?? (() => Date.now());
  const setTimer = options.setTimer ?? ((callback: () => void, ms: number) => setTimeout(callback, ms));
  const clearTimer = options.clearTimer ?? ((handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  const maxQueued = options.maxQueued ?? 500;
  const batchSize = Math.max(1, Math.min(options.batchSize ?? 50, maxQueued));
  const flushDelayMs = options.flushDelayMs ?? 3000;
  const retryDelayMs = options.retryDelayMs ?? 15_000;
  const maxRetryDelayMs = options.maxRetryDelayMs ?? 5 * 60_000;

  let address: string | null = null;
  let app = options.app ?? { version: '', platform: '' };
  let queue: CollectedItem[] = [];
  let dropped = 0;
  let sending = false;
  let failures = 0;
  let timer: unknown = null;
  let timerDue = Infinity;
  const breadcrumbs: string[] = [];

  function keepBounded(): void {
    if (queue.length > maxQueued) {
      dropped += queue.length - maxQueued;
      queue = queue.slice(queue.length - maxQueued);
    }
  }

  function schedule(ms: number): void {
    if (address === null) return;
    const due = now() + ms;
    if (timer !== null && timerDue <= due) return;
    if (timer !== null) clearTimer(timer);
    timerDue = due;
    timer = setTimer(() => {
      timer = null;
      timerDue = Infinity;
      void flush();
    }, ms);
  }

  async function flush(): Promise<void> {
    if (sending || address === null || queue.length === 0) return;
    sending = true;
    const batch = queue.slice(0, batchSize);
    queue = queue.slice(batch.length);
    const carried = dropped;
    let sent = false;
    try {
      const body: CollectorBatch = { app, sentAt: now(), dropped: carried, items: batch };
      sent = (await options.send(address, redactFileNames(JSON.stringify(body)))) === true;
    } catch {
      sent = false;
    }
    sending = false;
    if (sent) {
      failures = 0;
      dropped -= carried;
      if (queue.length > 0) schedule(queue.length >= batchSize ? 0 : flushDelayMs);
      return;
    }
    // The batch goes back in front of what came meanwhile; the oldest give way when full.
    queue = [...batch, ...queue];
    keepBounded();
    failures += 1;
    schedule(Math.min(retryDelayMs * 2 ** (failures - 1), maxRetryDelayMs));
  }

  function add(item: CollectedItem): void {
    queue.push(item);
    keepBounded();
    if (failures > 0) return; // the retry already waits
    schedule(queue.length >= batchSize ? 0 : flushDelayMs);
  }

  return {
    /** Takes every (already redacted) telemetry event; only usage events and errors are sent. */
    handle(event: TelemetryEvent): void {
      switch (event.kind) {
        case 'breadcrumb':
          breadcrumbs.push(event.text);
          if (breadcrumbs.length > BREADCRUMBS_KEPT) breadcrumbs.shift();
          return;
        case 'event':
          add({ kind: 'event', name: event.name, ...(event.params ? { params: event.params } : {}), time: event.time });
          return;
        case 'error':
          add({
            kind: 'error',
            error: event.error,
            ...(event.context ? { context: event.context } : {}),
            breadcrumbs: [...breadcrumbs],
            time: event.time,
          });
          return;
        case 'log':
          if (event.level !== 'error') return;
          add({
            kind: 'error',
            error: { name: 'LoggedError', message: event.message },
            ...(event.context ? { context: event.context } : {}),
            breadcrumbs: [...breadcrumbs],
            time: event.time,
          });
          return;
      }
    },
    /** Sets the collector's address and sends what waits; null stops sending (entries stay). */
    setAddress(next: string | null, named?: { version: string; platform: string }): void {
      address = next;
      if (named) app = named;
      if (next === null) {
        if (timer !== null) clearTimer(timer);
        timer = null;
        timerDue = Infinity;
        return;
      }
      if (queue.length > 0) schedule(0);
    },
    /** Sends what waits now (one batch). */
    flush,
    get queued(): number {
      return queue.length;
    },
    /** A batch is on its way. */
    get sending(): boolean {
      return sending;
    },
    get dropped(): number {
      return dropped;
    },
  };
}

export type Collector = ReturnType<typeof createCollector>;

/** A send over `fetch` that gives up after `timeoutMs` and never rejects. */
export function fetchSender(timeoutMs = 15_000): (address: string, body: string) => Promise<boolean> {
  return async (address, body) => {
    if (typeof fetch !== 'function') return false;
    const controller = typeof AbortController === 'function' ? new AbortController() : null;
    const limit = setTimeout(() => controller?.abort(), timeoutMs);
    try {
      const response = await fetch(address, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
        signal: controller?.signal,
        // A page that is closing still lets a small batch go.
        keepalive: body.length < 60_000,
      });
      return response.ok;
    } catch {
      return false;
    } finally {
      clearTimeout(limit);
    }
  };
}
