// Node: werift, for tests, tools and benchmarks.
import { RTCPeerConnection } from 'werift';

import { wrapStdPeerConnection, type StdPeerConnection } from './common';
import type { PeerModule } from './types';

/** What this side advertises it can take in one message (as browsers and phones do). */
const LOCAL_MAX_MESSAGE_SIZE = 262_144;

export const peer = {
  createPeerConnection() {
    const pc = new RTCPeerConnection({ iceServers: [], maxMessageSize: LOCAL_MAX_MESSAGE_SIZE });
    return wrapStdPeerConnection(pc as unknown as StdPeerConnection, {
      maxMessageSize: () => {
        const sctp = pc.sctpTransport;
        if (!sctp) return undefined;
        return sctp.remoteMaxMessageSize === 0 ? Infinity : sctp.remoteMaxMessageSize;
      },
    });
  },
} satisfies PeerModule;

export const { createPeerConnection } = peer;
export * from './types';
