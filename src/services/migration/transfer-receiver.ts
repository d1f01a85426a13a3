// The receiving phone's ("sub") steps of a migration run: the user's start, collecting each
// file's pieces (in memory, or in a staging file once large), placing and hashing it, the records
// of each kind stored in batches, the counts report and the finish call that ends the run. What
// both phones share is in `transfer-run.ts`.
import { KEY } from '../../config';
import { base64ToBytes } from '../../platform/files/base64';
import { createSha256, type Sha256 } from '../../platform/hash';
import { logger } from '../../platform/telemetry';

import type { MigrationDeps, PlainRecord, RecordKind } from './deps';
import { sha256Hex } from './digest';
import { checkReceivedAttachment, isUuidText, keptFields, restorePlaceholder } from './records';
import { TransferRun } from './transfer-run';
import {
  FILECHUNKSIZE,
  hasSetIsSuccess,
  IN_MEMORY_BYTES,
  IN_MEMORY_CHARS,
  isErrorResult,
  joinBytes,
  KIND_ORDER,
  member,
  RECORD_MESSAGE_TYPES,
  RECORD_TYPES,
  sleep,
  type CancelOutcome,
  type Message,
  type SentKind,
  type TransferParams,
  type TransferPhase,
  type TransferTiming,
} from './transfer-state';

/**
 * Bytes of confirmed files whose writes may still be under way: above it, a confirmation waits
 * for the oldest writes. Bounds what waits in memory for the file store.
 */
const KEEP_AHEAD_BYTES = IN_MEMORY_BYTES;
/** Confirmed files whose writes may still be under way, at most. */
const KEEP_AHEAD_FILES = 16;

/** Records of one kind stored together at most (a longer kind is stored in parts). */
const RECORDS_PER_STORE = 2_000;

/** Base64 characters collected before one write to the staging file. */
const WRITE_BATCH_CHARS = 48 * ((FILECHUNKSIZE / 3) * 4);

/** An address with its last segment decoded, so that differently encoded forms of one name meet. */
function fileKey(address: string): string {
  const cut = address.lastIndexOf('/') + 1;
  try {
    return address.slice(0, cut) + decodeURIComponent(address.slice(cut));
  } catch {
    return address;
  }
}

/** What a call gives within `ms` milliseconds; nothing when it fails or takes longer. */
async function withinLimit<T>(call: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ms);
  });
  try {
    return await Promise.race([call.catch(() => undefined), late]);
  } finally {
    clearTimeout(timer);
  }
}

/** The receiving phone's steps. */
type SubStep = 'waiting-start' | 'receiving' | 'awaiting-verdict' | 'records' | 'counts-sent' | 'finishing' | 'done';

export class ReceivingRun extends TransferRun {
  private subStep: SubStep = 'waiting-start';
  /** A file's first piece or end has arrived: the handshake is over. */
  private filesBegan = false;
  private recordKind = 0;
  private recordTotals: Partial<Record<SentKind, number>> = {};
  /** Record messages that arrived one after another, waiting to be taken together. */
  private recordBatch?: Message[];
  /** The records of the kind being received, collected until its last message is in. */
  private recordGroup?: { kind: SentKind; index: number; total: number; records: PlainRecord[]; count: number };
  /**
   * The store of the received files' records, begun at "attachment-end" while the first records
   * arrive; false (the run failed) when it failed. Records are stored only after it.
   */
  private attachmentsStored: Promise<boolean> = Promise.resolve(true);
  private storedUids = new Map<RecordKind, Promise<Set<string>>>();
  /** The records of the files received so far, by uid, until they are stored. */
  private receivedAttachments = new Map<string, PlainRecord>();
  /**
   * Where received files of the older layout (named by their visible name alone) were stored: the
   * records that point at them get the stored file's address.
   */
  private movedFiles = new Map<string, string>();
  /** Bytes of the file in flight, as read when it was placed. */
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
  private pendingLength = 0;
  private receiveCap: number;
  private startBusy = false;
  /** The emptying of the database at the start; every read and write of records waits for it. */
  private dbReady: Promise<void> = Promise.resolve();
  /**
   * Whether the attachment folder held no file when the run started: then no copy from an earlier
   * attempt can be in the way, and a file held in memory is written while its hash is checked.
   */
  private folderWasEmpty: Promise<boolean> = Promise.resolve(false);
  /** The write of the last file, while the other phone checks its hash. */
  private pendingWrite?: { done: Promise<void>; bytes: number };
  /**
   * Writes of files already confirmed, oldest first. A write that fails fails the run at once
   * (before the counts can be reported), and the records of the received files are stored only
   * once every write has ended.
   */
  private keeping: { done: Promise<void>; bytes: number }[] = [];
  private keepingBytes = 0;

  constructor(params: TransferParams, deps: MigrationDeps, timing: Partial<TransferTiming> = {}) {
    super(params, deps, timing);
    // Base64 of the announced bytes, with room for one piece of rounding: a peer that sends more
    // for one file than it announced for all of them is cut off.
    const announced = Number.isFinite(params.dataSize) && params.dataSize > 0 ? params.dataSize : 0;
    this.receiveCap = Math.ceil(announced / 3) * 4 + 4;
  }

