// The statements of each operation, planned from the caller's values before its transaction, and
// the records made from the rows they yield.
import type { SqlRow, SqlValue } from '../platform/sqlite/types';

import { KindCodec, encodeField, type UpdateStatements } from './codec';
import { RecordNotFoundError, type EqualityFilter } from './records';
import { KINDS, kindDefinition, type AnyRecord, type KindName } from './schema';
import { Uuid } from './uuid';

export const CODECS = new Map<KindName, KindCodec>(KINDS.map((kind) => [kind.name, new KindCodec(kind)]));

export function codecOf(kind: unknown): KindCodec {
  return CODECS.get(kind as KindName) ?? (CODECS.get(kindDefinition(kind).name) as KindCodec);
}

export function requireUuid(uid: unknown): Uuid {
  if (!(uid instanceof Uuid)) throw new TypeError('A uid must be a UUID value.');
  return uid;
}

export function planCreate(kind: unknown, values: unknown): { codec: KindCodec; record: AnyRecord; params: SqlValue[] } {
  const codec = codecOf(kind);
  const { record, params } = codec.newRecord(values as Record<string, unknown>);
  return { codec, record, params };
}

export interface UpdatePlan {
  codec: KindCodec;
  key: Uuid;
  /** The names of the fields set, in order (none: nothing to write). */
  sets: string[];
  /** The caller's values of the fields set, in the same order. */
  setValues: unknown[];
  statements: UpdateStatements | null;
  params: SqlValue[];
}

/** The members of update values as two lists (names, values), in order. */
export interface UpdateMembers {
  readonly names: readonly string[];
  readonly values: readonly unknown[];
}

export function membersOf(values: unknown): UpdateMembers {
  if (values === null || typeof values !== 'object') throw new TypeError('Record values must be an object.');
  const names = Object.keys(values);
  const list = new Array<unknown>(names.length);
  for (let i = 0; i < names.length; i += 1) list[i] = (values as Record<string, unknown>)[names[i]];
  return { names, values: list };
}

export function planUpdate(kind: unknown, members: UpdateMembers, uid: unknown, keyName: string): UpdatePlan {
  const codec = codecOf(kind);
  const key = requireUuid(uid);
  const { names, values } = members;
  const sets: string[] = [];
  const setValues: unknown[] = [];
  const params: SqlValue[] = [];
  for (let i = 0; i < names.length; i += 1) {
    const name = names[i];
    const value = values[i];
    if (name === keyName || value === undefined) continue;
    const field = codec.field(name);
    if (name === codec.kind.primaryKey) {
      if (!key.equals(value)) throw new TypeError('The uid of a record cannot change.');
      continue;
    }
    params.push(encodeField(codec.kind, field, value));
    sets.push(name);
    setValues.push(value instanceof Date ? new Date(value.getTime()) : value);
  }
  params.push(key.bytes);
  const statements = sets.length > 0 ? codec.updateStatements(sets) : null;
  return { codec, key, sets, setValues, statements, params };
}

export function mergeUpdate(plan: UpdatePlan, rows: SqlRow[]): AnyRecord {
  if (rows.length === 0) throw new RecordNotFoundError(plan.codec.kind.name, plan.key);
  return withMembers(plan, plan.codec.decode(rows[0]));
}

export function mergeUpdateValues(plan: UpdatePlan, rows: SqlValue[][]): AnyRecord {
  if (rows.length === 0) throw new RecordNotFoundError(plan.codec.kind.name, plan.key);
  return withMembers(plan, plan.codec.decodeValues(rows[0]));
}

/** The record with the caller's own values of the members set. */
function withMembers(plan: UpdatePlan, record: AnyRecord): AnyRecord {
  const updated = record as unknown as Record<string, unknown>;
  const { sets, setValues } = plan;
  for (let i = 0; i < sets.length; i += 1) updated[sets[i]] = setValues[i];
  return record;
}

export function planFind(kind: unknown, filter: EqualityFilter | undefined): { codec: KindCodec; sql: string; params: SqlValue[] } {
  const codec = codecOf(kind);
  if (filter === undefined) return { codec, sql: codec.selectAllSql, params: [] };
  const { sql, params } = codec.selectWhere(filter);
  return { codec, sql, params };
}

export function decodeRows(codec: KindCodec, rows: SqlRow[]): AnyRecord[] {
  const records = new Array<AnyRecord>(rows.length);
  for (let i = 0; i < rows.length; i += 1) records[i] = codec.decode(rows[i]);
  return records;
}

export function decodeValueRows(codec: KindCodec, rows: SqlValue[][]): AnyRecord[] {
  const records = new Array<AnyRecord>(rows.length);
  for (let i = 0; i < rows.length; i += 1) records[i] = codec.decodeValues(rows[i]);
  return records;
}

export function firstRecord(codec: KindCodec, rows: SqlRow[]): AnyRecord | undefined {
  return rows.length === 0 ? undefined : codec.decode(rows[0]);
}
