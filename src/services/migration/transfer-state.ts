// The state of one migration run and what both roles share of it: the run record, the timing,
// the message kinds of the record phase, the reasons a run fails, and small helpers.
import type { PeerChannel, PeerConnection } from '../../platform/peer/types';

import type { RecordKind } from './deps';

export type MigrationRole = 'main' | 'sub';

/** Bytes of file data in one "file-chunk"; a multiple of 3, so pieces join into one Base64 text. */
export const FILECHUNKSIZE = 49_140;
/** The longest "file-chunk" message: the JSON frame around 65,520 Base64 characters. */
export const FILE_CHUNK_MESSAGE_BYTES = JSON.stringify({ type: 'file-chunk', data: '' }).length + (FILECHUNKSIZE / 3) * 4;
/** Resends of one file after a hash mismatch before the run fails. */
export const MAX_HASH_RESENDS = 3;
export const FOLLOW_IS_DRAFT_MIN = '2.1.2';
/**
 * A file whose text stays within this many Base64 characters (about 4 MB of bytes) is kept in
 * memory and written once at its end, straight to its place; a longer one collects in a staging
 * file on the way, so that memory stays bounded whatever the file's size.
 */
export const IN_MEMORY_CHARS = 86 * ((FILECHUNKSIZE / 3) * 4);
/** The bytes of such a file: the sending phone reads a file up to this size at once. */
export const IN_MEMORY_BYTES = 86 * FILECHUNKSIZE;

export interface TransferTiming {
  firstFileDelayMs: number;
  heartbeatMs: number;
  pollDelayMs: number;
  pollIntervalMs: number;
  pollLimitMs: number;
  cancelWaitMs: number;
  /** How long an ICE "disconnected" state may last before the run fails. */
  iceGraceMs: number;
  /**
   * Inactivity limits, one per phase of a started run: how long the run may go without a message
   * from the other phone, a message of its own leaving, or a step of its own ending, before it
   * fails. The handshake runs from the start until the first file (or "attachment-end"), the file
   * phase until "attachment-end", the record phase until the counts are sent, and the closing
   * exchange (the receiving phone's wait for the sending phone's "{}" and its finish call) until
   * the run ends. The sending phone's own closing is bounded by its outcome poll.
   */
  handshakeTimeoutMs: number;
  filePhaseTimeoutMs: number;
  recordPhaseTimeoutMs: number;
  closingTimeoutMs: number;
}

export const DEFAULT_TRANSFER_TIMING: TransferTiming = {
  firstFileDelayMs: 500,
  heartbeatMs: 20_000,
  pollDelayMs: 7_000,
  pollIntervalMs: 5_000,
  pollLimitMs: 30_000,
  cancelWaitMs: 3_000,
  iceGraceMs: 10_000,
  handshakeTimeoutMs: 30_000,
  filePhaseTimeoutMs: 60_000,
  recordPhaseTimeoutMs: 60_000,
  closingTimeoutMs: 30_000,
};

/** The phases of a started run, each with its own inactivity limit. */
export type TransferPhase = 'handshake' | 'files' | 'records' | 'closing';

export const PHASE_LIMIT: Record<TransferPhase, keyof TransferTiming> = {
  handshake: 'handshakeTimeoutMs',
  files: 'filePhaseTimeoutMs',
  records: 'recordPhaseTimeoutMs',
  closing: 'closingTimeoutMs',
};

export const PHASE_TIMEOUT: Record<TransferPhase, FailureReason> = {
  handshake: 'handshake-timeout',
  files: 'file-timeout',
  records: 'record-timeout',
  closing: 'closing-timeout',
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
  | 'handshake-timeout'
  | 'file-timeout'
  | 'record-timeout'
  | 'closing-timeout'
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

export type Message = Record<string, unknown>;

export const RECORD_TYPES: Record<Exclude<RecordKind, 'attachment'>, { message: string; end?: string }> = {
  case: { message: 'migrage-case', end: 'migrage-case-end' },
  follow: { message: 'migrage-follow', end: 'migrage-follow-end' },
  reply: { message: 'migrage-reply', end: 'migrage-reply-end' },
  topic: { message: 'migrage-form' },
};
export const KIND_ORDER = ['case', 'follow', 'reply', 'topic'] as const;
export const RECORD_MESSAGE_TYPES = new Set(['migrage-case', 'migrage-follow', 'migrage-reply', 'migrage-form']);
export type SentKind = (typeof KIND_ORDER)[number];

export function hasSetIsSuccess(reply: unknown): reply is { is_success: unknown } {
  return typeof reply === 'object' && reply !== null && 'is_success' in reply;
}

export function member(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

export function isErrorResult(value: unknown): boolean {
  return value === undefined || value === null || member(value, 'is_error') === true;
}

export function joinBytes(parts: Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** A fresh run record for a role. */
export function newRunState(params: TransferParams): MigrationRun {
  return {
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
}
