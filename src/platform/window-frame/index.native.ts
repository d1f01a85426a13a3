// Phones: the app fills the window.
import { Dimensions } from 'react-native';

import type { FrameBox, WindowFrameModule } from './types';

export type * from './types';

const impl = {
  installWindowFrame: () => undefined,
  frameBox: (): FrameBox => {
    const { width, height } = Dimensions.get('window');
    return { left: 0, top: 0, width, height };
  },
} satisfies WindowFrameModule;

export const { installWindowFrame, frameBox } = impl;
