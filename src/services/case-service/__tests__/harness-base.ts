// What the case-service fixtures share: the stand-in server on a free port with its data in a temp
// folder, the build settings pointed at it, the files layer and the encrypted database file in temp
// folders of their own, and the reset and close of the app's stores.
//
// The configuration reads its hosts when first loaded, so the fixtures require every app module
// only after `startStandIn` has run.
/* eslint-disable @typescript-eslint/no-require-imports -- modules load only after the server runs */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { RunningServer } from '../../../../server/app';
import type { RequestLogEntry } from '../../../../server/request-log';

/** The app modules every fixture resets. */
export interface StoreModules {
  config: typeof import('../../../config');
  storage: typeof import('../../../platform/storage');
  database: typeof import('../../../database');
  files: typeof import('../../../platform/files');
  kv: typeof import('../../../platform/kv');
  secure: typeof import('../../../platform/secure-store');
}

export interface StandIn {
  server: RunningServer;
  dir: string;
  files: StoreModules['files'];
  /** Requests of one endpoint (by name) logged since the last `markRequests`. */
  requests(endpoint: string): RequestLogEntry[];
  /** Clears the server's faults and starts a new span of logged requests. */
  markRequests(): void;
}

/** Starts the stand-in and points the build settings, the files layer and the database at it. */
export async function startStandIn(prefix: string): Promise<StandIn> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  const { startServer } = require('../../../../server/app') as typeof import('../../../../server/app');
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir: path.join(dir, 'server'),
    requestLog: true,
    logLevel: 'silent',
  });

  const device = require('../../../platform/device') as typeof import('../../../platform/device');
  device.setBuildSettingsForTests({ env: 'development', hosts: { develop: server.url } });
  const files = require('../../../platform/files') as StoreModules['files'];
  files.setFilesRootForTests(path.join(dir, 'files'));
  const sqlite = require('../../../platform/sqlite') as typeof import('../../../platform/sqlite');
  fs.mkdirSync(path.join(dir, 'db'));
  sqlite.setSqliteDirectoryForTests(path.join(dir, 'db'));

  let since = 0;
  return {
    server,
    dir,
    files,
    requests: (endpoint) => server.requestLog.list({ since, endpoint }),
    markRequests() {
      server.faults.clear();
      const log = server.requestLog.list();
      since = log.length > 0 ? log[log.length - 1].seq : since;
    },
  };
}

/** Loads the store modules (after `startStandIn`, so the configuration reads the stand-in's host). */
export function requireStoreModules(standIn: StandIn): StoreModules {
  return {
    config: require('../../../config'),
    storage: require('../../../platform/storage'),
    database: require('../../../database'),
    files: standIn.files,
    kv: require('../../../platform/kv'),
    secure: require('../../../platform/secure-store'),
  };
}

/** Empties the key-value and secure stores, the database and the document folder. */
export async function resetStores(m: StoreModules): Promise<void> {
  m.kv.__setKvFaultsForTests(null);
  m.secure.__setSecureStoreFaultsForTests(null);
  await m.kv.__resetForTests();
  // The database key lives in the secure store: keep it, so the open file stays readable.
  const dbKey = await m.storage.readSecureData(m.config.KEY.DBKEY);
  await m.secure.__resetForTests();
  if (dbKey.status === 'found') await m.storage.storeSecureDataStr(m.config.KEY.DBKEY, dbKey.value);
  await m.database.databaseManager.deleteAll();
  await m.files.files.deleteAsync(m.files.files.documentDirectory, { idempotent: true }).catch(() => undefined);
  await m.files.files.makeDirectory(m.files.files.documentDirectory, { intermediates: true });
}

/** Closes the database and the stand-in and removes the temp folders. */
export async function closeStandIn(standIn: StandIn, m: StoreModules): Promise<void> {
  await m.database.databaseManager.close();
  await standIn.server.close();
  fs.rmSync(standIn.dir, { recursive: true, force: true });
}

/**
 * A fixture for a whole test file: started before the file's first test and closed after its last.
 * The object is filled in once started, so tests use it as they would the started fixture.
 */
export function forFile<H extends { close(): Promise<void> }>(start: () => Promise<H>): H {
  const holder = {} as H;
  beforeAll(async () => {
    Object.assign(holder, await start());
  });
  // A fixture that never started has nothing to close.
  afterAll(() => holder.close?.());
  return holder;
}
