// Browser: marks the first frame of the first screen (performance.mark) and then, when the page
// is idle, registers the build's service worker, which keeps every file of the build in the
// browser's cache storage: a later start reads the app from there, and a new build replaces the
// whole copy at once. The worker is a file of the web build (scripts/offline-build.mjs); a build
// without it (the development server) only logs that it is not there.
import { logger } from '../telemetry';
import { FIRST_SCREEN_MARK, type AppFilesModule } from './types';

export * from './types';

/** Where the web build serves its service worker (the same name is in scripts/offline-build.mjs). */
export const SERVICE_WORKER_PATH = '/kessa-sw.js';

let drawn = false;

function registerWorker(): void {
  const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (container === undefined || !/^https?:$/.test(location.protocol)) return;
  container
    .register(SERVICE_WORKER_PATH, { scope: '/', updateViaCache: 'none' })
    .catch((error: unknown) => logger.info('The offline copy of the app is not kept', { reason: String(error) }));
}

export const appFiles = {
  firstScreenDrawn(screen: string) {
    if (drawn) return;
    drawn = true;
    const afterFrame = () => {
      try {
        performance.mark(FIRST_SCREEN_MARK, { detail: { screen } });
      } catch {
        // No timeline in this browser: nothing to measure.
      }
      // The copy is made when the start-up's own work has given way.
      if (typeof requestIdleCallback === 'function') requestIdleCallback(registerWorker, { timeout: 2000 });
      else setTimeout(registerWorker, 500);
    };
    // After the frame that shows the screen.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(afterFrame, 0));
    else setTimeout(afterFrame, 0);
  },
} satisfies AppFilesModule;
