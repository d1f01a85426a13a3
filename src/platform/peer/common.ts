// One wrapper for every library that follows the W3C peer-connection interface (the browser's,
// react-native-webrtc and werift): handlers by property, events by addEventListener.
import {
  PeerChannelClosedError,
  PeerMessageTooLargeError,
  type ChannelState,
  type IceConnectionState,
  type PeerCandidate,
  type PeerConnectionState,
  type PeerChannel,
  type PeerConnection,
  type PeerDescription,
} from './types';

/** Above this many queued bytes a sender waits... */
export const CHANNEL_HIGH_WATER = 1024 * 1024;
/** ...until the queue has drained to this. */
export const CHANNEL_LOW_WATER = 256 * 1024;
/** How often a waiting sender looks again when the library's low-water event does not come. */
const DRAIN_POLL_MS = 25;
/** A queue that has not shrunk for this long means the far side is gone: the send fails. */
export const CHANNEL_STALL_MS = 20_000;

/** How long a closing connection waits for its channels' close to go out. */
export const CHANNEL_CLOSE_WAIT_MS = 250;

/** The members of a standard data channel that the wrapper uses. */
export interface StdDataChannel {
  readonly label: string;
  readonly readyState: string;
  readonly bufferedAmount: number;
  bufferedAmountLowThreshold: number;
  onopen: ((...args: never[]) => unknown) | null | undefined;
  onclose: ((...args: never[]) => unknown) | null | undefined;
  onmessage: ((event: { data: unknown }) => unknown) | null | undefined;
  send(data: string): void;
  close(): void;
  addEventListener?(type: string, listener: (...args: never[]) => unknown): void;
  removeEventListener?(type: string, listener: (...args: never[]) => unknown): void;
}

/** The members of a standard peer connection that the wrapper uses. */
export interface StdPeerConnection {
  readonly iceConnectionState: string;
  readonly connectionState?: string;
  readonly localDescription: { type: string; sdp: string } | null;
  readonly remoteDescription: { type: string; sdp: string } | null;
  onicecandidate: ((event: { candidate?: unknown }) => unknown) | null | undefined;
  ondatachannel: ((event: { channel: unknown }) => unknown) | null | undefined;
  onnegotiationneeded: ((...args: never[]) => unknown) | null | undefined;
  oniceconnectionstatechange: ((...args: never[]) => unknown) | null | undefined;
  onconnectionstatechange?: ((...args: never[]) => unknown) | null | undefined;
  createDataChannel(label: string, options?: { ordered?: boolean }): unknown;
  createOffer(): Promise<unknown>;
  createAnswer(): Promise<unknown>;
  setLocalDescription(description: { type: 'offer' | 'answer'; sdp: string }): Promise<unknown>;
  setRemoteDescription(description: { type: 'offer' | 'answer'; sdp: string }): Promise<unknown>;
  addIceCandidate(candidate: PeerCandidate): Promise<unknown>;
  close(): unknown;
}

export interface WrapOptions {
  /** The negotiated limit for one message in bytes (Infinity: none), undefined when unknown. */
  maxMessageSize(): number | undefined;
}

