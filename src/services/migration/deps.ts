// What a migration run needs of the rest of the app, as one object, so the protocol code has no
// direct tie to the database, the files, the store or the server client. `createAppMigrationDeps`
// (app-deps.ts) builds it from the app's own services.

/** A record as it travels: uids as 36-character texts, dates as ISO-8601 texts. */
export type PlainRecord = Record<string, unknown>;

export type RecordKind = 'case' | 'follow' | 'reply' | 'topic' | 'attachment';

export interface MigrationDb {
  /** Every record of a kind, plain, in the order the database returns them. */
  all(kind: RecordKind): Promise<PlainRecord[]>;
  /** How many records of a kind are stored (where missing, `all` is counted). */
  count?(kind: RecordKind): Promise<number>;
  /** One record by uid, plain, or nothing. */
  get(kind: RecordKind, uid: string): Promise<PlainRecord | undefined>;
  /** Stores a received record (fields as the receiving side keeps them). */
  create(kind: RecordKind, fields: PlainRecord): Promise<void>;
  /** Stores several received records of one kind together: all of them, or none and fails. */
  createMany?(kind: RecordKind, list: PlainRecord[]): Promise<void>;
  /** Deletes every record of every kind. */
  removeAll(): Promise<void>;
}

export interface MigrationFiles {
  getInfo(uri: string): Promise<{ exists: boolean; isDirectory: boolean; size: number; modificationTime: number }>;
  makeDirectory(uri: string, options?: { intermediates?: boolean }): Promise<void>;
  readBase64(uri: string, range?: { position?: number; length?: number }): Promise<string>;
  /** Reads a file's bytes (all, or a range); where it is missing, files are read as Base64 text. */
  readBytes?(uri: string, range?: { position?: number; length?: number }): Promise<Uint8Array>;
  writeBase64(uri: string, base64: string): Promise<void>;
  /** Writes bytes as they are; where it is missing, files are written from their Base64 text. */
  writeBytes?(uri: string, bytes: Uint8Array): Promise<void>;
  /** Writes a new file with its folders in one step; false (nothing changed) where an entry stands. */
  writeNewFile?(uri: string, bytes: Uint8Array): Promise<boolean>;
  appendBase64(uri: string, base64: string): Promise<void>;
  /** Appends bytes as they are; where it is missing, pieces are appended as Base64 text. */
  appendBytes?(uri: string, bytes: Uint8Array): Promise<void>;
  deleteAsync(uri: string, options?: { idempotent?: boolean }): Promise<void>;
  /** The names in a folder; where it is missing, the folder is taken as possibly holding files. */
  readDirectory?(uri: string): Promise<string[]>;
  move(from: string, to: string): Promise<void>;
  sha256(uri: string): Promise<string>;
}

export interface MigrationPaths {
  /** The attachment folder of this device, ending in "/". */
  attachmentDir(): string;
  /** The folder of one owner's files, ending in "/". */
  ownerFolder(ownerUid: string): string;
  /** The address of an attachment record's file. */
  recordFile(record: { uid: string; case_reply_follow_id: string; filename: string }): string;
  /** Where an older layout kept that file, if it could have. */
  legacyRecordFile(record: { case_reply_follow_id: string; filename: string }): string | undefined;
  /** A fresh address where a file being received collects until it is complete. */
  stagingFile(): string;
}

export interface MigrationServer {
  /** Heartbeat with the plain passcode; completes whatever the answer. */
  heartbeat(passcode: string): Promise<unknown>;
  /** The finish call; its reply body, or nothing when no reply came. */
  finish(passcode: string): Promise<unknown>;
  /** `DeviceInfo`, or an error value. */
  getDeviceInfo(): Promise<unknown>;
  /** `MigrationProgress`, or an error value. */
  getProgress(): Promise<unknown>;
  /** The cancel call's result (`is_error` set when it failed). */
  cancel(): Promise<unknown>;
}

export interface MigrationApp {
  /** This device's own app id. */
  ownAppId(): Promise<string>;
  /** `misc.isMigrating`: an unfinished migration was found at start-up. */
  isMigrating(): boolean;
  setPauseDbListen(paused: boolean): void;
  /** The end marks of a run ("success" or "cancel"); false when a step failed. */
  finishedOrCancel(result: 'success' | 'cancel', role: 'main' | 'sub'): Promise<boolean>;
  /** Erases all data; resolves with whether it reported an error, rejects when it failed. */
  eraseAllData(): Promise<{ error: boolean }>;
  setLocal(key: string, value: string): Promise<unknown>;
  getSecure(key: string): Promise<string | null | undefined>;
  setSecure(key: string, value: string): Promise<unknown>;
  /** A system alert with one "OK" button. */
  alert(title: string, text: string): void;
  keepAwake(on: boolean): void;
}

export interface MigrationDeps {
  db: MigrationDb;
  files: MigrationFiles;
  paths: MigrationPaths;
  server: MigrationServer;
  app: MigrationApp;
  /** This app's version (`APPVERSION.current`). */
  appVersion: string;
}
