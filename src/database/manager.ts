// The record manager: the one gateway to the local database.
//
// Every operation waits until the database has opened, then runs in the order of issue through
// one queue: a write is one transaction of its own, transactions never overlap or nest, and change
// listeners are called after the commit with the kind's current list of records.
import { sqliteDriver } from '../platform/sqlite';
import { SerialQueue } from '../platform/sqlite/common';
import type { SqlConnection, SqlValue, SqliteDriver } from '../platform/sqlite/types';
import { logger } from '../platform/telemetry';

import { KindCodec, encodeField } from './codec';
import { checkAndGenDbEncryptedKey, deriveCipherKey } from './key';
import { KINDS, kindDefinition, quoteIdentifier, type AnyRecord, type KindName, type RecordOfKind } from './schema';
import { upgradeSchema } from './upgrade';
import { Uuid } from './uuid';

/** The database file's name; the driver adds the engine's extension (".db"). */
export const DATABASE_NAME = 'app-db';

/** How `create`, `update`, `find`, `getByUid` and `delete` fail. */
export interface DatabaseFailure {
  error: unknown;
}

/** How `deleteAll` fails. */
export interface DeleteAllFailure {
  success: false;
  error: unknown;
}

export class RecordNotFoundError extends Error {
  constructor(kind: string, uid: Uuid) {
    super(`No ${kind} record has the uid ${uid.toString()}.`);
    this.name = 'RecordNotFoundError';
  }
}

export function isDatabaseFailure(value: unknown): value is DatabaseFailure {
  return typeof value === 'object' && value !== null && 'error' in value;
}

export interface RecordChanges<K extends KindName> {
  kind: K;
}

export type ChangeListener<K extends KindName = KindName> = (
  records: RecordOfKind[K][],
  changes: RecordChanges<K>,
) => void;

/** All records of one kind, with the listeners attached to them. */
export interface RecordList<K extends KindName = KindName> {
  readonly kind: K;
  /** Calls `listener` with the kind's records after committed writes that change them. */
  addListener(listener: ChangeListener<K>): void;
  removeListener(listener: ChangeListener<K>): void;
  removeAllListeners(): void;
  /** The records as they are now (in the database's order). */
  snapshot(): Promise<RecordOfKind[K][]>;
}

/** The open database, as `getDB` gives it. */
export interface LocalDatabase {
  objects<K extends KindName>(kind: K): RecordList<K>;
}

export type EqualityFilter = Record<string, unknown>;

export interface OpenDatabaseOptions {
  driver?: SqliteDriver;
  directory?: string;
  name?: string;
  /** The 64 stored key bytes (default: `checkAndGenDbEncryptedKey`). */
  getKey?: () => Promise<Uint8Array>;
}

/**
 * Opens the database file with the stored key and brings it to the current layout, creating it
 * empty when missing. A file that does not open with the key, or a key that cannot be read, makes
 * it fail; the file is never replaced.
 */
export async function openDatabase(options: OpenDatabaseOptions = {}): Promise<SqlConnection> {
  const storedKey = await (options.getKey ?? checkAndGenDbEncryptedKey)();
  const driver = options.driver ?? sqliteDriver;
  const connection = await driver.open(options.name ?? DATABASE_NAME, deriveCipherKey(storedKey), {
    directory: options.directory,
  });
  try {
    const { from, to } = await upgradeSchema(connection);
    if (from !== to) logger.info('Database layout brought up to date', { from, to });
  } catch (error) {
    await connection.close().catch(() => undefined);
    throw error;
  }
  return connection;
}

const CODECS = new Map<KindName, KindCodec>(KINDS.map((kind) => [kind.name, new KindCodec(kind)]));

function codecOf(kind: unknown): KindCodec {
  return CODECS.get(kindDefinition(kind).name) as KindCodec;
}

function requireUuid(uid: unknown): Uuid {
  if (!(uid instanceof Uuid)) throw new TypeError('A uid must be a UUID value.');
  return uid;
}

export class DatabaseManager {
  private readonly queue = new SerialQueue();
  private readonly ready: Promise<SqlConnection>;
  private readonly listeners = new Map<KindName, Set<ChangeListener<never>>>();
  private readonly notificationPending = new Set<KindName>();
  private readonly database: LocalDatabase;

  /** Starts opening at once; every operation waits for it. */
  constructor(open: () => Promise<SqlConnection> = () => openDatabase()) {
    this.ready = Promise.resolve().then(open);
    this.ready.catch((error: unknown) => {
      logger.error('The local database could not be opened', { reason: error instanceof Error ? error.name : 'unknown' });
    });
    this.database = { objects: (kind) => this.list(kind) };
  }

