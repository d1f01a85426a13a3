// The time a caller has to send its request.

import http from 'node:http';

import type { Settings } from '../settings';

/**
 * The HTTP server, with the time a web server gives (headers in 20 s, the whole request in a
 * minute: a 40 MB body at 0.7 MB/s); one that trickles its bytes is answered 408 and cut off then,
 * and holds no connection for longer. The limits are checked four times within the shorter one.
 */
export function createHttpServer(settings: Settings): http.Server {
  const headersTimeout = Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs);
  return http.createServer({
    requestTimeout: settings.requestTimeoutMs,
    headersTimeout,
    connectionsCheckingInterval: Math.max(50, Math.floor(headersTimeout / 4)),
  });
}
