// A JSON reader for request bodies that carry files as base64 texts of many megabytes. It gives the
// same value as JSON.parse, except that the long texts of the named members (`files_base64`, and
// `base64` of the console's uploads) stay as views into the body's bytes (`LargeText`) instead of
// becoming strings: no decoding of the whole body to a string, no copy of the file texts, and the
// files can be written straight from the received bytes.
//
// Only texts of at least `LARGE_TEXT_MIN` ASCII bytes without escapes become `LargeText`; every other
// value, and every other member, reads exactly as JSON.parse reads it. The caller falls back to
// JSON.parse whenever this reader gives up.

import { isAscii } from 'node:buffer';

export const LARGE_TEXT_MIN = 64 * 1024;

/** A long ASCII text held as bytes of the request body (one byte per character). */
export class LargeText {
  constructor(readonly bytes: Buffer) {}

  get length(): number {
    return this.bytes.length;
  }

  toString(): string {
    return this.bytes.toString('latin1');
  }

  /** Serialised like the text it stands for. */
  toJSON(): string {
    return this.toString();
  }

  /** The first and last `n` characters (the whole text when it is short). */
  ends(n: number): [string, string] {
    if (this.bytes.length <= 2 * n) return [this.bytes.toString('latin1'), ''];
    return [
      this.bytes.toString('latin1', 0, n),
      this.bytes.toString('latin1', this.bytes.length - n),
    ];
  }
}

export function isLargeText(value: unknown): value is LargeText {
  return value instanceof LargeText;
}

/** The reader met something it does not read itself; JSON.parse decides. */
export class GiveUp extends Error {}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MAX_DEPTH = 200;
const NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/** The value of a JSON body, and how many texts stayed in the body's bytes. */
export function parseLargeJson(
  body: Buffer,
  largeMembers: ReadonlySet<string>,
): { value: unknown; largeTexts: number } {
  let pos = 0;
  let largeTexts = 0;

  const skipSpace = () => {
    while (pos < body.length) {
      const c = body[pos];
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos += 1;
      else break;
    }
  };

  /** The position of the quote that closes the text opened at `pos` (after its opening quote). */
  const closingQuote = (from: number): number => {
    let at = from;
    for (;;) {
      const q = body.indexOf(QUOTE, at);
      if (q < 0) throw new GiveUp('unterminated text');
      let slashes = 0;
      for (let i = q - 1; i >= from && body[i] === BACKSLASH; i -= 1) slashes += 1;
      if (slashes % 2 === 0) return q;
      at = q + 1;
    }
  };

  const readString = (large: boolean): string | LargeText => {
    const start = pos + 1;
    const end = closingQuote(start);
    pos = end + 1;
    if (large && end - start >= LARGE_TEXT_MIN) {
      const bytes = body.subarray(start, end);
      if (bytes.indexOf(BACKSLASH) < 0 && isAscii(bytes)) {
        largeTexts += 1;
        return new LargeText(bytes);
      }
    }
    // JSON.parse of the one text keeps every rule of escapes and control characters.
    return JSON.parse(body.toString('utf8', start - 1, end + 1)) as string;
  };

  const readValue = (depth: number, large: boolean): unknown => {
    if (depth > MAX_DEPTH) throw new GiveUp('too deep');
    skipSpace();
    const c = body[pos];
    if (c === QUOTE) return readString(large);
    if (c === 0x7b) return readObject(depth);
    if (c === 0x5b) return readArray(depth, large);
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (body.toString('latin1', pos, pos + word.length) === word) {
        pos += word.length;
        return value;
      }
    }
    let end = pos;
    while (end < body.length && /[0-9eE+\-.]/.test(String.fromCharCode(body[end]))) end += 1;
    const text = body.toString('latin1', pos, end);
    if (!NUMBER.test(text)) throw new GiveUp('unexpected token');
    pos = end;
    return Number(text);
  };

  const readArray = (depth: number, large: boolean): unknown[] => {
    pos += 1;
    const items: unknown[] = [];
    skipSpace();
    if (body[pos] === 0x5d) {
      pos += 1;
      return items;
    }
    for (;;) {
      items.push(readValue(depth + 1, large));
      skipSpace();
      const c = body[pos];
      pos += 1;
      if (c === 0x2c) continue;
      if (c === 0x5d) return items;
      throw new GiveUp('bad array');
    }
  };

  const readObject = (depth: number): Record<string, unknown> => {
    pos += 1;
    const object: Record<string, unknown> = {};
    skipSpace();
    if (body[pos] === 0x7d) {
      pos += 1;
      return object;
    }
    for (;;) {
      skipSpace();
      if (body[pos] !== QUOTE) throw new GiveUp('bad key');
      const key = readString(false) as string;
      skipSpace();
      if (body[pos] !== 0x3a) throw new GiveUp('bad object');
      pos += 1;
      const value = readValue(depth + 1, largeMembers.has(key));
      // A member named "__proto__" is an own member, as JSON.parse makes it.
      Object.defineProperty(object, key, {
        value,
        writable: true,
        enumerable: true,
        configurable: true,
      });
      skipSpace();
      const c = body[pos];
      pos += 1;
      if (c === 0x2c) continue;
      if (c === 0x7d) return object;
      throw new GiveUp('bad object');
    }
  };

  // A byte order mark is not JSON; JSON.parse decides about it.
  const value = readValue(0, false);
  skipSpace();
  if (pos !== body.length) throw new GiveUp('trailing text');
  return { value, largeTexts };
}
