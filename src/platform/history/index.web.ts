// Browser: each screen has an address, and Back, Forward and a reload follow them.
import type { HistoryModule } from './types';

export type * from './types';

const impl = { screensHaveAddresses: true } satisfies HistoryModule;

export const { screensHaveAddresses } = impl;
