// Files for addresses no route takes: the server's own static files, and under the app's origin the
// web build (its service worker, its content-hashed files, and index.html for pages that ask for
// HTML).

import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

import type { ServerContext } from '../context';
import type { OriginKind } from '../http/origins';
import { fileReply, isContentHashed, resolveStatic } from '../http/static';
import { json, text, type Reply } from '../http/types';
import { notFoundReply } from './origin-routing';

const SERVER_STATIC = path.join(__dirname, '..', 'static');

/** The web build's service worker (scripts/offline-build.mjs names it). */
const SERVICE_WORKER_PATH = '/kessa-sw.js';

export function staticReply(
  ctx: ServerContext,
  method: string,
  decoded: string,
  raw: http.IncomingMessage,
  kind: OriginKind,
): Reply {
  if (method !== 'GET' && method !== 'HEAD')
    return json(404, { status_code: 404, error_msg: 'Not found.' });
  if (kind === 'console') {
    return decoded === '/'
      ? { status: 302, headers: { Location: '/console' }, body: '' }
      : notFoundReply(decoded);
  }
  if (decoded.startsWith('/static/')) {
    const file = fs.existsSync(SERVER_STATIC)
      ? resolveStatic(SERVER_STATIC, decoded.slice('/static'.length))
      : undefined;
    return file ? fileReply(file) : text(404, 'Not found');
  }
  // The site origin serves pages, never the app itself.
  const webDir = kind === 'site' ? undefined : ctx.settings.webDir;
  if (webDir) {
    const file = resolveStatic(webDir, decoded);
    if (file && decoded === SERVICE_WORKER_PATH) {
      // The browser asks for the worker again at every start to see whether a new build is there:
      // always revalidated, and allowed to serve the whole site.
      const reply = fileReply(file, 'no-cache');
      return { ...reply, headers: { ...reply.headers, 'Service-Worker-Allowed': '/' } };
    }
    if (file) return fileReply(file, isContentHashed(decoded) ? 'immutable' : 'no-cache');
    const index = path.join(webDir, 'index.html');
    const wantsHtml = String(raw.headers.accept ?? '').includes('text/html');
    if (wantsHtml && path.extname(decoded) === '' && fs.existsSync(index)) return fileReply(index);
  }
  return notFoundReply(decoded);
}
