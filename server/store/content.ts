import { createHash } from 'node:crypto';

import type {
  LangText,
  SpecialAnnouncement,
  SystemAlertCondition,
} from '../../src/types/api-types';
import { ALERTS, ANNOUNCEMENTS } from '../content/seed';
import type { Db } from '../db';
import { isoLocal, type Clock } from '../time';

export type ContentName =
  | 'get-forms'
  | 'get-predefined-text'
  | 'system-configuration'
  | 'system-alerts'
  | 'special-announcements';

export interface AnnouncementRow {
  id: number;
  title: string;
  content: string;
  content_ck: string;
  display_at: number;
  published: number;
  created_at: number;
  updated_at: number;
}

export interface AlertRow {
  uid: string;
  body: string;
  published: number;
  created_at: number;
  updated_at: number;
}

export interface AnnouncementView {
  id: number;
  title: LangText;
  content: LangText;
  content_ck: LangText;
  display_at: string;
  published: boolean;
}

export interface AlertView {
  condition: SystemAlertCondition;
  published: boolean;
}

const DAY = 24 * 60 * 60 * 1000;

export function contentHash(value: unknown): string {
  return createHash('sha256').update(JSON.stringify(value)).digest('hex');
}

/** Settings, content time stamps, announcements and alerts. */
export class ContentStore {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  /** Fills a new data folder with the seed announcements and alerts. */
  seedIfNew(): void {
    if (this.setting('seeded') !== undefined) return;
    this.db.transaction(() => {
      const now = this.clock();
      for (const a of ANNOUNCEMENTS) {
        this.insertAnnouncement(
          a.title,
          a.content,
          a.content_ck,
          now - a.daysAgo * DAY,
          a.published,
        );
      }
      for (const alert of ALERTS) this.putAlert(alert.condition, alert.published);
      this.setSetting('seeded', String(now));
    })();
  }

  setting(key: string): string | undefined {
    const row = this.db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
      { value: string } | undefined;
    return row?.value;
  }

