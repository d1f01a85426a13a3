// The stand-in of every outside party the app talks to, as one HTTP server: the contact centre's app
// interface, the public web site, the geographic data service, the human check, the operator console
// and the web build of the app, all on one port. Each kind of page has an origin of its own, told
// apart by the host name: the app's origin serves the web build and the app's interface only; the
// public site's pages and the map page come from the site origin ("site." before the host name),
// the operator console from the console origin ("console." before it). No other page ever runs
// with the app's origin, and with it its storage and keys.
//
// This file starts the server (its context, routes and plugins) and closes it; the request pipeline
// is in `pipeline/`.

import type http from 'node:http';
import type { AddressInfo } from 'node:net';

import { noteBundledContent } from './api/content';
import { CaptchaService } from './captcha/service';
import { ServerEvents, type ServerContext } from './context';
import { openDatabase } from './db';
import { ENDPOINT_ALIASES } from './endpoint-aliases';
import { Faults } from './faults';
import { consoleOriginFor } from './http/origins';
import { Router } from './http/router';
import { createLogger } from './log';
import { handle } from './pipeline/handle';
import { createHttpServer } from './pipeline/time-limits';
import type { PluginHandle, ServerPlugin } from './plugin';
import { BUILTIN_PLUGINS } from './plugins';
import { RequestLog } from './request-log';
import { resolveSettings, type ServerOptions } from './settings';
import { registerRoutes } from './routes';
import { CaseStore } from './store/cases';
import { ContentStore } from './store/content';
import { DeviceStore } from './store/devices';
import { FileStore } from './store/files';
import { MigrationStore } from './store/migrations';
import { systemClock } from './time';

export type { ServerOptions } from './settings';
export { ENDPOINT_ALIASES } from './endpoint-aliases';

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

/**
 * The address to open in a browser: a loopback address written as digits becomes "localhost",
 * the name the browser's security lock (WebAuthn) and the site origin ("site.localhost") need.
 */
export function browserAddress(url: string): string {
  return url.replace(/^http:\/\/(?:127\.0\.0\.1|\[::1\])(?=[:/]|$)/, 'http://localhost');
}

export async function startServer(options: StartOptions): Promise<RunningServer> {
  const settings = resolveSettings(options);
  const clock = options.clock ?? systemClock;
  const log = createLogger(settings.logLevel);
  const db = openDatabase(settings.dataDir);
  const router = new Router();
  const httpServer = createHttpServer(settings);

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

  registerRoutes(router, ctx);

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
  log.info(`listening on ${browserAddress(url)}`, { data: settings.dataDir, web: settings.webDir ?? null });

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
