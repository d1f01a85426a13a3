// Redaction applied to everything that reaches a telemetry back end.
//
// Texts lose e-mail addresses, phone numbers, UUIDs (the device credentials are UUID texts) and
// the values of credential-like "name=value" / "name": "value" pairs. Objects lose the values of
// members whose names speak of credentials, tokens or contact details, whatever the value holds.

export const REDACTED = '[redacted]';

const MAX_TEXT = 4000;
const MAX_DEPTH = 6;
const MAX_ITEMS = 100;

const EMAIL = /[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+/g;
const UUID = /[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}/g;
// Runs of digits shaped like a phone number: optional "+", groups split by one blank or "-".
const PHONE = /(^|[^\w+])(\+?\d{1,4}(?:[ -]?\d{3,4}){1,3})(?!\w)/g;
const CREDENTIAL_NAME =
  '[\\w-]*(?:token|secret|password|passcode|credential|authorization|cookie|recaptcha)[\\w-]*|sec_?key|app_?id|db_?key|api_?key';
// name=value in query texts, and "name": "value" / name: value in JSON or object dumps.
const CREDENTIAL_PAIR = new RegExp(
  `(["']?)\\b(${CREDENTIAL_NAME})\\b\\1(\\s*[:=]\\s*)("[^"]*"|'[^']*'|[^\\s&,;"'}\\]]+)`,
  'gi',
);

const SENSITIVE_MEMBER = new RegExp(
  `^(?:${CREDENTIAL_NAME}|pin|e-?mail(?:_?address)?|phone(?:_?number)?|tel|telephone|mobile|contact(?:_?(?:name|email|phone|info|details))?|name|full_?name)$`,
  'i',
);

function phoneReplacer(match: string, before: string, number: string): string {
  const digits = number.replace(/\D/g, '').length;
  const limit = number.startsWith('+') ? 15 : 12;
  return digits >= 8 && digits <= limit ? `${before}[phone]` : match;
}

export function redactText(text: string): string {
  const cut = text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT)}…[${text.length} chars]` : text;
  return cut
    .replace(CREDENTIAL_PAIR, (_m, quote: string, name: string, sep: string) => {
      return `${quote}${name}${quote}${sep}${REDACTED}`;
    })
    .replace(EMAIL, '[email]')
    .replace(UUID, '[uuid]')
    .replace(PHONE, phoneReplacer);
}

export function isSensitiveMemberName(name: string): boolean {
  return SENSITIVE_MEMBER.test(name);
}

function redactInner(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || value === undefined) return value;
  if (typeof value === 'number' || typeof value === 'boolean') return value;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'symbol') return value.toString();
  if (typeof value === 'function') return '[function]';
  if (typeof value !== 'object') return String(value);
  if (value instanceof Date)
    return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (value instanceof Error) return describeError(value);
  if (value instanceof ArrayBuffer) return `[binary ${value.byteLength} bytes]`;
  if (ArrayBuffer.isView(value)) return `[binary ${value.byteLength} bytes]`;
  if (seen.has(value)) return '[circular]';
  if (depth >= MAX_DEPTH) return '[nested]';
  seen.add(value);
  try {
    if (Array.isArray(value) || value instanceof Set) {
      const items = Array.from(value as Iterable<unknown>);
      const out = items.slice(0, MAX_ITEMS).map((item) => redactInner(item, depth + 1, seen));
      if (items.length > MAX_ITEMS) out.push(`[${items.length - MAX_ITEMS} more]`);
      return out;
    }
    const entries: [string, unknown][] =
      value instanceof Map
        ? Array.from(value.entries()).map(([k, v]) => [String(k), v])
        : Object.entries(value as Record<string, unknown>);
    const out: Record<string, unknown> = {};
    for (const [name, member] of entries.slice(0, MAX_ITEMS)) {
      out[name] = isSensitiveMemberName(name) ? REDACTED : redactInner(member, depth + 1, seen);
    }
    return out;
  } finally {
    seen.delete(value);
  }
}

/** A copy of `value` with every contact detail, credential and token taken out. */
export function redact(value: unknown): unknown {
  return redactInner(value, 0, new WeakSet());
}

export function describeError(error: unknown): { name: string; message: string; stack?: string } {
  if (error instanceof Error) {
    const out: { name: string; message: string; stack?: string } = {
      name: redactText(error.name || 'Error'),
      message: redactText(error.message ?? ''),
    };
    if (typeof error.stack === 'string') out.stack = redactText(error.stack);
    return out;
  }
  let message: string;
  if (typeof error === 'string') message = error;
  else {
    try {
      message = JSON.stringify(redact(error)) ?? String(error);
    } catch {
      message = String(error);
    }
  }
  return { name: 'NonError', message: redactText(message) };
}

// Names of the files users keep (pictures, recordings, documents), with any path before them.
const FILE_NAME = new RegExp(
  `[^\\s"'\\\\<>|]*\\.(?:${[
    'jpe?g', 'png', 'gif', 'bmp', 'webp', 'hei[cf]', 'tiff?',
    'mp4', 'mov', 'm4v', '3gp', 'avi', 'webm', 'mkv', 'wmv',
    'mp3', 'm4a', 'aac', 'wav', 'amr', 'ogg', 'opus', 'flac',
    'pdf', 'docx?', 'xlsx?', 'pptx?', 'txt', 'rtf', 'csv', 'odt', 'zip',
  ].join('|')})(?![A-Za-z0-9])`,
  'gi',
);

/**
 * `text` without the names of users' files: what leaves the device for the collector (JSON text
 * included; quotes and backslashes are never part of a match, so the JSON stays whole).
 */
export function redactFileNames(text: string): string {
  return text.replace(FILE_NAME, '[file]');
}
