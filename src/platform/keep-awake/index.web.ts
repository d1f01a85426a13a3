// Browser: a screen wake lock where the browser offers one; otherwise nothing.
import type { KeepAwakeModule } from './types';

export type * from './types';

type Sentinel = { release(): Promise<void> };
type WakeLockNavigator = { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } };

const held = new Map<string, Sentinel>();

export const keepAwake = {
  async keepAwake(tag: string) {
    try {
      const lock = await (navigator as unknown as WakeLockNavigator).wakeLock?.request('screen');
      if (lock) held.set(tag, lock);
    } catch {
      // Refused (page hidden, no user gesture): the screen may dim.
    }
  },
  async release(tag: string) {
    const lock = held.get(tag);
    held.delete(tag);
    await lock?.release().catch(() => undefined);
  },
} satisfies KeepAwakeModule;
