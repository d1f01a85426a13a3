// Node: werift, for tests, tools and benchmarks.
import { RTCPeerConnection } from 'werift';

import { wrapStdPeerConnection, type StdPeerConnection } from './common';
import { enlargeReceiveBuffers, keepRawConnection } from './udp-buffers';
import type { PeerModule } from './types';

/** What this side advertises it can take in one message (as browsers and phones do). */
const LOCAL_MAX_MESSAGE_SIZE = 262_144;

export const peer = {
  createPeerConnection() {
    const pc = new RTCPeerConnection({ iceServers: [], maxMessageSize: LOCAL_MAX_MESSAGE_SIZE });
    // The sockets exist once candidates are gathered, before any data flows.
    pc.onIceCandidate.subscribe(() => enlargeReceiveBuffers(pc));
    pc.iceConnectionStateChange.subscribe(() => enlargeReceiveBuffers(pc));
    const connection = wrapStdPeerConnection(pc as unknown as StdPeerConnection, {
      maxMessageSize: () => {
        const sctp = pc.sctpTransport;
        if (!sctp) return undefined;
        return sctp.remoteMaxMessageSize === 0 ? Infinity : sctp.remoteMaxMessageSize;
      },
    });
    keepRawConnection(connection, pc);
    return connection;
  },
} satisfies PeerModule;

export const { createPeerConnection } = peer;
export * from './types';
