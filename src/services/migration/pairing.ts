// Pairing two phones: the sending phone ("main") gets a passcode from the contact centre, shows
// it sealed with the PIN in a QR code and waits on the signal server; the receiving phone ("sub")
// scans the code, opens it with the PIN and joins under the same passcode. The signal server
// relays the offer, the answer and the candidates of one direct peer connection with one data
// channel, "message_channel". A "ready-to-transfer" exchange on that channel hands both phones
// over to the transfer; the receiving phone's answer carries its proof that it read this QR code
// and knows the PIN, which the sending phone checks before it hands over.
import { QRTIMEOUT, TRANSFERENTERPINCONNECTTIMEOUT } from '../../config';
import { logger } from '../../platform/telemetry';
import type { PeerChannel, PeerConnection, PeerDescription } from '../../platform/peer/types';
import type { SignalSocket } from '../../platform/signal/types';

import { computePairingProof, verifyPairingProof } from './pairing-proof';
import { buildQrPayload, checkPin, isPairedDeviceAllowed, isQrExpired, type MigrationQrPayload } from './qr-payload';
import type { TransferParams } from './transfer';

export const CHANNEL_LABEL = 'message_channel';
export const SIGNALCONNECTERRORLIMIT = 5;
export const HANDOVER_TYPE = 'ready-to-transfer';
/** The signal server's answer to a join it refused, with its `reason`. */
export const JOIN_REFUSED_EVENT = 'joinrefused';
/** The reason given when another connection holds the seat. */
const SEAT_TAKEN = 'role taken';
/** Wait before a refused join is tried again, and how often it is (the connect guard also ends it). */
export const SEAT_RETRY_MS = 1_000;
export const SEAT_RETRY_LIMIT = 50;
/** Signal events that reach a phone from the server during a pairing. */
const SIGNAL_INPUT_EVENTS = ['offer', 'answer', 'icecandidate', 'readyMainSub', JOIN_REFUSED_EVENT] as const;

export interface PairingDeps {
  connectSignal(url: string): SignalSocket;
  createPeerConnection(): PeerConnection;
  signalUrl(): Promise<string | undefined>;
  /** The passcode call: the reply's passcode, or nothing. Stores "migration-in-progress" = "main". */
  requestPasscode(): Promise<string | undefined>;
  /** Bytes of the files still to migrate. */
  totalFileSize(): Promise<number>;
  deviceName(): Promise<string>;
  ownAppId(): Promise<string>;
  /** The stored "migrate-another-appid", or nothing. */
  storedPairedAppId(): Promise<string | null | undefined>;
  now(): number;
}

export interface PairingTiming {
  qrTimeoutMs: number;
  connectGuardMs: number;
}

export const DEFAULT_PAIRING_TIMING: PairingTiming = {
  qrTimeoutMs: QRTIMEOUT * 60_000,
  connectGuardMs: TRANSFERENTERPINCONNECTTIMEOUT * 60_000,
};

/** What the transfer screen gets from pairing (`MigrationTransferParams`). */
export interface MigrationTransferParams extends TransferParams {
  socket: SignalSocket;
  messageChannel: PeerChannel;
  anotherDeviceName: string;
}

interface ReadyPayload {
  main?: { deviceName?: unknown };
  sub?: { deviceName?: unknown };
}

function parseMessage(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

function deviceNameOf(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, 100) : '';
}

// -----------------------------------------------------------------------------------------------
// The sending phone

export interface QrSessionCallbacks {
  /** The QR text, once built. */
  onPayload(qrText: string): void;
  /** The signal connection is up (show the code) or down (hide it). */
  onConnected(connected: boolean): void;
  /** The server gave no passcode: raise the bottom notice. */
  onNoPasscode(): void;
  /** The code's life ran out. */
  onExpired(socket: SignalSocket | undefined): void;
  onHandover(params: MigrationTransferParams): void;
}

/**
 * Runs the sending phone's side of a pairing with the PIN the user chose; gives the stop routine
 * that the QR screen runs when it goes away.
 */
