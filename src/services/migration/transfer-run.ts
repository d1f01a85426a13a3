// What both phones share of a migration run: the run record and the screen's view of it, the data
// channel (sending, the message handler and the one-at-a-time queue), the heartbeat, the watch on
// the peer connection, the inactivity limit of each phase, the error state, cancelling, completion
// and leaving. The sending phone's steps are in `transfer-sender.ts`, the receiving phone's in
// `transfer-receiver.ts`; each role accepts only the messages that its current step expects, and
// anything else is logged and left alone. A text that is not a message object (empty, not JSON,
// not an object, a `type` that is not text) is a protocol error that fails the run.
import { KEY } from '../../config';
import { logger } from '../../platform/telemetry';

import type { MigrationDeps } from './deps';
import {
  DEFAULT_TRANSFER_TIMING,
  isErrorResult,
  newRunState,
  PHASE_LIMIT,
  PHASE_TIMEOUT,
  sleep,
  type CancelOutcome,
  type FailureReason,
  type Message,
  type MigrationRun,
  type RunView,
  type TransferParams,
  type TransferPhase,
  type TransferTiming,
} from './transfer-state';

export abstract class TransferRun {
  readonly state: MigrationRun;
  protected readonly timing: TransferTiming;
  private readonly listeners = new Set<() => void>();
  private readonly leaveListeners = new Set<() => void>();
  private queue: Promise<void> = Promise.resolve();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private heartbeatTimer?: ReturnType<typeof setTimeout>;
  private iceGraceTimer?: ReturnType<typeof setTimeout>;
  private watchTimer?: ReturnType<typeof setTimeout>;
  private unwatch: (() => void)[] = [];
  private opened = false;
  protected disposed = false;

  constructor(
    protected readonly params: TransferParams,
    protected readonly deps: MigrationDeps,
    timing: Partial<TransferTiming> = {},
  ) {
    this.timing = { ...DEFAULT_TRANSFER_TIMING, ...timing };
    this.state = newRunState(params);
  }

  /** Handles a parsed message of the transfer itself (not "error" or "cancel-confirm"). */
  protected abstract dispatch(m: Message, type: unknown): void;
  /** The role's current step, for the log. */
  protected abstract step(): string;
  /**
   * The phase whose inactivity limit holds now; none before the run starts (the ready view waits
   * for the user, pairing had its own limits) and none once a phase is bounded otherwise.
   */
  protected abstract phase(): TransferPhase | undefined;
  /** The role's part of the cancel and error clean-up, once the server was told. */
  protected abstract clearMarksOnCancel(): Promise<CancelOutcome>;
  /** The run has ended with success: the role's steps are over. */
  protected onCompleted(): void {}
  /** The run is stopping: the role's own timers go. */
  protected onStopping(): void {}

  /**
   * Whether the run leaves by itself once a cancel from the ready view is over. The receiving
   * phone stays to say that the run was cancelled: it has just erased its data.
   */
  protected leavesAfterReadyCancel(): boolean {
    return true;
  }

