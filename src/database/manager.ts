// The record manager: the one gateway to the local database.
//
// Every operation waits until the database has opened, then runs in the order of issue through
// one queue: a write is one transaction of its own, transactions never overlap or nest, and change
// listeners are called after the commit with the kind's current list of records.
//
// Beside it: `open` opens the file, `plans` plans each operation's statements and makes records of
// their rows, `steps` runs a write's statements inside its transaction, and `kept` answers finds
// from the records kept in memory.
import { SerialQueue } from '../platform/sqlite/common';
import type { SqlConnection, SyncSqlAccess } from '../platform/sqlite/types';
import { logger } from '../platform/telemetry';

import type { KindCodec } from './codec';
import { freezeRecord, keptRecords, keptTransactionIds, type KindCache } from './kept';
import { openDatabase, type OpenDatabaseOptions } from './open';
import {
  CODECS,
  codecOf,
  decodeRows,
  decodeValueRows,
  firstRecord,
  membersOf,
  planCreate,
  planUpdate,
  requireUuid,
  type UpdateMembers,
  type UpdatePlan,
} from './plans';
import {
  RecordNotFoundError,
  toFailure,
  type ChangeListener,
  type DatabaseFailure,
  type DeleteAllFailure,
  type EqualityFilter,
  type LocalDatabase,
  type RecordList,
} from './records';
import { KINDS, kindDefinition, type AnyRecord, type KindName, type RecordOfKind } from './schema';
import {
  deleteAllNow,
  deleteAllRows,
  findNow,
  findThrough,
  insertAll,
  insertAllNow,
  updateAll,
  updateAllNow,
  updateOne,
  updateOneNow,
} from './steps';
import type { Uuid } from './uuid';

export { DATABASE_NAME, openDatabase, type OpenDatabaseOptions } from './open';
export { type UpdateMembers } from './plans';
export {
  RecordNotFoundError,
  isDatabaseFailure,
  type ChangeListener,
  type DatabaseFailure,
  type DeleteAllFailure,
  type EqualityFilter,
  type LocalDatabase,
  type RecordChanges,
  type RecordList,
} from './records';

interface GroupedCreate {
  kind: KindName;
  values: unknown;
  resolve(record: AnyRecord): void;
  reject(failure: unknown): void;
}

export class DatabaseManager {
  private readonly queue = new SerialQueue();
  private readonly ready: Promise<SqlConnection>;
  private connection: SqlConnection | null = null;
  private readonly listeners = new Map<KindName, Set<ChangeListener<never>>>();
  private readonly caches = new Map<KindName, KindCache>();
  private readonly notificationPending = new Set<KindName>();
  private readonly loading = new Set<KindName>();
  private readonly database: LocalDatabase;
  /** Operations that may write and have not ended: while there are none, kept records are current. */
  private pendingWrites = 0;
  /**
   * Writes issued so far that may change the cases: a read of the cases made after the last of
   * them still stands for the file.
   */
  private caseWritesIssued = 0;
  /** The last read of the cases' transaction numbers, and the writes issued before it. */
  private transactionIdsRead: { writes: number; ids: Promise<string[]> } | null = null;
  /** While `createTogether` issues its creates: the creates waiting for their one transaction. */
  private grouped: GroupedCreate[] | null = null;

  /** Starts opening at once; every operation waits for it. */
  constructor(open: () => Promise<SqlConnection> = () => openDatabase()) {
    this.ready = Promise.resolve().then(open);
    this.ready.then(
      (connection) => {
        this.connection = connection;
      },
      (error: unknown) => {
        logger.error('The local database could not be opened', { reason: error instanceof Error ? error.name : 'unknown' });
      },
    );
    this.database = { objects: (kind) => this.list(kind) };
  }

  /** The driver's synchronous access when an operation may run at once: open, idle, nothing queued. */
  private idleAccess(): SyncSqlAccess | null {
    const connection = this.connection;
    if (connection === null || this.queue.busy) return null;
    const access = connection.synchronous;
    return access !== undefined && access.idle() ? access : null;
  }

  /** Notes a write of `kind` (of any kind when absent) as it is issued. */
  private noteWrite(kind?: unknown): void {
    if (kind === undefined || codecOf(kind).kind.name === codecOf('case').kind.name) this.caseWritesIssued += 1;
  }