export function startQrSession(
  pin: string,
  deps: PairingDeps,
  callbacks: QrSessionCallbacks,
  timing: PairingTiming = DEFAULT_PAIRING_TIMING,
): () => void {
  let stopped = false;
  let socket: SignalSocket | undefined;
  let pc: PeerConnection | undefined;
  let channel: PeerChannel | undefined;
  let connected = false;
  let candidateAdded = false;
  let handedOver = false;
  let expiry: ReturnType<typeof setTimeout> | undefined;

  const startExpiry = (): void => {
    if (expiry) clearTimeout(expiry);
    expiry = setTimeout(() => {
      expiry = undefined;
      if (!stopped && !handedOver) callbacks.onExpired(socket);
    }, timing.qrTimeoutMs);
  };
  startExpiry();

  const stop = (): void => {
    stopped = true;
    if (expiry) clearTimeout(expiry);
    if (!handedOver) {
      socket?.disconnect();
      pc?.close();
    }
  };

  void (async () => {
    const [total, passcode, deviceName] = await Promise.all([
      deps.totalFileSize().catch(() => 0),
      deps.requestPasscode().catch(() => undefined),
      deps.deviceName().catch(() => ''),
    ]);
    if (stopped) return;
    if (!passcode) {
      callbacks.onNoPasscode();
      return;
    }
    const [appId, pairedAppId] = await Promise.all([deps.ownAppId(), deps.storedPairedAppId().catch(() => null)]);
    const dataSize = Number.isFinite(total) && total > 0 ? total : 0;
    const qrText = await buildQrPayload({ passcode, appId, pairedAppId, totalFileSize: dataSize, pin, now: deps.now() });
    const url = await deps.signalUrl();
    if (stopped) return;
    if (!url) {
      callbacks.onNoPasscode();
      return;
    }
    const s = deps.connectSignal(url);
    socket = s;
    startExpiry();
    callbacks.onPayload(qrText);

    const sendHandover = (): void => {
      if (channel?.readyState() === 'open') void channel.send(JSON.stringify({ type: HANDOVER_TYPE })).catch(() => undefined);
    };

    s.on('connect', () => {
      const was = connected;
      connected = true;
      callbacks.onConnected(true);
      if (!was) s.emit('newjoin', { passcode, role: 'main', deviceName });
    });
    s.on('connect_error', () => {
      connected = false;
      callbacks.onConnected(false);
    });
    s.on('answer', (desc) => {
      if (stopped || handedOver) return;
      void pc?.setRemoteDescription(desc as PeerDescription).catch(() => undefined);
    });
    s.on('icecandidate', (candidate) => {
      if (!pc || stopped || handedOver) return;
      void pc
        .addIceCandidate(candidate as never)
        .then(() => {
          if (!candidateAdded) {
            candidateAdded = true;
            sendHandover();
          }
        })
        .catch(() => undefined);
    });
    s.on('readyMainSub', (payload) => {
      if (stopped || handedOver) return;
      const otherName = deviceNameOf((payload as ReadyPayload | null)?.sub?.deviceName);
      pc?.close();
      const connection = deps.createPeerConnection();
      pc = connection;
      candidateAdded = false;
      const dc = connection.createChannel(CHANNEL_LABEL);
      channel = dc;
      connection.onIceCandidate((candidate) => s.emit('icecandidate', { desc: candidate, passcode }));
      connection.onNegotiationNeeded(() => {
        void (async () => {
          const offer = await connection.createOffer();
          await connection.setLocalDescription(offer);
          s.emit('offer', { desc: connection.localDescription(), passcode });
        })().catch(() => undefined);
      });
      dc.onOpen(sendHandover);
      dc.setMessageHandler((text) => {
        const message = parseMessage(text);
        if (message?.type !== HANDOVER_TYPE || handedOver || stopped) return;
        const offerSdp = connection.localDescription()?.sdp ?? '';
        const answerSdp = connection.remoteDescription()?.sdp ?? '';
        if (!verifyPairingProof({ qrText, pin, offerSdp, answerSdp, passcode }, message.proof)) {
          logger.warn('A pairing answer without a valid proof was ignored');
          return;
        }
        handedOver = true;
        if (expiry) clearTimeout(expiry);
        for (const event of SIGNAL_INPUT_EVENTS) s.off(event);
        // Later messages wait for the transfer's own handler.
        dc.setMessageHandler(null);
        callbacks.onHandover({
          role: 'main',
          socket: s,
          pc: connection,
          channel: dc,
          messageChannel: dc,
          anotherDeviceName: otherName,
          dataSize,
          passCode: passcode,
          pairingVerified: true,
          closeSignal: () => s.disconnect(),
        });
        s.disconnect();
      });
    });
  })().catch((error) => logger.error('The QR session failed', { error }));

  return stop;
}

