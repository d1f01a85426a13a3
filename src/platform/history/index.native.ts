// Phones: screens have no addresses; incoming links go through the app's own deep-link handling.
import type { HistoryModule } from './types';

export type * from './types';

const impl = { screensHaveAddresses: false } satisfies HistoryModule;

export const { screensHaveAddresses } = impl;
