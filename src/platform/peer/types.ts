// The peer-to-peer connection of the migration: one reliable, ordered data channel between two
// phones on the same local network, negotiated through the signal server, with no relay servers.

export type IceConnectionState = 'new' | 'checking' | 'connected' | 'completed' | 'failed' | 'disconnected' | 'closed';
export type ChannelState = 'connecting' | 'open' | 'closing' | 'closed';
/** The connection's overall state (ICE and DTLS together). */
export type PeerConnectionState = 'new' | 'connecting' | 'connected' | 'disconnected' | 'failed' | 'closed';

/** An SDP description as it crosses the signal server. */
export interface PeerDescription {
  type: 'offer' | 'answer';
  sdp: string;
}

/** An ICE candidate as it crosses the signal server. */
export interface PeerCandidate {
  candidate: string;
  sdpMid?: string | null;
  sdpMLineIndex?: number | null;
  usernameFragment?: string | null;
}

export class PeerChannelClosedError extends Error {
  constructor(message = 'The data channel is closed') {
    super(message);
    this.name = 'PeerChannelClosedError';
  }
}

export class PeerMessageTooLargeError extends Error {
  constructor(
    readonly size: number,
    readonly limit: number,
  ) {
    super(`A message of ${size} bytes exceeds the channel's limit of ${limit} bytes`);
    this.name = 'PeerMessageTooLargeError';
  }
}

export interface PeerChannel {
  readonly label: string;
  readyState(): ChannelState;
  /**
   * The largest message (in bytes) that the far side accepts, as negotiated; undefined where the
   * library does not tell.
   */
  maxMessageSize(): number | undefined;
  /** Bytes handed to the channel and not yet sent. */
  bufferedAmount(): number;
  /**
   * Queues one text message, in order. Waits while more than the channel's high-water mark is
   * queued, so a fast sender never piles megabytes up in memory. Fails when the channel is or
   * becomes closed, or when the message is larger than the negotiated limit.
   */
  send(text: string): Promise<void>;
  /** Sets the one message handler; messages that arrive while none is set are kept for it. */
  setMessageHandler(handler: ((text: string) => void) | null): void;
  onOpen(listener: () => void): () => void;
  onClose(listener: () => void): () => void;
  close(): void;
}

export interface PeerConnection {
  createChannel(label: string): PeerChannel;
  onRemoteChannel(listener: (channel: PeerChannel) => void): () => void;
  onIceCandidate(listener: (candidate: PeerCandidate) => void): () => void;
  onNegotiationNeeded(listener: () => void): () => void;
  onIceConnectionStateChange(listener: (state: IceConnectionState) => void): () => void;
  iceConnectionState(): IceConnectionState;
  /**
   * The overall state (ICE and the DTLS transport together): it turns "failed" or "closed" as soon
   * as the far side ends its transport, where the ICE state alone may wait for its consent checks.
   */
  onConnectionStateChange(listener: (state: PeerConnectionState) => void): () => void;
  createOffer(): Promise<PeerDescription>;
  createAnswer(): Promise<PeerDescription>;
  setLocalDescription(description: PeerDescription): Promise<void>;
  setRemoteDescription(description: PeerDescription): Promise<void>;
  addIceCandidate(candidate: PeerCandidate): Promise<void>;
  localDescription(): PeerDescription | null;
  remoteDescription(): PeerDescription | null;
  close(): void;
}

export interface PeerModule {
  /** A connection with no ICE servers at all: only candidates of the local network take part. */
  createPeerConnection(): PeerConnection;
}