// -----------------------------------------------------------------------------------------------
// The receiving phone

export type ConfirmOutcome = 'connecting' | 'unmatched-device' | 'expired' | 'invalid-pin';

export interface PinPairingCallbacks {
  /** The alert of a code made for another receiving phone. */
  onUnmatchedDevice(): void;
  onExpired(): void;
  onNetworkError(): void;
  onHandover(params: MigrationTransferParams): void;
}

/** The receiving phone's side: the PIN check, Confirm, the signal connection and the hand-over. */
export class PinPairing {
  private pinValid = false;
  private checkTurn = 0;
  private passcode?: string;
  private appIdHex?: string;
  private pin?: string;
  private socket?: SignalSocket;
  private pc?: PeerConnection;
  private guard?: ReturnType<typeof setTimeout>;
  private errors = 0;
  private seatRetries = 0;
  private seatRetry?: ReturnType<typeof setTimeout>;
  private connected = false;
  private handedOver = false;
  private stopped = false;

  constructor(
    private readonly qrText: string,
    private readonly payload: MigrationQrPayload,
    private readonly deps: PairingDeps,
    private readonly callbacks: PinPairingCallbacks,
    private readonly timing: PairingTiming = DEFAULT_PAIRING_TIMING,
  ) {}

  isPinValid(): boolean {
    return this.pinValid;
  }

  /** Runs the PIN check for a complete 6-digit value; a shorter one changes nothing. */
  async checkPin(pin: string): Promise<boolean> {
    if (!/^[0-9]{6}$/.test(pin)) return this.pinValid;
    // Only the latest complete value counts, however the checks finish.
    const turn = ++this.checkTurn;
    const result = await checkPin(this.payload, pin);
    if (turn !== this.checkTurn) return this.pinValid;
    if (result.valid) {
      this.pinValid = true;
      this.passcode = result.passcode;
      this.appIdHex = result.appIdHex;
      this.pin = pin;
    } else {
      this.pinValid = false;
      this.passcode = undefined;
      this.appIdHex = undefined;
      this.pin = undefined;
    }
    return this.pinValid;
  }

  /** Confirm: the pairing check, the expiry check, then the connection. */
  async confirm(): Promise<ConfirmOutcome> {
    if (!this.pinValid || !this.pin || !this.passcode) return 'invalid-pin';
    const own = await this.deps.ownAppId();
    if (!(await isPairedDeviceAllowed(this.payload, this.pin, own))) {
      this.callbacks.onUnmatchedDevice();
      return 'unmatched-device';
    }
    if (isQrExpired(this.payload, this.deps.now())) {
      this.callbacks.onExpired();
      return 'expired';
    }
    this.guard = setTimeout(() => {
      this.guard = undefined;
      if (this.handedOver || this.stopped) return;
      this.pc?.close();
      this.socket?.disconnect();
      this.callbacks.onNetworkError();
    }, this.timing.connectGuardMs);
    const deviceName = await this.deps.deviceName().catch(() => '');
    await this.connectSignalServer(deviceName);
    return 'connecting';
  }

  /** Leaving the screen before the hand-over. */
  stop(): void {
    this.stopped = true;
    if (this.guard) clearTimeout(this.guard);
    if (this.seatRetry) clearTimeout(this.seatRetry);
    if (!this.handedOver) {
      this.socket?.disconnect();
      this.pc?.close();
    }
  }

