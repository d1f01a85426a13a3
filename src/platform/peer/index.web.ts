// Browser: the page's own RTCPeerConnection.
import { wrapStdPeerConnection, type StdPeerConnection } from './common';
import type { PeerModule } from './types';

export const peer = {
  createPeerConnection() {
    const Constructor = (globalThis as { RTCPeerConnection?: new (config: object) => unknown }).RTCPeerConnection;
    if (!Constructor) throw new Error('This browser offers no peer connections');
    const pc = new Constructor({ iceServers: [] }) as StdPeerConnection & { sctp?: { maxMessageSize?: number } | null };
    return wrapStdPeerConnection(pc, {
      maxMessageSize: () => {
        const size = pc.sctp?.maxMessageSize;
        return typeof size === 'number' ? size : undefined;
      },
    });
  },
} satisfies PeerModule;

export const { createPeerConnection } = peer;
export * from './types';
