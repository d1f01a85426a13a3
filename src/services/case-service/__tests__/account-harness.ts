// Shared fixture of the account, content, refresh, migration-status and erase tests: the stand-in
// server (see `harness-base`) and the app's modules loaded for that server.
//
// The configuration reads its hosts when first loaded, so every app module is required here,
// after the server has started and the build settings point at it.
/* eslint-disable @typescript-eslint/no-require-imports -- modules load only after the server runs */
import type { RunningServer } from '../../../../server/app';
import type { RequestLogEntry } from '../../../../server/request-log';
import { closeStandIn, forFile, requireStoreModules, resetStores, startStandIn, type StoreModules } from './harness-base';

/** The store modules (see `StoreModules`) and the modules these tests call. */
export interface Modules extends StoreModules {
  credentials: typeof import('../../credentials');
  http: typeof import('../../http');
  store: typeof import('../../../store');
  account: typeof import('../account');
  content: typeof import('../content');
  refresh: typeof import('../../refresh');
  migration: typeof import('../../operations/migration-status');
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
  const standIn = await startStandIn('kessa-case-service-');
  const m: Modules = {
    ...requireStoreModules(standIn),
    credentials: require('../../credentials'),
    http: require('../../http'),
    store: require('../../../store'),
    account: require('../account'),
    content: require('../content'),
    refresh: require('../../refresh'),
    migration: require('../../operations/migration-status'),
    erase: require('../../erase'),
  };
  if (m.config.ENV !== 'develop') throw new Error('the configuration did not load for the test server');

  return {
    server: standIn.server,
    dir: standIn.dir,
    m,
    requests: standIn.requests,
    async reset() {
      standIn.markRequests();
      await resetStores(m);
    },
    close: () => closeStandIn(standIn, m),
  };
}

/** The fixture of a whole test file (see `forFile`). */
export const harnessForFile = (): Harness => forFile(startHarness);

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
