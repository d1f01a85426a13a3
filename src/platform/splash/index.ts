// Node: no system splash; the root draws its own view.
import type { SplashModule } from './types';

export type * from './types';

const impl = {
  preventAutoHide() {},
  hide() {},
  drawsOwnSplash: true,
} satisfies SplashModule;

export const { preventAutoHide, hide, drawsOwnSplash } = impl;
