// Phones: a light impact of the system's haptic engine.
import * as Haptics from 'expo-haptics';

import type { HapticsModule } from './types';

export type * from './types';

export const haptics = {
  async tap() {
    await Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
  },
} satisfies HapticsModule;
