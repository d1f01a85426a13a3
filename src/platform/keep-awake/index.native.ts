// Phones: expo-keep-awake.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwakeModule } from './types';

export type * from './types';

export const keepAwake = {
  keepAwake: (tag: string) => activateKeepAwakeAsync(tag).catch(() => undefined),
  release: (tag: string) => deactivateKeepAwake(tag).catch(() => undefined),
} satisfies KeepAwakeModule;
