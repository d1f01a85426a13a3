// Node: remembers the tags held, for tests.
import type { KeepAwakeModule } from './types';

export type * from './types';

export const heldKeepAwakeTags = new Set<string>();

export const keepAwake = {
  keepAwake: async (tag: string) => {
    heldKeepAwakeTags.add(tag);
  },
  release: async (tag: string) => {
    heldKeepAwakeTags.delete(tag);
  },
} satisfies KeepAwakeModule;
