// How the record manager fails, and the shape of the records and lists it hands out.
import type { KindName, RecordOfKind } from './schema';
import type { Uuid } from './uuid';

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

/** Rethrows `error` as the failure value `{ error }` (unchanged when it already is one). */
export function toFailure(error: unknown): never {
  if (isDatabaseFailure(error) && Object.keys(error).length === 1) throw error;
  throw { error } satisfies DatabaseFailure;
}