  private async connectSignalServer(deviceName: string): Promise<void> {
    const url = await this.deps.signalUrl();
    if (!url || this.stopped) return;
    const passcode = this.passcode!;
    const pin = this.pin!;
    const s = this.deps.connectSignal(url);
    this.socket = s;
    /** Signal events count only while this pairing waits for its hand-over. */
    const live = (): boolean => !this.stopped && !this.handedOver;
    const join = (): void => s.emit('newjoin', { passcode, role: 'sub', deviceName });
    s.on('connect_error', () => {
      this.errors += 1;
      this.connected = false;
      if (this.errors > SIGNALCONNECTERRORLIMIT && !this.stopped && !this.handedOver) this.callbacks.onNetworkError();
    });
    s.on('connect', () => {
      this.errors = 0;
      const was = this.connected;
      this.connected = true;
      if (!was) join();
    });
    s.on(JOIN_REFUSED_EVENT, (payload) => {
      // Another connection holds the seat (a stale one of this phone, or a stranger): try again
      // until it is free, within the connect guard.
      if (!live() || (payload as { reason?: unknown } | null)?.reason !== SEAT_TAKEN) return;
      if (this.seatRetry || this.seatRetries >= SEAT_RETRY_LIMIT) return;
      this.seatRetries += 1;
      this.seatRetry = setTimeout(() => {
        this.seatRetry = undefined;
        if (live() && s.connected()) join();
      }, SEAT_RETRY_MS);
    });
    s.on('answer', (desc) => {
      if (live()) void this.pc?.setRemoteDescription(desc as PeerDescription).catch(() => undefined);
    });
    s.on('icecandidate', (candidate) => {
      if (live()) void this.pc?.addIceCandidate(candidate as never).catch(() => undefined);
    });
    s.on('offer', (desc) => {
      const connection = this.pc;
      if (!connection || !live()) return;
      void (async () => {
        await connection.setRemoteDescription(desc as PeerDescription);
        const answer = await connection.createAnswer();
        await connection.setLocalDescription(answer);
        s.emit('answer', { desc: connection.localDescription(), passcode });
      })().catch(() => undefined);
    });
    s.on('readyMainSub', (payload) => {
      if (this.stopped || this.handedOver) return;
      const otherName = deviceNameOf((payload as ReadyPayload | null)?.main?.deviceName);
      this.pc?.close();
      const connection = this.deps.createPeerConnection();
      this.pc = connection;
      connection.onIceCandidate((candidate) => s.emit('icecandidate', { desc: candidate, passcode }));
      connection.onRemoteChannel((dc) => {
        dc.setMessageHandler((text) => {
          const message = parseMessage(text);
          if (message?.type !== HANDOVER_TYPE || this.handedOver || this.stopped) return;
          let proof: string;
          try {
            proof = computePairingProof({
              qrText: this.qrText,
              pin,
              offerSdp: connection.remoteDescription()?.sdp ?? '',
              answerSdp: connection.localDescription()?.sdp ?? '',
              passcode,
            });
          } catch (error) {
            logger.warn('The pairing proof could not be made', { error });
            return;
          }
          this.handedOver = true;
          if (this.guard) clearTimeout(this.guard);
          if (this.seatRetry) clearTimeout(this.seatRetry);
          // From here the signal server has nothing more to say to this phone: whoever sends an
          // offer or a candidate now is not the partner of this connection.
          for (const event of SIGNAL_INPUT_EVENTS) s.off(event);
          dc.setMessageHandler(null);
          void dc.send(JSON.stringify({ type: HANDOVER_TYPE, proof })).catch(() => undefined);
          this.callbacks.onHandover({
            role: 'sub',
            socket: s,
            pc: connection,
            channel: dc,
            messageChannel: dc,
            anotherDeviceName: otherName,
            dataSize: this.payload.totalFileSize,
            passCode: passcode,
            appId: this.appIdHex,
            closeSignal: () => s.disconnect(),
          });
        });
      });
    });
  }
}
