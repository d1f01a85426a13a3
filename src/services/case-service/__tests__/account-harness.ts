// Shared fixture of the account, content, refresh, migration-status and erase tests: the stand-in
// server on a free port with its data in a temp folder, the app's modules loaded for that server,
// the files layer and the encrypted database file in temp folders of their own.
//
// The configuration reads its hosts when first loaded, so every app module is required here,
// after the server has started and the build settings point at it.
/* eslint-disable @typescript-eslint/no-require-imports -- modules load only after the server runs */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { RunningServer } from '../../../../server/app';
import type { RequestLogEntry } from '../../../../server/request-log';

export interface Modules {
  config: typeof import('../../../config');
  storage: typeof import('../../storage');
  credentials: typeof import('../../credentials');
  http: typeof import('../../http');
  database: typeof import('../../../database');
  files: typeof import('../../../platform/files');
  kv: typeof import('../../../platform/kv');
  secure: typeof import('../../../platform/secure-store');
  store: typeof import('../../../store');
  account: typeof import('../account');
  content: typeof import('../content');
  refresh: typeof import('../../refresh');
  migration: typeof import('../../migration-status');
  erase: typeof import('../../erase');
}

export interface Harness {
  server: RunningServer;
  dir: string;
  m: Modules;
  /** Requests of one endpoint (by name, e.g. "register-new-device") logged since the last reset. */
  requests(endpoint: string): RequestLogEntry[];
  /** Empties the key-value and secure stores, the database, the document folder and the faults. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startHarness(): Promise<Harness> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kessa-case-service-'));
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
  const files = require('../../../platform/files') as Modules['files'];
  files.setFilesRootForTests(path.join(dir, 'files'));
  const sqlite = require('../../../platform/sqlite') as typeof import('../../../platform/sqlite');
  fs.mkdirSync(path.join(dir, 'db'));
  sqlite.setSqliteDirectoryForTests(path.join(dir, 'db'));

  const m: Modules = {
    config: require('../../../config'),
    storage: require('../../storage'),
    credentials: require('../../credentials'),
    http: require('../../http'),
    database: require('../../../database'),
    files,
    kv: require('../../../platform/kv'),
    secure: require('../../../platform/secure-store'),
    store: require('../../../store'),
    account: require('../account'),
    content: require('../content'),
    refresh: require('../../refresh'),
    migration: require('../../migration-status'),
    erase: require('../../erase'),
  };
  if (m.config.ENV !== 'develop') throw new Error('the configuration did not load for the test server');

  let since = 0;
  const harness: Harness = {
    server,
    dir,
    m,
    requests: (endpoint) => server.requestLog.list({ since, endpoint }),
    async reset() {
      server.faults.clear();
      const log = server.requestLog.list();
      since = log.length > 0 ? log[log.length - 1].seq : since;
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
    },
    async close() {
      await m.database.databaseManager.close();
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  return harness;
}

/** Waits until `check` holds (polling), failing after `ms`. */
export async function eventually(check: () => boolean | Promise<boolean>, ms = 3000): Promise<void> {
  const until = Date.now() + ms;
  for (;;) {
    if (await check()) return;
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Body of a logged request as a record. */
export function bodyOf(entry: RequestLogEntry | undefined): Record<string, unknown> {
  return (entry?.body ?? {}) as Record<string, unknown>;
}
