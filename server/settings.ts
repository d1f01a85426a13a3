import path from 'node:path';

import type { LogLevel } from './log';
import { DEFAULT_MIGRATION_TIMEOUTS, type MigrationTimeouts } from './store/migrations';
import type { Clock } from './time';

/** Options of `startServer`; every one but `dataDir` has a default. */
export interface ServerOptions {
  /** Port to listen on; 0 picks a free one. Default 8080. */
  port?: number;
  /** Address to listen on. Default "127.0.0.1" (this machine only). */
  host?: string;
  /** Folder of the database and the stored files. */
  dataDir: string;
  /** Folder of the web build to serve; none: no web app. */
  webDir?: string;
  /** Keep a request log that tests can read (never on in normal runs). */
  requestLog?: boolean;
  /** Scheme, host and port for absolute links in the content; default: the address the caller used. */
  publicUrl?: string;
  /**
   * Scheme, host and port of the public site's pages and the map page; default: the caller's
   * address with "site." before its host name ("site.localhost" for loopback addresses).
   */
  siteUrl?: string;
  /** The human-check site key that tokens must be issued for. */
  siteKey?: string;
  /** The upload limit published in the system configuration, in megabytes of 10^6 bytes. */
  uploadLimitMb?: number;
  /** The largest JSON body accepted, in bytes. Default 40,000,000. */
  bodyLimitBytes?: number;
  /** How long a human-check token stays good. Default 2 minutes. */
  captchaTokenTtlMs?: number;
  /** The longest a caller may take to send a whole request, body included. Default 60 s. */
  requestTimeoutMs?: number;
  /** The longest a caller may take to send a request's headers. Default 20 s. */
  headersTimeoutMs?: number;
  migrationTimeouts?: Partial<MigrationTimeouts>;
  logLevel?: LogLevel;
  /** A clock for tests. */
  clock?: Clock;
}

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  webDir?: string;
  requestLog: boolean;
  publicUrl?: string;
  siteUrl?: string;
  siteKey: string;
  uploadLimitMb: number;
  bodyLimitBytes: number;
  captchaTokenTtlMs: number;
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  migrationTimeouts: MigrationTimeouts;
  logLevel: LogLevel;
}

/** Must equal the develop and UAT site key that the app's build uses (`KESSA_SITE_KEY_NONPROD`). */
export const DEFAULT_SITE_KEY = '6LeKessaLocalStandInSiteKey0000000000000';

export function resolveSettings(options: ServerOptions): Settings {
  return {
    port: options.port ?? 8080,
    host: options.host ?? '127.0.0.1',
    dataDir: path.resolve(options.dataDir),
    webDir: options.webDir ? path.resolve(options.webDir) : undefined,
    requestLog: options.requestLog ?? false,
    publicUrl: options.publicUrl?.replace(/\/+$/, ''),
    siteUrl: options.siteUrl?.replace(/\/+$/, ''),
    siteKey: options.siteKey ?? DEFAULT_SITE_KEY,
    uploadLimitMb: options.uploadLimitMb ?? 15,
    bodyLimitBytes: options.bodyLimitBytes ?? 40_000_000,
    captchaTokenTtlMs: options.captchaTokenTtlMs ?? 2 * 60 * 1000,
    requestTimeoutMs: options.requestTimeoutMs ?? 60 * 1000,
    headersTimeoutMs: options.headersTimeoutMs ?? 20 * 1000,
    migrationTimeouts: { ...DEFAULT_MIGRATION_TIMEOUTS, ...options.migrationTimeouts },
    logLevel: options.logLevel ?? 'info',
  };
}
