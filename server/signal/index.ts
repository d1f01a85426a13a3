// The signal server of device migration: socket.io at "/signal-server/socket.io", WebSocket
// transport only. Two devices that join with one passcode, one as "main" and one as "sub", are
// told of each other ("readyMainSub") and may then relay SDP descriptions and ICE candidates to
// each other, and only to each other. A third device, a second device in a role that is taken and
// a repeated join of one connection are refused. Once the two have been told of each other, the
// "main" seat stays its device's for the rest of the pairing, also after that device has left
// (as it does at the hand-over): only a connection of the same session (the client's `session`
// in the handshake, kept over its reconnects) takes it again, never a third device. The "sub"
// seat is free again once its device has left, so that the real receiving phone can take a seat
// that another connection held; the sending phone only hands over to a partner that proves it
// read the QR code. Pairing is bound to the two phones by that proof on the peer channel, so
// nothing here needs to be trusted; the rules only keep strangers out.

import type http from 'node:http';

import { Server, type Socket } from 'socket.io';

import type { ServerContext } from '../context';
import type { Logger } from '../log';
import type { PluginHandle, ServerPlugin } from '../plugin';

export const SIGNAL_PATH = '/signal-server/socket.io';

/** Events the app exchanges with the signal server. */
export const SIGNAL_EVENTS = [
  'newjoin',
  'readyMainSub',
  'offer',
  'answer',
  'icecandidate',
] as const;

/** Sent to a connection whose join was refused (the app ignores it; tests and the console read it). */
export const JOIN_REFUSED_EVENT = 'joinrefused';

const MAX_PASSCODE = 64;
const MAX_DEVICE_NAME = 100;
/** The largest relayed description or candidate, as JSON text. */
const MAX_RELAY_TEXT = 64 * 1024;

type Role = 'main' | 'sub';

interface Member {
  socket: Socket;
  deviceName: string;
  /** The client's session, kept over its reconnects; none when it gave none. */
  session?: string;
  /** The device has left; its seat is kept for its session. */
  left?: boolean;
}

interface Pair {
  passcode: string;
  main?: Member;
  sub?: Member;
  /** Both devices have been told of each other. */
  announced?: boolean;
  readyTimer?: NodeJS.Timeout;
}

const MAX_SESSION = 64;

/** The session a client named in its handshake. */
function sessionOf(socket: Socket): string | undefined {
  const session = (socket.handshake.auth as Record<string, unknown> | undefined)?.session;
  return typeof session === 'string' && session.length > 0 && session.length <= MAX_SESSION ? session : undefined;
}

/** Switches that make the signal server misbehave in tests and demos. */
export interface SignalFaults {
  /** Refuse every new connection (the client sees "connect_error"). */
  refuseConnections: boolean;
  /** Milliseconds to wait before "readyMainSub" is sent. */
  readyDelayMs: number;
}

export interface SignalServerOptions {
  log?: Logger;
  /** Whether the contact centre issued this passcode and it is still live; absent: every passcode. */
  isPasscodeLive?: (passcode: string) => boolean;
}

export class SignalServer {
  readonly io: Server;
  readonly faults: SignalFaults = { refuseConnections: false, readyDelayMs: 0 };
  private readonly pairs = new Map<string, Pair>();
  private readonly pairOf = new Map<string, { pair: Pair; role: Role }>();
  private readonly log?: Logger;

  constructor(
    httpServer: http.Server,
    private readonly options: SignalServerOptions = {},
  ) {
    this.log = options.log;
    this.io = new Server(httpServer, {
      path: SIGNAL_PATH,
      transports: ['websocket'],
      destroyUpgrade: false,
      serveClient: false,
      maxHttpBufferSize: 256 * 1024,
      cors: { origin: '*' },
      // Refused at the transport, as an unreachable server would be: the client keeps retrying.
      allowRequest: (_req, callback) => {
        if (this.faults.refuseConnections) callback('Connections are refused', false);
        else callback(null, true);
      },
    });
    this.io.on('connection', (socket) => this.attach(socket));
  }

  /** Disconnects the sockets of one passcode (or every socket), as a network cut would. */
  dropSockets(filter?: { passcode?: string; role?: Role }): number {
    let dropped = 0;
    for (const socket of this.io.of('/').sockets.values()) {
      const joined = this.pairOf.get(socket.id);
      if (filter?.passcode !== undefined && joined?.pair.passcode !== filter.passcode) continue;
      if (filter?.role !== undefined && joined?.role !== filter.role) continue;
      socket.disconnect(true);
      dropped++;
    }
    return dropped;
  }

  /** The device names joined under a passcode, for tests and the console. */
  describe(passcode: string): { main?: string; sub?: string } | undefined {
    const pair = this.pairs.get(passcode);
    return pair && { main: pair.main?.deviceName, sub: pair.sub?.deviceName };
  }

  async close(): Promise<void> {
    for (const pair of this.pairs.values()) clearTimeout(pair.readyTimer);
    this.pairs.clear();
    this.pairOf.clear();
    await new Promise<void>((resolve) => {
      for (const socket of this.io.of('/').sockets.values()) socket.disconnect(true);
      // Detach from the shared HTTP server without closing it; the stand-in closes that itself.
      this.io.engine.close();
      resolve();
    });
  }

  private refuse(socket: Socket, reason: string): void {
    this.log?.debug('signal join refused', { reason });
    socket.emit(JOIN_REFUSED_EVENT, { reason });
  }