/** Bytes of the UTF-8 form of a text. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

class Listeners<A extends unknown[]> {
  private readonly set = new Set<(...args: A) => void>();
  add(listener: (...args: A) => void): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }
  emit(...args: A): void {
    for (const listener of [...this.set]) listener(...args);
  }
}

function toDescription(value: unknown): PeerDescription {
  const v = value as { type?: unknown; sdp?: unknown } | null;
  if (!v || (v.type !== 'offer' && v.type !== 'answer') || typeof v.sdp !== 'string') {
    throw new TypeError('Not an SDP description');
  }
  return { type: v.type, sdp: v.sdp };
}

function toCandidate(value: unknown): PeerCandidate | undefined {
  const v = value as Record<string, unknown> | null | undefined;
  if (!v || typeof v.candidate !== 'string' || v.candidate === '') return undefined;
  return {
    candidate: v.candidate,
    sdpMid: typeof v.sdpMid === 'string' ? v.sdpMid : null,
    sdpMLineIndex: typeof v.sdpMLineIndex === 'number' ? v.sdpMLineIndex : null,
    usernameFragment: typeof v.usernameFragment === 'string' ? v.usernameFragment : null,
  };
}

function messageText(data: unknown): string | undefined {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(new Uint8Array(data));
  if (ArrayBuffer.isView(data)) return new TextDecoder().decode(data as Uint8Array);
  return undefined;
}

export function wrapStdChannel(dc: StdDataChannel, options: WrapOptions): PeerChannel {
  const opened = new Listeners<[]>();
  const closed = new Listeners<[]>();
  const kept: string[] = [];
  let handler: ((text: string) => void) | null = null;
  let chain: Promise<void> = Promise.resolve();
  const drainWaiters = new Set<() => void>();

  dc.bufferedAmountLowThreshold = CHANNEL_LOW_WATER;
  const wakeAll = (): void => {
    for (const wake of [...drainWaiters]) wake();
  };
  dc.addEventListener?.('bufferedamountlow', wakeAll);
  dc.onopen = () => opened.emit();
  dc.onclose = () => {
    wakeAll();
    closed.emit();
  };
  dc.onmessage = (event) => {
    const text = messageText(event.data);
    if (text === undefined) return;
    if (handler) handler(text);
    else kept.push(text);
  };

  const state = (): ChannelState => dc.readyState as ChannelState;

  const waitForRoom = async (): Promise<void> => {
    let lowest = dc.bufferedAmount;
    let movedAt = Date.now();
    while (state() === 'open' && dc.bufferedAmount > CHANNEL_HIGH_WATER) {
      if (dc.bufferedAmount < lowest) {
        lowest = dc.bufferedAmount;
        movedAt = Date.now();
      } else if (Date.now() - movedAt > CHANNEL_STALL_MS) {
        throw new PeerChannelClosedError('The data channel has stopped draining');
      }
      await new Promise<void>((resolve) => {
        const done = (): void => {
          clearTimeout(timer);
          drainWaiters.delete(done);
          resolve();
        };
        const timer = setTimeout(done, DRAIN_POLL_MS);
        drainWaiters.add(done);
      });
    }
  };

  return {
    label: dc.label,
    readyState: state,
    maxMessageSize: () => options.maxMessageSize(),
    bufferedAmount: () => dc.bufferedAmount,
    send(text: string): Promise<void> {
      const limit = options.maxMessageSize();
      if (limit !== undefined && limit > 0 && Number.isFinite(limit)) {
        // A UTF-8 character takes at most three bytes per UTF-16 unit: a text short enough for
        // that bound to hold is not counted.
        if (text.length * 3 > limit) {
          const size = utf8Length(text);
          if (size > limit) return Promise.reject(new PeerMessageTooLargeError(size, limit));
        }
      }
      const run = chain.then(async () => {
        if (dc.bufferedAmount > CHANNEL_HIGH_WATER) await waitForRoom();
        if (state() !== 'open') throw new PeerChannelClosedError();
        dc.send(text);
      });
      chain = run.catch(() => undefined);
      return run;
    },
    setMessageHandler(next) {
      handler = next;
      while (handler && kept.length > 0) handler(kept.shift()!);
    },
    onOpen: (listener) => opened.add(listener),
    onClose: (listener) => closed.add(listener),
    close() {
      try {
        dc.close();
      } catch {
        // already closed
      }
    },
  };
}

export function wrapStdPeerConnection(
  pc: StdPeerConnection,
  options: WrapOptions & { channelOptions?: Record<string, unknown> },
): PeerConnection {
  const remoteChannels = new Listeners<[PeerChannel]>();
  const candidates = new Listeners<[PeerCandidate]>();
  const negotiation = new Listeners<[]>();
  const iceStates = new Listeners<[IceConnectionState]>();
  const connectionStates = new Listeners<[PeerConnectionState]>();
  const early: PeerChannel[] = [];
  /** Every channel of this connection, closed first when the connection is. */
  const channels = new Set<PeerChannel>();

  pc.onicecandidate = (event) => {
    const candidate = toCandidate(event?.candidate);
    if (candidate) candidates.emit(candidate);
  };
  // A channel that arrives before anyone listens is kept for the first listener.
  let listenerCount = 0;
  pc.ondatachannel = (event) => {
    const channel = wrapStdChannel(event.channel as StdDataChannel, options);
    channels.add(channel);
    if (listenerCount > 0) remoteChannels.emit(channel);
    else early.push(channel);
  };
  pc.onnegotiationneeded = () => negotiation.emit();
  pc.oniceconnectionstatechange = () => iceStates.emit(pc.iceConnectionState as IceConnectionState);
  pc.onconnectionstatechange = () => {
    if (typeof pc.connectionState === 'string') connectionStates.emit(pc.connectionState as PeerConnectionState);
  };

  return {
    createChannel(label) {
      const dc = pc.createDataChannel(label, { ordered: true, ...options.channelOptions });
      const channel = wrapStdChannel(dc as StdDataChannel, options);
      channels.add(channel);
      return channel;
    },
    onRemoteChannel(listener) {
      listenerCount++;
      const remove = remoteChannels.add(listener);
      while (early.length > 0) listener(early.shift()!);
      return () => {
        listenerCount--;
        remove();
      };
    },
    onIceCandidate: (listener) => candidates.add(listener),
    onNegotiationNeeded: (listener) => negotiation.add(listener),
    onIceConnectionStateChange: (listener) => iceStates.add(listener),
    iceConnectionState: () => pc.iceConnectionState as IceConnectionState,
    onConnectionStateChange: (listener) => connectionStates.add(listener),
    createOffer: async () => toDescription(await pc.createOffer()),
    createAnswer: async () => toDescription(await pc.createAnswer()),
    setLocalDescription: async (description) => {
      await pc.setLocalDescription({ type: description.type, sdp: description.sdp });
    },
    setRemoteDescription: async (description) => {
      const checked = toDescription(description);
      await pc.setRemoteDescription(checked);
    },
    addIceCandidate: async (candidate) => {
      const checked = toCandidate(candidate);
      if (!checked) throw new TypeError('Not an ICE candidate');
      await pc.addIceCandidate(checked);
    },
    localDescription: () => (pc.localDescription ? toDescription(pc.localDescription) : null),
    remoteDescription: () => (pc.remoteDescription ? toDescription(pc.remoteDescription) : null),
    close() {
      const finish = (): void => {
        try {
          void Promise.resolve(pc.close()).catch(() => undefined);
        } catch {
          // already closed
        }
      };
      // Each channel's close reaches the far side as such, where the connection's own close may
      // say nothing until the far side's consent checks give up: the channels close first, and
      // the connection once they have (or a moment later).
      const live = [...channels].filter((channel) => channel.readyState() !== 'closed');
      channels.clear();
      if (live.length === 0) return finish();
      let pending = live.length;
      const timer = setTimeout(finish, CHANNEL_CLOSE_WAIT_MS);
      for (const channel of live) {
        channel.onClose(() => {
          pending -= 1;
          if (pending === 0) {
            clearTimeout(timer);
            finish();
          }
        });
        channel.close();
      }
    },
  };
}
