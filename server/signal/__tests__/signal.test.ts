/*
 * Checks the pairing of two devices over real socket.io connections: who may take the main and sub
 * seats of a passcode, what is relayed between them, and how a seat is kept or freed. The first
 * group shares one bare `SignalServer`, whose fault switches are reset after each test; the second
 * starts the whole server to check passcodes against issued ones. Listeners are set up before the
 * message that should trigger them, because an event that arrives earlier is lost to the test.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { io, type Socket } from 'socket.io-client';

import { startServer, type RunningServer } from '../../app';
import { JOIN_REFUSED_EVENT, SIGNAL_PATH, SignalServer, signalServerOf } from '..';

const clients: Socket[] = [];

/**
 * With `reconnection` off, a dropped socket stays dropped, so a test decides itself when a device
 * comes back. The session goes in the handshake's `auth` and is left out altogether when none is
 * given.
 */
function client(url: string, session?: string): Socket {
  const socket = io(url, {
    path: SIGNAL_PATH,
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    ...(session ? { auth: { session } } : {}),
  });
  clients.push(socket);
  return socket;
}

/**
 * Start it before the action that causes the event. It takes one occurrence only, and rejects by
 * name after `ms`, so a missing event fails with "no readyMainSub" rather than a bare test
 * timeout.
 */
