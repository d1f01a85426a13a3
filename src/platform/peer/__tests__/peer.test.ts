/*
 * Joins two Node peer connections inside one process and checks the wrapped channel over real
 * sockets. connectPair stands where the signal server would, handing candidates and descriptions
 * straight across. One pair is connected up front and shared by the tests that leave it open; the
 * closing test connects its own, so the order of tests does not matter.
 */
import { createPeerConnection, PeerMessageTooLargeError, type PeerChannel, type PeerConnection } from '..';
import fs from 'node:fs';

import { CHANNEL_HIGH_WATER } from '../common';
import { receiveBufferSizes, UDP_RECEIVE_BUFFER_BYTES } from '../udp-buffers';

async function connectPair(): Promise<{ a: PeerConnection; b: PeerConnection; ca: PeerChannel; cb: PeerChannel }> {
  const a = createPeerConnection();
  const b = createPeerConnection();
  // A candidate can reach the other side before its remote description is set; a failed add is
  // swallowed so that it does not surface as an unhandled rejection.
  a.onIceCandidate((c) => void b.addIceCandidate(c).catch(() => undefined));
  b.onIceCandidate((c) => void a.addIceCandidate(c).catch(() => undefined));
  const remote = new Promise<PeerChannel>((resolve) => b.onRemoteChannel(resolve));
  const ca = a.createChannel('message_channel');
  // onOpen does not replay an opening that has already happened, so the listener goes on before
  // negotiation starts.
  const openA = new Promise<void>((resolve) => ca.onOpen(resolve));
  const offer = await a.createOffer();
  await a.setLocalDescription(offer);
  await b.setRemoteDescription(a.localDescription()!);
  const answer = await b.createAnswer();
  await b.setLocalDescription(answer);
  await a.setRemoteDescription(b.localDescription()!);
  const cb = await remote;
  await openA;
  // This end may have opened while openA was awaited; waiting for onOpen then would hang.
  if (cb.readyState() !== 'open') await new Promise<void>((resolve) => cb.onOpen(resolve));
  return { a, b, ca, cb };
}

describe('Node peer connection', () => {
  let pair: Awaited<ReturnType<typeof connectPair>>;
  beforeAll(async () => {
    pair = await connectPair();
  }, 20_000);
  afterAll(() => {
    pair.a.close();
    pair.b.close();
  });

  it('negotiates a limit that holds a whole file piece message and refuses larger ones', async () => {
    const limit = pair.ca.maxMessageSize();
    expect(limit).toBeGreaterThanOrEqual(65_551);
    await expect(pair.ca.send('x'.repeat((limit as number) + 1))).rejects.toBeInstanceOf(PeerMessageTooLargeError);
  });

  it('keeps messages that arrive before a handler is set, in order, and never queues more than the high-water mark', async () => {
    // JSON adds 31 characters around the 65,520 of data, so a piece is 65,551 bytes before its
    // index prefix.
    const piece = JSON.stringify({ type: 'file-chunk', data: 'A'.repeat(65_520) });
    const count = 200; // about 13 MB
    let peak = 0;
    const sends: Promise<void>[] = [];
    for (let i = 0; i < count; i++) {
      sends.push(pair.ca.send(`${i}:${piece}`).then(() => void (peak = Math.max(peak, pair.ca.bufferedAmount()))));
    }
    // Gives messages time to arrive while no handler is set, so that setting one has to hand over
    // the kept ones first.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const received: string[] = [];
    const all = new Promise<void>((resolve) =>
      pair.cb.setMessageHandler((text) => {
        received.push(text.slice(0, text.indexOf(':')));
        if (received.length === count) resolve();
      }),
    );
    await Promise.all(sends);
    await all;
    expect(received).toEqual(Array.from({ length: count }, (_, i) => String(i)));
    // A send checks the queue before adding to it, so one message may land on top of a queue
    // exactly at the mark: 1,048,576 + 65,551, with 10 to spare for a prefix such as "199:".
    expect(peak).toBeLessThanOrEqual(CHANNEL_HIGH_WATER + piece.length + 10);
  }, 60_000);

  it('gives every UDP socket a large receive buffer, as far as the system allows', () => {
    // A smaller buffer overflows while the receiving script is busy, and a packet lost at the end
    // of a burst waits a whole second for its retransmission.
    let systemMax = Infinity;
    try {
      systemMax = Number(fs.readFileSync('/proc/sys/net/core/rmem_max', 'utf8'));
    } catch {
      // no such setting here: the size asked for must hold
    }
    const expected = Math.min(UDP_RECEIVE_BUFFER_BYTES, systemMax);
    for (const connection of [pair.a, pair.b]) {
      const sizes = receiveBufferSizes(connection);
      // An unknown connection or socket layout gives an empty list, which the loop below would
      // pass without checking anything.
      expect(sizes.length).toBeGreaterThan(0);
      for (const size of sizes) expect(size).toBeGreaterThanOrEqual(expected);
    }
  });

  it('fails sends once the channel is closed', async () => {
    const { a, b, ca, cb } = await connectPair();
    const closedB = new Promise<void>((resolve) => cb.onClose(resolve));
    ca.close();
    await closedB;
    await expect(ca.send('late')).rejects.toThrow();
    a.close();
    b.close();
  }, 20_000);
});
