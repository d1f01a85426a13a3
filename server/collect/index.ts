// The collector of the app's usage events and error reports: "/collect" takes the app's batches
// and keeps every entry in the server's database; the console lists them by name and count.

import type { ServerContext } from '../context';
import type { Db } from '../db';
import { ReplyError, json } from '../http/types';
import type { ServerPlugin } from '../plugin';
import { refusal } from '../api/common';
import { readBody } from '../http/body';

/** Largest batch body taken, and most entries in one batch. */
export const MAX_BATCH_BYTES = 512 * 1024;
/**
 * A list of exactly 500 passes and one of 501 is refused whole, before any entry is stored.
 */
export const MAX_BATCH_ITEMS = 500;
/**
 * Longer names are cut, not refused, so two names that share their first 200 characters are
 * counted as one in the summary.
 */
const MAX_NAME = 200;
/**
 * Counted in characters of the JSON text, not bytes. A longer body is cut at this length and then
 * is no longer complete JSON, so a reader of the column must not count on parsing it.
 */
const MAX_ITEM_JSON = 16 * 1024;

/**
 * The rows of recent() are cast to this type unchecked, so its members have to follow the table's
 * columns by hand.
 */
export type TelemetryRow = {
  id: number;
  received_at: number;
  kind: 'event' | 'error';
  name: string;
  app_version: string;
  platform: string;
  body: string;
};

export type TelemetrySummary = { kind: string; name: string; count: number; last_at: number };

/**
 * Anything but a string becomes '', which the code below treats as "not given".
 */
const text = (value: unknown, max: number): string => (typeof value === 'string' ? value.slice(0, max) : '');

export class TelemetryStore {
  constructor(
    private readonly db: Db,
    private readonly clock: () => number,
  ) {}

  /** Keeps the entries of one batch; gives how many were kept. */
  addBatch(batch: { app?: unknown; items: unknown[] }): number {
    // A batch without a usable app object is still kept; its rows then have '' as version and
    // platform.
    const app = (batch.app && typeof batch.app === 'object' ? batch.app : {}) as Record<string, unknown>;
    const version = text(app.version, 40);
    const platform = text(app.platform, 20);
    const insert = this.db.prepare(
      'INSERT INTO telemetry (received_at, kind, name, app_version, platform, body) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // One time is read for the whole batch, so its rows share received_at and differ in order by
    // id alone.
    const now = this.clock();
    let kept = 0;
    // The batch is written as one transaction: an insert that throws undoes the rows before it,
    // and the sender gets no count.
    this.db.transaction(() => {
      for (const item of batch.items) {
        // An unusable entry is skipped instead of failing the batch: the items [{kind: 'event',
        // name: 'open'}, 7, null] give a kept count of 1.
        if (item === null || typeof item !== 'object' || Array.isArray(item)) continue;
        const entry = item as Record<string, unknown>;
        let name: string;
        if (entry.kind === 'event') name = text(entry.name, MAX_NAME);
        else if (entry.kind === 'error') {
          const error = (entry.error && typeof entry.error === 'object' ? entry.error : {}) as Record<string, unknown>;
          // An error report without a name is counted under 'Error', so the empty-name check below
          // drops nameless events but no error.
          name = text(error.name, MAX_NAME) || 'Error';
        } else continue;
        if (name === '') continue;
        const body = JSON.stringify(item);
        insert.run(now, entry.kind, name, version, platform, body.length > MAX_ITEM_JSON ? body.slice(0, MAX_ITEM_JSON) : body);
        kept += 1;
      }
    })();
    return kept;
  }

  /** Every name with its count, the most frequent first. */
  summary(): TelemetrySummary[] {
    // Grouping by kind as well keeps an event and an error of the same name apart; the second sort
    // key fixes the order of equal counts.
    return this.db
      .prepare(
        'SELECT kind, name, COUNT(*) AS count, MAX(received_at) AS last_at FROM telemetry GROUP BY kind, name ORDER BY count DESC, name',
      )
      .all() as TelemetrySummary[];
  }

  /** The newest entries, newest first. */
  recent(limit = 100): TelemetryRow[] {
    // Sorted by id because received_at is the same for all rows of one batch.
    return this.db.prepare('SELECT * FROM telemetry ORDER BY id DESC LIMIT ?').all(limit) as TelemetryRow[];
  }

  clear(): void {
    this.db.prepare('DELETE FROM telemetry').run();
  }
}

/** The collector store of a running server (tests). */
export const collectors = new WeakMap<ServerContext, TelemetryStore>();

export const collectorPlugin: ServerPlugin = {
  name: 'collector',
  attach(ctx: ServerContext) {
    const store = new TelemetryStore(ctx.db, ctx.clock);
    collectors.set(ctx, store);
    ctx.router.post(
      '/collect',
      async (req) => {
        const raw = await readBody(req.raw, MAX_BATCH_BYTES);
        let body: unknown;
        try {
          body = JSON.parse(raw.toString('utf8'));
        } catch {
          throw new ReplyError(refusal(400, 'The batch must be JSON.'));
        }
        // The JSON text "null" parses without an error, hence the optional access: it gives
        // undefined, which the list check refuses. Past that check the body cannot be null, so app
        // is read without it.
        const items = (body as { items?: unknown } | null)?.items;
        if (!Array.isArray(items) || items.length > MAX_BATCH_ITEMS) {
          throw new ReplyError(refusal(400, `The batch must hold a list of at most ${MAX_BATCH_ITEMS} items.`));
        }
        const kept = store.addBatch({ app: (body as { app?: unknown }).app, items });
        return json(200, { status_code: 200, kept });
      },
      { name: 'collect', cors: true },
    );
    // Both console routes share these options. The admin flag also keeps their name out of the
    // endpoint list that fault switches are checked against.
    const admin = { admin: true, name: 'console/telemetry' };
    ctx.router.get('/console/api/telemetry', () => json(200, { summary: store.summary(), recent: store.recent(50) }), admin);
    ctx.router.delete(
      '/console/api/telemetry',
      () => {
        store.clear();
        // The answer has no recent member, unlike that of the GET route, so a caller that needs
        // both reads again.
        return json(200, { summary: [] });
      },
      admin,
    );
    return {
      close() {
        collectors.delete(ctx);
      },
    };
  },
};
