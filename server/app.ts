// The stand-in of every outside party the app talks to, as one HTTP server: the contact centre's app
// interface, the public web site, the geographic data service, the human check, the operator console
// and the web build of the app, all on one port. Each kind of page has an origin of its own, told
// apart by the host name: the app's origin serves the web build and the app's interface only; the
// public site's pages and the map page come from the site origin ("site." before the host name),
// the operator console from the console origin ("console." before it). No other page ever runs
// with the app's origin, and with it its storage and keys.

import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { registerCaseRoutes } from './api/cases';
import { CONTENT_ENDPOINTS, noteBundledContent, registerContentRoutes } from './api/content';
import { registerDeviceRoutes } from './api/device';
import { registerMigrationRoutes } from './api/migration';
import { registerCaptchaRoutes } from './captcha/api';
import { CaptchaService } from './captcha/service';
import { registerConsoleRoutes } from './console/api';
import { registerConsolePage } from './console/page';
import { contentImage } from './content/images';
import { ServerEvents, type ServerContext } from './context';
import { openDatabase } from './db';
import { Faults, type FaultRule } from './faults';
import { registerGeoRoutes } from './geo/api';
import { registerMapRoutes } from './map/page';
import { BodyAbortedError, parseJsonBody, readBody } from './http/body';
import { Router, type Route } from './http/router';
import {
  chooseEncoding,
  compressBody,
  compressedFile,
  isCompressible,
  MIN_COMPRESS_BYTES,
} from './http/compress';
import { acceptsHost } from './http/hosts';
import { consoleOriginFor, originKindOf, type OriginKind } from './http/origins';
import { fileReply, isContentHashed, resolveStatic } from './http/static';
import { ReplyError, html, json, text, type Reply, type Req } from './http/types';
import { createLogger } from './log';
import type { PluginHandle, ServerPlugin } from './plugin';
import { BUILTIN_PLUGINS } from './plugins';
import { RequestLog, redactBody } from './request-log';
import { resolveSettings, type ServerOptions } from './settings';
import { CaseStore } from './store/cases';
import { ContentStore } from './store/content';
import { DeviceStore } from './store/devices';
import { FileStore } from './store/files';
import { MigrationStore } from './store/migrations';
import { registerSiteRoutes } from './site/pages';
import { systemClock } from './time';
import { siteOriginFor } from '../src/platform/device/site-origin';

export type { ServerOptions } from './settings';

export interface StartOptions extends ServerOptions {
  /** Plugins beside the built-in ones. */
  plugins?: ServerPlugin[];
}

export interface RunningServer {
  /** "http://host:port", without a trailing "/". */
  url: string;
  /** The operator console's origin ("http://console.localhost:port"), without a trailing "/". */
  consoleUrl: string;
  port: number;
  close(): Promise<void>;
  context: ServerContext;
  faults: Faults;
  captcha: CaptchaService;
  requestLog: RequestLog;
}

/** Endpoint keys of the app's endpoint table, accepted by the fault switches beside the names. */
export const ENDPOINT_ALIASES: Record<string, string> = {
  GETFORM: 'get-forms',
  GETPREDEFINED: 'get-predefined-text',
  GETSYSCONFIG: 'system-configuration',
  GETSYSALERT: 'system-alerts',
  GETSPANNO: 'special-announcements',
  REGDEVICE: 'register-new-device',
  UPDATEDEVICE: 'update-device-info',
  GETDEIVEINFO: 'get-device-info',
  UNDATEUNREADMESSAGECOUNT: 'update-unread-message-count',
  SUBMITCASE: 'case-submission',
  DELETECASE: 'mark-case-deleted',
  GETCASEREPLIES: 'get-case-replies',
  MARKREPLYREAD: 'mark-reply-read',
  GETCASEATTACHMENT: 'get-reply-attachment',
  MIGRATEPASSCODE: 'app-migration/passcode',
  DEVICEHEARTBEAT: 'app-migration/device-heartbeat',
  MIGRATEFINISH: 'app-migration/finish',
  GETMIGRATIONINPROGRESS: 'app-migration/get-migration-progress',
  CANCELMIGRATION: 'app-migration/cancel-migration',
  GETFAQ: 'app-api-faq',
  GETPICCONTENT: 'privacy-policy',
  MAP: 'mobile-map-location',
};

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Cache-Control, Pragma, Expires',
  'Access-Control-Max-Age': '600',
};

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const SERVER_STATIC = path.join(__dirname, 'static');

