// Browser: no system splash; the root draws a full-screen splash view while it holds.
import type { SplashModule } from './types';

export type * from './types';

const impl = {
  preventAutoHide() {},
  hide() {},
  drawsOwnSplash: true,
} satisfies SplashModule;

export const { preventAutoHide, hide, drawsOwnSplash } = impl;
