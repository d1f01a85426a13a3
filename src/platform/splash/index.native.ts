// Phones: the system splash screen stays up until the root lets it go.
import * as SplashScreen from 'expo-splash-screen';

import { logger } from '../telemetry';
import type { SplashModule } from './types';

export type * from './types';

const impl = {
  preventAutoHide() {
    SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
      logger.warn('The splash screen could not be held', { error }),
    );
  },
  hide() {
    SplashScreen.hideAsync().catch((error: unknown) =>
      logger.warn('The splash screen could not be hidden', { error }),
    );
  },
  drawsOwnSplash: false,
} satisfies SplashModule;

export const { preventAutoHide, hide, drawsOwnSplash } = impl;
