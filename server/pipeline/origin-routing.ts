// Which origin answers what. The app's origin serves the web build and the app's interface only;
// the public site's pages and the map page come from the site origin, the operator console from the
// console origin. A route asked for under another origin answers as an unknown address, the app
// interface and the console answer only loopback and configured host names, console calls come
// only from the console's own pages, and HTML outside the site origin refuses to be framed.

import type http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { ServerContext } from '../context';
import { acceptsHost } from '../http/hosts';
import { consoleOriginFor, type OriginKind } from '../http/origins';
import type { Route } from '../http/router';
import { html, json, type Reply } from '../http/types';

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The address the caller used: the public address, else the Host header, else the loopback. */
export function originOf(ctx: ServerContext, raw: http.IncomingMessage): string {
  if (ctx.settings.publicUrl) return ctx.settings.publicUrl;
  const host = raw.headers.host;
  if (host && HOST_HEADER.test(host)) return `http://${host}`;
  const address = ctx.httpServer.address() as AddressInfo | null;
  return `http://127.0.0.1:${address?.port ?? ctx.settings.port}`;
}

/** A 421 when the app interface or the console is asked for under a host name it does not answer to. */
export function hostRefusal(
  ctx: ServerContext,
  raw: http.IncomingMessage,
  route: Route,
  decoded: string,
): Reply | undefined {
  if (
    (route.admin || /\/app-api\//.test(decoded)) &&
    !acceptsHost(raw.headers.host, {
      listenHost: ctx.settings.host,
      publicUrl: ctx.settings.publicUrl,
    })
  ) {
    return json(421, {
      status_code: 421,
      error_msg: 'This server does not answer to that host name.',
    });
  }
  return undefined;
}

/** Whether a route is answered under this origin. */
export function servedUnder(route: Route, kind: OriginKind): boolean {
  if (route.admin) return kind === 'console';
  if (route.site) return kind === 'site';
  return kind !== 'console';
}

/**
 * A route of another origin asked for here: not found, except that a person who typed the
 * console's old address on the app's origin is sent to the console's own.
 */
export function otherOriginReply(
  route: Route,
  kind: OriginKind,
  method: string,
  decoded: string,
  origin: string,
  search: string,
): Reply {
  if (
    kind === 'app' &&
    route.admin &&
    decoded === '/console' &&
    (method === 'GET' || method === 'HEAD')
  ) {
    return {
      status: 308,
      headers: { Location: `${consoleOriginFor(origin)}/console${search}` },
      body: '',
    };
  }
  return notFoundReply(decoded);
}

/** Not found: JSON for the interfaces, an HTML page for everything else. */
export function notFoundReply(decoded: string): Reply {
  return /\/app-api/.test(decoded) ||
    decoded.startsWith('/gs/') ||
    decoded.startsWith('/console/api/')
    ? json(404, { status_code: 404, error_msg: 'Not found.' })
    : html(404, '<!DOCTYPE html><html><body><h1>Not found</h1></body></html>');
}

/** Console calls come from the console's own page or from the CLI, never from other sites. */
export function adminRefusal(raw: http.IncomingMessage, method: string): Reply | undefined {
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

/**
 * Pages of the app's origin and of the console refuse to be shown in a frame: a page of the site
 * that moved its frame there would otherwise run with the app's origin.
 */
export function framedOnlyOnSite(reply: Reply, kind: OriginKind): Reply {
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