  protected step(): string {
    return this.subStep;
  }

  protected phase(): TransferPhase | undefined {
    switch (this.subStep) {
      case 'receiving':
        return this.filesBegan ? 'files' : 'handshake';
      case 'awaiting-verdict':
        return 'files';
      case 'records':
        return 'records';
      case 'counts-sent':
        return 'closing';
      default:
        // Before the start the ready view waits for the user; the finish call has a limit of its own.
        return undefined;
    }
  }

  protected dispatch(m: Message, type: unknown): void {
    if (typeof type === 'string' && RECORD_MESSAGE_TYPES.has(type)) {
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
    this.enqueue(type, () => this.onSubMessage(m));
  }

  protected onCompleted(): void {
    this.subStep = 'done';
  }

  protected leavesAfterReadyCancel(): boolean {
    return false;
  }

  protected async clearMarksOnCancel(): Promise<CancelOutcome> {
    // Nothing of this run may land after the erase.
    await Promise.all([
      this.pendingWrite?.done.catch(() => undefined),
      ...this.keeping.map((write) => write.done.catch(() => undefined)),
      this.dbReady.catch(() => undefined),
      this.attachmentsStored,
    ]);
    await this.discardStaging();
    const [, erased] = await Promise.all([
      sleep(this.timing.cancelWaitMs),
      this.deps.app.eraseAllData().then(
        (result) => !result.error,
        () => false,
      ),
    ]);
    if (!erased) {
      this.deps.app.alert('Something wrong', '');
      return 'erase-failed';
    }
    await this.deps.app.finishedOrCancel('cancel', 'sub');
    return 'cancelled';
  }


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
        // The database is emptied while the start travels and the first file waits its turn;
        // nothing reads or stores a record before it is done.
        const emptied = this.deps.db.removeAll();
        emptied.catch(() => undefined);
        this.dbReady = emptied;
        this.folderWasEmpty = this.attachmentFolderEmpty();
        await this.send({ type: 'start-transfer', data: ownId });
        s.started = true;
        this.subStep = 'receiving';
        this.changed();
        await emptied;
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

  private async attachmentFolderEmpty(): Promise<boolean> {
    try {
      const files = this.deps.files;
      if (!files.readDirectory) return false;
      const folder = this.deps.paths.attachmentDir();
      const info = await files.getInfo(folder);
      return !info.exists || (await files.readDirectory(folder)).length === 0;
    } catch {
      return false;
    }
  }

  /**
   * The confirmed file's write goes on while the next file travels: it joins the writes being
   * kept, and this waits only while more than a few files' bytes are still being written. False
   * (the run failed) when a write has failed.
   */
  private async keepConfirmedWrite(): Promise<boolean> {
    const write = this.pendingWrite;
    this.pendingWrite = undefined;
    if (write) {
      const entry: { done: Promise<void>; bytes: number } = {
        bytes: write.bytes,
        done: write.done.then(
          (): void => this.dropKept(entry),
          (error: unknown): never => {
            this.dropKept(entry);
            logger.error('A received file could not be saved', { error });
            this.fail('file-save', true);
            throw error;
          },
        ),
      };
      entry.done.catch(() => undefined);
      this.keeping.push(entry);
      this.keepingBytes += entry.bytes;
    }
    while (this.keeping.length > KEEP_AHEAD_FILES || (this.keeping.length > 0 && this.keepingBytes > KEEP_AHEAD_BYTES)) {
      if (!(await this.settleOldestKept())) return false;
    }
    return !this.state.failed;
  }

  private dropKept(entry: { done: Promise<void>; bytes: number }): void {
    const at = this.keeping.indexOf(entry);
    if (at < 0) return;
    this.keeping.splice(at, 1);
    this.keepingBytes -= entry.bytes;
  }

  private async settleOldestKept(): Promise<boolean> {
    try {
      await this.keeping[0].done;
      return true;
    } catch {
      return false;
    }
  }

  /** Waits until every confirmed file is written; false (the run failed) when one was not. */
  private async settleAllKept(): Promise<boolean> {
    while (this.keeping.length > 0) if (!(await this.settleOldestKept())) return false;
    return !this.state.failed;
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
        if (this.subStep !== 'receiving') return this.unexpected(m);
        this.filesBegan = true;
        return this.receiveChunk(m.data);
      case 'file-end':
        if (this.subStep !== 'receiving') return this.unexpected(m);
        this.filesBegan = true;
        return this.saveReceivedFile(m.attachmentInfo);
      case 'hash-correct':
        if (this.subStep === 'awaiting-verdict') return this.confirmFileReceived();
        return this.unexpected(m);
      case 'hash-error':
        if (this.subStep === 'awaiting-verdict') return this.dropReceivedFile();
        return this.unexpected(m);
      case 'attachment-end':
        if (this.subStep === 'receiving' && this.stagedLength === 0) {
          if (!(await this.settleAllKept())) return;
          this.attachmentsStored = this.storeReceivedAttachments();
          this.subStep = 'records';
          this.state.finalPhase = true;
          this.changed();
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
        if (await this.folderWasEmpty) {
          // Nothing can be in its way: the hash goes out while the file is written, and the
          // write may still be under way when the file is confirmed (see `confirmFileReceived`).
          const writeNewFile = files.writeNewFile;
          const done = writeNewFile.call(files, target, bytes).then((wrote) => {
            if (!wrote) throw new Error('A file appeared where none was');
          });
          done.catch(() => undefined);
          this.pendingWrite = { done, bytes: bytes.length };
          size = bytes.length;
          hash = hashing;
        } else if (await files.writeNewFile(target, bytes)) {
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
          if (this.stagingHash) hash = this.stagingHash.digestHex();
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
      const older = this.deps.paths.legacyRecordFile(record);
      if (older && older !== target) this.movedFiles.set(fileKey(older), target);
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
    await this.pendingWrite?.done.catch(() => undefined);
    this.pendingWrite = undefined;
    try {
      if (this.state.receivedPath) await this.deps.files.deleteAsync(this.state.receivedPath, { idempotent: true });
      this.subStep = 'receiving';
    } catch (error) {
      logger.error('A damaged copy could not be deleted', { error });
      return this.fail('file-save', true);
    }
  }

  /**
   * "{}" tells the sending phone that the file arrived whole (its hash matched) and is being kept:
   * its write may still be under way. A write that then fails fails the run at once, and always
   * before the counts are reported, so a run never completes with a file that was not kept; the
   * sending phone takes "{}" only as the go for its next file (it deletes and marks nothing on it).
   */
  private async confirmFileReceived(): Promise<void> {
    if (!(await this.keepConfirmedWrite())) return;
    // The size read once the file was in place (it only feeds the progress bar).
    const size = this.fileSize;
    this.state.confirmedBytes += size;
    this.state.progress = this.state.confirmedBytes;
    this.subStep = 'receiving';
    this.changed();
    this.post({});
  }

  /**
   * Takes the record messages that arrived together, in their order. The records of one kind are
   * collected until the kind's last message is in and then stored in one go (one exchange with the
   * database and one transaction where it offers that) and counted; the kind closes once all its
   * records are stored, as if each had been taken on its own. A very long kind is stored in parts.
   */
  private async receiveRecords(batch: Message[]): Promise<void> {
    const ended = (): boolean => this.state.stopped || this.state.completed || this.state.failed;
    const flush = async (): Promise<boolean> => {
      const g = this.recordGroup;
      this.recordGroup = undefined;
      if (!g) return true;
      try {
        if (!(await this.attachmentsStored)) return false;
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
      const pending = (k: SentKind): number => (this.recordGroup?.kind === k ? this.recordGroup.count : 0);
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
      if (!this.recordGroup) this.recordGroup = { kind, index, total, records: [], count: 0 };
      const group = this.recordGroup;
      // A record already stored (or already in this group) is counted, not stored again.
      if (!known.has(uid)) {
        known.add(uid);
        const restored = restorePlaceholder(
          kind,
          r,
          this.deps.paths.attachmentDir(),
          this.deps.paths.ownerFolder(uid),
          (address) => this.movedFiles.get(fileKey(address)) ?? address,
        );
        group.records.push(keptFields(kind, { ...restored, uid }));
      }
      group.count += 1;
      const complete = this.state.receivedCounts[kind] + group.count >= total;
      if ((complete || group.records.length >= RECORDS_PER_STORE) && !(await flush())) return;
    }
  }

  /** The uids of a kind's stored records (read once per run, then kept up to date by this run). */
  private knownUids(kind: RecordKind): Promise<Set<string>> {
    let known = this.storedUids.get(kind);
    if (!known) {
      known = this.dbReady.then(() => this.deps.db.all(kind)).then((records) => new Set(records.map((record) => String(record.uid).toLowerCase())));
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
    await this.dbReady;
    if (this.deps.db.createMany) return this.deps.db.createMany(kind, records);
    for (const record of records) await this.deps.db.create(kind, record);
  }

  private async reportReceivedCounts(): Promise<void> {
    if (!(await this.attachmentsStored)) return;
    try {
      await this.dbReady;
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
    this.changed();
    // The server calls have no time limit of their own: a call that does not answer within the
    // closing limit counts as no answer.
    const limit = this.timing.closingTimeoutMs;
    const reply = await withinLimit(this.deps.server.finish(this.params.passCode), limit);
    let done = hasSetIsSuccess(reply) && reply.is_success === 'Y';
    if (!done && !hasSetIsSuccess(reply)) {
      // No answer at all: the server may still have recorded the move. Ask before giving up the
      // received data.
      const info = await withinLimit(this.deps.server.getDeviceInfo(), limit);
      done = !isErrorResult(info) && member(info, 'is_success_migrate_to') === 'Y';
    }
    if (done) {
      this.post({ type: 'reg-new-device' });
      await this.complete();
    } else {
      this.fail('finish', true);
    }
  }

}
