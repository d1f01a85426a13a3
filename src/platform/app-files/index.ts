// Node: nothing to keep; remembers the first screen for tests.
import type { AppFilesModule } from './types';

export * from './types';

export const drawnScreens: string[] = [];

export const appFiles = {
  firstScreenDrawn(screen: string) {
    drawnScreens.push(screen);
  },
} satisfies AppFilesModule;