  /**
   * Runs one operation in turn; any failure becomes the failure value `{ error }`. Where the
   * driver can work on the calling thread and is idle, the operation runs there at once (`sync`);
   * otherwise through the driver's asynchronous calls (`async`).
   */
  private run<T>(
    sync: ((access: SyncSqlAccess) => T) | null,
    async: (connection: SqlConnection) => Promise<T>,
    reads = false,
  ): Promise<T> {
    if (reads) return this.runInTurn(sync, async);
    this.pendingWrites += 1;
    const done = this.runInTurn(sync, async);
    done.then(
      () => (this.pendingWrites -= 1),
      () => (this.pendingWrites -= 1),
    );
    return done;
  }

  private runInTurn<T>(
    sync: ((access: SyncSqlAccess) => T) | null,
    async: (connection: SqlConnection) => Promise<T>,
  ): Promise<T> {
    // Nothing waits and the driver works on this thread: the operation runs to its end at once,
    // which keeps the order of issue.
    const idle = sync !== null ? this.idleAccess() : null;
    if (idle !== null && sync !== null) {
      try {
        return Promise.resolve(sync(idle));
      } catch (error) {
        return Promise.reject({ error } satisfies DatabaseFailure);
      }
    }
    return this.queue.run(() => {
      const connection = this.connection;
      if (connection === null) return this.ready.then(async, toFailure).then(undefined, toFailure);
      try {
        const access = connection.synchronous;
        if (sync !== null && access !== undefined && access.idle()) return sync(access);
        return async(connection).then(undefined, toFailure);
      } catch (error) {
        return Promise.reject({ error } satisfies DatabaseFailure);
      }
    });
  }

  private list<K extends KindName>(kind: K): RecordList<K> {
    const name = kindDefinition(kind).name as K;
    const listenersOf = (): Set<ChangeListener<K>> => {
      let set = this.listeners.get(name) as Set<ChangeListener<K>> | undefined;
      if (set === undefined) {
        set = new Set();
        this.listeners.set(name, set as Set<ChangeListener<never>>);
      }
      return set;
    };
    return {
      kind: name,
      addListener: (listener) => {
        listenersOf().add(listener);
        this.watch(name);
      },
      removeListener: (listener) => {
        listenersOf().delete(listener);
      },
      removeAllListeners: () => {
        listenersOf().clear();
      },
      snapshot: () => this.find(name),
    };
  }

  /**
   * Keeps the records of a listened kind in memory from now on: read once, in turn, then changed
   * by every committed write, so that listeners get the list at once after each commit.
   */
  private watch(kind: KindName): void {
    this.keep([kind]).catch((failure: DatabaseFailure) => {
      logger.error('The records for a change listener could not be read', { kind, reason: String(failure.error) });
    });
  }

  /**
   * Reads the records of `kinds` that are not kept yet, in one turn (so all of them as they stand
   * at one moment), and keeps them from then on: every later `find` and `count` of those kinds is
   * served from the kept records, changed by each committed write, instead of reading the file.
   * The start-up calls it once, so that its steps read each table at most once.
   */
  keep(kinds: readonly KindName[]): Promise<void> {
    const wanted = [...new Set(kinds.map((kind) => kindDefinition(kind).name))].filter(
      (kind) => !this.caches.has(kind) && !this.loading.has(kind),
    );
    if (wanted.length === 0) return Promise.resolve();
    for (const kind of wanted) this.loading.add(kind);
    const load = (kind: KindName, records: AnyRecord[]): void => {
      const cache: KindCache = new Map();
      for (const record of records) cache.set(record.uid.toString(), freezeRecord(record));
      this.caches.set(kind, cache);
    };
    // One read per kind, issued together: nothing can come between them, and a kind is there
    // for the finds as soon as its own read has ended.
    return Promise.all(
      wanted.map((kind) =>
        this.run(
          (access) => load(kind, decodeValueRows(codecOf(kind), access.queryValues(codecOf(kind).selectAllSql))),
          async (connection) => load(kind, decodeRows(codecOf(kind), await connection.query(codecOf(kind).selectAllSql))),
          true,
        ).finally(() => this.loading.delete(kind)),
      ),
    ).then(() => undefined);
  }

  /** The kept records of the kind that the filter selects, or undefined when the kind is not kept. */
  private fromKept(kind: unknown, filter: EqualityFilter | undefined): AnyRecord[] | undefined {
    const codec = codecOf(kind);
    const cache = this.caches.get(codec.kind.name);
    return cache === undefined ? undefined : keptRecords(codec, cache, filter);
  }

