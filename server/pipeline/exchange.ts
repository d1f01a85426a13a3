// One request on its way through the pipeline: what is known of it so far, how its answer goes out,
// and what the request log and the server's events are told once it is done.

import type http from 'node:http';

import type { ServerContext } from '../context';
import type { FaultRule } from '../faults';
import { originKindOf, type OriginKind } from '../http/origins';
import type { Reply, Req } from '../http/types';
import { redactBody } from '../request-log';
import { framedOnlyOnSite, originOf } from './origin-routing';
import { send } from './send';

export interface Exchange {
  ctx: ServerContext;
  raw: http.IncomingMessage;
  res: http.ServerResponse;
  /** Answers held back by a "no-answer" fault switch, destroyed when the server closes. */
  held: Set<http.ServerResponse>;
  started: number;
  method: string;
  url: URL;
  /** The decoded path; undefined when the address is malformed. */
  decoded: string | undefined;
  /** The address the caller used. */
  origin: string;
  kind: OriginKind;
  endpoint: string;
  fault?: FaultRule;
  request?: Req;
  /** A console call: kept out of the request log. */
  admin: boolean;
}

function decodePath(pathname: string): string | undefined {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
}

/** A request as it arrives: its method, address, origin and kind of origin; no route yet. */
export function exchangeOf(
  ctx: ServerContext,
  raw: http.IncomingMessage,
  res: http.ServerResponse,
  held: Set<http.ServerResponse>,
): Exchange {
  const started = performance.now();
  const method = (raw.method ?? 'GET').toUpperCase();
  const url = new URL(raw.url ?? '/', 'http://request.invalid');
  const decoded = decodePath(url.pathname);
  const origin = originOf(ctx, raw);
  const kind = originKindOf(raw, ctx.settings.siteUrl);
  return {
    ctx,
    raw,
    res,
    held,
    started,
    method,
    url,
    decoded,
    origin,
    kind,
    endpoint: 'unknown',
    admin: false,
  };
}

function logRequest(x: Exchange, status: number, durationMs: number): void {
  const { ctx, method, url, decoded, endpoint, request, fault } = x;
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
}

/** Sends the reply (none: the request gets no answer) and records the request once it is done. */
export function finish(x: Exchange, reply: Reply | null, cors: boolean): void {
  const { ctx, raw, res, kind } = x;
  if (reply) {
    send(ctx, raw, res, framedOnlyOnSite(reply, kind), cors).catch((error: unknown) => {
      ctx.log.error('an answer could not be sent', { endpoint: x.endpoint, error: String(error) });
      res.destroy();
    });
  }
  res.once('close', () => {
    const durationMs = performance.now() - x.started;
    // What was sent: a file the client already held goes out as 304.
    const status = reply ? (res.headersSent ? res.statusCode : reply.status) : 0;
    ctx.events.emit('request-done', {
      endpoint: x.endpoint,
      method: x.method,
      status,
      durationMs,
      bytesIn: x.request?.bodyBytes ?? 0,
    });
    // The log holds what the app and the pages sent; console calls stay out of it. A body the
    // log cannot hold costs its entry, never the server.
    if (x.admin) return;
    try {
      logRequest(x, status, durationMs);
    } catch (error) {
      ctx.log.warn('a request could not be logged', { endpoint: x.endpoint, error: String(error) });
    }
  });
}
