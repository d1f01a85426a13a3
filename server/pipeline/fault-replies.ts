// The answers of the fault switches: what a request to a switched endpoint gets instead of (or
// before) its handler's answer.

import type http from 'node:http';

import { CONTENT_ENDPOINTS } from '../api/content';
import type { FaultRule } from '../faults';
import type { Route } from '../http/router';
import { html, json, text, type Reply } from '../http/types';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A fault's own answer, 'held' for no answer, or undefined to go on with the handler. */
export async function faultReply(
  fault: FaultRule,
  route: Route,
  raw: http.IncomingMessage,
  res: http.ServerResponse,
  held: Set<http.ServerResponse>,
): Promise<Reply | 'held' | undefined> {
  // `routed` sends nothing on 'held', sends a reply as it is, and runs the handler on undefined.
  switch (fault.mode) {
    // The response stays open until either side closes it; the listener then drops it from the
    // set, which would otherwise keep growing.
    case 'no-answer':
      held.add(res);
      res.once('close', () => held.delete(res));
      // Discards the request body, which no handler will read now.
      raw.resume();
      return 'held';
    case 'close':
      // The caller sees a broken connection without any status. 'held' here just means that
      // nothing is to be sent.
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
      // The body is left unread because the handler still runs after the wait.
      await sleep(fault.delayMs ?? 2000);
      return undefined;
    case 'nothing-new':
      // Content endpoints go on to their handler, which finds the mode in `request.fault`; others
      // get a success without data.
      if ((CONTENT_ENDPOINTS as string[]).includes(route.name)) return undefined;
      raw.resume();
      return json(200, { status: 200, status_code: 200 });
    case 'suspended':
      if (route.name === 'system-configuration') return undefined;
      raw.resume();
      // The suspension is told in the body: HTTP says 200 while `status_code` says 503.
      return json(200, {
        status: 200,
        status_code: 503,
        is_success: route.name === 'case-submission' ? 'No' : 'N',
        error_msg: 'The service is suspended.',
      });
    // Modes acted on later, such as `close-after`, pass through here.
    default:
      return undefined;
  }
}
