// Content endpoints: form definitions, predefined texts, system configuration, system alerts and
// special announcements. Each reply carries `last_updated_at`, the time its content last changed.
// A request that sends a stamp at which the content was already current gets the "nothing new"
// reply: no `last_updated_at` and no content.

import type { ServerContext } from '../context';
import { buildSystemConfig } from '../content/config';
import { buildForms, type BuiltForms } from '../content/forms';
import { buildPredefinedTexts } from '../content/predefined';
import type { Router } from '../http/router';
import { json, type Reply, type Req } from '../http/types';
import { contentHash, type ContentName } from '../store/content';
import { isoLocal } from '../time';

export const CONTENT_ENDPOINTS: ContentName[] = [
  'get-forms',
  'get-predefined-text',
  'system-configuration',
  'system-alerts',
  'special-announcements',
];

const HASH_ORIGIN = 'http://content.invalid';

const formsByOrigin = new Map<string, BuiltForms>();

/** The form definitions with addresses under `origin` and `siteOrigin` (built once per pair). */
export function formsFor(origin: string, siteOrigin: string = origin): BuiltForms {
  const key = `${origin} ${siteOrigin}`;
  let forms = formsByOrigin.get(key);
  if (!forms) {
    forms = buildForms(origin, siteOrigin);
    // Callers name the origin (Host header): keep only a few.
    if (formsByOrigin.size >= 16) formsByOrigin.delete(formsByOrigin.keys().next().value!);
    formsByOrigin.set(key, forms);
  }
  return forms;
}

const predefined = buildPredefinedTexts();

/** Bumps the stamps of bundled content that differs from what this data folder served before. */
export function noteBundledContent(ctx: ServerContext): void {
  ctx.content.noteBundled('get-forms', contentHash(buildForms(HASH_ORIGIN)));
  ctx.content.noteBundled('get-predefined-text', contentHash(predefined));
  ctx.content.noteBundled(
    'system-configuration',
    contentHash(
      buildSystemConfig(HASH_ORIGIN, {
        uploadLimitMb: ctx.settings.uploadLimitMb,
        suspended: false,
      }),
    ),
  );
  for (const name of CONTENT_ENDPOINTS) ctx.content.stamp(name);
}

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * True when content last changed at `stamp` was already current at the stamp the app sent. A
 * date-only stamp stands for a whole day in the device's zone: any change on that day, in any zone,
 * counts as new.
 */
export function isNothingNew(sent: string | null, stamp: number): boolean {
  if (sent === null || sent.trim() === '') return false;
  // A stamp sent back without percent-encoding has its "+" of the offset read as a blank.
  const value = sent.trim().replace(/ (\d{2}:\d{2})$/, '+$1');
  if (DATE_ONLY.test(value)) {
    // The earliest instant at which that date begins anywhere (UTC+14).
    const dayStart = Date.parse(`${value}T00:00:00+14:00`);
    return Number.isFinite(dayStart) && stamp < dayStart;
  }
  const at = Date.parse(value);
  return Number.isFinite(at) && stamp <= at;
}

const NOTHING_NEW = { status: 200, status_code: 200 };

function contentReply(
  ctx: ServerContext,
  req: Req,
  name: ContentName,
  build: () => Record<string, unknown>,
  options: { statusCode?: number; honourStamp?: boolean } = {},
): Reply {
  const stamp = ctx.content.stamp(name);
  const honour = options.honourStamp ?? true;
  if (
    req.fault?.mode === 'nothing-new' ||
    (honour && isNothingNew(req.query.get('last_updated_at'), stamp))
  ) {
    return json(200, {
      ...NOTHING_NEW,
      ...(options.statusCode ? { status_code: options.statusCode } : {}),
    });
  }
  return json(200, {
    status: 200,
    status_code: options.statusCode ?? 200,
    last_updated_at: isoLocal(stamp),
    ...build(),
  });
}

export function registerContentRoutes(router: Router, ctx: ServerContext): void {
  const api = '/:lang/app-api/v1';
  router.get(
    `${api}/get-forms`,
    (req) => contentReply(ctx, req, 'get-forms', () => ({ ...formsFor(req.origin, req.siteOrigin) })),
    {
      name: 'get-forms',
      cors: true,
    },
  );
  router.get(
    `${api}/get-predefined-text`,
    (req) => contentReply(ctx, req, 'get-predefined-text', () => ({ predefine: predefined })),
    { name: 'get-predefined-text', cors: true },
  );
  router.get(
    `${api}/system-configuration`,
    (req) => {
      const suspended = ctx.content.isSuspended() || req.fault?.mode === 'suspended';
      return contentReply(
        ctx,
        req,
        'system-configuration',
        () => ({
          ...buildSystemConfig(req.siteOrigin, {
            uploadLimitMb: ctx.settings.uploadLimitMb,
            suspended,
          }),
        }),
        { statusCode: suspended ? 503 : 200 },
      );
    },
    { name: 'system-configuration', cors: true },
  );
  router.get(
    `${api}/system-alerts`,
    (req) =>
      contentReply(ctx, req, 'system-alerts', () => ({
        conditions: ctx.content.publishedAlerts(),
      })),
    { name: 'system-alerts', cors: true },
  );
  router.get(
    `${api}/special-announcements`,
    (req) =>
      contentReply(
        ctx,
        req,
        'special-announcements',
        () => ({ announcements: ctx.content.publishedAnnouncements() }),
        { honourStamp: false },
      ),
    { name: 'special-announcements', cors: true },
  );
}
