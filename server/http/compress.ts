// Compression of what the server sends, as a real web server does it: brotli or gzip, chosen by the
// request's Accept-Encoding, for texts, scripts, JSON, WebAssembly and fonts. Files of the web
// build may come with a brotli copy made at build time ("<file>.br"); other files are compressed
// once and kept while they stay unchanged, and replies made per request are compressed quickly.
import fs from 'node:fs';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Below this many bytes compression saves less than its headers cost. */
export const MIN_COMPRESS_BYTES = 1024;

const COMPRESSIBLE = /^(?:text\/|application\/(?:javascript|json|manifest\+json|wasm|xml)|image\/svg\+xml|font\/(?:ttf|otf))/i;

/** Whether a body of this content type shrinks when compressed (not pictures, video or woff). */
export function isCompressible(contentType: string | undefined): boolean {
  return contentType !== undefined && COMPRESSIBLE.test(contentType);
}

/**
 * The encoding to send for an Accept-Encoding header: brotli before gzip, neither when the client
 * names neither or refuses them with q=0.
 */
export function chooseEncoding(accept: string | string[] | undefined): Encoding | undefined {
  const text = Array.isArray(accept) ? accept.join(',') : (accept ?? '');
  const accepted = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

/** Compresses a body made for one request: quick settings, since it is sent once. */
export function compressBody(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzip(body, { level: 6 });
}

/** The brotli copy that the build wrote beside a file. */
export const PRECOMPRESSED_SUFFIX = '.br';

const kept = new Map<string, Promise<Buffer>>();
const KEPT_FILES = 64;

/**
 * A file's compressed bytes: the build's brotli copy when it is there and not older than the
 * file, else the file compressed once and kept (by path, size and time of change).
 */
export async function compressedFile(file: string, stat: fs.Stats, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'br') {
    try {
      const copy = fs.statSync(file + PRECOMPRESSED_SUFFIX);
      if (copy.isFile() && copy.mtimeMs >= stat.mtimeMs) return await fs.promises.readFile(file + PRECOMPRESSED_SUFFIX);
    } catch {
      // No copy: compressed here.
    }
  }
  const key = `${encoding}\u0000${file}\u0000${stat.size}\u0000${stat.mtimeMs}`;
  let bytes = kept.get(key);
  if (bytes === undefined) {
    bytes = fs.promises.readFile(file).then((body) => compressBody(body, encoding));
    bytes.catch(() => kept.delete(key));
    if (kept.size >= KEPT_FILES) kept.delete(kept.keys().next().value!);
    kept.set(key, bytes);
  }
  return bytes;
}
