// The routes every server has: the app interface, the public site, the geographic data service,
// the map page, the human check, the operator console and the content's pictures.

import { registerCaseRoutes } from './api/cases';
import { registerContentRoutes } from './api/content';
import { registerDeviceRoutes } from './api/device';
import { registerMigrationRoutes } from './api/migration';
import { registerCaptchaRoutes } from './captcha/api';
import { registerConsoleRoutes } from './console/api';
import { registerConsolePage } from './console/page';
import { contentImage } from './content/images';
import type { ServerContext } from './context';
import { registerGeoRoutes } from './geo/api';
import type { Router } from './http/router';
import { text } from './http/types';
import { registerMapRoutes } from './map/page';
import { registerSiteRoutes } from './site/pages';

/**
 * Only fills the router; the picture handler below runs later, once per request. `ctx.captcha` is
 * read during this call, so it must be on the context before the routes are registered. Plugins
 * attach after this and may add routes of their own.
 */
export function registerRoutes(router: Router, ctx: ServerContext): void {
  registerContentRoutes(router, ctx);
  registerDeviceRoutes(router, ctx);
  registerCaseRoutes(router, ctx);
  registerMigrationRoutes(router, ctx);
  registerSiteRoutes(router);
  registerGeoRoutes(router);
  registerMapRoutes(router);
  registerCaptchaRoutes(router, ctx.captcha);
  registerConsoleRoutes(router, ctx);
  registerConsolePage(router);
  // Pictures come from `contentImage`, not from the static folder, although the address lies under
  // `/static/`. A name it has no picture for gets a plain 404 from this handler. Callers may keep
  // a found picture for 3600 seconds, one hour.
  router.get(
    '/static/img/:name',
    (req) => {
      const png = contentImage(req.params.name);
      return png
        ? {
            status: 200,
            body: png,
            headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' },
          }
        : text(404, 'Not found');
    },
    { name: 'static/img', cors: true },
  );
}
