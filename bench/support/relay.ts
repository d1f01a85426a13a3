// A TCP relay between the browser and a local server that plays a network: every chunk in either
// direction arrives half a round trip late and no faster than the link's rate, and the bytes that
// cross it are counted. Unlike page-level network emulation it also holds up what a service
// worker fetches, so that both apps of a measure meet the same network.
import net from 'node:net';

export interface RelayOptions {
  /** Round-trip time added, in milliseconds (half each way). */
  rttMs: number;
  /** Link rate in bits per second, each way; 0: unlimited. */
  bitsPerSecond: number;
}

export interface Relay {
  url: string;
  /** Bytes that went from the server to the browser (bodies and headers) since the last reset. */
  bytesDown(): number;
  reset(): void;
  close(): Promise<void>;
}

class Direction {
  private free = 0;

  constructor(
    private readonly options: RelayOptions,
    private readonly count: (bytes: number) => void,
  ) {}

  pipe(from: net.Socket, to: net.Socket): void {
    from.on('data', (chunk: Buffer) => {
      this.count(chunk.length);
      const now = performance.now();
      const sendTime = this.options.bitsPerSecond > 0 ? (chunk.length * 8 * 1000) / this.options.bitsPerSecond : 0;
      this.free = Math.max(this.free, now) + sendTime;
      const due = this.free + this.options.rttMs / 2;
      setTimeout(() => {
        if (!to.destroyed) to.write(chunk);
      }, Math.max(0, due - now));
    });
    from.on('end', () => setTimeout(() => to.end(), this.options.rttMs / 2 + 1));
    from.on('error', () => to.destroy());
  }
}

export function startRelay(target: string, options: RelayOptions): Promise<Relay> {
  const { hostname, port } = new URL(target);
  let down = 0;
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(port), hostname);
    sockets.add(client);
    sockets.add(upstream);
    client.on('close', () => sockets.delete(client));
    upstream.on('close', () => sockets.delete(upstream));
    new Direction(options, () => undefined).pipe(client, upstream);
    new Direction(options, (bytes) => (down += bytes)).pipe(upstream, client);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address() as net.AddressInfo;
      resolve({
        url: `http://localhost:${address.port}`,
        bytesDown: () => down,
        reset: () => {
          down = 0;
        },
        close: () =>
          new Promise((done) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}
