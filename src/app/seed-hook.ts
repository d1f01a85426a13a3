// A seeding hook for browser tests, present only in "develop" builds (none yet: filled by the
// sample data routine when it lands).
import { ENV } from '../config';
import type { AppStore } from '../store';

export function installSeedHook(store: AppStore): void {
  if (ENV !== 'develop' || typeof window === 'undefined') return;
  void store;
}
