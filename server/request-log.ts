// The request log: what the app sent and what it got, for tests to read. Off unless enabled by the
// `requestLog` setting; credentials, tokens and file contents never enter it.

import { LargeText } from './http/large-json';

export interface RequestLogEntry {
  seq: number;
  time: string;
  method: string;
  path: string;
  query: Record<string, string>;
  endpoint: string;
  status: number;
  durationMs: number;
  bytesIn: number;
  /** The parsed JSON body with secrets and file contents replaced. */
  body?: unknown;
  fault?: string;
}

const SECRET_MEMBERS = new Set(['secret_key', 'push_token', 'g-recaptcha-response', 'passcode']);
const MAX_TEXT = 2000;
const MAX_ENTRIES = 2000;

/** A copy of a request body fit for the log. */
export function redactBody(value: unknown, key?: string): unknown {
  if (value instanceof LargeText) return `[base64 of ${value.length} characters]`;
  if (typeof value === 'string') {
    if (key && SECRET_MEMBERS.has(key) && value !== '') return '[redacted]';
    if (value.length > MAX_TEXT) return `[text of ${value.length} characters]`;
    return value;
  }
  if (Array.isArray(value)) {
    if (key === 'files_base64') {
      return value.map((item) =>
        typeof item === 'string' ? `[base64 of ${item.length} characters]` : redactBody(item),
      );
    }
    return value.map((item) => redactBody(item));
  }
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [member, item] of Object.entries(value)) out[member] = redactBody(item, member);
    return out;
  }
  return value;
}

export class RequestLog {
  private entries: RequestLogEntry[] = [];
  private seq = 0;

  constructor(public readonly enabled: boolean) {}

  add(entry: Omit<RequestLogEntry, 'seq'>): void {
    if (!this.enabled) return;
    this.seq += 1;
    this.entries.push({ ...entry, seq: this.seq });
    if (this.entries.length > MAX_ENTRIES)
      this.entries.splice(0, this.entries.length - MAX_ENTRIES);
  }

  /** Entries after `since` (a `seq`), optionally of one endpoint. */
  list(options: { since?: number; endpoint?: string } = {}): RequestLogEntry[] {
    return this.entries.filter(
      (entry) =>
        (options.since === undefined || entry.seq > options.since) &&
        (options.endpoint === undefined || entry.endpoint === options.endpoint),
    );
  }

  clear(): void {
    this.entries = [];
  }
}
