/*
 * Opens the server's SQLite file and brings its tables to the layout the rest of the program
 * expects. `openDatabase` sets the connection options first, then compares the version stamped in
 * the file with `SCHEMA_VERSION` and runs the missing entries of `UPGRADES` in order. The caller
 * gets a connection only when all of this succeeded; otherwise the handle is closed and the error
 * passed on. `SCHEMA_VERSION` must equal the number of entries in `UPGRADES`, so the two change
 * together.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3-multiple-ciphers';

export type Db = Database.Database;

/** The layout version this program writes; files of a newer layout are refused. */
export const SCHEMA_VERSION = 3;

export const DB_FILE_NAME = 'kessa-server.db';

/**
 * Ascending list of layout upgrades: entry i turns a file of version i into version i + 1. Each runs
 * in its own transaction together with the version stamp.
 */
const UPGRADES: ((db: Db) => void)[] = [
  // 0 -> 1: the first layout.
  (db) => {
    // Files already at version 1 or above never run this step again, so a column added here would
    // be missing from them; changes belong in a new step at the end of the list. Follow-ups and
    // replies reference their case, so a case row cannot be deleted while they exist. `files`
    // names its owner by kind and id without a foreign key, so SQLite does not check that the
    // owner exists.
    db.exec(`
      CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE content_stamps (
        name TEXT PRIMARY KEY,
        stamp_ms INTEGER NOT NULL,
        hash TEXT NOT NULL
      );
      CREATE TABLE counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
      CREATE TABLE devices (
        app_id TEXT PRIMARY KEY,
        secret_hash TEXT NOT NULL,
        device_type TEXT NOT NULL,
        device_os_ver TEXT NOT NULL,
        device_model TEXT NOT NULL,
        app_version TEXT NOT NULL,
        lang TEXT,
        push_token TEXT,
        unread INTEGER,
        migrated_from INTEGER NOT NULL DEFAULT 0,
        migrated_to INTEGER NOT NULL DEFAULT 0,
        registered_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE TABLE cases (
        transaction_number TEXT PRIMARY KEY,
        app_id TEXT NOT NULL,
        case_type TEXT NOT NULL,
        form_id TEXT NOT NULL,
        form_uuid TEXT NOT NULL,
        topic_key TEXT,
        lang TEXT NOT NULL,
        status TEXT NOT NULL,
        sr_number TEXT,
        form_data TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        deleted_at INTEGER
      );
      CREATE INDEX cases_by_device ON cases (app_id);
      CREATE TABLE followups (
        transaction_number TEXT PRIMARY KEY,
        case_number TEXT NOT NULL REFERENCES cases (transaction_number),
        app_id TEXT NOT NULL,
        form_id TEXT NOT NULL,
        form_uuid TEXT NOT NULL,
        orig_form_id TEXT NOT NULL,
        sr_number TEXT,
        lang TEXT NOT NULL,
        form_data TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX followups_by_case ON followups (case_number);
      CREATE TABLE replies (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        case_number TEXT NOT NULL REFERENCES cases (transaction_number),
        sr_number TEXT,
        status TEXT NOT NULL,
        message TEXT NOT NULL,
        short_message TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        delivered_at INTEGER
      );
      CREATE INDEX replies_by_case ON replies (case_number);
      CREATE TABLE files (
        id TEXT PRIMARY KEY,
        owner_kind TEXT NOT NULL,
        owner_id TEXT NOT NULL,
        list TEXT NOT NULL,
        position INTEGER NOT NULL,
        filename TEXT NOT NULL,
        remark TEXT,
        size INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX files_by_owner ON files (owner_kind, owner_id);
      CREATE TABLE announcements (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        title TEXT NOT NULL,
        content TEXT NOT NULL,
        content_ck TEXT NOT NULL,
        display_at INTEGER NOT NULL,
        published INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE TABLE alerts (
        uid TEXT PRIMARY KEY,
        body TEXT NOT NULL,
        published INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE TABLE migrations (
        passcode TEXT PRIMARY KEY,
        main_app_id TEXT NOT NULL,
        sub_app_id TEXT,
        state TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        last_seen_at INTEGER NOT NULL,
        ended_at INTEGER
      );
      CREATE INDEX migrations_by_main ON migrations (main_app_id);
      CREATE INDEX migrations_by_sub ON migrations (sub_app_id);
    `);
  },
  // 1 -> 2: the collector's usage events and error reports.
  (db) => {
    // The index leads with `kind`, so it serves a search by kind alone or by kind and name.
    db.exec(`
      CREATE TABLE telemetry (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        received_at INTEGER NOT NULL,
        kind TEXT NOT NULL,
        name TEXT NOT NULL,
        app_version TEXT NOT NULL,
        platform TEXT NOT NULL,
        body TEXT NOT NULL
      );
      CREATE INDEX telemetry_by_name ON telemetry (kind, name);
    `);
  },
  // 2 -> 3: the submission ids apps send, each with the number of the case or follow-up it made,
  // so that a repeated submission gets the first one's number instead of making a second one.
  (db) => {
    // The key is the pair, so two apps may send the same submission id, while a second row for the
    // same app and id is rejected. The number may belong to `cases` or `followups`, hence no
    // foreign key.
    db.exec(`
      CREATE TABLE submission_ids (
        app_id TEXT NOT NULL,
        submission_id TEXT NOT NULL,
        transaction_number TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (app_id, submission_id)
      );
    `);
  },
];

/**
 * Raised before any upgrade step runs, so the tables of a file stamped 4, say, stay as they were.
 */
export class SchemaTooNewError extends Error {
  constructor(found: number) {
    super(
      `The data file has layout version ${found}, newer than this server's ${SCHEMA_VERSION}. ` +
        'Use a newer server or another data folder.',
    );
  }
}

/** Opens (creating when missing) the server's database under `dataDir` and upgrades its layout. */
export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DB_FILE_NAME));
  try {
    // WAL mode keeps recent commits in a side file next to the database, so copying the main file
    // alone while the server runs can miss data.
    db.pragma('journal_mode = WAL');
    // SQLite ignores this setting inside a transaction, so it has to come before `upgrade`.
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    upgrade(db);
    return db;
  } catch (error) {
    // Without this, a failed upgrade would leave the file open with nobody holding the handle.
    db.close();
    throw error;
  }
}

export function schemaVersion(db: Db): number {
  // `simple` returns the bare number instead of a list of rows. A newly created file reports 0 and
  // so runs every step.
  return db.pragma('user_version', { simple: true }) as number;
}

function upgrade(db: Db): void {
  const found = schemaVersion(db);
  if (found > SCHEMA_VERSION) throw new SchemaTooNewError(found);
  // A file at version 1 runs entries 1 and 2 and is stamped 2, then 3; a file at 3 skips the loop.
  for (let version = found; version < SCHEMA_VERSION; version += 1) {
    const step = UPGRADES[version];
    // The stamp is rolled back along with the tables if a step throws, so the next start resumes
    // at that same step.
    db.transaction(() => {
      step(db);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
