// The statements of each operation on the file (a write inside its one transaction), in the two
// ways a connection runs them: at once on the calling thread (`...Now`, on the driver's synchronous
// access) or through the driver's asynchronous calls.
import { statementErrorAt } from '../platform/sqlite/common';
import type { SqlConnection, SqlExecutor, SqlValue, SyncSqlAccess, SyncSqlExecutor } from '../platform/sqlite/types';

import type { KindCodec } from './codec';
import { decodeRows, decodeValueRows, mergeUpdate, mergeUpdateValues, planFind, type UpdatePlan } from './plans';
import type { EqualityFilter } from './records';
import type { AnyRecord } from './schema';

/** The records of the kind that the filter selects, as read from the file. */
export function findNow(access: SyncSqlAccess, kind: unknown, filter: EqualityFilter | undefined): AnyRecord[] {
  const plan = planFind(kind, filter);
  return decodeValueRows(plan.codec, access.queryValues(plan.sql, plan.params));
}

export async function findThrough(connection: SqlConnection, kind: unknown, filter: EqualityFilter | undefined): Promise<AnyRecord[]> {
  const plan = planFind(kind, filter);
  return decodeRows(plan.codec, await connection.query(plan.sql, plan.params));
}

/** A planned insert: the kind's codec and the statement's values. */
export interface InsertPlan {
  codec: KindCodec;
  params: SqlValue[];
}

// A failed insert is reported with its place among the creates (`statementIndex`).
export function insertAllNow(access: SyncSqlAccess, plans: readonly InsertPlan[]): void {
  access.transaction((tx) => {
    for (let index = 0; index < plans.length; index += 1) {
      try {
        tx.run(plans[index].codec.insertSql, plans[index].params);
      } catch (error) {
        throw statementErrorAt(error, index);
      }
    }
  });
}

export async function insertAll(connection: SqlConnection, plans: readonly InsertPlan[]): Promise<void> {
  if (connection.runTogether !== undefined) {
    // One step of the driver for all of them (one exchange with the browser's worker).
    await connection.runTogether(plans.map((plan) => ({ sql: plan.codec.insertSql, params: plan.params })));
  } else {
    await connection.transaction(async (tx) => {
      for (let index = 0; index < plans.length; index += 1) {
        await tx.run(plans[index].codec.insertSql, plans[index].params).catch((error: unknown) => {
          throw statementErrorAt(error, index);
        });
      }
    });
  }
}

// One statement sets the fields and yields the stored record; no row means no such record
// (and nothing changed).
function updateIn(tx: SyncSqlExecutor, plan: UpdatePlan): AnyRecord {
  return plan.statements !== null
    ? mergeUpdateValues(plan, tx.queryValues(plan.statements.returningSql, plan.params))
    : mergeUpdateValues(plan, tx.queryValues(plan.codec.selectByUidSql, [plan.key.bytes]));
}

async function updateThrough(tx: SqlExecutor, plan: UpdatePlan): Promise<AnyRecord> {
  const merged = mergeUpdate(plan, await tx.query(plan.codec.selectByUidSql, [plan.key.bytes]));
  if (plan.statements !== null) await tx.run(plan.statements.sql, plan.params);
  return merged;
}

export function updateOneNow(access: SyncSqlAccess, plan: UpdatePlan): AnyRecord {
  return access.transaction((tx) => updateIn(tx, plan));
}

export function updateOne(connection: SqlConnection, plan: UpdatePlan): Promise<AnyRecord> {
  return connection.transaction((tx) => updateThrough(tx, plan));
}

export function updateAllNow(access: SyncSqlAccess, plans: readonly UpdatePlan[]): AnyRecord[] {
  return access.transaction((tx) => plans.map((plan) => updateIn(tx, plan)));
}

export function updateAll(connection: SqlConnection, plans: readonly UpdatePlan[]): Promise<AnyRecord[]> {
  return connection.transaction(async (tx) => {
    const merged: AnyRecord[] = [];
    for (const plan of plans) merged.push(await updateThrough(tx, plan));
    return merged;
  });
}

export function deleteAllNow(access: SyncSqlAccess, codecs: Iterable<KindCodec>): void {
  access.transaction((tx) => {
    for (const codec of codecs) tx.run(`DELETE FROM ${codec.table}`);
  });
}

export async function deleteAllRows(connection: SqlConnection, codecs: Iterable<KindCodec>): Promise<void> {
  await connection.transaction(async (tx) => {
    for (const codec of codecs) await tx.run(`DELETE FROM ${codec.table}`);
  });
}
