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

/** How deep the log follows a body; members further down are replaced by a note. */
export const MAX_LOGGED_DEPTH = 32;

/** What stands for a value that lies deeper than the log follows. */
export const TOO_DEEP = `[nested deeper than ${MAX_LOGGED_DEPTH} levels]`;

function redactLeaf(value: unknown, key: string | undefined, inFileList: boolean): unknown {
  if (value instanceof LargeText) return `[base64 of ${value.length} characters]`;
  if (typeof value === 'string') {
    if (inFileList) return `[base64 of ${value.length} characters]`;
    if (key && SECRET_MEMBERS.has(key) && value !== '') return '[redacted]';
    if (value.length > MAX_TEXT) return `[text of ${value.length} characters]`;
    return value;
  }
  return value;
}

/**
 * A copy of a request body fit for the log. It walks the body with a list of its own instead of
 * calling itself, so that no body, however deep, can exhaust the stack; below MAX_LOGGED_DEPTH
 * levels the copy holds a note instead of the value.
 */
export function redactBody(value: unknown, key?: string): unknown {
  const root = { value: undefined as unknown };
  type Step = { from: unknown; key: string | undefined; inFileList: boolean; depth: number; put: (copy: unknown) => void };
  const steps: Step[] = [{ from: value, key, inFileList: false, depth: 0, put: (copy) => (root.value = copy) }];
  for (let step = steps.pop(); step !== undefined; step = steps.pop()) {
    const { from, depth } = step;
    const container = Array.isArray(from) || (from !== null && typeof from === 'object' && !(from instanceof LargeText));
    if (!container) {
      step.put(redactLeaf(from, step.key, step.inFileList));
      continue;
    }
    if (depth >= MAX_LOGGED_DEPTH) {
      step.put(TOO_DEEP);
      continue;
    }
    if (Array.isArray(from)) {
      const out = new Array<unknown>(from.length);
      step.put(out);
      const inFileList = step.key === 'files_base64';
      for (let i = 0; i < from.length; i += 1) {
        steps.push({ from: from[i], key: undefined, inFileList, depth: depth + 1, put: (copy) => (out[i] = copy) });
      }
      continue;
    }
    const out: Record<string, unknown> = {};
    step.put(out);
    for (const [member, item] of Object.entries(from as Record<string, unknown>)) {
      out[member] = undefined;
      steps.push({ from: item, key: member, inFileList: false, depth: depth + 1, put: (copy) => (out[member] = copy) });
    }
  }
  return root.value;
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
