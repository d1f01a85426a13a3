// The sending phone's ("main") steps of a migration run: taking the start, streaming each file in
// pieces with its hash check and resends, the records of each kind in turn, the counts check and
// the outcome poll that ends the run. What both phones share is in `transfer-run.ts`.
import { KEY } from '../../config';
import { bytesToBase64 } from '../../platform/files/base64';
import { createSha256 } from '../../platform/hash';
import { PeerChannelClosedError } from '../../platform/peer/types';
import { logger } from '../../platform/telemetry';
import { compareVersion } from '../utils';

import type { MigrationDeps, PlainRecord } from './deps';
import { sha256Hex } from './digest';
import { isUuidText, withPlaceholder } from './records';
import { TransferRun } from './transfer-run';
import {
  FILE_CHUNK_MESSAGE_BYTES,
  FILECHUNKSIZE,
  FOLLOW_IS_DRAFT_MIN,
  IN_MEMORY_BYTES,
  isErrorResult,
  KIND_ORDER,
  MAX_HASH_RESENDS,
  member,
  RECORD_TYPES,
  sleep,
  type CancelOutcome,
  type Message,
  type SentKind,
  type TransferPhase,
} from './transfer-state';

/** Pieces read from disk at once (each then goes as its own message). */
const READ_PIECES = 16;

/** The sending phone's steps. */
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

type FileSource = { uri: string; info: Awaited<ReturnType<MigrationDeps['files']['getInfo']>> };

export class SendingRun extends TransferRun {
  private mainStep: MainStep = 'waiting-start';
  private files: PlainRecord[] = [];
  private allAttachments: PlainRecord[] = [];
  private sent: Record<SentKind, PlainRecord[]> = { case: [], follow: [], reply: [], topic: [] };
  /** The records of every kind, read together when the record phase begins. */
  private toSend?: Record<SentKind, Promise<PlainRecord[]>>;
  /** The next file to send, found (and read, when small) while the one before is checked. */
  private readAhead?: {
    attachment: PlainRecord;
    source: Promise<FileSource | undefined>;
    bytes: Promise<Uint8Array>;
  };
  /** Bytes of the file in flight, as read when it was opened. */
  private fileSize = 0;
  private sourceHash?: Promise<string>;
  private pollTimer?: ReturnType<typeof setTimeout>;
  private polling = false;

  protected step(): string {
    return this.mainStep;
  }

  protected phase(): TransferPhase | undefined {
    switch (this.mainStep) {
      case 'sending-file':
      case 'awaiting-hash':
      case 'awaiting-confirm':
        return 'files';
      case 'case':
      case 'follow':
      case 'reply':
      case 'topic':
        return 'records';
      default:
        // Before the start the ready view waits for the other phone's user; after the counts the
        // outcome poll has its own limit.
        return undefined;
    }
  }

  protected dispatch(m: Message, type: unknown): void {
    this.enqueue(type, () => this.onMainMessage(m));
  }

  protected onCompleted(): void {
    this.mainStep = 'done';
  }

  protected onStopping(): void {
    this.clearTimer(this.pollTimer);
  }

  protected async clearMarksOnCancel(): Promise<CancelOutcome> {
    await this.deps.app.finishedOrCancel('cancel', 'main');
    return 'cancelled';
  }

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
      this.touch();
      this.later(this.timing.firstFileDelayMs, () => void this.sendFile(this.files[0]));
    } else {
      this.post({ type: 'attachment-end' });
      await this.sendKind(0);
    }
  }

  private async sourceOf(attachment: PlainRecord): Promise<FileSource | undefined> {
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
    let source: FileSource | undefined;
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
    if (hasher) {
      this.sourceHash = hasher.digestHex();
      this.sourceHash.catch(() => undefined);
    }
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
      // Every kind is read together as the record phase begins, so that each can go as soon as
      // the one before is closed (the app is read-only while a migration runs).
      const read = (kind: SentKind): Promise<PlainRecord[]> => {
        const records = this.deps.db.all(kind);
        records.catch(() => undefined);
        return records;
      };
      this.toSend = { case: read('case'), follow: read('follow'), reply: read('reply'), topic: read('topic') };
    }
    const kind = KIND_ORDER[index];
    let records: PlainRecord[];
    try {
      records = await (this.toSend?.[kind] ?? this.deps.db.all(kind));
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

}
