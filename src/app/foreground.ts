// The app container's foreground handler: new replies on every return to the foreground, and
// all server data again once more than the refresh period has passed since the last full refresh.
import { APPDATAPREROID } from '../config';
import type { AppLifecycleState } from '../platform/lifecycle';

export const FULL_REFRESH_PERIOD_MS = APPDATAPREROID * 60_000;

export interface ForegroundDeps {
  now(): number;
  checkScreenReader(): void;
  fetchRepliesOnly(): void;
  fetchRequireData(): void;
}

export function createForegroundHandler(deps: ForegroundDeps, initialState: AppLifecycleState) {
  let previous: AppLifecycleState = initialState;
  let lastFullRefresh = deps.now();
  return {
    get lastFullRefresh() {
      return lastFullRefresh;
    },
    onStateChange(next: AppLifecycleState): void {
      deps.checkScreenReader();
      if ((previous === 'inactive' || previous === 'background') && next === 'active') {
        deps.fetchRepliesOnly();
        const now = deps.now();
        if (lastFullRefresh + FULL_REFRESH_PERIOD_MS < now) {
          deps.fetchRequireData();
          lastFullRefresh = now;
        }
      }
      previous = next;
    },
  };
}
