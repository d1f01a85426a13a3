// A test peer that plays either phone over a real data channel: it sends whatever the script says
// (in any order, with wrong hashes or counts, or nothing at all), records what arrives, and can
// cut the connection.
import type { PeerChannel, PeerConnection } from '../../../platform/peer/types';

export type Msg = Record<string, unknown>;

export class ScriptedPeer {
  readonly received: Msg[] = [];
  private waiters: { match: (m: Msg) => boolean; resolve: (m: Msg) => void }[] = [];
  private seen = 0;

  constructor(
    readonly channel: PeerChannel,
    readonly pc: PeerConnection,
  ) {
    channel.setMessageHandler((text) => {
      const message = JSON.parse(text) as Msg;
      this.received.push(message);
      const waiter = this.waiters.find((w) => w.match(message));
      if (waiter) {
        this.waiters = this.waiters.filter((w) => w !== waiter);
        waiter.resolve(message);
      }
    });
  }

  send(message: Msg): Promise<void> {
    return this.channel.send(JSON.stringify(message));
  }

  /** The next message of `type` (undefined: an untyped "{}") not taken before, waiting up to `ms`. */
  next(type: string | undefined, ms = 10_000): Promise<Msg> {
    const match = (m: Msg) => m.type === type;
    const index = this.received.findIndex((m, i) => i >= this.seen && match(m));
    if (index >= 0) {
      this.seen = index + 1;
      return Promise.resolve(this.received[index]);
    }
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no ${type ?? '{}'} message`)), ms);
      this.waiters.push({
        match,
        resolve: (m) => {
          clearTimeout(timer);
          this.seen = this.received.length;
          resolve(m);
        },
      });
    });
  }

  types(): string[] {
    return this.received.map((m) => (typeof m.type === 'string' ? m.type : '{}'));
  }

  /** Cuts the connection as a lost network would. */
  cut(): void {
    this.channel.close();
    setTimeout(() => this.pc.close(), 300);
  }
}

/** A peer connection whose ICE state changes the test can play. */
export function withPlayableIce(pc: PeerConnection): PeerConnection & { play(state: string): void } {
  const listeners = new Set<(state: never) => void>();
  let state: string | undefined;
  return {
    ...pc,
    onIceConnectionStateChange(listener) {
      listeners.add(listener as (state: never) => void);
      const undo = pc.onIceConnectionStateChange(listener);
      return () => {
        listeners.delete(listener as (state: never) => void);
        undo();
      };
    },
    iceConnectionState: () => (state ?? pc.iceConnectionState()) as ReturnType<PeerConnection['iceConnectionState']>,
    play(next: string) {
      state = next;
      for (const listener of [...listeners]) listener(next as never);
    },
  };
}
