// Browser: a page has no incoming links of an app scheme. Builds other than "prod" offer a test
// hook, `window.__kessaOpenLink(url)`, through which browser tests hand the app a link.
import { getBuildSettings } from '../device';
import { logger } from '../telemetry';
import { createUrlListeners } from './listeners';
import type { LinkingModule } from './types';

export type * from './types';

const listeners = createUrlListeners((error) => logger.warn('A link listener failed', { error }));

function isProductionBuild(): boolean {
  const env = getBuildSettings().env;
  return env !== 'dev' && env !== 'development' && env !== 'staging';
}

if (typeof window !== 'undefined' && !isProductionBuild()) {
  (window as unknown as { __kessaOpenLink?: (url: string) => void }).__kessaOpenLink = (url: string) =>
    listeners.emit(String(url));
}

const impl = {
  addUrlListener: listeners.add,
  emitUrl: listeners.emit,
} satisfies LinkingModule;

export const { addUrlListener, emitUrl } = impl;
