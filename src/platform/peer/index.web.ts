// Browser: the page's own RTCPeerConnection.
import { wrapStdPeerConnection, type StdPeerConnection } from './common';
import type { PeerModule } from './types';

/** How long a page that goes away waits for the close of its connections to be sent. */
const CLOSE_FLUSH_MS = 150;

/** The page's open connections. */
const open = new Set<{ close(): unknown }>();

// A page that goes away (closed, reloaded, navigated off) ends its connections itself, so that the
// other side learns it at once from its channel closing, instead of only once the ICE consent
// checks give up many seconds later.
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('pagehide', () => {
    if (open.size === 0) return;
    for (const pc of [...open]) {
      try {
        pc.close();
      } catch {
        // already closed
      }
    }
    open.clear();
    // The close goes out from the connection's own thread; hold the page a moment so that it is
    // sent before the page is torn down.
    const until = Date.now() + CLOSE_FLUSH_MS;
    while (Date.now() < until) {
      // waiting
    }
  });
}

export const peer = {
  createPeerConnection() {
    const Constructor = (globalThis as { RTCPeerConnection?: new (config: object) => unknown }).RTCPeerConnection;
    if (!Constructor) throw new Error('This browser offers no peer connections');
    const pc = new Constructor({ iceServers: [] }) as StdPeerConnection & { sctp?: { maxMessageSize?: number } | null };
    open.add(pc);
    const connection = wrapStdPeerConnection(pc, {
      maxMessageSize: () => {
        const size = pc.sctp?.maxMessageSize;
        return typeof size === 'number' ? size : undefined;
      },
    });
    return {
      ...connection,
      close() {
        open.delete(pc);
        connection.close();
      },
    };
  },
} satisfies PeerModule;

export const { createPeerConnection } = peer;
export * from './types';