/** The web build's service worker (scripts/offline-build.mjs names it). */
const SERVICE_WORKER_PATH = '/kessa-sw.js';

export async function startServer(options: StartOptions): Promise<RunningServer> {
  const settings = resolveSettings(options);
  const clock = options.clock ?? systemClock;
  const log = createLogger(settings.logLevel);
  const db = openDatabase(settings.dataDir);
  const router = new Router();
  // A caller gets the time a web server gives (headers in 20 s, the whole request in a minute: a
  // 40 MB body at 0.7 MB/s); one that trickles its bytes is answered 408 and cut off then, and holds
  // no connection for longer. The limits are checked four times within the shorter one.
  const headersTimeout = Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs);
  const httpServer = http.createServer({
    requestTimeout: settings.requestTimeoutMs,
    headersTimeout,
    connectionsCheckingInterval: Math.max(50, Math.floor(headersTimeout / 4)),
  });

  const ctx: ServerContext = {
    settings,
    clock,
    log,
    db,
    files: new FileStore(settings.dataDir),
    devices: new DeviceStore(db, clock),
    cases: new CaseStore(db, clock),
    content: new ContentStore(db, clock),
    migrations: new MigrationStore(db, clock, settings.migrationTimeouts),
    captcha: new CaptchaService(settings.siteKey, settings.captchaTokenTtlMs, clock),
    faults: new Faults(ENDPOINT_ALIASES),
    requestLog: new RequestLog(settings.requestLog),
    events: new ServerEvents(),
    router,
    httpServer,
  };
  ctx.content.seedIfNew();
  noteBundledContent(ctx);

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

  const handles: PluginHandle[] = [];
  try {
    for (const plugin of [...BUILTIN_PLUGINS, ...(options.plugins ?? [])]) {
      const handle = await plugin.attach(ctx);
      if (handle) handles.push(handle);
    }
  } catch (error) {
    db.close();
    throw error;
  }

  const held = new Set<http.ServerResponse>();
  httpServer.on('request', (raw, res) => {
    handle(ctx, raw, res, held).catch((error: unknown) => {
      // Whatever went wrong costs this request only.
      ctx.log.error('a request failed', { error: String((error as Error)?.stack ?? error) });
      if (!res.headersSent) res.writeHead(500, { 'Content-Length': 0 });
      res.end();
    });
  });

  await new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(settings.port, settings.host, () => {
      httpServer.off('error', reject);
      resolve();
    });
  });
  const port = (httpServer.address() as AddressInfo).port;
  const hostForUrl = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const url = `http://${hostForUrl === '0.0.0.0' || hostForUrl === '[::]' ? 'localhost' : hostForUrl}:${port}`;
  log.info(`listening on ${url}`, { data: settings.dataDir, web: settings.webDir ?? null });

  let closing: Promise<void> | undefined;
  const close = () => {
    closing ??= (async () => {
      for (const handle of handles.reverse()) await handle.close?.();
      for (const res of held) res.destroy();
      held.clear();
      await new Promise<void>((resolve) => {
        httpServer.close(() => resolve());
        httpServer.closeAllConnections();
      });
      db.close();
    })();
    return closing;
  };

  return {
    url,
    consoleUrl: consoleOriginFor(url),
    port,
    close,
    context: ctx,
    faults: ctx.faults,
    captcha: ctx.captcha,
    requestLog: ctx.requestLog,
  };
}

// ---------------------------------------------------------------------------------------------
// The request pipeline
// ---------------------------------------------------------------------------------------------

function originOf(ctx: ServerContext, raw: http.IncomingMessage): string {
  if (ctx.settings.publicUrl) return ctx.settings.publicUrl;
  const host = raw.headers.host;
  if (host && HOST_HEADER.test(host)) return `http://${host}`;
  const address = ctx.httpServer.address() as AddressInfo | null;
  return `http://127.0.0.1:${address?.port ?? ctx.settings.port}`;
}

function decodePath(pathname: string): string | undefined {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
}

