// One migration run on one phone, from the opening of the transfer screen to its end: the
// messages of the data channel, the heartbeat, the watch on the peer connection, the start, the
// error state, cancelling, the sending phone's outcome poll and completion.
//
// The sending phone ("main") and the receiving phone ("sub") run the same class; the role picks
// which half of each exchange it plays. Each role accepts only the messages that its current step
// expects; anything else is logged and left alone.
import { KEY } from '../../config';
import { logger } from '../../platform/telemetry';
import { PeerChannelClosedError, type PeerChannel, type PeerConnection } from '../../platform/peer/types';
import { compareVersion } from '../utils';

import { base64ToBytes, bytesToBase64 } from '../../platform/files/base64';
import { createSha256, type Sha256 } from '../../platform/hash';
import { sha256Hex } from './digest';

import type { MigrationDeps, PlainRecord, RecordKind } from './deps';
import {
  checkReceivedAttachment,
  isUuidText,
  keptFields,
  restorePlaceholder,
  withPlaceholder,
} from './records';

export type MigrationRole = 'main' | 'sub';

/** Bytes of file data in one "file-chunk"; a multiple of 3, so pieces join into one Base64 text. */
export const FILECHUNKSIZE = 49_140;
/** The longest "file-chunk" message: the JSON frame around 65,520 Base64 characters. */
export const FILE_CHUNK_MESSAGE_BYTES = JSON.stringify({ type: 'file-chunk', data: '' }).length + (FILECHUNKSIZE / 3) * 4;
/** Resends of one file after a hash mismatch before the run fails. */
export const MAX_HASH_RESENDS = 3;
export const FOLLOW_IS_DRAFT_MIN = '2.1.2';
/** Pieces read from disk at once by the sending phone (each then goes as its own message). */
const READ_PIECES = 16;
/** Base64 characters the receiving phone collects before one write to the file. */
const WRITE_BATCH_CHARS = 48 * ((FILECHUNKSIZE / 3) * 4);
/**
 * A file whose text stays within this many Base64 characters (about 4 MB of bytes) is kept in
 * memory and written once at its end, straight to its place; a longer one collects in a staging
 * file on the way, so that memory stays bounded whatever the file's size.
 */
const IN_MEMORY_CHARS = 86 * ((FILECHUNKSIZE / 3) * 4);
/** The bytes of such a file: the sending phone reads a file up to this size at once. */
const IN_MEMORY_BYTES = 86 * FILECHUNKSIZE;

export interface TransferTiming {
  firstFileDelayMs: number;
  heartbeatMs: number;
  pollDelayMs: number;
  pollIntervalMs: number;
  pollLimitMs: number;
  cancelWaitMs: number;
  /** How long an ICE "disconnected" state may last before the run fails. */
  iceGraceMs: number;
  /** How long the record phase may go without a message before the run fails. */
  recordPhaseTimeoutMs: number;
}

export const DEFAULT_TRANSFER_TIMING: TransferTiming = {
  firstFileDelayMs: 500,
  heartbeatMs: 20_000,
  pollDelayMs: 7_000,
  pollIntervalMs: 5_000,
  pollLimitMs: 30_000,
  cancelWaitMs: 3_000,
  iceGraceMs: 10_000,
  recordPhaseTimeoutMs: 60_000,
};

export interface TransferParams {
  role: MigrationRole;
  pc: PeerConnection;
  channel: PeerChannel;
  /** The plain server passcode. */
  passCode: string;
  /** Bytes of files to transfer, as announced at pairing. */
  dataSize: number;
  /** Receiving phone: the sending phone's app id as pairing delivered it. */
  appId?: string;
  /** Sending phone: the receiving phone proved at pairing that it read this QR code and knows the PIN. */
  pairingVerified?: boolean;
  /** Disconnects the signal socket; the signal server is not used again in this run. */
  closeSignal?: () => void;
}

/** Why a run failed, for the log and the tests. */
export type FailureReason =
  | 'peer-error'
  | 'connection-lost'
  | 'unverified-peer'
  | 'device-mismatch'
  | 'bad-message'
  | 'message-size'
  | 'file-read'
  | 'file-save'
  | 'hash-resends'
  | 'record-store'
  | 'record-timeout'
  | 'counts'
  | 'finish'
  | 'outcome'
  | 'start';

export type CancelOutcome = 'cancelled' | 'cancel-failed' | 'erase-failed';

/** The state of one run on one phone. */
export interface MigrationRun {
  role: MigrationRole;
  otherAppId?: string;
  receiverVersion?: string;
  started: boolean;
  finalPhase: boolean;
  completed: boolean;
  failed: boolean;
  closing: boolean;
  stopped: boolean;
  leaveAllowed: boolean;
  answered: boolean;
  progress: number;
  confirmedBytes: number;
  fileIndex: number;
  resendCount: number;
  sourcePath?: string;
  receivedPath?: string;
  sentCounts: { case: number; follow: number; reply: number; topic: number; attachment: number };
  receivedCounts: { case: number; follow: number; reply: number; topic: number };
  failureReason?: FailureReason;
  /** How a cancel flow ended, once it has. */
  cancelOutcome?: CancelOutcome;
  /** The cancel or error clean-up is over. */
  cleanupDone: boolean;
}

export type RunView = 'opening' | 'ready' | 'running' | 'final' | 'completed' | 'failed' | 'cancelling' | 'cancelled';

type Message = Record<string, unknown>;

const RECORD_TYPES: Record<Exclude<RecordKind, 'attachment'>, { message: string; end?: string }> = {
  case: { message: 'migrage-case', end: 'migrage-case-end' },
  follow: { message: 'migrage-follow', end: 'migrage-follow-end' },
  reply: { message: 'migrage-reply', end: 'migrage-reply-end' },
  topic: { message: 'migrage-form' },
};
const KIND_ORDER = ['case', 'follow', 'reply', 'topic'] as const;
const RECORD_MESSAGE_TYPES = new Set(['migrage-case', 'migrage-follow', 'migrage-reply', 'migrage-form']);
type SentKind = (typeof KIND_ORDER)[number];

/** Sending phone's steps. */
type MainStep =
  | 'waiting-start'
  | 'sending-file'
  | 'awaiting-hash'
  | 'awaiting-confirm'
  | 'case'
  | 'follow'
  | 'reply'
  | 'topic'
  | 'awaiting-finish'
  | 'done';
/** Receiving phone's steps. */
type SubStep = 'waiting-start' | 'receiving' | 'awaiting-verdict' | 'records' | 'counts-sent' | 'finishing' | 'done';

function hasSetIsSuccess(reply: unknown): reply is { is_success: unknown } {
  return typeof reply === 'object' && reply !== null && 'is_success' in reply;
}