  /**
   * After a commit: calls the kind's listeners with its list, once for all writes committed before
   * the call comes up in turn.
   */
  private changed(kind: KindName): void {
    const set = this.listeners.get(kind);
    if (set === undefined || set.size === 0 || this.notificationPending.has(kind)) return;
    this.notificationPending.add(kind);
    // Delivered once the current work has given way, so that writes issued together make one call.
    queueMicrotask(() => {
      this.notificationPending.delete(kind);
      const cache = this.caches.get(kind);
      if (cache === undefined) return;
      const records = [...cache.values()];
      for (const listener of [...(this.listeners.get(kind) ?? [])]) {
        try {
          (listener as ChangeListener<KindName>)(records as never, { kind });
        } catch (error) {
          logger.error('A database change listener failed', { kind, reason: String(error) });
        }
      }
    });
  }

  private cached(kind: KindName, change: (cache: KindCache) => void): void {
    const cache = this.caches.get(kind);
    if (cache !== undefined) change(cache);
    this.changed(kind);
  }

  /** The open database, for attaching change listeners. */
  getDB(): Promise<LocalDatabase> {
    return this.run(
      () => this.database,
      async () => this.database,
    );
  }

  /** Creates one record; fails when a required field is missing or the uid is already stored. */
  create<K extends KindName>(kind: K, values: Partial<Record<keyof RecordOfKind[K], unknown>>): Promise<RecordOfKind[K]> {
    const group = this.grouped;
    if (group !== null) {
      return new Promise<AnyRecord>((resolve, reject) => group.push({ kind, values, resolve, reject })) as Promise<RecordOfKind[K]>;
    }
    this.noteWrite(kind);
    return this.run(
      (access) => {
        const plan = planCreate(kind, values);
        access.transaction((tx) => tx.run(plan.codec.insertSql, plan.params));
        return this.created(plan.codec, plan.record) as RecordOfKind[K];
      },
      async (connection) => {
        const plan = planCreate(kind, values);
        await connection.transaction((tx) => tx.run(plan.codec.insertSql, plan.params));
        return this.created(plan.codec, plan.record) as RecordOfKind[K];
      },
    );
  }

  /**
   * Calls `issue`, which starts creates (directly or through the access functions) without waiting
   * for them: every create it starts is stored in one transaction with the others, all or none,
   * instead of one transaction each. Each create's promise settles with that transaction; the
   * result tells how many records were stored, or fails as they do. Creates started later, after
   * an `await` inside `issue`, run on their own as usual.
   */
  createTogether(issue: () => void): Promise<number> {
    if (this.grouped !== null) throw new Error('Creates are already being grouped.');
    const group: GroupedCreate[] = [];
    this.grouped = group;
    try {
      issue();
    } finally {
      this.grouped = null;
    }
    if (group.length === 0) return Promise.resolve(0);
    this.noteWrite();
    return this.storeGroup(group);
  }

  /** Stores the grouped creates in one transaction and settles each create's promise with it. */
  private storeGroup(group: GroupedCreate[]): Promise<number> {
    const planAll = () => group.map((item) => planCreate(item.kind, item.values));
    const stored = this.run(
      (access) => {
        const plans = planAll();
        insertAllNow(access, plans);
        return plans.map((plan) => this.created(plan.codec, plan.record));
      },
      async (connection) => {
        const plans = planAll();
        await insertAll(connection, plans);
        return plans.map((plan) => this.created(plan.codec, plan.record));
      },
    );
    return stored.then(
      (records) => {
        records.forEach((record, i) => group[i].resolve(record));
        return records.length;
      },
      (failure: unknown) => {
        for (const item of group) item.reject(failure);
        throw failure;
      },
    );
  }

  private created(codec: KindCodec, record: AnyRecord): AnyRecord {
    this.cached(codec.kind.name, (cache) => cache.set(record.uid.toString(), freezeRecord({ ...record })));
    return record;
  }

  /**
   * Sets every member of `values` except the one named `keyName` on the record whose uid is `uid`,
   * in one transaction. Fails, changing nothing, when no record has the uid or a member is wrong.
   */
  update<K extends KindName>(
    kind: K,
    values: Partial<Record<keyof RecordOfKind[K], unknown>>,
    uid: Uuid,
    keyName = 'uid',
  ): Promise<RecordOfKind[K]> {
    return this.updateWith(kind, () => planUpdate(kind, membersOf(values), uid, keyName));
  }

