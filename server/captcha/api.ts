/*
 * Connects the human-check widget to the CaptchaService over HTTP. The page loads the script, the
 * script calls execute with its site key, and if a challenge comes back, it posts the ticket to
 * verify for a token.
 */
import type { Router } from '../http/router';
import { json, text } from '../http/types';
import type { CaptchaService } from './service';
import { CAPTCHA_SCRIPT } from './script';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function registerCaptchaRoutes(router: Router, captcha: CaptchaService): void {
  // The headers member comes after the spread and replaces any that text() set, so the content
  // type is repeated.
  router.get(
    '/recaptcha/api.js',
    () => ({
      ...text(200, CAPTCHA_SCRIPT, 'application/javascript; charset=utf-8'),
      headers: {
        'Content-Type': 'application/javascript; charset=utf-8',
        'Cache-Control': 'no-store',
      },
    }),
    { name: 'recaptcha/api.js', cors: true },
  );
  router.post(
    '/recaptcha/api2/execute',
    async (req) => {
      const body = await req.json();
      // A body that is not an object passes undefined on, leaving the outcome to the service.
      return json(200, captcha.execute(isObject(body) ? body.k : undefined));
    },
    { name: 'recaptcha/execute', cors: true },
  );
  router.post(
    '/recaptcha/api2/verify',
    async (req) => {
      const body = await req.json();
      const token = captcha.solve(isObject(body) ? body.ticket : undefined);
      // The 400 makes the widget's request fail, which leads to the page's error callback.
      return token ? json(200, { token }) : json(400, { error: 'unknown or stale challenge' });
    },
    { name: 'recaptcha/verify', cors: true },
  );
}
