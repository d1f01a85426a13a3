// The request pipeline: an address the router does not take is answered by the origin rules or as a
// file; a route is checked for its origin and host name, may be switched by a fault, and then runs
// its handler.

import type http from 'node:http';

import type { ServerContext } from '../context';
import { BodyAbortedError, parseJsonBody, readBody } from '../http/body';
import type { Route, RouteMatch } from '../http/router';
import { ReplyError, json, text, type Reply, type Req } from '../http/types';
import { siteOriginFor } from '../../src/platform/device/site-origin';
import { exchangeOf, finish, type Exchange } from './exchange';
import { faultReply } from './fault-replies';
import { adminRefusal, hostRefusal, otherOriginReply, servedUnder } from './origin-routing';
import { staticReply } from './static-files';

export async function handle(
  ctx: ServerContext,
  raw: http.IncomingMessage,
  res: http.ServerResponse,
  held: Set<http.ServerResponse>,
): Promise<void> {
  const x = exchangeOf(ctx, raw, res, held);
  const { method, decoded, origin, kind, url } = x;

  if (decoded === undefined) {
    finish(x, json(400, { status_code: 400, error_msg: 'Malformed address.' }), false);
    return;
  }

  const matched = ctx.router.match(method === 'OPTIONS' ? 'GET' : method, decoded);
  const { allowed, cors } = matched;
  // A route of another origin is none of this one's: it answers as an unknown address.
  const found = matched.found && servedUnder(matched.found.route, kind) ? matched.found : undefined;
  if (matched.found && !found) {
    raw.resume();
    finish(
      x,
      otherOriginReply(matched.found.route, kind, method, decoded, origin, url.search),
      false,
    );
    return;
  }
  if (method === 'OPTIONS') answerPreflight(x, decoded, found?.route.cors ?? cors);
  else if (!found) unrouted(x, decoded, allowed, cors);
  else await routed(x, decoded, found);
}

/** A CORS preflight: allowed where the route (or the POST route of the path) answers other origins. */
function answerPreflight(x: Exchange, decoded: string, routeCors: boolean): void {
  const { ctx, raw, kind } = x;
  const preflight = ctx.router.match('POST', decoded);
  const post =
    preflight.found && servedUnder(preflight.found.route, kind) ? preflight.found : undefined;
  if (routeCors || post?.route.cors || (preflight.found === undefined && preflight.cors)) {
    finish(x, { status: 204, headers: {} }, true);
  } else {
    finish(x, text(404, 'Not found'), false);
  }
  raw.resume();
}

/** No route for this method and path: 405 when the path has routes of other methods, else a file. */
function unrouted(x: Exchange, decoded: string, allowed: string[], cors: boolean): void {
  const { ctx, raw, method, kind } = x;
  raw.resume();
  if (allowed.length > 0) {
    finish(
      x,
      {
        ...json(405, { status_code: 405, error_msg: 'Method not allowed.' }),
        headers: { Allow: allowed.join(', ') },
      },
      cors,
    );
    return;
  }
  finish(x, staticReply(ctx, method, decoded, raw, kind), false);
}

async function routed(x: Exchange, decoded: string, found: RouteMatch): Promise<void> {
  const { ctx, raw, res, held, method } = x;
  const route: Route = found.route;
  x.endpoint = route.name;
  x.admin = route.admin;
  const refusal =
    hostRefusal(ctx, raw, route, decoded) ?? (route.admin ? adminRefusal(raw, method) : undefined);
  if (refusal) {
    raw.resume();
    finish(x, refusal, false);
    return;
  }

  const request = requestFor(x, decoded, found.params);
  x.request = request;

  if (!route.admin) x.fault = ctx.faults.take(route.name);
  const fault = x.fault;
  if (fault) {
    const early = await faultReply(fault, route, raw, res, held);
    if (early === 'held') {
      finish(x, null, route.cors);
      return;
    }
    if (early) {
      finish(x, early, route.cors);
      return;
    }
    request.fault = { mode: fault.mode };
  }

  const reply = await run(x, route, request);
  if (reply === undefined) {
    finish(x, null, false);
    return;
  }
  if (!raw.complete) raw.resume();
  if (fault?.mode === 'close-after') {
    raw.socket.destroy();
    finish(x, null, route.cors);
    return;
  }
  finish(x, reply, route.cors);
}

/** The request a handler sees; its JSON body is read once, on the first call of `json()`. */
function requestFor(x: Exchange, decoded: string, params: Record<string, string>): Req {
  const { ctx, raw, method, url, endpoint, origin } = x;
  let bodyPromise: Promise<unknown> | undefined;
  const request: Req = {
    method,
    path: decoded,
    query: url.searchParams,
    params,
    headers: raw.headers,
    raw,
    endpoint,
    origin,
    siteOrigin: ctx.settings.siteUrl ?? siteOriginFor(origin),
    bodyBytes: 0,
    json: () => {
      bodyPromise ??= readBody(raw, ctx.settings.bodyLimitBytes).then((body) => {
        request.bodyBytes = body.length;
        const value = parseJsonBody(body);
        request.parsedBody = value;
        return value;
      });
      return bodyPromise;
    },
  };
  return request;
}

/** The handler's reply (a refusal it threw, or 500 for a fault of its own); undefined when the caller gave up sending the body. */
async function run(x: Exchange, route: Route, request: Req): Promise<Reply | undefined> {
  try {
    return await route.handler(request);
  } catch (error) {
    if (error instanceof BodyAbortedError) return undefined;
    if (error instanceof ReplyError) return error.reply;
    x.ctx.log.error(`handler of ${x.endpoint} failed`, {
      error: String((error as Error)?.stack ?? error),
    });
    return json(500, { status_code: 500, is_success: 'N', error_msg: 'Internal server error.' });
  }
}
