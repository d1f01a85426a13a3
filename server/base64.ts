// Base64 texts of files: the app and the console send files as base64, and the server keeps them
// in that form (decoding them only when a person downloads one).

import { LargeText } from './http/large-json';

const WHOLE = /^[A-Za-z0-9+/]*={0,2}$/;
const HEAD = /^[A-Za-z0-9+/]*$/;
const CHECKED_END = 4096;

/**
 * The number of bytes a base64 text stands for, or -1 when it is not base64. The length and padding
 * are checked exactly, the alphabet over the first and last 4 KB (a full scan would cost as much as
 * decoding the file).
 */
export function decodedLength(text: string | LargeText): number {
  if (text.length % 4 !== 0) return -1;
  const [head, tail] =
    text instanceof LargeText
      ? text.ends(CHECKED_END)
      : text.length <= 2 * CHECKED_END
        ? [text, '']
        : [text.slice(0, CHECKED_END), text.slice(-CHECKED_END)];
  const valid = tail === '' ? WHOLE.test(head) : HEAD.test(head) && WHOLE.test(tail);
  if (!valid) return -1;
  const last = tail === '' ? head : tail;
  const padding = last.endsWith('==') ? 2 : last.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

/** A file's text as the request gave it: a string or bytes of the request body. */
export type FileText = string | LargeText;

export function isFileText(value: unknown): value is FileText {
  return typeof value === 'string' || value instanceof LargeText;
}
