// Node (tests, tools): the window is the drawing area.
import type { FrameBox, WindowFrameModule } from './types';

export type * from './types';

const impl = {
  installWindowFrame: () => undefined,
  frameBox: (): FrameBox => ({ left: 0, top: 0, width: 0, height: 0 }),
} satisfies WindowFrameModule;

export const { installWindowFrame, frameBox } = impl;
