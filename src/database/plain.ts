// Plain copies of records: one member per field, uids as their text form, dates as ISO 8601 text in
// UTC with milliseconds, an empty optional field as null.
import { Uuid } from './uuid';

export type PlainValue = string | number | boolean | null;

export type PlainCopy<R> = { [F in keyof R]: R[F] extends Uuid ? string : R[F] extends Date ? string : R[F] extends Date | null ? string | null : R[F] extends Uuid | null ? string | null : R[F] };

function plainValue(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (value instanceof Uuid) return value.toString();
  if (value instanceof Date) return value.toISOString();
  return value;
}

function plainRecord(record: object): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(record)) copy[name] = plainValue(value);
  return copy;
}

/** The plain copy of a record, or of a list of records in the same order. */
export function convertDbObjToObj<R extends object>(value: readonly R[]): PlainCopy<R>[];
export function convertDbObjToObj<R extends object>(value: R): PlainCopy<R>;
export function convertDbObjToObj(value: unknown): unknown {
  if (Array.isArray(value)) return value.map((item) => (item !== null && typeof item === 'object' ? plainRecord(item) : plainValue(item)));
  if (value !== null && typeof value === 'object' && !(value instanceof Uuid) && !(value instanceof Date)) return plainRecord(value);
  return plainValue(value);
}
