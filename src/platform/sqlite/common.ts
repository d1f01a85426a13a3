// Helpers shared by the drivers (no device library here).
import { SqliteOpenError } from './types';

const HEX_KEY = /^[0-9a-f]{64}$/;

/**
 * The 64-digit lower-case hex text of a 32-byte raw cipher key. Anything else is refused, since
 * the text is placed into the key statement.
 */
export function cipherKeyHex(key: string | Uint8Array): string {
  let hex: string;
  if (typeof key === 'string') {
    hex = key.toLowerCase();
  } else {
    if (key.length !== 32) throw new TypeError('The cipher key must be 32 bytes.');
    hex = '';
    for (const byte of key) hex += byte.toString(16).padStart(2, '0');
  }
  if (!HEX_KEY.test(hex)) throw new TypeError('The cipher key must be 32 bytes as 64 hex digits.');
  return hex;
}

/** The statements that key a connection: SQLCipher 4 format with a raw key. */
export function keyStatements(hex: string, withCipherChoice: boolean): string[] {
  const keyStatement = `PRAGMA key = "x'${hex}'"`;
  return withCipherChoice ? ["PRAGMA cipher = 'sqlcipher'", 'PRAGMA legacy = 4', keyStatement] : [keyStatement];
}

/** A statement that reads the first page: it fails when the key does not fit the file. */
export const KEY_CHECK_SQL = 'SELECT count(*) AS n FROM sqlite_master';

/** Checks that the file name is a plain name: the driver adds the folder and the extension. */
export function checkDatabaseName(name: string): void {
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(name) || name.includes('..')) {
    throw new TypeError(`Not a database file name: ${JSON.stringify(name)}`);
  }
}

export function openFailure(cause: unknown): SqliteOpenError {
  const text = cause instanceof Error ? cause.message : String(cause);
  const code = (cause as { code?: unknown } | null)?.code;
  const notADatabase =
    code === 'SQLITE_NOTADB' || /not a database|file is encrypted|SQLITE_NOTADB|code 26\b/i.test(text);
  return notADatabase
    ? new SqliteOpenError('not-a-database', 'The database file does not open with this key.', cause)
    : new SqliteOpenError('cannot-open', `The database file cannot be opened: ${text}`, cause);
}

/**
 * Runs tasks one at a time in the order they were given, whatever each task's outcome.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T> | T): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
