import { randomBytes } from 'node:crypto';

import type { Clock } from '../time';

/** How the stand-in widget behaves on its next runs. */
export const CAPTCHA_MODES = ['pass', 'challenge', 'idle', 'expire', 'error'] as const;
export type CaptchaMode = (typeof CAPTCHA_MODES)[number];

export function isCaptchaMode(value: unknown): value is CaptchaMode {
  return typeof value === 'string' && (CAPTCHA_MODES as readonly string[]).includes(value);
}

export type ExecuteOutcome =
  | { outcome: 'token'; token: string }
  | { outcome: 'challenge'; ticket: string }
  | { outcome: 'idle' | 'expire' | 'error' }
  | { outcome: 'invalid-site-key' };

export type TokenCheck = 'ok' | 'missing' | 'unknown' | 'used' | 'expired';

interface IssuedToken {
  issuedAt: number;
  used: boolean;
}

const TICKET_LIFE_MS = 10 * 60 * 1000;

/** Issues and verifies human-check tokens: each is good once, for `ttlMs` after it was issued. */
export class CaptchaService {
  private mode: CaptchaMode = 'pass';
  private readonly tokens = new Map<string, IssuedToken>();
  private readonly tickets = new Map<string, number>();

  constructor(
    private readonly siteKey: string,
    private readonly ttlMs: number,
    private readonly clock: Clock,
  ) {}

  getMode(): CaptchaMode {
    return this.mode;
  }

  setMode(mode: CaptchaMode): void {
    this.mode = mode;
  }

  private newToken(): string {
    this.prune();
    const token = `kessa-hc.${randomBytes(32).toString('base64url')}`;
    this.tokens.set(token, { issuedAt: this.clock(), used: false });
    return token;
  }

  /** What a run of the widget with this site key ends in. */
  execute(siteKey: unknown): ExecuteOutcome {
    if (siteKey !== this.siteKey) return { outcome: 'invalid-site-key' };
    switch (this.mode) {
      case 'pass':
        return { outcome: 'token', token: this.newToken() };
      case 'challenge': {
        const ticket = randomBytes(16).toString('hex');
        this.tickets.set(ticket, this.clock());
        return { outcome: 'challenge', ticket };
      }
      default:
        return { outcome: this.mode };
    }
  }

  /** The token for a solved challenge; undefined for an unknown or stale ticket. */
  solve(ticket: unknown): string | undefined {
    if (typeof ticket !== 'string') return undefined;
    const at = this.tickets.get(ticket);
    this.tickets.delete(ticket);
    if (at === undefined || this.clock() - at > TICKET_LIFE_MS) return undefined;
    return this.newToken();
  }

  /** Checks a token and uses it up. */
  check(token: unknown): TokenCheck {
    if (typeof token !== 'string' || token === '') return 'missing';
    const issued = this.tokens.get(token);
    if (!issued) return 'unknown';
    if (issued.used) return 'used';
    issued.used = true;
    if (this.clock() - issued.issuedAt > this.ttlMs) return 'expired';
    return 'ok';
  }

  private prune(): void {
    const now = this.clock();
    for (const [token, issued] of this.tokens) {
      if (now - issued.issuedAt > Math.max(this.ttlMs, 60_000) * 5) this.tokens.delete(token);
    }
    for (const [ticket, at] of this.tickets)
      if (now - at > TICKET_LIFE_MS) this.tickets.delete(ticket);
  }
}
