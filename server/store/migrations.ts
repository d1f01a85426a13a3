import { randomInt } from 'node:crypto';

import type { Db } from '../db';
import type { Clock } from '../time';

export type MigrationState = 'waiting' | 'running' | 'finished' | 'cancelled';

export interface MigrationRow {
  passcode: string;
  main_app_id: string;
  sub_app_id: string | null;
  state: MigrationState;
  created_at: number;
  last_seen_at: number;
  ended_at: number | null;
}

export interface MigrationTimeouts {
  /** How long a passcode waits for its first heartbeat. */
  waitingMs: number;
  /** How long a running migration lives without a heartbeat. */
  heartbeatMs: number;
}

export const DEFAULT_MIGRATION_TIMEOUTS: MigrationTimeouts = {
  waitingMs: 6 * 60 * 1000,
  heartbeatMs: 90 * 1000,
};

const PASSCODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export type HeartbeatOutcome = 'ok' | 'unknown' | 'ended' | 'refused';
export type FinishOutcome = 'ok' | 'unknown' | 'ended' | 'refused';

/** Migration sessions, one per passcode, between the transferring ("main") and receiving ("sub") device. */
export class MigrationStore {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly timeouts: MigrationTimeouts,
  ) {}

  private newPasscode(): string {
    let code = '';
    for (let i = 0; i < 12; i += 1) code += PASSCODE_ALPHABET[randomInt(PASSCODE_ALPHABET.length)];
    return code;
  }

  get(passcode: unknown): MigrationRow | undefined {
    if (typeof passcode !== 'string') return undefined;
    return this.db.prepare('SELECT * FROM migrations WHERE passcode = ?').get(passcode) as
      MigrationRow | undefined;
  }

  /** A session is live while it waits or runs and has been heard from recently enough. */
  isLive(row: MigrationRow): boolean {
    const idle = this.clock() - row.last_seen_at;
    if (row.state === 'waiting') return idle < this.timeouts.waitingMs;
    if (row.state === 'running') return idle < this.timeouts.heartbeatMs;
    return false;
  }

  /** A new passcode for the transferring device; its earlier live sessions are cancelled. */
  issue(mainAppId: string): MigrationRow {
    return this.db.transaction(() => {
      const now = this.clock();
      for (const row of this.sessionsOf(mainAppId)) {
        if (this.isLive(row)) this.end(row.passcode, 'cancelled');
      }
      let passcode = this.newPasscode();
      while (this.get(passcode)) passcode = this.newPasscode();
      this.db
        .prepare(
          `INSERT INTO migrations (passcode, main_app_id, sub_app_id, state, created_at, last_seen_at, ended_at)
           VALUES (?, ?, NULL, 'waiting', ?, ?, NULL)`,
        )
        .run(passcode, mainAppId, now, now);
      return this.get(passcode)!;
    })();
  }

  private end(passcode: string, state: 'finished' | 'cancelled'): void {
    this.db
      .prepare('UPDATE migrations SET state = ?, ended_at = ? WHERE passcode = ?')
      .run(state, this.clock(), passcode);
  }

  /**
   * A heartbeat of either device. The first device other than the transferring one that beats
   * becomes the receiving device; a third device is refused.
   */
  heartbeat(appId: string, passcode: unknown): HeartbeatOutcome {
    return this.db.transaction((): HeartbeatOutcome => {
      const row = this.get(passcode);
      if (!row) return 'unknown';
      if (!this.isLive(row)) return 'ended';
      let sub = row.sub_app_id;
      if (appId !== row.main_app_id) {
        if (sub === null) sub = appId;
        else if (sub !== appId) return 'refused';
      }
      this.db
        .prepare(
          `UPDATE migrations SET sub_app_id = ?, state = 'running', last_seen_at = ? WHERE passcode = ?`,
        )
        .run(sub, this.clock(), row.passcode);
      return 'ok';
    })();
  }

  /**
   * The receiving device reports that it holds all the data. Repeating the call after success
   * succeeds again, so a device that lost the first answer can ask once more.
   */
  finish(
    appId: string,
    passcode: unknown,
    onFirstFinish: (row: MigrationRow) => void = () => {},
  ): { outcome: FinishOutcome; row?: MigrationRow; first?: boolean } {
    return this.db.transaction(() => {
      const row = this.get(passcode);
      if (!row) return { outcome: 'unknown' as const };
      if (row.state === 'finished') {
        return row.sub_app_id === appId
          ? { outcome: 'ok' as const, row, first: false }
          : { outcome: 'ended' as const };
      }
      if (!this.isLive(row)) return { outcome: 'ended' as const };
      if (appId === row.main_app_id || (row.sub_app_id !== null && row.sub_app_id !== appId)) {
        return { outcome: 'refused' as const };
      }
      this.db
        .prepare(
          `UPDATE migrations SET sub_app_id = ?, state = 'finished', last_seen_at = ?, ended_at = ? WHERE passcode = ?`,
        )
        .run(appId, this.clock(), this.clock(), row.passcode);
      const finished = this.get(row.passcode)!;
      onFirstFinish(finished);
      return { outcome: 'ok' as const, row: finished, first: true };
    })();
  }

  sessionsOf(appId: string): MigrationRow[] {
    return this.db
      .prepare(
        'SELECT * FROM migrations WHERE main_app_id = ? OR sub_app_id = ? ORDER BY created_at DESC',
      )
      .all(appId, appId) as MigrationRow[];
  }

  /** The device's live session, if any. */
  liveSessionOf(appId: string): MigrationRow | undefined {
    return this.sessionsOf(appId).find((row) => this.isLive(row));
  }

  /** Cancels the device's live session; false when there was none left to cancel. */
  cancel(appId: string): boolean {
    return this.db.transaction(() => {
      const live = this.liveSessionOf(appId);
      if (!live) return false;
      this.end(live.passcode, 'cancelled');
      return true;
    })();
  }

  list(): (MigrationRow & { live: boolean })[] {
    const rows = this.db
      .prepare('SELECT * FROM migrations ORDER BY created_at DESC LIMIT 200')
      .all() as MigrationRow[];
    return rows.map((row) => ({ ...row, live: this.isLive(row) }));
  }
}
