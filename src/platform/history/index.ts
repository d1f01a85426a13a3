// Node (tests, tools): no address history.
import type { HistoryModule } from './types';

export type * from './types';

const impl = { screensHaveAddresses: false } satisfies HistoryModule;

export const { screensHaveAddresses } = impl;
