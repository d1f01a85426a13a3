// Conversion between record values and column values, with the checks of each field type.
import type { SqlRow, SqlValue } from '../platform/sqlite/types';

import { quoteIdentifier, type AnyRecord, type FieldDefinition, type KindDefinition } from './schema';
import { Uuid } from './uuid';

export class RecordValueError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'RecordValueError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value instanceof Date) return 'a date';
  if (value instanceof Uint8Array) return 'bytes';
  return typeof value === 'string' ? 'a text' : typeof value;
}

/** The column value of one field; fails on a value of the wrong type. */
export function encodeField(kind: KindDefinition, field: FieldDefinition, value: unknown): SqlValue {
  if (value === null || value === undefined) {
    if (field.optional) return null;
    throw new RecordValueError(`${kind.name}.${field.name} is required.`);
  }
  switch (field.type) {
    case 'uuid':
      if (value instanceof Uuid) return value.bytes;
      break;
    case 'text':
      if (typeof value === 'string') return value;
      break;
    case 'int':
      if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
      if (typeof value === 'bigint' && value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)) {
        return Number(value);
      }
      break;
    case 'bool':
      if (typeof value === 'boolean') return value ? 1 : 0;
      break;
    case 'date':
      if (value instanceof Date && !Number.isNaN(value.getTime())) return value.getTime();
      break;
  }
  throw new RecordValueError(`${kind.name}.${field.name} takes a ${field.type} value, not ${describe(value)}.`);
}

/** The record value of one column. */
export function decodeField(field: FieldDefinition, value: SqlValue): unknown {
  if (value === null || value === undefined) return null;
  switch (field.type) {
    case 'uuid':
      return Uuid.fromBytes(value as Uint8Array);
    case 'text':
      return String(value);
    case 'int':
      return typeof value === 'bigint' ? Number(value) : value;
    case 'bool':
      return value === 1 || value === BigInt(1);
    case 'date':
      return new Date(Number(value));
  }
}

/** The statements and lookups of one kind, made once. */
export class KindCodec {
  readonly table: string;
  readonly columns: string;
  readonly selectAllSql: string;
  readonly selectByUidSql: string;
  readonly insertSql: string;
  readonly deleteByUidSql: string;
  private readonly fieldsByName: Map<string, FieldDefinition>;

  constructor(readonly kind: KindDefinition) {
    this.table = quoteIdentifier(kind.name);
    this.columns = kind.fields.map((field) => quoteIdentifier(field.name)).join(', ');
    this.selectAllSql = `SELECT ${this.columns} FROM ${this.table} ORDER BY rowid`;
    this.selectByUidSql = `SELECT ${this.columns} FROM ${this.table} WHERE "uid" = ?`;
    this.insertSql = `INSERT INTO ${this.table} (${this.columns}) VALUES (${kind.fields.map(() => '?').join(', ')})`;
    this.deleteByUidSql = `DELETE FROM ${this.table} WHERE "uid" = ?`;
    this.fieldsByName = new Map(kind.fields.map((field) => [field.name, field]));
  }

  field(name: string): FieldDefinition {
    const field = this.fieldsByName.get(name);
    if (field === undefined) throw new RecordValueError(`The kind ${this.kind.name} has no field ${JSON.stringify(name)}.`);
    return field;
  }

  /** Rejects members that name no field of the kind. */
  checkMembers(values: object, skip?: string): void {
    for (const name of Object.keys(values)) {
      if (name !== skip) this.field(name);
    }
  }

  /** The record that `values` make, defaults filled in; fails on a missing or mistyped field. */
  newRecord(values: Record<string, unknown>): { record: AnyRecord; params: SqlValue[] } {
    if (values === null || typeof values !== 'object') throw new RecordValueError('Record values must be an object.');
    this.checkMembers(values);
    const record: Record<string, unknown> = {};
    const params: SqlValue[] = [];
    for (const field of this.kind.fields) {
      let value = values[field.name];
      if ((value === undefined || value === null) && field.default !== undefined) value = field.default;
      const column = encodeField(this.kind, field, value);
      params.push(column);
      record[field.name] = value === undefined ? null : value;
    }
    return { record: record as unknown as AnyRecord, params };
  }

  decode(row: SqlRow): AnyRecord {
    const record: Record<string, unknown> = {};
    for (const field of this.kind.fields) record[field.name] = decodeField(field, row[field.name]);
    return record as unknown as AnyRecord;
  }

  /** An equality filter as a WHERE clause with its parameters (values are always parameters). */
  where(filter: Record<string, unknown>): { clause: string; params: SqlValue[] } {
    const terms: string[] = [];
    const params: SqlValue[] = [];
    for (const [name, value] of Object.entries(filter)) {
      const field = this.field(name);
      if (value === null || value === undefined) {
        terms.push(`${quoteIdentifier(name)} IS NULL`);
      } else {
        terms.push(`${quoteIdentifier(name)} = ?`);
        params.push(encodeField(this.kind, { ...field, optional: true }, value));
      }
    }
    return { clause: terms.length > 0 ? ` WHERE ${terms.join(' AND ')}` : '', params };
  }
}
