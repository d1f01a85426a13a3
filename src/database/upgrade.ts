// Bringing a database file to the current layout while it opens.
//
// Layouts below version 5 lack some fields; the upgrade adds every missing table and column with
// its default, then sets the four follow-up and reply flags of each case that has a transaction
// number from the follow and reply records as they were stored. It runs in one transaction: a
// failure leaves the file exactly as it was.
import type { SqlExecutor } from '../platform/sqlite/types';

import { KINDS, SCHEMA_VERSION, columnDefinition, createIndexSql, createTableSql, quoteIdentifier } from './schema';

export class SchemaVersionError extends Error {
  constructor(readonly version: number) {
    super(`The database file has schema version ${version}, newer than this app's ${SCHEMA_VERSION}.`);
    this.name = 'SchemaVersionError';
  }
}

export async function readSchemaVersion(db: Pick<SqlExecutor, 'query'>): Promise<number> {
  const rows = await db.query<{ user_version: number }>('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}

async function addMissingTablesAndColumns(tx: SqlExecutor): Promise<void> {
  for (const kind of KINDS) {
    await tx.exec(createTableSql(kind));
    const columns = await tx.query<{ name: string }>(`PRAGMA table_info(${quoteIdentifier(kind.name)})`);
    const present = new Set(columns.map((column) => String(column.name)));
    for (const field of kind.fields) {
      if (!present.has(field.name)) {
        await tx.exec(`ALTER TABLE ${quoteIdentifier(kind.name)} ADD COLUMN ${columnDefinition(field, false)}`);
      }
    }
    for (const statement of createIndexSql(kind)) await tx.exec(statement);
  }
}

/** The 4-to-5 step: the case flags from the stored follow and reply records. */
export const CASE_FLAGS_SQL = `UPDATE "case" SET
  "has_follow" = EXISTS (SELECT 1 FROM "follow" AS f WHERE f."transaction_id" = "case"."transaction_id"),
  "has_follow_drafted" = EXISTS (SELECT 1 FROM "follow" AS f WHERE f."transaction_id" = "case"."transaction_id" AND f."is_draft" = 1),
  "has_reply" = EXISTS (SELECT 1 FROM "reply" AS r WHERE r."transaction_id" = "case"."transaction_id"),
  "has_unread_reply" = EXISTS (SELECT 1 FROM "reply" AS r WHERE r."transaction_id" = "case"."transaction_id" AND r."is_read" = 0)
WHERE "transaction_id" IS NOT NULL AND "transaction_id" <> ''`;

/**
 * Creates the layout in a new file or upgrades an older one; leaves a current file alone. Fails
 * with `SchemaVersionError` on a file of a newer layout. A current file (the usual case) is
 * recognised by one read, without a transaction; any other is read again inside the upgrade's.
 */
export async function upgradeSchema(
  db: Pick<SqlExecutor, 'query'> & { transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> },
): Promise<{
  from: number;
  to: number;
}> {
  const current = await readSchemaVersion(db);
  if (current > SCHEMA_VERSION) throw new SchemaVersionError(current);
  if (current === SCHEMA_VERSION) return { from: current, to: current };
  return db.transaction(async (tx) => {
    const from = await readSchemaVersion(tx);
    if (from > SCHEMA_VERSION) throw new SchemaVersionError(from);
    if (from === SCHEMA_VERSION) return { from, to: from };
    await addMissingTablesAndColumns(tx);
    await tx.exec(CASE_FLAGS_SQL);
    await tx.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    return { from, to: SCHEMA_VERSION };
  });
}
