// Phones: react-native-webrtc.
import { RTCPeerConnection } from 'react-native-webrtc';

import { wrapStdPeerConnection, type StdPeerConnection } from './common';
import type { PeerModule } from './types';

export const peer = {
  createPeerConnection() {
    const pc = new RTCPeerConnection({ iceServers: [] });
    return wrapStdPeerConnection(pc as unknown as StdPeerConnection, {
      // The library does not report the negotiated limit; a message over it fails its send.
      maxMessageSize: () => undefined,
    });
  },
} satisfies PeerModule;

export const { createPeerConnection } = peer;
export * from './types';