function member(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

function isErrorResult(value: unknown): boolean {
  return value === undefined || value === null || member(value, 'is_error') === true;
}

function joinBytes(parts: Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export class MigrationTransferRun {
  readonly state: MigrationRun;
  private readonly timing: TransferTiming;
  private readonly listeners = new Set<() => void>();
  private readonly leaveListeners = new Set<() => void>();
  private mainStep: MainStep = 'waiting-start';
  private subStep: SubStep = 'waiting-start';
  private files: PlainRecord[] = [];
  private allAttachments: PlainRecord[] = [];
  private sent: Record<SentKind, PlainRecord[]> = { case: [], follow: [], reply: [], topic: [] };
  private recordKind = 0;
  private recordTotals: Partial<Record<SentKind, number>> = {};
  /** Record messages that arrived one after another, waiting to be stored together. */
  private recordBatch?: Message[];
  private storedUids = new Map<RecordKind, Promise<Set<string>>>();
  /** The records of the files received so far, by uid, until they are stored. */
  private receivedAttachments = new Map<string, PlainRecord>();
  /** The next file to send, found (and read, when small) while the one before is checked. */
  private readAhead?: {
    attachment: PlainRecord;
    source: ReturnType<MigrationTransferRun['sourceOf']>;
    bytes: Promise<Uint8Array>;
  };
  /** Bytes of the file in flight, as read when it was opened (sending) or placed (receiving). */
  private fileSize = 0;
  private stagingPath?: string;
  private stagedLength = 0;
  private pendingPieces: string[] = [];
  /** The same pieces decoded, where the file layer appends bytes (they were decoded for the hash). */
  private pendingBytes: Uint8Array[] = [];
  /** The bytes of a small file being received, piece by piece, until its end. */
  private memoryBytes: Uint8Array[] = [];
  /** The hash of what went into the staging file so far. */
  private stagingHash?: Sha256;
  private sourceHash?: Promise<string>;
  private pendingLength = 0;
  private receiveCap: number;
  private queue: Promise<void> = Promise.resolve();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private heartbeatTimer?: ReturnType<typeof setTimeout>;
  private iceGraceTimer?: ReturnType<typeof setTimeout>;
  private recordTimer?: ReturnType<typeof setTimeout>;
  private pollTimer?: ReturnType<typeof setTimeout>;
  private polling = false;
  private unwatch: (() => void)[] = [];
  private startBusy = false;
  private opened = false;
  private disposed = false;

  constructor(
    private readonly params: TransferParams,
    private readonly deps: MigrationDeps,
    timing: Partial<TransferTiming> = {},
  ) {
    this.timing = { ...DEFAULT_TRANSFER_TIMING, ...timing };
    this.state = {
      role: params.role,
      otherAppId: params.role === 'sub' ? params.appId : undefined,
      started: false,
      finalPhase: false,
      completed: false,
      failed: false,
      closing: false,
      stopped: false,
      leaveAllowed: false,
      answered: false,
      progress: 0,
      confirmedBytes: 0,
      fileIndex: 0,
      resendCount: 0,
      sentCounts: { case: 0, follow: 0, reply: 0, topic: 0, attachment: 0 },
      receivedCounts: { case: 0, follow: 0, reply: 0, topic: 0 },
      cleanupDone: false,
    };
    // Base64 of the announced bytes, with room for one piece of rounding: a peer that sends more
    // for one file than it announced for all of them is cut off.
    const announced = Number.isFinite(params.dataSize) && params.dataSize > 0 ? params.dataSize : 0;
    this.receiveCap = Math.ceil(announced / 3) * 4 + 4;
  }

  // ---------------------------------------------------------------------------------------------
  // For the screen

  /** Calls `listener` after every change of the state; gives an undo. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Calls `listener` when the run asks to leave the migration screens. */
  onLeave(listener: () => void): () => void {
    this.leaveListeners.add(listener);
    return () => this.leaveListeners.delete(listener);
  }

  view(): RunView {
    const s = this.state;
    if (s.completed) return 'completed';
    if (s.failed) return s.cleanupDone ? 'failed' : 'cancelling';
    if (s.stopped) return s.cleanupDone ? 'cancelled' : 'cancelling';
    if (!s.answered) return 'opening';
    if (!s.started) return 'ready';
    return s.finalPhase ? 'final' : 'running';
  }

  private changed(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        logger.warn('A migration screen listener failed', { error });
      }
    }
  }

  /** Opens the run: keeps the screen awake, stores the role, takes the channel, starts the heartbeat. */
  async open(): Promise<void> {
    if (this.opened) return;
    this.opened = true;
    this.deps.app.keepAwake(true);
    await this.deps.app.setLocal(KEY.MIGRATINGROLE, this.params.role).catch(() => undefined);
    this.params.closeSignal?.();
    this.params.channel.setMessageHandler((text) => this.onChannelMessage(text));
    this.unwatch.push(this.params.pc.onIceConnectionStateChange((state) => this.onIceState(state)));
    this.unwatch.push(this.params.channel.onClose(() => this.onConnectionGone()));
    this.heartbeat();
  }

  /** Drops every timer and handler (the screen closed). */
  dispose(): void {
    this.disposed = true;
    this.stopTimers();
    for (const undo of this.unwatch.splice(0)) undo();
    this.params.channel.setMessageHandler(null);
    this.deps.app.keepAwake(false);
  }

  private later(ms: number, work: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) work();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private clearTimer(timer: ReturnType<typeof setTimeout> | undefined): void {
    if (timer === undefined) return;
    clearTimeout(timer);
    this.timers.delete(timer);
  }

  private stopTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.heartbeatTimer = this.iceGraceTimer = this.recordTimer = this.pollTimer = undefined;
  }

  // ---------------------------------------------------------------------------------------------
  // Heartbeat and the connection watch

  private heartbeatActive(): boolean {
    const s = this.state;
    return !this.disposed && !s.failed && !s.completed && !s.stopped;
  }

  private heartbeat(): void {
    if (!this.heartbeatActive()) return;
    this.heartbeatTimer = this.later(this.timing.heartbeatMs, () => this.heartbeat());
    void this.deps.server
      .heartbeat(this.params.passCode)
      .catch(() => undefined)
      .then(async () => {
        await this.deps.app.setLocal(KEY.MIGRATIONINPROGRESS, this.params.role).catch(() => undefined);
        if (!this.state.answered) {
          this.state.answered = true;
          this.changed();
        }
      });
  }

  private onIceState(state: string): void {
    if (state === 'failed' || state === 'closed') {
      this.onConnectionGone();
    } else if (state === 'disconnected') {
      // A short drop on a phone's network may recover by itself.
      if (this.iceGraceTimer === undefined) {
        this.iceGraceTimer = this.later(this.timing.iceGraceMs, () => {
          this.iceGraceTimer = undefined;
          const now = this.params.pc.iceConnectionState();
          if (now !== 'connected' && now !== 'completed') this.onConnectionGone();
        });
      }
    } else if (state === 'connected' || state === 'completed') {
      this.clearTimer(this.iceGraceTimer);
      this.iceGraceTimer = undefined;
    }
  }

  private onConnectionGone(): void {
    const s = this.state;
    if (s.closing || s.leaveAllowed || s.completed || s.failed || s.stopped) return;
    this.fail('connection-lost', false);
  }

  // ---------------------------------------------------------------------------------------------
  // Sending

  private async send(message: Message): Promise<void> {
    await this.params.channel.send(JSON.stringify(message));
  }

  /** Sends without waiting; a failure to send shows as a lost connection. */
  private post(message: Message): void {
    this.send(message).catch((error) => {
      logger.warn('A migration message could not be sent', { type: message.type, error });
      this.onConnectionGone();
    });
  }

  // ---------------------------------------------------------------------------------------------
  // Receiving

  /** The data channel's message handler. */
  onChannelMessage(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof message !== 'object' || message === null || Array.isArray(message)) return;
    const m = message as Message;
    const type = m.type;
    if (type === 'error') {
      if (!this.state.completed && !this.state.failed) this.fail('peer-error', false);
      return;
    }
    if (type === 'cancel-confirm') {
      if (!this.state.completed && !this.state.stopped) void this.cancelMigrationFlow(false, false);
      return;
    }
    if (this.state.stopped || this.state.completed || this.state.failed) return;
    if (this.state.finalPhase) this.armRecordTimer();
    if (this.params.role === 'sub' && typeof type === 'string' && RECORD_MESSAGE_TYPES.has(type)) {
      // Record messages that come one after another wait together for their turn and are then
      // stored together.
      if (this.recordBatch) {
        this.recordBatch.push(m);
        return;
      }
      const batch: Message[] = [m];
      this.recordBatch = batch;
      this.enqueue(type, () => {
        if (this.recordBatch === batch) this.recordBatch = undefined;
        return this.receiveRecords(batch);
      });
      return;
    }
    this.recordBatch = undefined;
    this.enqueue(type, () => (this.params.role === 'main' ? this.onMainMessage(m) : this.onSubMessage(m)));
  }

  /**
   * One message at a time, in order: a file's pieces, its end and the records each wait for the
   * storage work of the one before.
   */
  private enqueue(type: unknown, handle: () => Promise<void> | void): void {
    this.queue = this.queue
      .then(() => {
        if (this.state.stopped || this.state.completed || this.state.failed) return;
        return handle();
      })
      .catch((error) => logger.error('A migration message could not be handled', { type, error }));
  }

  private unexpected(m: Message): void {
    logger.debug('Migration message ignored in this step', {
      type: typeof m.type === 'string' ? m.type : '{}',
      step: this.params.role === 'main' ? this.mainStep : this.subStep,
    });
  }

  private armRecordTimer(): void {
    this.clearTimer(this.recordTimer);
    const s = this.state;
    if (s.closing || s.completed || s.failed || s.stopped) return;
    this.recordTimer = this.later(this.timing.recordPhaseTimeoutMs, () => {
      this.recordTimer = undefined;
      if (!this.state.closing && !this.state.completed && !this.state.failed && !this.state.stopped) {
        this.fail('record-timeout', true);
      }
    });
  }

  // ---------------------------------------------------------------------------------------------
  // The sending phone

  private async onMainMessage(m: Message): Promise<void> {
    const type = m.type;
    switch (type) {
      case 'start-transfer':
        if (this.mainStep === 'waiting-start' && !this.state.started) return this.acceptStartTransfer(m.data);
        return this.unexpected(m);
      case 'get-another-version':
        if (this.state.started && this.state.receiverVersion === undefined && typeof m.version === 'string') {
          this.state.receiverVersion = m.version;
          return;
        }
        return this.unexpected(m);
      case 'hash-check':
        if (this.mainStep === 'awaiting-hash') return this.checkFileHash(m.hash);
        return this.unexpected(m);
      case undefined:
        if (this.mainStep === 'awaiting-confirm') return this.advanceToNextFile();
        return this.unexpected(m);
      case 'migrage-case-end':
        if (this.mainStep === 'case') return this.sendKind(1);
        return this.unexpected(m);
      case 'migrage-follow-end':
        if (this.mainStep === 'follow') return this.sendKind(2);
        return this.unexpected(m);
      case 'migrage-reply-end':
        if (this.mainStep === 'reply') return this.sendKind(3);
        return this.unexpected(m);
      case 'sub-migrated-data-check':
        if (this.mainStep === 'topic') return this.verifyReceivedCounts(m.data);
        return this.unexpected(m);
      case 'reg-new-device':
        // The receiving phone says the server took the finish; only the server's own word completes
        // this phone, so ask it now instead of waiting for the scheduled poll.
        if (this.mainStep === 'awaiting-finish') {
          this.clearTimer(this.pollTimer);
          this.pollTimer = undefined;
          void this.runOutcomePoll();
          return;
        }
        return this.unexpected(m);
      default:
        return this.unexpected(m);
    }
  }

  private async acceptStartTransfer(data: unknown): Promise<void> {
    if (!this.params.pairingVerified) {
      logger.warn('Start refused: the receiving phone did not prove the pairing');
      return this.fail('unverified-peer', true);
    }
    if (!isUuidText(data)) return this.fail('bad-message', true);
    const receiverId = data.toLowerCase();
    if (this.deps.app.isMigrating()) {
      const stored = await this.deps.app.getSecure(KEY.MIGRATEANOTHERDEIVEAPPID).catch(() => undefined);
      if (stored && stored.toLowerCase() !== receiverId) {
        // An unfinished migration went to another phone: resuming with this one would mix the two.
        this.deps.app.alert('Error', 'The device does not match to resume migration');
        return this.fail('device-mismatch', true);
      }
    }
    const limit = this.params.channel.maxMessageSize();
    if (limit !== undefined && limit < FILE_CHUNK_MESSAGE_BYTES) {
      logger.warn('The data channel cannot carry a file piece', { limit });
      return this.fail('message-size', true);
    }
    this.post({ type: 'get-another-version' });
    this.deps.app.setPauseDbListen(true);
    this.state.started = true;
    this.state.otherAppId = receiverId;
    this.changed();
    try {
      await this.deps.app.setSecure(KEY.MIGRATEANOTHERDEIVEAPPID, receiverId);
      this.allAttachments = await this.deps.db.all('attachment');
    } catch (error) {
      logger.error('The records to send could not be read', { error });
      return this.fail('file-read', true);
    }
    this.state.sentCounts.attachment = this.allAttachments.length;
    this.files = this.allAttachments.filter((a) => a.is_migrated !== true);
    this.state.fileIndex = 0;
    if (this.files.length > 0) {
      this.mainStep = 'sending-file';
      this.later(this.timing.firstFileDelayMs, () => void this.sendFile(this.files[0]));
    } else {
      this.post({ type: 'attachment-end' });
      await this.sendKind(0);
    }
  }

  private async sourceOf(attachment: PlainRecord): Promise<{ uri: string; info: Awaited<ReturnType<MigrationDeps['files']['getInfo']>> } | undefined> {
    const record = attachment as { uid: string; case_reply_follow_id: string; filename: string };
    const candidates = [this.deps.paths.recordFile(record), this.deps.paths.legacyRecordFile(record)];
    for (const uri of candidates) {
      if (!uri) continue;
      const info = await this.deps.files.getInfo(uri);
      if (info.exists && !info.isDirectory) return { uri, info };
    }
    return undefined;
  }

  private async sendFile(attachment: PlainRecord): Promise<void> {
    if (this.state.stopped || this.state.failed) return;
    this.mainStep = 'sending-file';
    let source: Awaited<ReturnType<MigrationTransferRun['sourceOf']>>;
    let read: Promise<Uint8Array> | undefined;
    const ahead = this.readAhead;
    this.readAhead = undefined;
    try {
      if (ahead?.attachment === attachment) {
        source = await ahead.source;
        read = ahead.bytes;
      } else {
        source = await this.sourceOf(attachment);
      }
    } catch (error) {
      logger.error('A file to send could not be found', { error });
      source = undefined;
    }
    if (!source) return this.fail('file-read', true);
    this.state.sourcePath = source.uri;
    const size = source.info.size;
    this.fileSize = size;
    const readBytes = this.deps.files.readBytes;
    try {
      if (readBytes && size <= IN_MEMORY_BYTES) {
        // A small file is read once: its pieces and its hash come from the same bytes.
        const bytes = await (read ?? readBytes.call(this.deps.files, source.uri));
        this.readNextFile();
        this.sourceHash = sha256Hex(bytes);
        this.sourceHash.catch(() => undefined);
        for (let at = 0; at < bytes.length; at += FILECHUNKSIZE) {
          if (this.state.stopped || this.state.failed) return;
          const piece = bytesToBase64(bytes.subarray(at, at + FILECHUNKSIZE));
          this.state.progress += (piece.length * 3) / 5;
          this.changed();
          await this.send({ type: 'file-chunk', data: piece });
        }
      } else {
        this.readNextFile();
        await this.sendFileInBlocks(source.uri, size);
      }
    } catch (error) {
      if (this.state.stopped || this.state.failed) return;
      if (error instanceof PeerChannelClosedError) return this.onConnectionGone();
      logger.error('A file could not be sent', { error });
      return this.fail('file-read', true);
    }
    if (this.state.stopped || this.state.failed) return;
    this.mainStep = 'awaiting-hash';
    this.post({
      type: 'file-end',
      fileInfo: { exists: true, uri: source.uri, size, isDirectory: false, modificationTime: source.info.modificationTime },
      attachmentInfo: attachment,
    });
  }

  /**
   * While one file travels, finds the next file and, when it is small, reads it, so that it can go
   * as soon as the other phone confirms. Started as this file starts, the read mostly happens
   * while its pieces travel, not while the other phone stores it, which matters where both work on
   * one file store (two pages of one browser).
   */
  private readNextFile(): void {
    const next = this.files[this.state.fileIndex + 1];
    const readBytes = this.deps.files.readBytes;
    if (!next) return;
    const source = this.sourceOf(next);
    const bytes = readBytes
      ? source.then((found) => (found && found.info.size <= IN_MEMORY_BYTES ? readBytes.call(this.deps.files, found.uri) : undefined))
      : Promise.resolve(undefined);
    source.catch(() => undefined);
    bytes.catch(() => undefined);
    this.readAhead = { attachment: next, source, bytes: bytes.then((b) => b ?? Promise.reject(new Error('not read ahead'))) };
    this.readAhead.bytes.catch(() => undefined);
  }

  /**
   * Streams a large file from disk a block at a time, one block read ahead while the one before
   * travels; its hash is made from the same blocks (or, without byte reads, alongside).
   */
  private async sendFileInBlocks(uri: string, size: number): Promise<void> {
    const files = this.deps.files;
    const readBytes = files.readBytes;
    const hasher = readBytes ? createSha256() : undefined;
    this.sourceHash = undefined;
    if (!hasher) {
      const hashing = files.sha256(uri);
      hashing.catch(() => undefined);
      this.sourceHash = hashing;
    }
    const blockBytes = FILECHUNKSIZE * READ_PIECES;
    const readBlock = (position: number): Promise<Uint8Array | string> | undefined => {
      if (position >= size) return undefined;
      const range = { position, length: Math.min(blockBytes, size - position) };
      const block = readBytes ? readBytes.call(files, uri, range) : files.readBase64(uri, range);
      block.catch(() => undefined);
      return block;
    };
    let next = readBlock(0);
    for (let position = 0; next; position += blockBytes) {
      if (this.state.stopped || this.state.failed) return;
      const block = await next;
      next = readBlock(position + blockBytes);
      if (typeof block !== 'string') hasher?.update(block);
      // A block starts on a piece boundary, so it cuts into whole pieces.
      const step = typeof block === 'string' ? (FILECHUNKSIZE / 3) * 4 : FILECHUNKSIZE;
      for (let at = 0; at < block.length; at += step) {
        if (this.state.stopped || this.state.failed) return;
        const piece = typeof block === 'string' ? block.slice(at, at + step) : bytesToBase64(block.subarray(at, at + step));
        this.state.progress += (piece.length * 3) / 5;
        this.changed();
        await this.send({ type: 'file-chunk', data: piece });
      }
    }
    if (hasher) this.sourceHash = Promise.resolve(hasher.digestHex());
  }

  private async checkFileHash(hash: unknown): Promise<void> {
    let own: string;
    try {
      own = await (this.sourceHash ?? this.deps.files.sha256(this.state.sourcePath!));
    } catch (error) {
      logger.error('A sent file could not be hashed', { error });
      return this.fail('file-read', true);
    }
    if (typeof hash === 'string' && hash.toLowerCase() === own.toLowerCase()) {
      this.mainStep = 'awaiting-confirm';
      this.post({ type: 'hash-correct' });
      return;
    }
    this.state.resendCount += 1;
    if (this.state.resendCount > MAX_HASH_RESENDS) {
      logger.warn('A file kept arriving damaged', { resends: this.state.resendCount - 1 });
      return this.fail('hash-resends', true);
    }
    this.post({ type: 'hash-error' });
    await this.sendFile(this.files[this.state.fileIndex]);
  }

  private async advanceToNextFile(): Promise<void> {
    // The size read when the file was opened for sending (it only feeds the progress bar).
    const size = this.fileSize;
    this.state.confirmedBytes += size;
    this.state.progress = this.state.confirmedBytes;
    this.state.resendCount = 0;
    this.state.fileIndex += 1;
    this.changed();
    if (this.state.fileIndex < this.files.length) {
      await this.sendFile(this.files[this.state.fileIndex]);
    } else {
      this.post({ type: 'attachment-end' });
      await this.sendKind(0);
    }
  }

  /** Sends the records of kind `index` in `KIND_ORDER` (skipping empty kinds but the topics). */
  private async sendKind(index: number): Promise<void> {
    if (index === 0) {
      this.state.finalPhase = true;
      this.changed();
      this.armRecordTimer();
    }
    const kind = KIND_ORDER[index];
    let records: PlainRecord[];
    try {
      records = await this.deps.db.all(kind);
    } catch (error) {
      logger.error('Records to send could not be read', { kind, error });
      return this.fail('record-store', true);
    }
    if (kind === 'follow') {
      const version = this.state.receiverVersion;
      const draftsToo = version === undefined || compareVersion(version, FOLLOW_IS_DRAFT_MIN) >= 0;
      records = records.filter((r) => r.is_draft !== true || draftsToo);
    }
    this.sent[kind] = records;
    this.state.sentCounts[kind] = records.length;
    this.mainStep = kind;
    if (kind === 'topic') {
      if (records.length === 0) {
        // Nothing of this kind: say so, so the other side goes on to its counts.
        this.post({ type: 'migrage-form', total: 0 });
        return;
      }
      for (const record of records) this.post({ type: 'migrage-form', data: record, total: records.length });
      return;
    }
    if (records.length === 0) return this.sendKind(index + 1);
    const type = RECORD_TYPES[kind].message;
    for (const record of records) {
      if (this.state.stopped || this.state.failed) return;
      this.post({ type, data: { itemInfo: withPlaceholder(kind, record), totalNumber: records.length } });
    }
  }

  private async verifyReceivedCounts(data: unknown): Promise<void> {
    let counts: Record<string, unknown> | undefined;
    try {
      const parsed: unknown = typeof data === 'string' ? JSON.parse(data) : undefined;
      counts = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : undefined;
    } catch {
      counts = undefined;
    }
    const s = this.state.sentCounts;
    const expected: Record<string, number> = {
      case: s.case,
      follow: s.follow,
      attachment: this.allAttachments.length,
      form: s.topic,
      reply: s.reply,
    };
    const match = counts !== undefined && Object.entries(expected).every(([k, v]) => Number(counts![k]) === v);
    if (!match) {
      logger.warn('The received counts differ from the sent ones', { counts, expected });
      return this.fail('counts', true);
    }
    this.state.closing = true;
    this.clearTimer(this.recordTimer);
    this.mainStep = 'awaiting-finish';
    this.post({});
    this.pollTimer = this.later(this.timing.pollDelayMs, () => {
      this.pollTimer = undefined;
      void this.runOutcomePoll();
    });
    this.changed();
  }

  /**
   * Asks the server how the move ended until it says, for at most the poll limit. Only the server's
   * "moved from this device" completes this phone; a migration that is over without it fails.
   */
  private async runOutcomePoll(): Promise<void> {
    if (this.polling) return;
    this.polling = true;
    const began = Date.now();
    try {
      for (;;) {
        if (this.state.completed || this.state.failed || this.state.stopped) return;
        const [progress, info] = await Promise.all([
          this.deps.server.getProgress().catch(() => ({ is_error: true })),
          this.deps.server.getDeviceInfo().catch(() => ({ is_error: true })),
        ]);
        if (this.state.completed || this.state.failed || this.state.stopped) return;
        if (!isErrorResult(info) && member(info, 'is_success_migrate_from') === 'Y') return void (await this.complete());
        const progressKnown = !isErrorResult(progress);
        const over = progressKnown && member(progress, 'is_migration_inprogress') !== 'Y';
        if (over && !isErrorResult(info)) return this.fail('outcome', false);
        if (Date.now() - began >= this.timing.pollLimitMs) return this.fail('outcome', false);
        await sleep(this.timing.pollIntervalMs);
      }
    } finally {
      this.polling = false;
    }
  }

  // ---------------------------------------------------------------------------------------------
  // The receiving phone

  /** "Start migration" pressed on the receiving phone. */
  async startMigration(): Promise<void> {
    const s = this.state;
    if (this.params.role !== 'sub' || s.started || this.startBusy || s.stopped || s.failed) return;
    this.startBusy = true;
    try {
      this.deps.app.setPauseDbListen(true);
      const ownId = await this.deps.app.ownAppId();
      if (this.deps.app.isMigrating()) {
        const stored = await this.deps.app.getSecure(KEY.MIGRATEANOTHERDEIVEAPPID).catch(() => undefined);
        if (stored && stored !== s.otherAppId) {
          this.deps.app.alert('Error', 'The device does not match to resume migration');
          this.deps.app.setPauseDbListen(false);
          return;
        }
      }
      try {
        await this.deps.db.removeAll();
        await this.send({ type: 'start-transfer', data: ownId });
        s.started = true;
        this.subStep = 'receiving';
        this.changed();
        // What the emptied database holds, read while the first file is on its way rather than
        // when the records arrive.
        for (const kind of ['attachment', ...KIND_ORDER] as const) this.knownUids(kind).catch(() => undefined);
        if (s.otherAppId) await this.deps.app.setSecure(KEY.MIGRATEANOTHERDEIVEAPPID, s.otherAppId);
      } catch (error) {
        logger.error('The migration could not start', { error });
        this.fail('start', false);
      }
    } finally {
      this.startBusy = false;
    }
  }

  private async onSubMessage(m: Message): Promise<void> {
    const type = m.type;
    switch (type) {
      case 'get-another-version':
        if (this.state.started && m.version === undefined) {
          this.post({ type: 'get-another-version', version: this.deps.appVersion });
          return;
        }
        return this.unexpected(m);
      case 'file-chunk':
        if (this.subStep === 'receiving') return this.receiveChunk(m.data);
        return this.unexpected(m);
      case 'file-end':
        if (this.subStep === 'receiving') return this.saveReceivedFile(m.attachmentInfo);
        return this.unexpected(m);
      case 'hash-correct':
        if (this.subStep === 'awaiting-verdict') return this.confirmFileReceived();
        return this.unexpected(m);
      case 'hash-error':
        if (this.subStep === 'awaiting-verdict') return this.dropReceivedFile();
        return this.unexpected(m);
      case 'attachment-end':
        if (this.subStep === 'receiving' && this.stagedLength === 0) {
          if (!(await this.storeReceivedAttachments())) return;
          this.subStep = 'records';
          this.state.finalPhase = true;
          this.changed();
          this.armRecordTimer();
          return;
        }
        return this.unexpected(m);
      case undefined:
        if (this.subStep === 'counts-sent') return this.finishMigrationOnServer();
        return this.unexpected(m);
      default:
        return this.unexpected(m);
    }
  }

  private async receiveChunk(data: unknown): Promise<void> {
    // Text that is not Base64 is refused when its piece is decoded or written.
    if (typeof data !== 'string') return this.fail('bad-message', true);
    if (this.stagedLength + data.length > this.receiveCap) {
      logger.warn('A file arrived larger than all announced data');
      return this.fail('bad-message', true);
    }
    const writeBytes = this.deps.files.writeBytes;
    if (!this.stagingPath && writeBytes) {
      // While the file is small it waits in memory as bytes (decoded piece by piece, so that no
      // text is kept); once it outgrows that, the bytes so far start its staging file.
      let bytes: Uint8Array;
      try {
        bytes = base64ToBytes(data);
      } catch {
        logger.warn('A file piece was not Base64');
        return this.fail('bad-message', true);
      }
      this.memoryBytes.push(bytes);
      this.stagedLength += data.length;
      this.state.progress += (data.length * 3) / 5;
      this.changed();
      if (this.stagedLength <= IN_MEMORY_CHARS) return;
      try {
        await this.deps.files.makeDirectory(this.deps.paths.attachmentDir(), { intermediates: true });
        const staging = this.deps.paths.stagingFile();
        this.stagingPath = staging;
        const collected = joinBytes(this.memoryBytes);
        this.memoryBytes = [];
        // Hashed on the way, so that the file need not be read again at its end.
        this.stagingHash = createSha256();
        this.stagingHash.update(collected);
        await writeBytes.call(this.deps.files, staging, collected);
      } catch (error) {
        logger.error('A received piece could not be kept', { error });
        this.fail('file-save', true);
      }
      return;
    }
    let decoded: Uint8Array | undefined;
    if (this.stagingHash) {
      try {
        decoded = base64ToBytes(data);
      } catch {
        logger.warn('A file piece was not Base64');
        return this.fail('bad-message', true);
      }
      this.stagingHash.update(decoded);
    }
    // Pieces decoded for the hash go to the staging file as bytes, not decoded a second time.
    if (decoded && this.stagingPath && this.deps.files.appendBytes) this.pendingBytes.push(decoded);
    else this.pendingPieces.push(data);
    this.pendingLength += data.length;
    this.stagedLength += data.length;
    this.state.progress += (data.length * 3) / 5;
    this.changed();
    // Small files wait in memory for their end; a long one goes to its staging file in batches.
    const streaming = this.stagingPath !== undefined || this.stagedLength > IN_MEMORY_CHARS;
    if (streaming && this.pendingLength >= WRITE_BATCH_CHARS) await this.flushPieces();
  }

  /** Writes the pieces collected so far to the file being received (one write per batch). */
  private async flushPieces(): Promise<boolean> {
    if (this.pendingPieces.length === 0 && this.pendingBytes.length === 0) return true;
    const text = this.pendingPieces.join('');
    const bytes = this.pendingBytes.length > 0 ? joinBytes(this.pendingBytes) : undefined;
    this.pendingPieces = [];
    this.pendingBytes = [];
    this.pendingLength = 0;
    try {
      if (bytes && this.stagingPath && this.deps.files.appendBytes) {
        await this.deps.files.appendBytes(this.stagingPath, bytes);
      } else if (!this.stagingPath) {
        await this.deps.files.makeDirectory(this.deps.paths.attachmentDir(), { intermediates: true });
        this.stagingPath = this.deps.paths.stagingFile();
        await this.deps.files.writeBase64(this.stagingPath, text);
      } else {
        await this.deps.files.appendBase64(this.stagingPath, text);
      }
      return true;
    } catch (error) {
      logger.error('A received piece could not be kept', { error });
      this.fail('file-save', true);
      return false;
    }
  }

  private async discardStaging(): Promise<void> {
    const path = this.stagingPath;
    this.stagingPath = undefined;
    this.stagedLength = 0;
    this.pendingPieces = [];
    this.pendingBytes = [];
    this.pendingLength = 0;
    this.memoryBytes = [];
    this.stagingHash = undefined;
    if (path) await this.deps.files.deleteAsync(path, { idempotent: true }).catch(() => undefined);
  }

  private async saveReceivedFile(attachmentInfo: unknown): Promise<void> {
    const record = checkReceivedAttachment(attachmentInfo);
    if (!record) {
      logger.warn('A received file record was refused');
      await this.discardStaging();
      return this.fail('bad-message', true);
    }
    // A file kept in memory is written once it is placed; a streamed one has its tail written now.
    if (this.stagingPath && !(await this.flushPieces())) return;
    try {
      const folder = this.deps.paths.ownerFolder(record.case_reply_follow_id);
      const target = this.deps.paths.recordFile(record);
      const rest = target.startsWith(folder) ? target.slice(folder.length) : '';
      if (rest === '' || rest.includes('/')) throw new Error('The file would lie outside its folder');
      this.state.receivedPath = target;
      const files = this.deps.files;
      let hash: Promise<string> | undefined;
      /** The bytes written here, when this run wrote the file from memory. */
      let size: number | undefined;
      if (!this.stagingPath && files.writeBytes && files.writeNewFile) {
        // The whole file is in memory: its folder, the look for a kept copy and the write in one
        // step; hashed from the same bytes.
        const bytes = joinBytes(this.memoryBytes);
        this.memoryBytes = [];
        this.stagedLength = 0;
        const hashing = sha256Hex(bytes);
        hashing.catch(() => undefined);
        if (await files.writeNewFile(target, bytes)) {
          size = bytes.length;
          hash = hashing;
        }
        // Otherwise a copy was kept from an earlier attempt; its hash decides whether it is sent again.
      } else {
        await files.makeDirectory(folder, { intermediates: true });
        const existing = await files.getInfo(target);
        if (existing.exists) {
          // Kept from an earlier attempt; its hash decides whether it is sent again.
          await this.discardStaging();
        } else if (this.stagingPath) {
          await files.move(this.stagingPath, target);
          if (this.stagingHash) hash = Promise.resolve(this.stagingHash.digestHex());
          this.stagingPath = undefined;
          this.stagingHash = undefined;
          this.stagedLength = 0;
        } else {
          // The whole file is in memory: written in one operation, hashed from the same bytes.
          this.stagedLength = 0;
          if (files.writeBytes) {
            const bytes = joinBytes(this.memoryBytes);
            this.memoryBytes = [];
            await files.writeBytes(target, bytes);
            size = bytes.length;
            hash = sha256Hex(bytes);
          } else {
            const text = this.pendingPieces.join('');
            this.pendingPieces = [];
            this.pendingLength = 0;
            await files.writeBase64(target, text);
          }
        }
      }
      if (size === undefined) {
        const written = await files.getInfo(target);
        if (!written.exists) throw new Error('The received file is missing after writing');
        size = written.size;
      }
      this.fileSize = size;
      const digest = await (hash ?? this.deps.files.sha256(target));
      // The records of received files are stored together once the last file is in.
      this.receivedAttachments.set(record.uid.toLowerCase(), record);
      this.subStep = 'awaiting-verdict';
      this.post({ type: 'hash-check', hash: digest });
    } catch (error) {
      logger.error('A received file could not be saved', { error });
      await this.discardStaging();
      return this.fail('file-save', true);
    }
  }

  /** Stores the records of the received files that the database does not hold yet. */
  private async storeReceivedAttachments(): Promise<boolean> {
    try {
      const known = await this.knownUids('attachment');
      const missing = [...this.receivedAttachments].filter(([uid]) => !known.has(uid));
      await this.storeRecords('attachment', missing.map(([, record]) => record));
      for (const [uid] of missing) known.add(uid);
      this.receivedAttachments.clear();
      return true;
    } catch (error) {
      logger.error('The records of the received files could not be stored', { error });
      this.fail('file-save', true);
      return false;
    }
  }

  private async dropReceivedFile(): Promise<void> {
    try {
      if (this.state.receivedPath) await this.deps.files.deleteAsync(this.state.receivedPath, { idempotent: true });
      this.subStep = 'receiving';
    } catch (error) {
      logger.error('A damaged copy could not be deleted', { error });
      return this.fail('file-save', true);
    }
  }

  private async confirmFileReceived(): Promise<void> {
    // The size read once the file was in place (it only feeds the progress bar).
    const size = this.fileSize;
    this.state.confirmedBytes += size;
    this.state.progress = this.state.confirmedBytes;
    this.subStep = 'receiving';
    this.changed();
    this.post({});
  }

  /**
   * Stores the record messages that arrived together, in their order: the records of one kind
   * are stored in one go (one transaction where the database offers it) and then counted, and a
   * kind closes once all its records are stored, as if each had been taken on its own.
   */
  private async receiveRecords(batch: Message[]): Promise<void> {
    let group: { kind: SentKind; index: number; total: number; records: PlainRecord[]; count: number } | undefined;
    const ended = (): boolean => this.state.stopped || this.state.completed || this.state.failed;
    const flush = async (): Promise<boolean> => {
      const g = group;
      group = undefined;
      if (!g) return true;
      try {
        await this.storeRecords(g.kind, g.records);
      } catch (error) {
        logger.error('Received records could not be stored', { kind: g.kind, error });
        this.fail('record-store', true);
        return false;
      }
      if (ended()) return false;
      this.state.receivedCounts[g.kind] += g.count;
      this.changed();
      if (this.state.receivedCounts[g.kind] >= g.total) {
        if (g.kind === 'topic') {
          await this.reportReceivedCounts();
        } else {
          this.recordKind = g.index + 1;
          this.post({ type: RECORD_TYPES[g.kind].end });
        }
      }
      return true;
    };
    for (const m of batch) {
      if (ended()) return;
      if (this.subStep !== 'records') {
        this.unexpected(m);
        continue;
      }
      const kind: SentKind =
        m.type === 'migrage-case' ? 'case' : m.type === 'migrage-follow' ? 'follow' : m.type === 'migrage-reply' ? 'reply' : 'topic';
      const index = KIND_ORDER.indexOf(kind);
      const pending = (k: SentKind): number => (group?.kind === k ? group.count : 0);
      // A later kind may come only once the earlier ones are closed or had nothing to send.
      if (index < this.recordKind) {
        this.unexpected(m);
        continue;
      }
      if (index > this.recordKind) {
        const current = KIND_ORDER[this.recordKind];
        if (this.state.receivedCounts[current] + pending(current) > 0) {
          this.unexpected(m);
          continue;
        }
        this.recordKind = index;
      }
      let record: unknown;
      let total: number;
      if (kind === 'topic') {
        total = Math.trunc(Number(m.total));
        record = m.data;
        if (total === 0 && record === undefined) {
          if (await flush()) await this.reportReceivedCounts();
          return;
        }
      } else {
        const data = m.data as Record<string, unknown> | undefined;
        record = data?.itemInfo;
        total = Number(data?.totalNumber);
      }
      if (!Number.isInteger(total) || total < 1) return this.fail('bad-message', true);
      if (this.recordTotals[kind] === undefined) this.recordTotals[kind] = total;
      else if (this.recordTotals[kind] !== total) return this.fail('bad-message', true);
      const r = record as PlainRecord | undefined;
      if (!r || typeof r !== 'object' || !isUuidText(r.uid)) return this.fail('bad-message', true);
      const uid = (r.uid as string).toLowerCase();
      let known: Set<string>;
      try {
        known = await this.knownUids(kind);
      } catch (error) {
        logger.error('Stored records could not be read', { kind, error });
        return this.fail('record-store', true);
      }
      if (!group) group = { kind, index, total, records: [], count: 0 };
      // A record already stored (or already in this group) is counted, not stored again.
      if (!known.has(uid)) {
        known.add(uid);
        const restored = restorePlaceholder(kind, r, this.deps.paths.attachmentDir(), this.deps.paths.ownerFolder(uid));
        group.records.push(keptFields(kind, { ...restored, uid }));
      }
      group.count += 1;
      if (this.state.receivedCounts[kind] + group.count >= total && !(await flush())) return;
    }
    await flush();
  }

  /** The uids of a kind's stored records (read once per run, then kept up to date by this run). */
  private knownUids(kind: RecordKind): Promise<Set<string>> {
    let known = this.storedUids.get(kind);
    if (!known) {
      known = this.deps.db.all(kind).then((records) => new Set(records.map((record) => String(record.uid).toLowerCase())));
      this.storedUids.set(kind, known);
      // A failed read is tried again by the next caller.
      known.catch(() => {
        if (this.storedUids.get(kind) === known) this.storedUids.delete(kind);
      });
    }
    return known;
  }

  /** Stores records of one kind: in one go where the database offers it, else one by one. */
  private async storeRecords(kind: RecordKind, records: PlainRecord[]): Promise<void> {
    if (records.length === 0) return;
    if (this.deps.db.createMany) return this.deps.db.createMany(kind, records);
    for (const record of records) await this.deps.db.create(kind, record);
  }

  private async reportReceivedCounts(): Promise<void> {
    try {
      const db = this.deps.db;
      const countOf = (kind: RecordKind): Promise<number> =>
        db.count ? db.count(kind) : db.all(kind).then((records) => records.length);
      const [cases, follows, attachments, topics, replies] = await Promise.all(
        (['case', 'follow', 'attachment', 'topic', 'reply'] as const).map(countOf),
      );
      const counts = { case: cases, follow: follows, attachment: attachments, form: topics, reply: replies };
      this.subStep = 'counts-sent';
      this.post({ type: 'sub-migrated-data-check', data: JSON.stringify(counts) });
    } catch (error) {
      logger.error('The received records could not be counted', { error });
      return this.fail('record-store', true);
    }
  }

  private async finishMigrationOnServer(): Promise<void> {
    this.state.closing = true;
    this.subStep = 'finishing';
    this.clearTimer(this.recordTimer);
    this.changed();
    let reply: unknown;
    try {
      reply = await this.deps.server.finish(this.params.passCode);
    } catch {
      reply = undefined;
    }
    let done = hasSetIsSuccess(reply) && reply.is_success === 'Y';
    if (!done && !hasSetIsSuccess(reply)) {
      // No answer at all: the server may still have recorded the move. Ask before giving up the
      // received data.
      const info = await this.deps.server.getDeviceInfo().catch(() => undefined);
      done = !isErrorResult(info) && member(info, 'is_success_migrate_to') === 'Y';
    }
    if (done) {
      this.post({ type: 'reg-new-device' });
      await this.complete();
    } else {
      this.fail('finish', true);
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Ends of a run

  private async complete(): Promise<void> {
    if (this.state.completed || this.state.failed) return;
    this.state.completed = true;
    this.state.closing = true;
    this.subStep = 'done';
    this.mainStep = 'done';
    this.stopTimers();
    this.changed();
    await this.deps.app.finishedOrCancel('success', this.params.role).catch(() => false);
    this.deps.app.setPauseDbListen(false);
    this.deps.app.keepAwake(false);
    this.changed();
  }

  /** Enters the error state; `tell` sends "error" to the other phone first. */
  private fail(reason: FailureReason, tell: boolean): void {
    const s = this.state;
    if (s.failed || s.completed) return;
    if (tell && !s.stopped) {
      // Best effort: the other phone also learns through the closed connection.
      this.send({ type: 'error' }).catch(() => undefined);
    }
    s.failed = true;
    s.failureReason = reason;
    logger.warn('Migration run failed', { role: this.params.role, reason });
    this.changed();
    void this.cancelMigrationFlow(true, true).then(() => this.closePeer());
  }

  private closePeer(): void {
    // Let a last "error" leave before the connection goes.
    setTimeout(() => this.params.pc.close(), 200);
  }

  /**
   * The cancel and error clean-up: waits for the server's cancel (and at least the cancel wait),
   * clears the marks (the receiving phone erases everything it holds), resumes the database
   * listeners, and tells the screen how it ended.
   */
  async cancelMigrationFlow(fromReadyOrError: boolean, fromError: boolean): Promise<void> {
    const s = this.state;
    if (s.stopped) return;
    s.closing = true;
    s.leaveAllowed = true;
    s.stopped = true;
    this.clearTimer(this.heartbeatTimer);
    this.clearTimer(this.recordTimer);
    this.clearTimer(this.pollTimer);
    this.clearTimer(this.iceGraceTimer);
    for (const undo of this.unwatch.splice(0)) undo();
    this.changed();
    let outcome: CancelOutcome = 'cancelled';
    try {
      const [, cancelReply] = await Promise.all([sleep(this.timing.cancelWaitMs), this.deps.server.cancel().catch(() => undefined)]);
      const cancelFailed = isErrorResult(cancelReply);
      if (this.params.role === 'main') {
        await this.deps.app.finishedOrCancel('cancel', 'main');
      } else {
        await this.discardStaging();
        const [, erased] = await Promise.all([
          sleep(this.timing.cancelWaitMs),
          this.deps.app.eraseAllData().then(
            (result) => !result.error,
            () => false,
          ),
        ]);
        if (!erased) {
          outcome = 'erase-failed';
          this.deps.app.alert('Something wrong', '');
        } else {
          await this.deps.app.finishedOrCancel('cancel', 'sub');
        }
      }
      // The server still holds a migration it was not told to drop: do not report it as cancelled.
      if (outcome === 'cancelled' && cancelFailed) outcome = 'cancel-failed';
    } catch (error) {
      logger.error('The migration clean-up failed', { error });
      outcome = 'cancel-failed';
    }
    this.deps.app.setPauseDbListen(false);
    this.deps.app.keepAwake(false);
    s.cancelOutcome = outcome;
    s.cleanupDone = true;
    this.changed();
    if (fromReadyOrError && !fromError && outcome === 'cancelled') this.leave();
  }

  /** "Cancel" in the ready view. */
  cancelFromReadyView(): Promise<void> {
    if (this.state.stopped || this.state.completed) return Promise.resolve();
    this.post({ type: 'cancel-confirm' });
    return this.cancelMigrationFlow(true, false);
  }

  /** "Cancel Transfer" in the running view (not once records travel). */
  cancelTransfer(): Promise<void> {
    if (this.state.stopped || this.state.completed || this.state.finalPhase) return Promise.resolve();
    this.post({ type: 'cancel-confirm' });
    return this.cancelMigrationFlow(false, false);
  }

  /**
   * The screen is about to be removed: true when it may go (the peer connection is closed then).
   * While files travel it cancels as "Cancel Transfer" does; while records travel it refuses.
   */
  requestRemoval(): boolean {
    if (this.state.leaveAllowed) {
      this.params.pc.close();
      return true;
    }
    if (!this.state.finalPhase && !this.state.completed) void this.cancelTransfer();
    return false;
  }

  /** Leaves the migration screens. */
  leave(): void {
    this.state.leaveAllowed = true;
    for (const listener of [...this.leaveListeners]) listener();
  }
}
