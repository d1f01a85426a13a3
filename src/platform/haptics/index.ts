// Node: no device to vibrate; the taps are counted for tests.
import type { HapticsModule } from './types';

export type * from './types';

let taps = 0;

export const haptics = {
  async tap() {
    taps += 1;
  },
} satisfies HapticsModule;

export function tapCountForTests(): number {
  return taps;
}
