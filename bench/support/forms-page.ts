// The page side of bench/forms.ts, bundled with the app's browser modules: the SQLite database in
// its worker and the topic-version store. The database connection is captured as it opens, so the
// raw inserts go to the same worker and the same file as ours.
import { databaseManager, saveTopicToDB, TOPIC_SCHEMA } from '../../src/database';
import { KindCodec } from '../../src/database/codec';
import { kindDefinition } from '../../src/database/schema';
import { sqliteDriver } from '../../src/platform/sqlite';
import type { SqlConnection, SqlValue } from '../../src/platform/sqlite/types';

let captured: SqlConnection | null = null;
const open = sqliteDriver.open.bind(sqliteDriver);
// Runs before the manager's open, which waits for the module evaluation to end.
sqliteDriver.open = async (...args: Parameters<typeof open>) => {
  captured = await open(...args);
  return captured;
};

const codec = new KindCodec(kindDefinition(TOPIC_SCHEMA));

type Form = Record<string, unknown>;
type Matter = { key: string; data: Record<string, unknown>; children: Form[] };

function mattersOf(reply: unknown): Matter[] {
  const complaint = (reply as { complaint: { gp_subject: { children: { children: Matter[] }[] } } }).complaint;
  return complaint.gp_subject.children[0].children;
}

async function connection(): Promise<SqlConnection> {
  await databaseManager.count(TOPIC_SCHEMA);
  if (captured === null) throw new Error('the database connection was not captured');
  return captured;
}

async function empty(): Promise<void> {
  await (await connection()).exec(`DELETE FROM ${codec.table}`);
}

/** The same rows as ours, made and inserted with nothing in between: one prepared statement, one transaction. */
async function raw(reply: unknown): Promise<number> {
  const statements: { sql: string; params: SqlValue[] }[] = [];
  mattersOf(reply).forEach((matter, position) => {
    const display = {
      topic_label: matter.data.label,
      subject_image: matter.data.subject_image,
      submatter_image_cir: matter.data.submatter_image_cir,
      topic_id: matter.key,
      is_feature_btn: matter.data.is_feature_btn,
      current_order: position,
    };
    for (const form of matter.children) {
      const uid = crypto.getRandomValues(new Uint8Array(16));
      // The columns in the table's order: uid, config, topic_oid, topic_uid, name, is_active, is_migrated.
      const params: SqlValue[] = [uid, JSON.stringify({ ...form, ...display }), Number(form.id), Number(form.uuid), matter.key, 1, 0];
      statements.push({ sql: codec.insertSql, params });
    }
  });
  const conn = await connection();
  if (conn.runTogether !== undefined) await conn.runTogether(statements);
  else {
    await conn.transaction(async (tx) => {
      for (const statement of statements) await tx.run(statement.sql, statement.params);
    });
  }
  return statements.length;
}

const bench = {
  async ready(): Promise<string> {
    await connection();
    return codec.insertSql;
  },
  async ours(reply: unknown): Promise<{ ms: number; stored: number }> {
    await empty();
    const began = performance.now();
    await saveTopicToDB(reply);
    const ms = performance.now() - began;
    return { ms, stored: await databaseManager.count(TOPIC_SCHEMA) };
  },
  async raw(reply: unknown): Promise<{ ms: number; stored: number }> {
    await empty();
    const began = performance.now();
    await raw(reply);
    const ms = performance.now() - began;
    return { ms, stored: await databaseManager.count(TOPIC_SCHEMA) };
  },
  /** Ours again on the versions just stored: what every later launch does with the same forms. */
  async oursAgain(reply: unknown): Promise<{ ms: number; stored: number }> {
    const began = performance.now();
    await saveTopicToDB(reply);
    const ms = performance.now() - began;
    return { ms, stored: await databaseManager.count(TOPIC_SCHEMA) };
  },
};

(window as unknown as { kessaFormsBench: typeof bench }).kessaFormsBench = bench;
