// The names files are kept under: the last part of a path, checked before a record naming a file
// is written.

const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * Whether `name` can safely become the last part of a file's path: not "", "." or "..", and
 * without "/", "\" or control characters.
 */
export function isSafeFileName(name: unknown): name is string {
  if (typeof name !== 'string') return false;
  if (name === '' || name === '.' || name === '..') return false;
  return !name.includes('/') && !name.includes('\\') && !CONTROL_CHARACTERS.test(name);
}

export class FileNameError extends TypeError {
  constructor(name: unknown) {
    super(`Not a usable file name: ${typeof name === 'string' ? JSON.stringify(name.slice(0, 80)) : typeof name}`);
    this.name = 'FileNameError';
  }
}

/** Fails with a `FileNameError` unless `name` can safely become part of a path. */
export function checkSafeFileName(name: unknown): asserts name is string {
  if (!isSafeFileName(name)) throw new FileNameError(name);
}