  /** `update` with the members given as two lists, as the access functions make them. */
  updateMembers<K extends KindName>(kind: K, members: UpdateMembers, uid: Uuid, keyName = 'uid'): Promise<RecordOfKind[K]> {
    return this.updateWith(kind, () => planUpdate(kind, members, uid, keyName));
  }

  /**
   * Applies every update of the list as `update` would, all in one transaction: all or none.
   * Completes with the stored records in the list's order; fails, changing nothing, when one of
   * them fails.
   */
  updateTogether<K extends KindName>(
    kind: K,
    updates: readonly { uid: Uuid; values: Partial<Record<keyof RecordOfKind[K], unknown>> }[],
  ): Promise<RecordOfKind[K][]> {
    if (updates.length === 0) return Promise.resolve([]);
    this.noteWrite(kind);
    const planAll = () => updates.map((item) => planUpdate(kind, membersOf(item.values), item.uid, 'uid'));
    return this.run(
      (access) => {
        const plans = planAll();
        const records = updateAllNow(access, plans);
        return records.map((record, i) => this.updated(plans[i], record)) as RecordOfKind[K][];
      },
      async (connection) => {
        const plans = planAll();
        const records = await updateAll(connection, plans);
        return records.map((record, i) => this.updated(plans[i], record)) as RecordOfKind[K][];
      },
    );
  }

  private updateWith<K extends KindName>(kind: K, plan: () => UpdatePlan): Promise<RecordOfKind[K]> {
    this.noteWrite(kind);
    const idle = this.idleAccess();
    if (idle !== null) {
      try {
        return Promise.resolve(this.updateNow(idle, plan()) as RecordOfKind[K]);
      } catch (error) {
        return Promise.reject({ error } satisfies DatabaseFailure);
      }
    }
    return this.run(
      (access) => this.updateNow(access, plan()) as RecordOfKind[K],
      async (connection) => {
        const planned = plan();
        const record = await updateOne(connection, planned);
        return this.updated(planned, record) as RecordOfKind[K];
      },
    );
  }

  private updateNow(access: SyncSqlAccess, plan: UpdatePlan): AnyRecord {
    return this.updated(plan, updateOneNow(access, plan));
  }

  private updated(plan: UpdatePlan, record: AnyRecord): AnyRecord {
    if (plan.statements !== null) {
      this.cached(plan.codec.kind.name, (cache) => cache.set(record.uid.toString(), freezeRecord({ ...record })));
    }
    return record;
  }

  /**
   * All records of the kind in the database's order; with `filter`, only those whose fields equal
   * the filter's values (compared as data, never as query text).
   */
  find<K extends KindName>(kind: K, filter?: EqualityFilter): Promise<RecordOfKind[K][]> {
    const atOnce = this.findAtOnce(kind, filter);
    if (atOnce !== undefined) return atOnce as Promise<RecordOfKind[K][]>;
    return this.run(
      (access) => (this.fromKept(kind, filter) ?? findNow(access, kind, filter)) as RecordOfKind[K][],
      async (connection) => (this.fromKept(kind, filter) ?? (await findThrough(connection, kind, filter))) as RecordOfKind[K][],
      true,
    );
  }

  /** `find` answered without waiting its turn, when it can be; undefined when it cannot. */
  private findAtOnce(kind: KindName, filter: EqualityFilter | undefined): Promise<AnyRecord[]> | undefined {
    // Kept records answer at once while no write waits before this call (reads that wait do not
    // change them), else in turn.
    if (this.connection !== null && this.pendingWrites === 0) {
      try {
        const kept = this.fromKept(kind, filter);
        if (kept !== undefined) return Promise.resolve(kept);
      } catch (error) {
        return Promise.reject({ error } satisfies DatabaseFailure);
      }
    }
    const idle = this.idleAccess();
    if (idle === null) return undefined;
    try {
      return Promise.resolve(findNow(idle, kind, filter));
    } catch (error) {
      return Promise.reject({ error } satisfies DatabaseFailure);
    }
  }