  setSetting(key: string, value: string): void {
    this.db
      .prepare(
        'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      )
      .run(key, value);
  }

  isSuspended(): boolean {
    return this.setting('suspended') === 'true';
  }

  setSuspended(suspended: boolean): void {
    this.db.transaction(() => {
      this.setSetting('suspended', suspended ? 'true' : 'false');
      this.bump('system-configuration');
    })();
  }

  // ------------------------------------------------------------------------------------------
  // Time stamps: the time of the last change of each content reply, to the second, increasing.
  // ------------------------------------------------------------------------------------------

  stamp(name: ContentName): number {
    const row = this.db.prepare('SELECT stamp_ms FROM content_stamps WHERE name = ?').get(name) as
      { stamp_ms: number } | undefined;
    return row ? row.stamp_ms : this.bump(name);
  }

  /** Records that the content changed now; the new stamp is later than the previous one. */
  bump(name: ContentName, hash = ''): number {
    const previous = this.db
      .prepare('SELECT stamp_ms FROM content_stamps WHERE name = ?')
      .get(name) as { stamp_ms: number } | undefined;
    const now = Math.floor(this.clock() / 1000) * 1000;
    const stamp = previous && previous.stamp_ms >= now ? previous.stamp_ms + 1000 : now;
    this.db
      .prepare(
        `INSERT INTO content_stamps (name, stamp_ms, hash) VALUES (?, ?, ?)
         ON CONFLICT (name) DO UPDATE SET stamp_ms = excluded.stamp_ms,
           hash = CASE WHEN excluded.hash = '' THEN content_stamps.hash ELSE excluded.hash END`,
      )
      .run(name, stamp, hash);
    return stamp;
  }

  /** Bumps the stamp when bundled content differs from what the data folder last served. */
  noteBundled(name: ContentName, hash: string): void {
    const row = this.db.prepare('SELECT hash FROM content_stamps WHERE name = ?').get(name) as
      { hash: string } | undefined;
    if (!row || row.hash !== hash) this.bump(name, hash);
  }

  // ------------------------------------------------------------------------------------------
  // Announcements
  // ------------------------------------------------------------------------------------------

  private insertAnnouncement(
    title: LangText,
    content: LangText,
    contentCk: LangText,
    displayAt: number,
    published: boolean,
  ): number {
    const now = this.clock();
    const result = this.db
      .prepare(
        `INSERT INTO announcements (title, content, content_ck, display_at, published, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        JSON.stringify(title),
        JSON.stringify(content),
        JSON.stringify(contentCk),
        displayAt,
        published ? 1 : 0,
        now,
        now,
      );
    return Number(result.lastInsertRowid);
  }

  addAnnouncement(values: {
    title: LangText;
    content: LangText;
    content_ck: LangText;
    displayAt?: number;
    published?: boolean;
  }): AnnouncementView {
    return this.db.transaction(() => {
      const id = this.insertAnnouncement(
        values.title,
        values.content,
        values.content_ck,
        values.displayAt ?? this.clock(),
        values.published ?? true,
      );
      this.bump('special-announcements');
      return this.announcement(id)!;
    })();
  }

  setAnnouncementPublished(id: number, published: boolean): AnnouncementView | undefined {
    return this.db.transaction(() => {
      const changed = this.db
        .prepare('UPDATE announcements SET published = ?, updated_at = ? WHERE id = ?')
        .run(published ? 1 : 0, this.clock(), id).changes;
      if (!changed) return undefined;
      this.bump('special-announcements');
      return this.announcement(id);
    })();
  }

  private viewAnnouncement(row: AnnouncementRow): AnnouncementView {
    return {
      id: row.id,
      title: JSON.parse(row.title),
      content: JSON.parse(row.content),
      content_ck: JSON.parse(row.content_ck),
      display_at: isoLocal(row.display_at),
      published: row.published === 1,
    };
  }

  announcement(id: number): AnnouncementView | undefined {
    const row = this.db.prepare('SELECT * FROM announcements WHERE id = ?').get(id) as
      AnnouncementRow | undefined;
    return row ? this.viewAnnouncement(row) : undefined;
  }

  announcements(): AnnouncementView[] {
    const rows = this.db
      .prepare('SELECT * FROM announcements ORDER BY display_at DESC, id DESC')
      .all() as AnnouncementRow[];
    return rows.map((row) => this.viewAnnouncement(row));
  }

  /** Published announcements, newest first, as the app reads them. */
  publishedAnnouncements(): SpecialAnnouncement[] {
    return this.announcements()
      .filter((a) => a.published)
      .map((a) => ({
        announcement_id: a.id,
        title: a.title,
        content: a.content,
        content_ck: a.content_ck,
        dispaly_datetime: a.display_at,
      }));
  }

  // ------------------------------------------------------------------------------------------
  // System alerts
  // ------------------------------------------------------------------------------------------

  putAlert(condition: SystemAlertCondition, published: boolean): AlertView {
    const now = this.clock();
    const { uid, ...body } = condition;
    this.db
      .prepare(
        `INSERT INTO alerts (uid, body, published, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (uid) DO UPDATE SET body = excluded.body, published = excluded.published,
           updated_at = excluded.updated_at`,
      )
      .run(uid, JSON.stringify(body), published ? 1 : 0, now, now);
    this.bump('system-alerts');
    return { condition, published };
  }

  setAlertPublished(uid: string, published: boolean): AlertView | undefined {
    return this.db.transaction(() => {
      const changed = this.db
        .prepare('UPDATE alerts SET published = ?, updated_at = ? WHERE uid = ?')
        .run(published ? 1 : 0, this.clock(), uid).changes;
      if (!changed) return undefined;
      this.bump('system-alerts');
      return this.alerts().find((a) => a.condition.uid === uid);
    })();
  }

  alerts(): AlertView[] {
    const rows = this.db
      .prepare('SELECT * FROM alerts ORDER BY created_at, uid')
      .all() as AlertRow[];
    return rows.map((row) => ({
      condition: { uid: row.uid, ...JSON.parse(row.body) } as SystemAlertCondition,
      published: row.published === 1,
    }));
  }

  publishedAlerts(): SystemAlertCondition[] {
    return this.alerts()
      .filter((a) => a.published)
      .map((a) => a.condition);
  }
}
