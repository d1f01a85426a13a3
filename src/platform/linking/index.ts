// Node: links come in only through `emitUrl`.
import { logger } from '../telemetry';
import { createUrlListeners } from './listeners';
import type { LinkingModule } from './types';

export type * from './types';

const listeners = createUrlListeners((error) => logger.warn('A link listener failed', { error }));

const impl = {
  addUrlListener: listeners.add,
  emitUrl: listeners.emit,
} satisfies LinkingModule;

export const { addUrlListener, emitUrl } = impl;