  /**
   * The transaction numbers of the stored cases that have one (drafts have none), in the
   * database's order. Read through the numbers' index, without the records; from the kept cases
   * when they are kept. A read issued with no write of the cases after it answers later calls
   * too, so the start-up issues it before its other reads and whoever asks next need not wait
   * for those.
   */
  caseTransactionIds(): Promise<string[]> {
    const codec = codecOf('case');
    if (this.connection !== null && this.pendingWrites === 0) {
      const kept = this.caches.get(codec.kind.name);
      if (kept !== undefined) return Promise.resolve(keptTransactionIds(kept));
    }
    const earlier = this.transactionIdsRead;
    if (earlier !== null && earlier.writes === this.caseWritesIssued) return earlier.ids;
    // Covered by the index on the numbers (its entries carry the row ids): no record is read.
    const sql = `SELECT rowid AS r, "transaction_id" AS t FROM ${codec.table} WHERE "transaction_id" > '' ORDER BY "transaction_id"`;
    const inOrder = (rows: [unknown, unknown][]) =>
      rows.sort((a, b) => Number(a[0]) - Number(b[0])).map((row) => String(row[1]));
    const ids = this.run(
      (access) => inOrder(access.queryValues(sql) as [unknown, unknown][]),
      async (connection) =>
        inOrder((await connection.query(sql)).map((row) => [row.r, row.t] as [unknown, unknown])),
      true,
    );
    const read = { writes: this.caseWritesIssued, ids };
    this.transactionIdsRead = read;
    ids.catch(() => {
      if (this.transactionIdsRead === read) this.transactionIdsRead = null;
    });
    return ids;
  }

  /** How many records the kind holds. */
  count(kind: KindName): Promise<number> {
    return this.run(
      (access) => this.caches.get(codecOf(kind).kind.name)?.size ?? Number(access.queryValues(codecOf(kind).countSql)[0][0]),
      async (connection) =>
        this.caches.get(codecOf(kind).kind.name)?.size ?? Number((await connection.query(codecOf(kind).countSql))[0].n),
      true,
    );
  }

  /** The record with that uid, or undefined; looked up in a transaction of its own. */
  getByUid<K extends KindName>(kind: K, uid: Uuid): Promise<RecordOfKind[K] | undefined> {
    return this.run(
      (access) => {
        const codec = codecOf(kind);
        const key = requireUuid(uid);
        const rows = access.transaction((tx) => tx.queryValues(codec.selectByUidSql, [key.bytes]));
        return (rows.length === 0 ? undefined : codec.decodeValues(rows[0])) as RecordOfKind[K] | undefined;
      },
      async (connection) => {
        const codec = codecOf(kind);
        const key = requireUuid(uid);
        const rows = await connection.transaction((tx) => tx.query(codec.selectByUidSql, [key.bytes]));
        return firstRecord(codec, rows) as RecordOfKind[K] | undefined;
      },
    );
  }

  /** Deletes the record with that uid and yields the uid; fails when no record has it. */
  delete(kind: KindName, uid: Uuid): Promise<Uuid> {
    this.noteWrite(kind);
    return this.run(
      (access) => {
        const codec = codecOf(kind);
        const key = requireUuid(uid);
        return this.deleted(codec, key, access.transaction((tx) => tx.run(codec.deleteByUidSql, [key.bytes])).changes);
      },
      async (connection) => {
        const codec = codecOf(kind);
        const key = requireUuid(uid);
        const { changes } = await connection.transaction((tx) => tx.run(codec.deleteByUidSql, [key.bytes]));
        return this.deleted(codec, key, changes);
      },
    );
  }

  private deleted(codec: KindCodec, key: Uuid, changes: number): Uuid {
    if (changes === 0) throw new RecordNotFoundError(codec.kind.name, key);
    this.cached(codec.kind.name, (cache) => cache.delete(key.toString()));
    return key;
  }

  /** Deletes every record of every kind in one transaction. */
  deleteAll(): Promise<{ success: true }> {
    this.noteWrite();
    return this.run(
      (access) => {
        deleteAllNow(access, CODECS.values());
        return this.emptied();
      },
      async (connection) => {
        await deleteAllRows(connection, CODECS.values());
        return this.emptied();
      },
    ).catch((failure: DatabaseFailure) => {
      throw { success: false, error: failure.error } satisfies DeleteAllFailure;
    });
  }

  private emptied(): { success: true } {
    for (const kind of KINDS) this.cached(kind.name, (cache) => cache.clear());
    return { success: true };
  }

  /** Closes the file after the queued operations (tools and tests; the app never closes it). */
  close(): Promise<void> {
    return this.queue.run(async () => {
      const connection = await this.ready.catch(() => null);
      if (connection !== null) await connection.close();
    });
  }
}

export function createDatabaseManager(options: OpenDatabaseOptions = {}): DatabaseManager {
  return new DatabaseManager(() => openDatabase(options));
}

export type { AnyRecord };
