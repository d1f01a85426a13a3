// The signal module made on a socket.io `io` function, without loading the library itself.
import type { io as ioFunction } from 'socket.io-client';

import { randomUUID } from '../random';

import type { SignalModule, SignalSocket } from './types';

export const SIGNAL_SOCKET_PATH = '/signal-server/socket.io';

/** The signal module on a given socket.io `io` (the browser loads the library later). */
export function signalWith(io: typeof ioFunction): SignalModule {
  return {
    connectSignal(baseUrl: string): SignalSocket {
      const socket = io(baseUrl, {
        path: SIGNAL_SOCKET_PATH,
        transports: ['websocket'],
        reconnection: true,
        reconnectionDelay: 1000,
        reconnectionDelayMax: 5000,
        timeout: 10_000,
        forceNew: true,
        // One session for this connection and all its reconnects: the signal server keeps a
        // device's seat in a pairing for its session, not for one connection.
        auth: { session: randomUUID() },
      });
      return {
        on(event, listener) {
          const wrapped = (payload: unknown): void => listener(payload);
          socket.on(event, wrapped);
          return () => void socket.off(event, wrapped);
        },
        off(event) {
          socket.off(event);
        },
        emit(event, payload) {
          socket.emit(event, payload);
        },
        connected: () => socket.connected,
        disconnect() {
          socket.removeAllListeners();
          socket.disconnect();
        },
      };
    },
  } satisfies SignalModule;
}
