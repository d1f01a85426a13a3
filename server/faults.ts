// Fault switches: make one endpoint (or every app endpoint, "*") misbehave for tests and demos.

export const FAULT_MODES = [
  'no-answer', // accept the request and never answer
  'close', // drop the connection without an answer
  'close-after', // handle the request (a submission is stored), then drop the connection unanswered
  'http-500', // HTTP 500 with an empty body
  'html-error', // an HTML error page (HTTP 500 unless `status` says otherwise)
  'delay', // answer normally after `delayMs`
  'nothing-new', // a content reply without `last_updated_at`
  'suspended', // HTTP 200 with `status_code` 503
  'http-503', // plain HTTP 503
] as const;

export type FaultMode = (typeof FAULT_MODES)[number];

export interface FaultRule {
  /** Endpoint name ("get-forms", "case-submission", "gs/lampPost", ...) or "*". */
  endpoint: string;
  mode: FaultMode;
  /** For "delay": milliseconds before the normal answer (default 2000). */
  delayMs?: number;
  /** For "html-error": the HTTP status (default 500). */
  status?: number;
  /** Apply to this many requests, then remove the switch; absent: until cleared. */
  times?: number;
}

export function isFaultMode(value: unknown): value is FaultMode {
  return typeof value === 'string' && (FAULT_MODES as readonly string[]).includes(value);
}

export class Faults {
  private rules = new Map<string, FaultRule>();

  constructor(private readonly aliases: Record<string, string> = {}) {}

  /** The endpoint name an alias (an endpoint key such as "GETFORM") stands for. */
  canonical(endpoint: string): string {
    return Object.hasOwn(this.aliases, endpoint) ? this.aliases[endpoint] : endpoint;
  }

  set(rule: FaultRule): FaultRule {
    const stored: FaultRule = { ...rule, endpoint: this.canonical(rule.endpoint) };
    this.rules.set(stored.endpoint, stored);
    return stored;
  }

  clear(endpoint?: string): void {
    if (endpoint === undefined) this.rules.clear();
    else this.rules.delete(this.canonical(endpoint));
  }

  list(): FaultRule[] {
    return [...this.rules.values()];
  }

  /** The switch that applies to one request of `endpoint`, counting it against `times`. */
  take(endpoint: string): FaultRule | undefined {
    const rule = this.rules.get(endpoint) ?? this.rules.get('*');
    if (!rule) return undefined;
    if (rule.times !== undefined) {
      const left = rule.times - 1;
      if (left <= 0) this.rules.delete(rule.endpoint);
      else this.rules.set(rule.endpoint, { ...rule, times: left });
    }
    return rule;
  }
}