function next<T = unknown>(socket: Socket, event: string, ms = 3000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${event}`)), ms);
    socket.once(event, (payload: T) => {
      clearTimeout(timer);
      resolve(payload);
    });
  });
}

/** Resolves with whatever arrives within `ms`, to show that nothing did. */
function collect(socket: Socket, event: string, ms = 300): Promise<unknown[]> {
  const seen: unknown[] = [];
  socket.on(event, (payload: unknown) => seen.push(payload));
  return new Promise((resolve) => setTimeout(() => resolve(seen), ms));
}

/**
 * Resolves as soon as the join is emitted, not when the server has handled it. A test that depends
 * on the seat being taken has to wait for a later event or pause.
 */
async function joined(
  url: string,
  passcode: string,
  role: 'main' | 'sub',
  deviceName: string,
  session?: string,
): Promise<Socket> {
  const socket = client(url, session);
  await next(socket, 'connect');
  socket.emit('newjoin', { passcode, role, deviceName });
  return socket;
}

afterEach(() => {
  for (const socket of clients.splice(0)) socket.disconnect();
});

describe('signal server pairing', () => {
  let httpServer: http.Server;
  let signal: SignalServer;
  let url: string;

  beforeAll(async () => {
    httpServer = http.createServer();
    // Built without a server context; the tests of this group pair under passcodes that nobody
    // issued, such as "P1".
    signal = new SignalServer(httpServer);
    await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(httpServer.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // `httpServer.close` calls back only when its connections have ended, so the signal server is
    // closed first.
    await signal.close();
    await new Promise((resolve) => httpServer.close(resolve));
  });
  afterEach(() => {
    // The signal server outlives each test, so a switch left on would break the tests that follow.
    signal.faults.refuseConnections = false;
    signal.faults.readyDelayMs = 0;
  });

  it('pairs main and sub of one passcode and relays only within the pair', async () => {
    const main = await joined(url, 'P1', 'main', 'Old phone');
    // The sub is connected by hand instead of through `joined`, so that both `readyMainSub`
    // listeners exist before its join completes the pair.
    const sub = client(url);
    await next(sub, 'connect');
    const readyMain = next(main, 'readyMainSub');
    const readySub = next(sub, 'readyMainSub');
    sub.emit('newjoin', { passcode: 'P1', role: 'sub', deviceName: 'New phone' });
    const expected = { main: { deviceName: 'Old phone' }, sub: { deviceName: 'New phone' } };
    expect(await readyMain).toEqual(expected);
    expect(await readySub).toEqual(expected);

    const stranger = await joined(url, 'P2', 'sub', 'Stranger');
    const strangerSees = collect(stranger, 'offer');
    const offer = next(sub, 'offer');
    // The sender wraps the description with the passcode; the other side receives the bare `desc`,
    // as the next check shows.
    main.emit('offer', { desc: { type: 'offer', sdp: 'v=0' }, passcode: 'P1' });
    expect(await offer).toEqual({ type: 'offer', sdp: 'v=0' });
    const candidate = next(main, 'icecandidate');
    sub.emit('icecandidate', { desc: { candidate: 'c1' }, passcode: 'P1' });
    expect(await candidate).toEqual({ candidate: 'c1' });
    expect(await strangerSees).toEqual([]);
  });

  it.each([
    ['a third device in a taken role', 'sub'],
    ['a second main', 'main'],
  ])('refuses %s', async (_name, role) => {
    await joined(url, 'P3', 'main', 'A');
    await joined(url, 'P3', 'sub', 'B');
    const third = client(url);
    await next(third, 'connect');
    const refused = next<{ reason: string }>(third, JOIN_REFUSED_EVENT);
    // The refusal alone would not show that the pair was left alone, so the third device is also
    // watched for a `readyMainSub` it must not get.
    const ready = collect(third, 'readyMainSub');
    third.emit('newjoin', { passcode: 'P3', role, deviceName: 'C' });
    expect((await refused).reason).toBe('role taken');
    expect(await ready).toEqual([]);
  });

  it('refuses a repeated join of one connection and malformed joins', async () => {
    const main = await joined(url, 'P4', 'main', 'A');
    const again = next<{ reason: string }>(main, JOIN_REFUSED_EVENT);
    // Another passcode does not help: the refusal follows the connection, which already holds a
    // seat under "P4".
    main.emit('newjoin', { passcode: 'P5', role: 'main', deviceName: 'A' });
    expect((await again).reason).toBe('already joined');
    const other = client(url);
    await next(other, 'connect');
    // One connection sends all of these, and each is answered "malformed" rather than "already
    // joined", so a refused join does not count as joining. The last passcode is 65 characters
    // long.
    for (const payload of [
      null,
      'x',
      { passcode: 1, role: 'sub' },
      { passcode: 'P4', role: 'boss' },
      { passcode: 'x'.repeat(65), role: 'sub' },
    ]) {
      const refused = next<{ reason: string }>(other, JOIN_REFUSED_EVENT);
      other.emit('newjoin', payload);
      expect((await refused).reason).toBe('malformed');
    }
  });

  it('ignores relays from a device outside the pair or naming another passcode, and offers from sub', async () => {
    const main = await joined(url, 'P6', 'main', 'A');
    const sub = await joined(url, 'P6', 'sub', 'B');
    const intruder = await joined(url, 'P7', 'main', 'X');
    // Both collectors run for 300 ms from here and cover the three offers below. Each offer is
    // wrong in one way: sent from outside the pair, naming another passcode, or coming from the
    // sub.
    const subSees = collect(sub, 'offer');
    const mainSees = collect(main, 'offer');
    intruder.emit('offer', { desc: { type: 'offer', sdp: 'evil' }, passcode: 'P6' });
    main.emit('offer', { desc: { type: 'offer', sdp: 'wrong passcode' }, passcode: 'P7' });
    sub.emit('offer', { desc: { type: 'offer', sdp: 'from sub' }, passcode: 'P6' });
    expect(await subSees).toEqual([]);
    expect(await mainSees).toEqual([]);
  });

  it('keeps the sending phone its seat after the pair was made: its own session takes it again, a third device never', async () => {
    await joined(url, 'P8', 'main', 'A', 'session-a');
    const sub = await joined(url, 'P8', 'sub', 'B', 'session-b');
    // Joins are not acknowledged to the test, so this gives both time to be seated before the main
    // is dropped.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(signal.dropSockets({ passcode: 'P8', role: 'main' })).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Neither a device without a session nor one with a different session may take the dropped
    // main's seat.
    for (const session of [undefined, 'session-c']) {
      const subSees = collect(sub, 'offer');
      const third = client(url, session);
      await next(third, 'connect');
      const refusal = next(third, JOIN_REFUSED_EVENT);
      third.emit('newjoin', { passcode: 'P8', role: 'main', deviceName: 'C' });
      expect(await refusal).toEqual({ reason: 'role taken' });
      // Sent after the refusal, to show that a refused device cannot reach the sub by naming the
      // right passcode.
      third.emit('offer', { desc: { type: 'offer', sdp: 'third' }, passcode: 'P8' });
      expect(await subSees).toEqual([]);
    }
    const ready = next(sub, 'readyMainSub');
    // The matching "session-a" wins the seat back, and the sub is told of the pair again with the
    // new device name.
    await joined(url, 'P8', 'main', 'A again', 'session-a');
    expect(await ready).toEqual({ main: { deviceName: 'A again' }, sub: { deviceName: 'B' } });
  });

  it('frees the receiving seat when its device leaves, so that another one can pair', async () => {
    const main = await joined(url, 'P10', 'main', 'A', 'session-a');
    const squatter = await joined(url, 'P10', 'sub', 'S', 'session-s');
    // Waits until the pair is made, so that the next join meets a seat that is certainly taken.
    await next(squatter, 'readyMainSub');
    const refused = client(url, 'session-b');
    await next(refused, 'connect');
    const refusal = next(refused, JOIN_REFUSED_EVENT);
    refused.emit('newjoin', { passcode: 'P10', role: 'sub', deviceName: 'B' });
    expect(await refusal).toEqual({ reason: 'role taken' });
    squatter.disconnect();
    await new Promise((resolve) => setTimeout(resolve, 50));
    const ready = next(main, 'readyMainSub');
    // The same socket that was refused tries again; once the sub's seat is free, its earlier
    // refusal does not count against it.
    refused.emit('newjoin', { passcode: 'P10', role: 'sub', deviceName: 'B' });
    expect(await ready).toEqual({ main: { deviceName: 'A' }, sub: { deviceName: 'B' } });
  });

  it('refuses connections while switched to', async () => {
    signal.faults.refuseConnections = true;
    const socket = client(url);
    const error = await next<Error>(socket, 'connect_error');
    expect(error).toBeInstanceOf(Error);
    expect(socket.connected).toBe(false);
  });

  it('delays readyMainSub while switched to', async () => {
    signal.faults.readyDelayMs = 400;
    const main = await joined(url, 'P9', 'main', 'A');
    const started = Date.now();
    const ready = next(main, 'readyMainSub');
    await joined(url, 'P9', 'sub', 'B');
    await ready;
    // The limit is 380 rather than the 400 ms set above, which leaves 20 ms for timer and clock
    // inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
  });

  it('does not serve the polling transport', async () => {
    // A plain HTTP request that opens an Engine.IO polling handshake; a server limited to
    // WebSocket answers it with 400.
    const response = await fetch(`${url}${SIGNAL_PATH}/?EIO=4&transport=polling`);
    expect(response.status).toBe(400);
  });
});

describe('signal server in the stand-in', () => {
  let server: RunningServer;
  let dataDir: string;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kessa-signal-'));
    server = await startServer({ port: 0, dataDir, logLevel: 'silent' });
  });
  afterAll(async () => {
    // The database lives in `dataDir`, so the server has to close before the folder is removed.
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('pairs only under a passcode the contact centre issued', async () => {
    expect(signalServerOf(server.context)).toBeDefined();
    // The passcode is taken from the issued row, since this server accepts only those its
    // migration store knows.
    const row = server.context.migrations.issue('3f6c1d2e-4b5a-4c7d-8e9f-0a1b2c3d4e5f');
    const main = await joined(server.url, row.passcode, 'main', 'A');
    const ready = next(main, 'readyMainSub');
    await joined(server.url, row.passcode, 'sub', 'B');
    await ready;

    const guess = client(server.url);
    await next(guess, 'connect');
    const refused = next<{ reason: string }>(guess, JOIN_REFUSED_EVENT);
    // "GUESSED" is well formed but was never issued, hence "unknown passcode" and not "malformed".
    guess.emit('newjoin', { passcode: 'GUESSED', role: 'sub', deviceName: 'C' });
    expect((await refused).reason).toBe('unknown passcode');
  });
});
