// The records of the kinds kept in memory, and the finds they answer without reading the file.
import type { SqlValue } from '../platform/sqlite/types';

import { encodeField, type KindCodec } from './codec';
import type { EqualityFilter } from './records';
import type { AnyRecord } from './schema';

/** The records of one kept kind, in the database's order and changed with each commit. */
export type KindCache = Map<string, AnyRecord>;

function sameColumn(a: SqlValue, b: SqlValue): boolean {
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
    return true;
  }
  return a === b;
}

/**
 * The kept records that a filter selects, as `find` would read them from the file: the values
 * compared as stored (a missing or null value selects empty fields), each record a copy of its own.
 */
export function keptRecords(codec: KindCodec, cache: KindCache, filter: EqualityFilter | undefined): AnyRecord[] {
  const terms: { name: string; column: SqlValue; field: ReturnType<KindCodec['field']> }[] = [];
  if (filter !== undefined) {
    for (const name of Object.keys(filter)) {
      const field = codec.field(name);
      const value = filter[name];
      terms.push({ name, field, column: value === null || value === undefined ? null : encodeField(codec.kind, field, value, true) });
    }
  }
  const found: AnyRecord[] = [];
  for (const record of cache.values()) {
    let selected = true;
    for (const term of terms) {
      const stored = (record as unknown as Record<string, unknown>)[term.name];
      const column = stored === null || stored === undefined ? null : encodeField(codec.kind, term.field, stored, true);
      if (term.column === null ? column !== null : column === null || !sameColumn(column, term.column)) {
        selected = false;
        break;
      }
    }
    if (selected) found.push({ ...record } as AnyRecord);
  }
  return found;
}

// Records held for listeners are shared by every call, so they are frozen: a listener cannot
// change what the next one sees.
export function freezeRecord(record: AnyRecord): AnyRecord {
  return Object.freeze(record);
}

/** The transaction numbers of the kept cases that have one (drafts have none), in their order. */
export function keptTransactionIds(cases: KindCache): string[] {
  return [...cases.values()]
    .map((record) => (record as { transaction_id?: unknown }).transaction_id)
    .filter((id): id is string => typeof id === 'string' && id !== '');
}