  private attach(socket: Socket): void {
    socket.on('newjoin', (payload: unknown) => this.join(socket, payload));
    for (const event of ['offer', 'answer', 'icecandidate'] as const) {
      socket.on(event, (payload: unknown) => this.relay(socket, event, payload));
    }
    socket.on('disconnect', () => this.leave(socket));
  }

  private join(socket: Socket, payload: unknown): void {
    const p = payload as Record<string, unknown> | null;
    if (!p || typeof p !== 'object') return this.refuse(socket, 'malformed');
    const { passcode, role, deviceName } = p;
    if (typeof passcode !== 'string' || passcode.length === 0 || passcode.length > MAX_PASSCODE) {
      return this.refuse(socket, 'malformed');
    }
    if (role !== 'main' && role !== 'sub') return this.refuse(socket, 'malformed');
    const name = typeof deviceName === 'string' ? deviceName.slice(0, MAX_DEVICE_NAME) : '';
    if (this.pairOf.has(socket.id)) return this.refuse(socket, 'already joined');
    if (this.options.isPasscodeLive && !this.options.isPasscodeLive(passcode)) {
      this.dropPair(passcode);
      return this.refuse(socket, 'unknown passcode');
    }
    let pair = this.pairs.get(passcode);
    if (!pair) {
      pair = { passcode };
      this.pairs.set(passcode, pair);
    }
    const session = sessionOf(socket);
    const holder = pair[role];
    if (holder && !holder.left && holder.socket.connected) return this.refuse(socket, 'role taken');
    if (holder?.left && (holder.session === undefined || holder.session !== session)) {
      return this.refuse(socket, 'role taken');
    }
    if (holder) this.pairOf.delete(holder.socket.id);
    pair[role] = { socket, deviceName: name, session };
    this.pairOf.set(socket.id, { pair, role });
    this.log?.debug('signal join', { role });
    if (pair.main && pair.sub) this.announce(pair);
  }

  private announce(pair: Pair): void {
    clearTimeout(pair.readyTimer);
    const send = (): void => {
      pair.readyTimer = undefined;
      const { main, sub } = pair;
      if (!main || !sub || !main.socket.connected || !sub.socket.connected) return;
      if (main.left || sub.left) return;
      pair.announced = true;
      const ready = { main: { deviceName: main.deviceName }, sub: { deviceName: sub.deviceName } };
      main.socket.emit('readyMainSub', ready);
      sub.socket.emit('readyMainSub', ready);
    };
    if (this.faults.readyDelayMs > 0) pair.readyTimer = setTimeout(send, this.faults.readyDelayMs);
    else send();
  }

  private relay(
    socket: Socket,
    event: 'offer' | 'answer' | 'icecandidate',
    payload: unknown,
  ): void {
    const joined = this.pairOf.get(socket.id);
    if (!joined) return;
    const p = payload as Record<string, unknown> | null;
    if (!p || typeof p !== 'object' || p.passcode !== joined.pair.passcode || p.desc === undefined)
      return;
    // Offers only go from main to sub, answers only from sub to main.
    if (event === 'offer' && joined.role !== 'main') return;
    if (event === 'answer' && joined.role !== 'sub') return;
    let size: number;
    try {
      size = JSON.stringify(p.desc).length;
    } catch {
      return;
    }
    if (size > MAX_RELAY_TEXT) return;
    const other = joined.role === 'main' ? joined.pair.sub : joined.pair.main;
    if (other && !other.left) other.socket.emit(event, p.desc);
  }

  private leave(socket: Socket): void {
    const joined = this.pairOf.get(socket.id);
    if (!joined) return;
    this.pairOf.delete(socket.id);
    const { pair, role } = joined;
    const seat = pair[role];
    if (seat?.socket.id === socket.id) {
      // The sending phone's seat outlives its connection once the pair was made.
      if (role === 'main' && pair.announced) seat.left = true;
      else pair[role] = undefined;
    }
    const gone = (m?: Member): boolean => !m || m.left === true;
    if (gone(pair.main) && gone(pair.sub)) {
      clearTimeout(pair.readyTimer);
      // A kept seat lasts while the contact centre holds the pairing's passcode.
      const live = pair.main !== undefined && this.options.isPasscodeLive?.(pair.passcode) === true;
      if (!live) this.pairs.delete(pair.passcode);
    }
  }

  private dropPair(passcode: string): void {
    const pair = this.pairs.get(passcode);
    if (!pair) return;
    clearTimeout(pair.readyTimer);
    for (const m of [pair.main, pair.sub]) if (m) this.pairOf.delete(m.socket.id);
    this.pairs.delete(passcode);
  }
}

const servers = new WeakMap<ServerContext, SignalServer>();

/** The signal server attached to a running stand-in. */
export function signalServerOf(ctx: ServerContext): SignalServer | undefined {
  return servers.get(ctx);
}

/** Attaches the signal server to the stand-in's HTTP server; only passcodes it issued pair. */
export const signalServerPlugin: ServerPlugin = {
  name: 'signal-server',
  attach(ctx: ServerContext): PluginHandle {
    const server = new SignalServer(ctx.httpServer, {
      log: ctx.log,
      isPasscodeLive: (passcode) => {
        const row = ctx.migrations.get(passcode);
        return row !== undefined && ctx.migrations.isLive(row);
      },
    });
    servers.set(ctx, server);
    return { close: () => server.close() };
  },
};
