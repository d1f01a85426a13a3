// Pairing through the real signal server and stand-in.
/* eslint-disable @typescript-eslint/no-require-imports -- modules of the stand-in and the socket client load inside single tests */
import fs from 'node:fs';

import type { RunningServer } from '../../../../server/app';
import { withPlaceholder } from '../records';
import type { MigrationTransferParams } from '../pairing';
import { eventually, loadPhone, startStandIn, type Phone } from './phone-harness';

jest.setTimeout(60_000);

let server: RunningServer;
let dir: string;
let main: Phone;
let sub: Phone;

beforeAll(async () => {
  ({ server, dir } = await startStandIn());
  main = await loadPhone('old', server, dir);
  sub = await loadPhone('new', server, dir);
});
afterAll(async () => {
  await main.close();
  await sub.close();
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

function qrSession(pin: string) {
  const seen = { qrText: '', handover: undefined as MigrationTransferParams | undefined, noPasscode: false };
  const stop = main.m.pairing.startQrSession(pin, main.pairingDeps, {
    onPayload: (text) => void (seen.qrText = text),
    onConnected: () => undefined,
    onNoPasscode: () => void (seen.noPasscode = true),
    onExpired: () => undefined,
    onHandover: (params) => void (seen.handover = params),
  });
  return { seen, stop };
}

function pinPairing(qrText: string, scanned = qrText) {
  const parsed = sub.m.qr.parseQrPayload(scanned);
  if (!parsed.ok) throw new Error(parsed.reason);
  const seen = { handover: undefined as MigrationTransferParams | undefined, unmatched: false, expired: false };
  const pairing = new sub.m.pairing.PinPairing(qrText, parsed.payload, sub.pairingDeps, {
    onUnmatchedDevice: () => void (seen.unmatched = true),
    onExpired: () => void (seen.expired = true),
    onNetworkError: () => undefined,
    onHandover: (params) => void (seen.handover = params),
  });
  return { pairing, seen };
}

it('hands both phones over with the passcode, names, size and the sender id as hex', async () => {
  const { seen, stop } = qrSession('135790');
  await eventually(() => seen.qrText !== '');
  expect(await main.m.storage.getLocalDataStr(main.m.config.KEY.MIGRATIONINPROGRESS)).toBe('main');
  const r = pinPairing(seen.qrText);
  expect(await r.pairing.checkPin('135791')).toBe(false);
  expect(await r.pairing.checkPin('13579')).toBe(false);
  expect(await r.pairing.checkPin('135790')).toBe(true);
  // A shorter value afterwards keeps the last result.
  expect(await r.pairing.checkPin('13579')).toBe(true);
  expect(await r.pairing.confirm()).toBe('connecting');
  await eventually(() => seen.handover !== undefined && r.seen.handover !== undefined, 20_000);
  const m = seen.handover!;
  const s = r.seen.handover!;
  expect(m).toMatchObject({ role: 'main', passCode: s.passCode, pairingVerified: true, dataSize: 0 });
  expect(s.role).toBe('sub');
  expect(s.appId).toBe(Buffer.from(await main.appId()).toString('hex'));
  expect(s.channel.label).toBe('message_channel');
  expect(m.channel.readyState()).toBe('open');
  stop();
  r.pairing.stop();
  m.pc.close();
  s.pc.close();
});

it('does not hand the sending phone over when the proof was made from another QR text', async () => {
  const { seen, stop } = qrSession('246802');
  await eventually(() => seen.qrText !== '');
  // Same members, different text (as a relay that rebuilt the code would have): the PIN still
  // opens it, but the proof key differs.
  const rebuilt = JSON.stringify(JSON.parse(seen.qrText), null, 1);
  const r = pinPairing(rebuilt);
  expect(await r.pairing.checkPin('246802')).toBe(true);
  expect(await r.pairing.confirm()).toBe('connecting');
  await eventually(() => r.seen.handover !== undefined, 20_000);
  await new Promise((resolve) => setTimeout(resolve, 1_000));
  expect(seen.handover).toBeUndefined();
  stop();
  r.pairing.stop();
  r.seen.handover!.pc.close();
});

it('stops at Confirm for a phone other than the one the code was made for, and for an expired code', async () => {
  await main.m.storage.storeSecureDataStr(main.m.config.KEY.MIGRATEANOTHERDEIVEAPPID, '00000000-0000-4000-8000-000000000000');
  const { seen, stop } = qrSession('112233');
  await eventually(() => seen.qrText !== '');
  stop();
  await main.m.storage.removeSecureDataStr(main.m.config.KEY.MIGRATEANOTHERDEIVEAPPID);
  const r = pinPairing(seen.qrText);
  await r.pairing.checkPin('112233');
  expect(await r.pairing.confirm()).toBe('unmatched-device');
  expect(r.seen.unmatched).toBe(true);

  const fresh = qrSession('445566');
  await eventually(() => fresh.seen.qrText !== '');
  fresh.stop();
  const payload = JSON.parse(fresh.seen.qrText);
  payload.expiretime = 'not a date';
  const expired = pinPairing(JSON.stringify(payload));
  await expired.pairing.checkPin('445566');
  expect(await expired.pairing.confirm()).toBe('expired');
  expect(expired.seen.expired).toBe(true);
});

it('raises the notice and builds no code when the server gives no passcode', async () => {
  server.faults.set({ endpoint: 'MIGRATEPASSCODE', mode: 'http-500' });
  const { seen, stop } = qrSession('777777');
  await eventually(() => seen.noPasscode);
  expect(seen.qrText).toBe('');
  stop();
  server.faults.clear();
});

describe('placeholder on the sending side', () => {
  it('replaces the folder in each address on its own and leaves other texts and members alone', () => {
    const answers = {
      a: [{ uri: 'file:///data/user/0/app/files/attachment/abc/x.jpg' }, { uri: 'file:///old/install/attachment/def/y%20z.png' }],
      note: 'file:; attachment/ typed',
      n: 3,
    };
    const sent = withPlaceholder('case', { uid: 'u', questions_ans: JSON.stringify(answers) });
    expect(JSON.parse(sent.questions_ans as string)).toEqual({
      a: [{ uri: '{DOCDIRATTACHMENT}abc/x.jpg' }, { uri: '{DOCDIRATTACHMENT}def/y%20z.png' }],
      note: 'file:; attachment/ typed',
      n: 3,
    });
    expect(withPlaceholder('topic', { config: '{"u":"file:///attachment/x"}' })).toEqual({ config: '{"u":"file:///attachment/x"}' });
  });
});

describe('receiving phone without a partner', () => {
  /** The app's signal socket, retrying quickly so that the test need not wait for real back-off. */
  function quickSignal(url: string) {
    const { io } = require('socket.io-client') as typeof import('socket.io-client');
    const socket = io(url, { path: '/signal-server/socket.io', transports: ['websocket'], forceNew: true, reconnectionDelay: 20, reconnectionDelayMax: 20 });
    return {
      on: (event: string, listener: (payload: unknown) => void) => {
        socket.on(event, listener);
        return () => void socket.off(event, listener);
      },
      off: (event: string) => void socket.off(event),
      emit: (event: string, payload: unknown) => void socket.emit(event, payload),
      connected: () => socket.connected,
      disconnect: () => {
        socket.removeAllListeners();
        socket.disconnect();
      },
    };
  }

  async function scannedCode(pin: string): Promise<string> {
    const { seen, stop } = qrSession(pin);
    await eventually(() => seen.qrText !== '');
    stop();
    return seen.qrText;
  }

  it('opens the network-error screen at the sixth connection error in a row', async () => {
    const qrText = await scannedCode('121212');
    const signal = require('../../../../server/signal') as typeof import('../../../../server/signal');
    const signalServer = signal.signalServerOf(server.context)!;
    signalServer.faults.refuseConnections = true;
    let errors = 0;
    let networkError = false;
    const deps = {
      ...sub.pairingDeps,
      connectSignal: (url: string) => {
        const socket = quickSignal(url);
        socket.on('connect_error', () => void (errors += 1));
        return socket;
      },
    };
    const parsed = sub.m.qr.parseQrPayload(qrText);
    if (!parsed.ok) throw new Error(parsed.reason);
    const pairing = new sub.m.pairing.PinPairing(qrText, parsed.payload, deps, {
      onUnmatchedDevice: () => undefined,
      onExpired: () => undefined,
      onNetworkError: () => {
        if (!networkError) expect(errors).toBe(6);
        networkError = true;
      },
      onHandover: () => undefined,
    });
    try {
      await pairing.checkPin('121212');
      await pairing.confirm();
      await eventually(() => networkError, 10_000, 'network error');
    } finally {
      signalServer.faults.refuseConnections = false;
      pairing.stop();
    }
  });

  it('gives up when no partner joins within the connect guard', async () => {
    const qrText = await scannedCode('343434');
    const parsed = sub.m.qr.parseQrPayload(qrText);
    if (!parsed.ok) throw new Error(parsed.reason);
    let networkError = false;
    const pairing = new sub.m.pairing.PinPairing(
      qrText,
      parsed.payload,
      sub.pairingDeps,
      { onUnmatchedDevice: () => undefined, onExpired: () => undefined, onNetworkError: () => void (networkError = true), onHandover: () => undefined },
      { qrTimeoutMs: 300_000, connectGuardMs: 600 },
    );
    await pairing.checkPin('343434');
    const started = Date.now();
    await pairing.confirm();
    await eventually(() => networkError, 5_000, 'connect guard');
    expect(Date.now() - started).toBeGreaterThanOrEqual(500);
    pairing.stop();
  });
});

describe('the pairing once made, and a taken seat', () => {
  const { io } = require('socket.io-client') as typeof import('socket.io-client');
  const strangers: import('socket.io-client').Socket[] = [];
  afterEach(() => {
    for (const socket of strangers.splice(0)) socket.disconnect();
  });

  /** A device that has the passcode and joins as it likes, as a plain socket.io client. */
  async function stranger(passcode: string, role: 'main' | 'sub'): Promise<{ socket: import('socket.io-client').Socket; refused: unknown[] }> {
    const socket = io(server.url, { path: '/signal-server/socket.io', transports: ['websocket'], forceNew: true, reconnection: false });
    strangers.push(socket);
    const refused: unknown[] = [];
    socket.on('joinrefused', (payload: unknown) => refused.push(payload));
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    socket.emit('newjoin', { passcode, role, deviceName: 'Stranger' });
    return { socket, refused };
  }

  async function plainPasscode(qrText: string, pin: string): Promise<string> {
    const parsed = sub.m.qr.parseQrPayload(qrText);
    if (!parsed.ok) throw new Error(parsed.reason);
    const result = await sub.m.qr.checkPin(parsed.payload, pin);
    if (!result.valid) throw new Error('PIN refused');
    return result.passcode;
  }

  /** An offer from a peer connection of a third device. */
  async function strangerOffer() {
    const pc = main.pairingDeps.createPeerConnection();
    pc.createChannel('message_channel');
    await pc.setLocalDescription(await pc.createOffer());
    return { pc, offer: pc.localDescription() };
  }

  /** Sub's signal socket with every event it emits recorded and a way to hand it events as the server would. */
  function tappedDeps() {
    const emitted: string[] = [];
    const listeners = new Map<string, ((payload: unknown) => void)[]>();
    const deps = {
      ...sub.pairingDeps,
      connectSignal: (url: string) => {
        const socket = sub.pairingDeps.connectSignal(url);
        return {
          ...socket,
          on: (event: string, listener: (payload: unknown) => void) => {
            listeners.set(event, [...(listeners.get(event) ?? []), listener]);
            const undo = socket.on(event, listener);
            return () => {
              listeners.set(event, (listeners.get(event) ?? []).filter((l) => l !== listener));
              undo();
            };
          },
          off: (event: string) => {
            listeners.delete(event);
            socket.off(event);
          },
          emit: (event: string, payload: unknown) => {
            emitted.push(event);
            socket.emit(event, payload);
          },
        };
      },
    };
    const deliver = (event: string, payload: unknown): void => {
      for (const listener of listeners.get(event) ?? []) listener(payload);
    };
    return { deps, emitted, deliver };
  }

  it('keeps the new phone on its partner after the hand-over: a later offer is not answered, whoever relays it', async () => {
    const pin = '808080';
    const { seen, stop } = qrSession(pin);
    await eventually(() => seen.qrText !== '');
    const passcode = await plainPasscode(seen.qrText, pin);
    const tap = tappedDeps();
    const parsed = sub.m.qr.parseQrPayload(seen.qrText);
    if (!parsed.ok) throw new Error(parsed.reason);
    let handover: MigrationTransferParams | undefined;
    const pairing = new sub.m.pairing.PinPairing(seen.qrText, parsed.payload, tap.deps, {
      onUnmatchedDevice: () => undefined,
      onExpired: () => undefined,
      onNetworkError: () => undefined,
      onHandover: (params) => void (handover = params),
    });
    await pairing.checkPin(pin);
    await pairing.confirm();
    await eventually(() => seen.handover !== undefined && handover !== undefined, 20_000, 'hand-over');
    // The old phone has left the signal server; the new phone's socket is still up (its transfer
    // screen has not opened yet).
    await new Promise((resolve) => setTimeout(resolve, 300));
    const partnerSdp = handover!.pc.remoteDescription()?.sdp;
    const third = await stranger(passcode, 'main');
    await eventually(() => third.refused.length > 0, 3_000, 'refusal of the third device');
    expect(third.refused).toEqual([{ reason: 'role taken' }]);

    // Even where a server lets such an offer through, the new phone does not take it up.
    const forged = await strangerOffer();
    const answersBefore = tap.emitted.filter((e) => e === 'answer').length;
    tap.deliver('offer', forged.offer);
    tap.deliver('readyMainSub', { main: { deviceName: 'Stranger' }, sub: { deviceName: 'x' } });
    third.socket.emit('offer', { desc: forged.offer, passcode });
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    expect(tap.emitted.filter((e) => e === 'answer').length).toBe(answersBefore);
    expect(handover!.pc.remoteDescription()?.sdp).toBe(partnerSdp);
    expect(handover!.channel.readyState()).toBe('open');

    forged.pc.close();
    stop();
    pairing.stop();
    handover!.socket.disconnect();
    seen.handover!.pc.close();
    handover!.pc.close();
  });

  it('pairs the real new phone once a connection that held its seat has gone', async () => {
    const pin = '909090';
    const { seen, stop } = qrSession(pin);
    await eventually(() => seen.qrText !== '');
    const passcode = await plainPasscode(seen.qrText, pin);
    const squatter = await stranger(passcode, 'sub');
    await eventually(() => signalOf().describe(passcode)?.sub === 'Stranger', 3_000, 'squatter seated');
    setTimeout(() => squatter.socket.disconnect(), 1_500);
    const r = pinPairing(seen.qrText);
    await r.pairing.checkPin(pin);
    expect(await r.pairing.confirm()).toBe('connecting');
    await eventually(() => seen.handover !== undefined && r.seen.handover !== undefined, 20_000, 'hand-over after the seat was freed');
    expect(r.seen.handover!.channel.readyState()).toBe('open');
    stop();
    r.pairing.stop();
    seen.handover!.pc.close();
    r.seen.handover!.pc.close();
  });
});

function signalOf() {
  const signal = require('../../../../server/signal') as typeof import('../../../../server/signal');
  return signal.signalServerOf(server.context)!;
}
