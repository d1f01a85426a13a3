// Phones: links of the app's scheme opened by the system while the app runs.
import * as Linking from 'expo-linking';

import { logger } from '../telemetry';
import { createUrlListeners } from './listeners';
import type { LinkingModule } from './types';

export type * from './types';

const listeners = createUrlListeners((error) => logger.warn('A link listener failed', { error }));

let systemSubscription: { remove(): void } | null = null;

function ensureSystemListener(): void {
  if (systemSubscription) return;
  systemSubscription = Linking.addEventListener('url', ({ url }) => listeners.emit(url));
}

const impl = {
  addUrlListener(listener: (url: string) => void) {
    ensureSystemListener();
    return listeners.add(listener);
  },
  emitUrl: listeners.emit,
} satisfies LinkingModule;

export const { addUrlListener, emitUrl } = impl;
