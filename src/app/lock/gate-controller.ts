// The lock gate's clock work: the inactivity timer, restarted by every touch start, and the
// check at every return to the foreground.
import { CLOCK_BACK_TOLERANCE_MS, LOCK_PERIOD_MS } from './service';

export interface GateDeps {
  now(): number;
  /** The lock check (silent, force). */
  applock(silent?: boolean, force?: boolean): Promise<unknown>;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

export function createGateController(deps: GateDeps, initialState: string) {
  let previous = initialState;
  let lastActivity: number | undefined;
  let timer: unknown = null;
  let stopped = false;

  function restartTimer(): void {
    if (timer !== null) deps.clearTimer(timer);
    timer = null;
    if (stopped) return;
    timer = deps.setTimer(() => {
      timer = null;
      // While a failed prompt waits for the user, no new timer runs until the next touch.
      deps.applock(false, true).then(() => restartTimer(), () => undefined);
    }, LOCK_PERIOD_MS);
  }

  return {
    start(): void {
      stopped = false;
      restartTimer();
    },
    stop(): void {
      stopped = true;
      if (timer !== null) deps.clearTimer(timer);
      timer = null;
    },
    onTouchStart(): void {
      lastActivity = deps.now();
      restartTimer();
    },
    onAppStateChange(next: string): void {
      const now = deps.now();
      if ((previous === 'inactive' || previous === 'background') && next === 'active') {
        const away =
          lastActivity === undefined ||
          now + CLOCK_BACK_TOLERANCE_MS < lastActivity ||
          now > lastActivity + LOCK_PERIOD_MS;
        if (away) void deps.applock();
      }
      lastActivity = now;
      previous = next;
    },
  };
}