  /** Runs `work` in turn; any failure becomes the failure value `{ error }`. */
  private run<T>(work: (connection: SqlConnection) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      let connection: SqlConnection;
      try {
        connection = await this.ready;
      } catch (error) {
        throw { error } satisfies DatabaseFailure;
      }
      try {
        return await work(connection);
      } catch (error) {
        throw { error } satisfies DatabaseFailure;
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

  /** After a commit: one read of the list per changed kind that has listeners, queued in turn. */
  private changed(kinds: readonly KindName[]): void {
    for (const kind of kinds) {
      const set = this.listeners.get(kind);
      if (set === undefined || set.size === 0 || this.notificationPending.has(kind)) continue;
      this.notificationPending.add(kind);
      const codec = codecOf(kind);
      this.queue
        .run(async () => {
          // Cleared before the read: a write that commits after it schedules another call.
          this.notificationPending.delete(kind);
          const connection = await this.ready;
          const rows = await connection.query(codec.selectAllSql);
          return rows.map((row) => codec.decode(row));
        })
        .then(
          (records) => {
            for (const listener of [...(this.listeners.get(kind) ?? [])]) {
              try {
                (listener as ChangeListener<KindName>)(records as never, { kind });
              } catch (error) {
                logger.error('A database change listener failed', { kind, reason: String(error) });
              }
            }
          },
          (error: unknown) => {
            logger.error('The records for a change listener could not be read', { kind, reason: String(error) });
          },
        );
    }
  }

  /** The open database, for attaching change listeners. */
  getDB(): Promise<LocalDatabase> {
    return this.run(async () => this.database);
  }

  /** Creates one record; fails when a required field is missing or the uid is already stored. */
  create<K extends KindName>(kind: K, values: Partial<Record<keyof RecordOfKind[K], unknown>>): Promise<RecordOfKind[K]> {
    return this.run(async (connection) => {
      const codec = codecOf(kind);
      const { record, params } = codec.newRecord(values as Record<string, unknown>);
      await connection.transaction((tx) => tx.run(codec.insertSql, params));
      this.changed([codec.kind.name]);
      return record as RecordOfKind[K];
    });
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
    return this.run(async (connection) => {
      const codec = codecOf(kind);
      const key = requireUuid(uid);
      if (values === null || typeof values !== 'object') throw new TypeError('Record values must be an object.');
      const members = Object.entries(values).filter(([name, value]) => name !== keyName && value !== undefined);
      const sets: string[] = [];
      const params: SqlValue[] = [];
      for (const [name, value] of members) {
        const field = codec.field(name);
        if (name === codec.kind.primaryKey) {
          if (!key.equals(value)) throw new TypeError('The uid of a record cannot change.');
          continue;
        }
        params.push(encodeField(codec.kind, field, value));
        sets.push(`${quoteIdentifier(name)} = ?`);
      }
      const record = await connection.transaction(async (tx) => {
        const rows = await tx.query(codec.selectByUidSql, [key.bytes]);
        if (rows.length === 0) throw new RecordNotFoundError(codec.kind.name, key);
        if (sets.length > 0) {
          await tx.run(`UPDATE ${codec.table} SET ${sets.join(', ')} WHERE "uid" = ?`, [...params, key.bytes]);
        }
        const updated = codec.decode(rows[0]) as unknown as Record<string, unknown>;
        for (const [name, value] of members) if (name !== codec.kind.primaryKey) updated[name] = value;
        return updated;
      });
      if (sets.length > 0) this.changed([codec.kind.name]);
      return record as unknown as RecordOfKind[K];
    });
  }

  /**
   * All records of the kind in the database's order; with `filter`, only those whose fields equal
   * the filter's values (compared as data, never as query text).
   */
  find<K extends KindName>(kind: K, filter?: EqualityFilter): Promise<RecordOfKind[K][]> {
    return this.run(async (connection) => {
      const codec = codecOf(kind);
      let rows;
      if (filter === undefined) {
        rows = await connection.query(codec.selectAllSql);
      } else {
        const { clause, params } = codec.where(filter);
        rows = await connection.query(`SELECT ${codec.columns} FROM ${codec.table}${clause} ORDER BY rowid`, params);
      }
      return rows.map((row) => codec.decode(row)) as RecordOfKind[K][];
    });
  }

  /** The record with that uid, or undefined; looked up in a transaction of its own. */
  getByUid<K extends KindName>(kind: K, uid: Uuid): Promise<RecordOfKind[K] | undefined> {
    return this.run(async (connection) => {
      const codec = codecOf(kind);
      const key = requireUuid(uid);
      const rows = await connection.transaction((tx) => tx.query(codec.selectByUidSql, [key.bytes]));
      return rows.length === 0 ? undefined : (codec.decode(rows[0]) as RecordOfKind[K]);
    });
  }

  /** Deletes the record with that uid and yields the uid; fails when no record has it. */
  delete(kind: KindName, uid: Uuid): Promise<Uuid> {
    return this.run(async (connection) => {
      const codec = codecOf(kind);
      const key = requireUuid(uid);
      const { changes } = await connection.transaction((tx) => tx.run(codec.deleteByUidSql, [key.bytes]));
      if (changes === 0) throw new RecordNotFoundError(codec.kind.name, key);
      this.changed([codec.kind.name]);
      return key;
    });
  }

  /** Deletes every record of every kind in one transaction. */
  deleteAll(): Promise<{ success: true }> {
    return this.run(async (connection) => {
      await connection.transaction(async (tx) => {
        for (const codec of CODECS.values()) await tx.run(`DELETE FROM ${codec.table}`);
      });
      this.changed(KINDS.map((kind) => kind.name));
      return { success: true as const };
    }).catch((failure: DatabaseFailure) => {
      throw { success: false, error: failure.error } satisfies DeleteAllFailure;
    });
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
