// Shared fixture of the drafts, submission, deletion, replies and round-trip tests: the stand-in
// server on a free port with its data in a temp folder, the app's modules loaded for that server,
// the files layer and the encrypted database file in temp folders of their own, and a few helpers
// that play the operator (replies with files, status changes) through the console interface.
//
// The configuration reads its hosts when first loaded, so every app module is required here, after
// the server has started and the build settings point at it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { RunningServer } from '../../../../server/app';
import type { RequestLogEntry } from '../../../../server/request-log';

export interface Modules {
  config: typeof import('../../../config');
  storage: typeof import('../../storage');
  database: typeof import('../../../database');
  files: typeof import('../../../platform/files');
  kv: typeof import('../../../platform/kv');
  secure: typeof import('../../../platform/secure-store');
  alert: typeof import('../../../platform/alert');
  account: typeof import('../account');
  content: typeof import('../content');
  paths: typeof import('../paths');
  drafts: typeof import('../drafts');
  submission: typeof import('../submission');
  deletion: typeof import('../deletion');
  replies: typeof import('../replies');
}

export interface Harness {
  server: RunningServer;
  dir: string;
  m: Modules;
  /** Requests of one endpoint (by name, e.g. "case-submission") logged since the last reset. */
  requests(endpoint: string): RequestLogEntry[];
  /** Empties the stores, the database, the document folder and the faults; registers the device. */
  reset(options?: { register?: boolean }): Promise<void>;
  close(): Promise<void>;
  /** The operator's console call (JSON in and out). */
  consoleCall<T = unknown>(method: string, route: string, body?: unknown): Promise<{ status: number; body: T }>;
  /** A human-check token issued by the stand-in. */
  humanCheckToken(): Promise<string>;
  /** Writes a working file (as the media steps would) and gives its address. */
  workingFile(folder: string, name: string, bytes: Buffer): Promise<string>;
  /** Bytes of a file of the app's files layer. */
  readFile(uri: string): Buffer;
  /** Names of the entries in a folder of the app's files layer (empty when it is missing). */
  listFolder(uri: string): string[];
}

export async function startHarness(): Promise<Harness> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kessa-case-files-'));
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
    database: require('../../../database'),
    files,
    kv: require('../../../platform/kv'),
    secure: require('../../../platform/secure-store'),
    alert: require('../../../platform/alert'),
    account: require('../account'),
    content: require('../content'),
    paths: require('../paths'),
    drafts: require('../drafts'),
    submission: require('../submission'),
    deletion: require('../deletion'),
    replies: require('../replies'),
  };
  if (m.config.ENV !== 'develop') throw new Error('the configuration did not load for the test server');

  let since = 0;
  const consoleCall: Harness['consoleCall'] = async (method, route, body) => {
    const response = await fetch(`${server.url}/console/api${route}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // a text answer stays text
    }
    return { status: response.status, body: parsed as never };
  };

  const harness: Harness = {
    server,
    dir,
    m,
    consoleCall,
    requests: (endpoint) => server.requestLog.list({ since, endpoint }),
    async reset(options = {}) {
      server.faults.clear();
      const log = server.requestLog.list();
      since = log.length > 0 ? log[log.length - 1].seq : since;
      m.kv.__setKvFaultsForTests(null);
      m.secure.__setSecureStoreFaultsForTests(null);
      await m.kv.__resetForTests();
      m.deletion.resetPendingDeletionsForTests();
      const dbKey = await m.storage.readSecureData(m.config.KEY.DBKEY);
      await m.secure.__resetForTests();
      if (dbKey.status === 'found') await m.storage.storeSecureDataStr(m.config.KEY.DBKEY, dbKey.value);
      await m.database.databaseManager.deleteAll();
      await m.files.files.deleteAsync(m.files.files.documentDirectory, { idempotent: true }).catch(() => undefined);
      await m.files.files.makeDirectory(m.files.files.documentDirectory, { intermediates: true });
      if (options.register !== false) {
        if (!(await m.account.regDevice(false, null))) throw new Error('the device could not register');
      }
    },
    async close() {
      await m.database.databaseManager.close();
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
    async humanCheckToken() {
      const response = await fetch(`${server.url}/recaptcha/api2/execute`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ k: await m.config.RECAPTHCA('SITEKEY') }),
      });
      const body = (await response.json()) as { outcome: string; token?: string };
      if (body.outcome !== 'token' || !body.token) throw new Error('no human-check token');
      return body.token;
    },
    async workingFile(folder, name, bytes) {
      const base = `${m.files.files.documentDirectory}${folder}/`;
      await m.files.files.makeDirectory(base, { intermediates: true });
      const uri = base + encodeURIComponent(name);
      await m.files.files.writeBase64(uri, bytes.toString('base64'));
      return uri;
    },
    readFile(uri) {
      return fs.readFileSync(m.files.files.localPathOf(uri));
    },
    listFolder(uri) {
      const local = m.files.files.localPathOf(uri);
      return fs.existsSync(local) ? fs.readdirSync(local).sort() : [];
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

/** Bytes that differ per call, of a given length. */
export function bytesOf(length: number, seed = 1): Buffer {
  const buffer = Buffer.alloc(length);
  let x = seed * 2654435761;
  for (let i = 0; i < length; i += 1) {
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    buffer[i] = x & 255;
  }
  return buffer;
}
