// The push relay of the web build: socket.io at "/push-relay/socket.io", WebSocket transport only.
// A page joins with its push token; when the operator replies to a case, the device that sent the
// case gets a push on every page joined with its registered push token. The push carries the
// reply's deep link in `reply_lk`, as a phone push does.

import type http from 'node:http';

import { Server } from 'socket.io';

import type { ServerContext } from '../context';
import type { Logger } from '../log';
import type { ServerPlugin } from '../plugin';

export const PUSH_RELAY_PATH = '/push-relay/socket.io';

/** The app's link scheme (its application identifier); the app's build default unless set. */
export function appScheme(): string {
  return process.env.KESSA_APP_SCHEME || 'org.kessa.murmo';
}

const MAX_TOKEN = 256;

export interface PushMessage {
  title: string;
  body: string;
  data: { reply_lk: string };
}

/** The deep link of a reply, as the app routes it. */
export function replyLink(scheme: string, caseNumber: string, replyId: string | number): string {
  // Percent-encoding throughout: the app decodes each member once and reads "+" as itself.
  const member = (name: string, value: string) => `${name}=${encodeURIComponent(value)}`;
  const query = [member('type', 'case_reply'), member('transaction_id', caseNumber), member('reply_uid', String(replyId))];
  return `${scheme}://reply?${query.join('&')}`;
}

/**
 * The push's title and text in the language the device registered with (the app's own words for
 * a case and a reply); English for a language the app does not have.
 */
export function replyPushText(lang: string | null | undefined, caseNumber: string): { title: string; body: string } {
  const title = 'Murmo@Kessa';
  switch (lang) {
    case 'tc':
      return { title, body: `個案 ${caseNumber} 有新回覆` };
    case 'sc':
      return { title, body: `个案 ${caseNumber} 有新回复` };
    default:
      return { title, body: `New reply to case ${caseNumber}` };
  }
}

export class PushRelay {
  private readonly io: Server;
  /** Every push sent, newest last (tests and the console read it). */
  readonly sent: { token: string; message: PushMessage; delivered: number }[] = [];

  constructor(
    httpServer: http.Server,
    private readonly log?: Logger,
  ) {
    this.io = new Server(httpServer, {
      path: PUSH_RELAY_PATH,
      transports: ['websocket'],
      destroyUpgrade: false,
      serveClient: false,
      maxHttpBufferSize: 16 * 1024,
      cors: { origin: '*' },
    });
    this.io.on('connection', (socket) => {
      let joined: string | null = null;
      socket.on('join', (payload: unknown) => {
        const token = (payload as { token?: unknown } | null)?.token;
        if (typeof token !== 'string' || token === '' || token.length > MAX_TOKEN) return;
        if (joined) void socket.leave(joined);
        joined = token;
        void socket.join(token);
      });
    });
  }

  /** Sends a push to the pages joined with `token`; gives how many received it. */
  send(token: string, message: PushMessage): number {
    const delivered = this.io.sockets.adapter.rooms.get(token)?.size ?? 0;
    this.io.to(token).emit('push', message);
    this.sent.push({ token, message, delivered });
    this.log?.debug('push relayed', { delivered });
    return delivered;
  }

  async close(): Promise<void> {
    for (const socket of this.io.of('/').sockets.values()) socket.disconnect(true);
    // Detach from the shared HTTP server without closing it; the stand-in closes that itself.
    this.io.engine.close();
  }
}

/** Relays a push to the replying case's device whenever the operator replies. */
export const pushRelayPlugin: ServerPlugin = {
  name: 'push-relay',
  attach(ctx: ServerContext) {
    const relay = new PushRelay(ctx.httpServer, ctx.log);
    const onReply = ({ caseNumber, appId, reply }: { caseNumber: string; appId: string; reply: { id: number } }) => {
      const device = ctx.devices.get(appId);
      const token = device?.push_token;
      if (!token) return;
      relay.send(token, {
        ...replyPushText(device.lang, caseNumber),
        data: { reply_lk: replyLink(appScheme(), caseNumber, reply.id) },
      });
    };
    ctx.events.on('reply-added', onReply);
    pushRelays.set(ctx, relay);
    return {
      close: async () => {
        ctx.events.off('reply-added', onReply);
        pushRelays.delete(ctx);
        await relay.close();
      },
    };
  },
};

/** The relay of a running server (tests). */
export const pushRelays = new WeakMap<ServerContext, PushRelay>();