async function handle(
  ctx: ServerContext,
  raw: http.IncomingMessage,
  res: http.ServerResponse,
  held: Set<http.ServerResponse>,
): Promise<void> {
  const started = performance.now();
  const method = (raw.method ?? 'GET').toUpperCase();
  const url = new URL(raw.url ?? '/', 'http://request.invalid');
  const decoded = decodePath(url.pathname);
  const origin = originOf(ctx, raw);
  const kind = originKindOf(raw, ctx.settings.siteUrl);
  let endpoint = 'unknown';
  let fault: FaultRule | undefined;
  let request: Req | undefined;
  let admin = false;

  const logRequest = (status: number, durationMs: number) =>
    ctx.requestLog.add({
      time: new Date(ctx.clock()).toISOString(),
      method,
      path: decoded ?? url.pathname,
      query: Object.fromEntries(url.searchParams),
      endpoint,
      status,
      durationMs: Math.round(durationMs * 10) / 10,
      bytesIn: request?.bodyBytes ?? 0,
      ...(request?.parsedBody !== undefined && ctx.requestLog.enabled
        ? { body: redactBody(request.parsedBody) }
        : {}),
      ...(fault ? { fault: fault.mode } : {}),
    });

  const finish = (reply: Reply | null, cors: boolean) => {
    if (reply) {
      send(ctx, raw, res, framedOnlyOnSite(reply, kind), cors).catch((error: unknown) => {
        ctx.log.error('an answer could not be sent', { endpoint, error: String(error) });
        res.destroy();
      });
    }
    res.once('close', () => {
      const durationMs = performance.now() - started;
      // What was sent: a file the client already held goes out as 304.
      const status = reply ? (res.headersSent ? res.statusCode : reply.status) : 0;
      ctx.events.emit('request-done', {
        endpoint,
        method,
        status,
        durationMs,
        bytesIn: request?.bodyBytes ?? 0,
      });
      // The log holds what the app and the pages sent; console calls stay out of it. A body the
      // log cannot hold costs its entry, never the server.
      if (admin) return;
      try {
        logRequest(status, durationMs);
      } catch (error) {
        ctx.log.warn('a request could not be logged', { endpoint, error: String(error) });
      }
    });
  };

  if (decoded === undefined) {
    finish(json(400, { status_code: 400, error_msg: 'Malformed address.' }), false);
    return;
  }

  const matched = ctx.router.match(method === 'OPTIONS' ? 'GET' : method, decoded);
  const { allowed, cors } = matched;
  // A route of another origin is none of this one's: it answers as an unknown address.
  const found = matched.found && servedUnder(matched.found.route, kind) ? matched.found : undefined;
  if (matched.found && !found) {
    raw.resume();
    finish(otherOriginReply(matched.found.route, kind, method, decoded, origin, url.search), false);
    return;
  }
  if (method === 'OPTIONS') {
    const routeCors = found?.route.cors ?? cors;
    const preflight = ctx.router.match('POST', decoded);
    const post = preflight.found && servedUnder(preflight.found.route, kind) ? preflight.found : undefined;
    if (routeCors || post?.route.cors || (preflight.found === undefined && preflight.cors)) {
      finish({ status: 204, headers: {} }, true);
    } else {
      finish(text(404, 'Not found'), false);
    }
    raw.resume();
    return;
  }

  if (!found) {
    raw.resume();
    if (allowed.length > 0) {
      finish(
        {
          ...json(405, { status_code: 405, error_msg: 'Method not allowed.' }),
          headers: { Allow: allowed.join(', ') },
        },
        cors,
      );
      return;
    }
    finish(staticReply(ctx, method, decoded, raw, kind), false);
    return;
  }

  const route: Route = found.route;
  endpoint = route.name;
  admin = route.admin;
  if (
    (route.admin || /\/app-api\//.test(decoded)) &&
    !acceptsHost(raw.headers.host, {
      listenHost: ctx.settings.host,
      publicUrl: ctx.settings.publicUrl,
    })
  ) {
    raw.resume();
    finish(
      json(421, { status_code: 421, error_msg: 'This server does not answer to that host name.' }),
      false,
    );
    return;
  }
  if (route.admin) {
    const refusal = adminRefusal(raw, method);
    if (refusal) {
      raw.resume();
      finish(refusal, false);
      return;
    }
  }

  let bodyPromise: Promise<unknown> | undefined;
  request = {
    method,
    path: decoded,
    query: url.searchParams,
    params: found.params,
    headers: raw.headers,
    raw,
    endpoint,
    origin,
    siteOrigin: ctx.settings.siteUrl ?? siteOriginFor(origin),
    bodyBytes: 0,
    json: () => {
      bodyPromise ??= readBody(raw, ctx.settings.bodyLimitBytes).then((body) => {
        request!.bodyBytes = body.length;
        const value = parseJsonBody(body);
        request!.parsedBody = value;
        return value;
      });
      return bodyPromise;
    },
  };

  if (!route.admin) fault = ctx.faults.take(route.name);
  if (fault) {
    const early = await faultReply(fault, route, raw, res, held);
    if (early === 'held') {
      finish(null, route.cors);
      return;
    }
    if (early) {
      finish(early, route.cors);
      return;
    }
    request.fault = { mode: fault.mode };
  }

  let reply: Reply;
  try {
    reply = await route.handler(request);
  } catch (error) {
    if (error instanceof BodyAbortedError) {
      finish(null, false);
      return;
    }
    if (error instanceof ReplyError) reply = error.reply;
    else {
      ctx.log.error(`handler of ${endpoint} failed`, {
        error: String((error as Error)?.stack ?? error),
      });
      reply = json(500, { status_code: 500, is_success: 'N', error_msg: 'Internal server error.' });
    }
  }
  if (!raw.complete) raw.resume();
  if (fault?.mode === 'close-after') {
    raw.socket.destroy();
    finish(null, route.cors);
    return;
  }
  finish(reply, route.cors);
}

/** A fault's own answer, 'held' for no answer, or undefined to go on with the handler. */
async function faultReply(
  fault: FaultRule,
  route: Route,
  raw: http.IncomingMessage,
  res: http.ServerResponse,
  held: Set<http.ServerResponse>,
): Promise<Reply | 'held' | undefined> {
  switch (fault.mode) {
    case 'no-answer':
      held.add(res);
      res.once('close', () => held.delete(res));
      raw.resume();
      return 'held';
    case 'close':
      raw.socket.destroy();
      return 'held';
    case 'http-500':
      raw.resume();
      return { status: 500, body: '' };
    case 'html-error':
      raw.resume();
      return html(
        fault.status ?? 500,
        '<!DOCTYPE html><html><head><title>Error</title></head><body><h1>Internal Server Error</h1>' +
          '<p>The server encountered an error and could not complete your request.</p></body></html>',
      );
    case 'http-503':
      raw.resume();
      return text(503, 'Service Unavailable');
    case 'delay':
      await sleep(fault.delayMs ?? 2000);
      return undefined;
    case 'nothing-new':
      if ((CONTENT_ENDPOINTS as string[]).includes(route.name)) return undefined;
      raw.resume();
      return json(200, { status: 200, status_code: 200 });
    case 'suspended':
      if (route.name === 'system-configuration') return undefined;
      raw.resume();
      return json(200, {
        status: 200,
        status_code: 503,
        is_success: route.name === 'case-submission' ? 'No' : 'N',
        error_msg: 'The service is suspended.',
      });
    default:
      return undefined;
  }
}

/** Whether a route is answered under this origin. */
function servedUnder(route: Route, kind: OriginKind): boolean {
  if (route.admin) return kind === 'console';
  if (route.site) return kind === 'site';
  return kind !== 'console';
}

/**
 * A route of another origin asked for here: not found, except that a person who typed the
 * console's old address on the app's origin is sent to the console's own.
 */
function otherOriginReply(
  route: Route,
  kind: OriginKind,
  method: string,
  decoded: string,
  origin: string,
  search: string,
): Reply {
  if (kind === 'app' && route.admin && decoded === '/console' && (method === 'GET' || method === 'HEAD')) {
    return { status: 308, headers: { Location: `${consoleOriginFor(origin)}/console${search}` }, body: '' };
  }
  return notFoundReply(decoded);
}

function notFoundReply(decoded: string): Reply {
  return /\/app-api/.test(decoded) ||
    decoded.startsWith('/gs/') ||
    decoded.startsWith('/console/api/')
    ? json(404, { status_code: 404, error_msg: 'Not found.' })
    : html(404, '<!DOCTYPE html><html><body><h1>Not found</h1></body></html>');
}

/** Console calls come from the console's own page or from the CLI, never from other sites. */
function adminRefusal(raw: http.IncomingMessage, method: string): Reply | undefined {
  const from = raw.headers.origin;
  if (from !== undefined && !sameHost(from, raw.headers.host)) {
    return json(403, { status_code: 403, error_msg: 'The console answers only its own pages.' });
  }
  if (method !== 'GET' && method !== 'HEAD') {
    const type = String(raw.headers['content-type'] ?? '')
      .split(';')[0]
      .trim()
      .toLowerCase();
    if (
      type !== 'application/json' &&
      !(method === 'DELETE' && raw.headers['content-length'] === undefined)
    ) {
      return json(415, { status_code: 415, error_msg: 'Console calls send JSON.' });
    }
  }
  return undefined;
}

/** Whether an Origin header names the host the request was sent to. */
function sameHost(from: string, host: string | undefined): boolean {
  if (host === undefined) return false;
  try {
    return new URL(from).host === new URL(`http://${host}`).host;
  } catch {
    return false;
  }
}

function staticReply(
  ctx: ServerContext,
  method: string,
  decoded: string,
  raw: http.IncomingMessage,
  kind: OriginKind,
): Reply {
  if (method !== 'GET' && method !== 'HEAD')
    return json(404, { status_code: 404, error_msg: 'Not found.' });
  if (kind === 'console') {
    return decoded === '/' ? { status: 302, headers: { Location: '/console' }, body: '' } : notFoundReply(decoded);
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

/**
 * Pages of the app's origin and of the console refuse to be shown in a frame: a page of the site
 * that moved its frame there would otherwise run with the app's origin.
 */
function framedOnlyOnSite(reply: Reply, kind: OriginKind): Reply {
  const type = String(reply.headers?.['Content-Type'] ?? '');
  if (!type.startsWith('text/html') || kind === 'site') return reply;
  return {
    ...reply,
    headers: {
      ...reply.headers,
      'X-Frame-Options': 'DENY',
      'Content-Security-Policy': "frame-ancestors 'none'",
    },
  };
}

async function send(
  ctx: ServerContext,
  raw: http.IncomingMessage,
  res: http.ServerResponse,
  reply: Reply,
  cors: boolean,
): Promise<void> {
  if (res.headersSent || res.destroyed) return;
  const headers: Record<string, string | number> = {
    'X-Content-Type-Options': 'nosniff',
    ...reply.headers,
  };
  if (cors) Object.assign(headers, CORS_HEADERS);
  let body: string | Buffer | undefined = reply.body;
  if (reply.json !== undefined) {
    body = JSON.stringify(reply.json);
    headers['Content-Type'] = 'application/json; charset=utf-8';
    headers['Cache-Control'] ??= 'no-store';
  }
  const head = raw.method === 'HEAD';
  const compressible =
    isCompressible(String(headers['Content-Type'] ?? '')) &&
    headers['Content-Encoding'] === undefined;
  if (compressible) headers.Vary = 'Accept-Encoding';
  const encoding =
    compressible && !head ? chooseEncoding(raw.headers['accept-encoding']) : undefined;
  if (reply.file) {
    const file = reply.file;
    const etag = reply.headers?.ETag;
    if (etag !== undefined && matchesEtag(raw.headers['if-none-match'], etag)) {
      delete headers['Content-Type'];
      res.writeHead(304, headers);
      res.end();
      return;
    }
    if (encoding !== undefined && file.size >= MIN_COMPRESS_BYTES) {
      let compressed: Buffer;
      try {
        compressed = await compressedFile(file.path, fs.statSync(file.path), encoding);
      } catch (error) {
        ctx.log.warn('file read failed', { file: file.path, error: String(error) });
        res.destroy();
        return;
      }
      if (res.destroyed) return;
      headers['Content-Encoding'] = encoding;
      headers['Content-Length'] = compressed.length;
      res.writeHead(reply.status, headers);
      res.end(compressed);
      return;
    }
    headers['Content-Length'] = file.size;
    res.writeHead(reply.status, headers);
    if (head) {
      res.end();
      return;
    }
    const stream = fs.createReadStream(file.path);
    stream.on('error', (error) => {
      ctx.log.warn('file read failed', { file: file.path, error: String(error) });
      res.destroy();
    });
    stream.pipe(res);
    return;
  }
  if (
    body !== undefined &&
    encoding !== undefined &&
    Buffer.byteLength(body) >= MIN_COMPRESS_BYTES
  ) {
    const compressed = await compressBody(Buffer.from(body), encoding);
    if (res.destroyed || res.headersSent) return;
    headers['Content-Encoding'] = encoding;
    headers['Content-Length'] = compressed.length;
    res.writeHead(reply.status, headers);
    res.end(compressed);
    return;
  }
  if (body !== undefined) headers['Content-Length'] = Buffer.byteLength(body);
  else headers['Content-Length'] = 0;
  res.writeHead(reply.status, headers);
  res.end(head ? undefined : body);
}

/** Whether an If-None-Match header names the tag (compared weakly, as for a GET). */
function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}
