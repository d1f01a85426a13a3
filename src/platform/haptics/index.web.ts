// Browser: the vibration call where the browser offers it (phones); elsewhere nothing.
import type { HapticsModule } from './types';

export type * from './types';

export const haptics = {
  async tap() {
    try {
      (navigator as Navigator & { vibrate?: (ms: number) => boolean }).vibrate?.(50);
    } catch {
      // Not allowed without a user gesture: no vibration.
    }
  },
} satisfies HapticsModule;
