import { EventEmitter } from 'node:events';
import type http from 'node:http';

import type { CaptchaService } from './captcha/service';
import type { Db } from './db';
import type { Faults } from './faults';
import type { Router } from './http/router';
import type { Logger } from './log';
import type { RequestLog } from './request-log';
import type { Settings } from './settings';
import type { CaseStore, ReplyRow } from './store/cases';
import type { ContentStore } from './store/content';
import type { DeviceStore } from './store/devices';
import type { FileStore } from './store/files';
import type { MigrationRow, MigrationStore } from './store/migrations';
import type { Clock } from './time';

/** What happens at the server that other parts (the push relay, the signal server) may follow. */
export interface ServerEventMap {
  /** The operator replied to a case, or changed its status. */
  'reply-added': [{ caseNumber: string; appId: string; reply: ReplyRow }];
  'case-submitted': [{ caseNumber: string; appId: string; caseType: string }];
  'followup-submitted': [{ caseNumber: string; followupNumber: string; appId: string }];
  'suspension-changed': [{ suspended: boolean }];
  'migration-finished': [{ migration: MigrationRow }];
  /** Every answered (or dropped) request, with the time the server spent on it. */
  'request-done': [
    { endpoint: string; method: string; status: number; durationMs: number; bytesIn: number },
  ];
}

export class ServerEvents extends EventEmitter<ServerEventMap> {}

export interface ServerContext {
  settings: Settings;
  clock: Clock;
  log: Logger;
  db: Db;
  files: FileStore;
  devices: DeviceStore;
  cases: CaseStore;
  content: ContentStore;
  migrations: MigrationStore;
  captcha: CaptchaService;
  faults: Faults;
  requestLog: RequestLog;
  events: ServerEvents;
  router: Router;
  httpServer: http.Server;
}
