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
export function encodeField(kind: KindDefinition, field: FieldDefinition, value: unknown, nullable = false): SqlValue {
  if (value === null || value === undefined) {
    if (field.optional || nullable) return null;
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

type FieldType = FieldDefinition['type'];
type RowReader = (row: Record<string, unknown> | readonly unknown[]) => Record<string, unknown>;

const BIG_ONE = BigInt(1);

/** The record value of one column value. */
function decodeValue(type: FieldType, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  switch (type) {
    case 'uuid':
      // Each row comes with its own bytes, so they are taken over as they are.
      return Uuid.wrap(value as Uint8Array);
    case 'date':
      return new Date(Number(value));
    case 'bool':
      return value === 1 || value === BIG_ONE;
    case 'int':
      return typeof value === 'bigint' ? Number(value) : value;
    default:
      return value;
  }
}

const VALUE_EXPRESSION: Record<FieldType, (v: string) => string> = {
  uuid: (v) => `(${v} == null ? null : wrap(${v}))`,
  date: (v) => `(${v} == null ? null : new Date(Number(${v})))`,
  bool: (v) => `(${v} == null ? null : ${v} === 1 || ${v} === bigOne)`,
  int: (v) => `(${v} == null ? null : typeof ${v} === 'bigint' ? Number(${v}) : ${v})`,
  text: (v) => `(${v} == null ? null : ${v})`,
};

/**
 * The row reader of one kind: a function made once that builds the record in one object literal
 * (every record of a kind then shares one shape). Where the engine refuses to make functions from
 * text, a loop over the fields does the same.
 */
function compileDecoder(names: readonly string[], types: readonly FieldType[], byPosition: boolean): RowReader {
  try {
    const reads = names.map((name, i) => `  const v${i} = row[${byPosition ? i : JSON.stringify(name)}];`);
    const members = names.map((name, i) => `    ${JSON.stringify(name)}: ${VALUE_EXPRESSION[types[i]](`v${i}`)},`);
    const body = `return function decode(row) {\n${reads.join('\n')}\n  return {\n${members.join('\n')}\n  };\n};`;
    const make = new Function('wrap', 'bigOne', body) as (wrap: (bytes: Uint8Array) => Uuid, bigOne: bigint) => RowReader;
    return make((bytes) => Uuid.wrap(bytes), BIG_ONE);
  } catch {
    return (row) => {
      const record: Record<string, unknown> = {};
      for (let i = 0; i < names.length; i += 1) {
        const value = byPosition ? (row as readonly unknown[])[i] : (row as Record<string, unknown>)[names[i]];
        record[names[i]] = decodeValue(types[i], value);
      }
      return record;
    };
  }
}

/** The statements that set some fields of one record. */
export interface UpdateStatements {
  readonly sql: string;
  /** The same, yielding the record as it is then (no row when no record has the uid). */
  readonly returningSql: string;
}

interface UpdateStatementsNode {
  readonly next: Map<string, UpdateStatementsNode>;
  statements: UpdateStatements | null;
}

/** The statements and lookups of one kind, made once. */
export class KindCodec {
  readonly table: string;
  readonly columns: string;
  readonly selectAllSql: string;
  /** Yields one row with one value: the number of the kind's records. */
  readonly countSql: string;
  readonly selectByUidSql: string;
  readonly insertSql: string;
  readonly deleteByUidSql: string;
  private readonly fieldsByName: Map<string, FieldDefinition>;
  // The update statements made so far, found by following the field names one by one.
  private readonly updateStatementsRoot: UpdateStatementsNode = { next: new Map(), statements: null };
  private readonly filterPlans = new Map<string, { sql: string; fields: FieldDefinition[] }>();
  private readonly names: string[];
  private readonly types: FieldDefinition['type'][];

  constructor(readonly kind: KindDefinition) {
    this.table = quoteIdentifier(kind.name);
    this.columns = kind.fields.map((field) => quoteIdentifier(field.name)).join(', ');
    this.selectAllSql = `SELECT ${this.columns} FROM ${this.table} ORDER BY rowid`;
    this.countSql = `SELECT count(*) AS n FROM ${this.table}`;
    this.selectByUidSql = `SELECT ${this.columns} FROM ${this.table} WHERE "uid" = ?`;
    this.insertSql = `INSERT INTO ${this.table} (${this.columns}) VALUES (${kind.fields.map(() => '?').join(', ')})`;
    this.deleteByUidSql = `DELETE FROM ${this.table} WHERE "uid" = ?`;
    this.fieldsByName = new Map(kind.fields.map((field) => [field.name, field]));
    this.names = kind.fields.map((field) => field.name);
    this.types = kind.fields.map((field) => field.type);
    this.decode = compileDecoder(this.names, this.types, false) as unknown as (row: SqlRow) => AnyRecord;
    this.decodeValues = compileDecoder(this.names, this.types, true) as unknown as (values: readonly SqlValue[]) => AnyRecord;
  }

  field(name: string): FieldDefinition {
    const field = this.fieldsByName.get(name);
    if (field === undefined) throw new RecordValueError(`The kind ${this.kind.name} has no field ${JSON.stringify(name)}.`);
    return field;
  }

  /**
   * The statements that set the named fields of the record with a given uid, without and with the
   * record as it is then (made once per list of fields).
   */
  updateStatements(fields: readonly string[]): UpdateStatements {
    let node = this.updateStatementsRoot;
    for (let i = 0; i < fields.length; i += 1) {
      let next = node.next.get(fields[i]);
      if (next === undefined) {
        this.field(fields[i]);
        next = { next: new Map(), statements: null };
        node.next.set(fields[i], next);
      }
      node = next;
    }
    if (node.statements === null) {
      const sql = `UPDATE ${this.table} SET ${fields.map((name) => `${quoteIdentifier(name)} = ?`).join(', ')} WHERE "uid" = ?`;
      node.statements = { sql, returningSql: `${sql} RETURNING ${this.columns}` };
    }
    return node.statements;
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
      record[field.name] = value === undefined ? null : value instanceof Date ? new Date(value.getTime()) : value;
    }
    return { record: record as unknown as AnyRecord, params };
  }

  /** The record of a row given as column name to value. */
  readonly decode: (row: SqlRow) => AnyRecord;

  /** The record of a row given as its values in the order of the kind's fields (`columns`). */
  readonly decodeValues: (values: readonly SqlValue[]) => AnyRecord;

  /**
   * The statement that selects the records whose fields equal the filter's values, with its
   * parameters (values are always parameters, never query text).
   */
  selectWhere(filter: Record<string, unknown>): { sql: string; params: SqlValue[] } {
    const names = Object.keys(filter);
    let signature = '';
    for (const name of names) signature += filter[name] === null || filter[name] === undefined ? `${name}:null\u0000` : `${name}\u0000`;
    let plan = this.filterPlans.get(signature);
    if (plan === undefined) {
      const terms: string[] = [];
      const fields: FieldDefinition[] = [];
      for (const name of names) {
        const field = this.field(name);
        if (filter[name] === null || filter[name] === undefined) {
          terms.push(`${quoteIdentifier(name)} IS NULL`);
        } else {
          terms.push(`${quoteIdentifier(name)} = ?`);
          fields.push(field);
        }
      }
      const where = terms.length > 0 ? ` WHERE ${terms.join(' AND ')}` : '';
      plan = { sql: `SELECT ${this.columns} FROM ${this.table}${where} ORDER BY rowid`, fields };
      this.filterPlans.set(signature, plan);
    }
    const params: SqlValue[] = [];
    for (const field of plan.fields) params.push(encodeField(this.kind, field, filter[field.name], true));
    return { sql: plan.sql, params };
  }
}
