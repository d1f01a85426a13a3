// Node: the receive buffers of werift's UDP sockets.

/**
 * The receive buffer asked of each UDP socket. werift reads its socket on the script thread, so
 * while the thread is busy (storing a batch of records, say) arriving packets wait in the socket;
 * the system's default (about 200 KB) overflows within a few milliseconds of a full-speed burst,
 * and a packet lost at the end of a burst is only sent again after the one-second retransmission
 * time-out. The system caps the size at its own maximum.
 */
export const UDP_RECEIVE_BUFFER_BYTES = 4 * 1024 * 1024;

interface UdpSocketLike {
  setRecvBufferSize(size: number): void;
  getRecvBufferSize(): number;
}

/** The UDP sockets of a werift connection's ICE transports (none where the layout differs). */
function udpSocketsOf(pc: unknown): UdpSocketLike[] {
  const sockets: UdpSocketLike[] = [];
  const transports = (pc as { iceTransports?: unknown }).iceTransports;
  if (!Array.isArray(transports)) return sockets;
  for (const transport of transports) {
    const protocols = (transport as { connection?: { protocols?: unknown } })?.connection?.protocols;
    if (!Array.isArray(protocols)) continue;
    for (const protocol of protocols) {
      const socket = (protocol as { transport?: { socket?: unknown } })?.transport?.socket as
        | Partial<UdpSocketLike>
        | undefined;
      if (typeof socket?.setRecvBufferSize === 'function' && typeof socket.getRecvBufferSize === 'function') {
        sockets.push(socket as UdpSocketLike);
      }
    }
  }
  return sockets;
}

export function enlargeReceiveBuffers(pc: unknown): void {
  for (const socket of udpSocketsOf(pc)) {
    try {
      if (socket.getRecvBufferSize() < UDP_RECEIVE_BUFFER_BYTES) socket.setRecvBufferSize(UDP_RECEIVE_BUFFER_BYTES);
    } catch {
      // not bound yet or closed: the next candidate tries again
    }
  }
}

const rawConnections = new WeakMap<object, object>();

/** Remembers the library's connection behind a wrapped one, for `receiveBufferSizes`. */
export function keepRawConnection(connection: object, pc: object): void {
  rawConnections.set(connection, pc);
}

/** The receive buffer sizes of a connection's UDP sockets, as the system reports them. */
export function receiveBufferSizes(connection: object): number[] {
  const pc = rawConnections.get(connection);
  return pc ? udpSocketsOf(pc).map((socket) => socket.getRecvBufferSize()) : [];
}