  /** "Start migration" pressed (only the receiving phone starts a run). */
  startMigration(): Promise<void> {
    return Promise.resolve();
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

  protected changed(): void {
    this.touch();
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
    this.unwatch.push(
      this.params.pc.onConnectionStateChange((state) => {
        // The far side ended its transport (its page closed, its app went away): no grace.
        if (state === 'failed' || state === 'closed') this.onConnectionGone();
      }),
    );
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

  protected later(ms: number, work: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) work();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  protected clearTimer(timer: ReturnType<typeof setTimeout> | undefined): void {
    if (timer === undefined) return;
    clearTimeout(timer);
    this.timers.delete(timer);
  }

  protected stopTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.heartbeatTimer = this.iceGraceTimer = this.watchTimer = undefined;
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

  protected onConnectionGone(): void {
    const s = this.state;
    if (s.closing || s.leaveAllowed || s.completed || s.failed || s.stopped) return;
    this.fail('connection-lost', false);
  }

  // ---------------------------------------------------------------------------------------------
  // Sending

  protected async send(message: Message): Promise<void> {
    await this.params.channel.send(JSON.stringify(message));
    this.touch();
  }

  /** Sends without waiting; a failure to send shows as a lost connection. */
  protected post(message: Message): void {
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
      message = undefined;
    }
    const m = message as Message;
    const type = typeof message === 'object' && message !== null ? m.type : undefined;
    if (typeof message !== 'object' || message === null || Array.isArray(message) || ('type' in m && typeof type !== 'string')) {
      // An empty or garbled text would otherwise leave both phones waiting for each other.
      if (this.state.stopped || this.state.completed || this.state.failed) return;
      logger.warn('A migration message was not a message object', { length: text.length, step: this.step() });
      this.fail('bad-message', true);
      return;
    }
    if (type === 'error') {
      if (!this.state.completed && !this.state.failed) this.fail('peer-error', false);
      return;
    }
    if (type === 'cancel-confirm') {
      if (!this.state.completed && !this.state.stopped) void this.cancelMigrationFlow(false, false);
      return;
    }
    if (this.state.stopped || this.state.completed || this.state.failed) return;
    this.touch();
    this.dispatch(m, type);
  }

  /**
   * One message at a time, in order: a file's pieces, its end and the records each wait for the
   * storage work of the one before.
   */
  protected enqueue(type: unknown, handle: () => Promise<void> | void): void {
    this.queue = this.queue
      .then(() => {
        if (this.state.stopped || this.state.completed || this.state.failed) return;
        return handle();
      })
      .catch((error) => logger.error('A migration message could not be handled', { type, error }));
  }

  protected unexpected(m: Message): void {
    logger.debug('Migration message ignored in this step', {
      type: typeof m.type === 'string' ? m.type : '{}',
      step: this.step(),
    });
  }

  /**
   * Something happened in the run (a message came or left, or a step of its own moved the state
   * on): the inactivity limit of the phase it is in now starts again. When it runs out the run
   * fails as any protocol failure does ("error" to the other phone; the receiving phone erases).
   */
  protected touch(): void {
    this.clearTimer(this.watchTimer);
    this.watchTimer = undefined;
    const s = this.state;
    if (this.disposed || s.completed || s.failed || s.stopped) return;
    const phase = this.phase();
    if (!phase) return;
    this.watchTimer = this.later(this.timing[PHASE_LIMIT[phase]], () => {
      this.watchTimer = undefined;
      const now = this.phase();
      if (!now || this.state.completed || this.state.failed || this.state.stopped) return;
      logger.warn('The migration went quiet', { phase: now, step: this.step() });
      this.fail(PHASE_TIMEOUT[now], true);
    });
  }

  // ---------------------------------------------------------------------------------------------
  // Ends of a run

  protected async complete(): Promise<void> {
    if (this.state.completed || this.state.failed) return;
    this.state.completed = true;
    this.state.closing = true;
    this.onCompleted();
    this.stopTimers();
    this.changed();
    await this.deps.app.finishedOrCancel('success', this.params.role).catch(() => false);
    this.deps.app.setPauseDbListen(false);
    this.deps.app.keepAwake(false);
    this.changed();
  }

  /** Enters the error state; `tell` sends "error" to the other phone first. */
  protected fail(reason: FailureReason, tell: boolean): void {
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

  protected closePeer(): void {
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
    this.clearTimer(this.watchTimer);
    this.onStopping();
    this.clearTimer(this.iceGraceTimer);
    for (const undo of this.unwatch.splice(0)) undo();
    this.changed();
    let outcome: CancelOutcome = 'cancelled';
    try {
      const [, cancelReply] = await Promise.all([sleep(this.timing.cancelWaitMs), this.deps.server.cancel().catch(() => undefined)]);
      const cancelFailed = isErrorResult(cancelReply);
      outcome = await this.clearMarksOnCancel();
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
    if (fromReadyOrError && !fromError && outcome === 'cancelled' && this.leavesAfterReadyCancel()) this.leave();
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
