// Writing a reply out: the JSON body, the CORS headers, compression by the caller's
// Accept-Encoding, and the validators of files (a caller that holds the file gets 304).

import fs from 'node:fs';
import type http from 'node:http';

import type { ServerContext } from '../context';
import {
  chooseEncoding,
  compressBody,
  compressedFile,
  isCompressible,
  MIN_COMPRESS_BYTES,
} from '../http/compress';
import type { Reply } from '../http/types';

/**
 * Merged over the reply's own headers in `send`, so these win over a route's header of the same
 * name. A browser may reuse a preflight answer for 600 seconds.
 */
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Cache-Control, Pragma, Expires',
  'Access-Control-Max-Age': '600',
};

export async function send(
  ctx: ServerContext,
  raw: http.IncomingMessage,
  res: http.ServerResponse,
  reply: Reply,
  cors: boolean,
): Promise<void> {
  // Headers can go out only once; a second `writeHead` would throw, and a destroyed response has
  // no reader left.
  if (res.headersSent || res.destroyed) return;
  const headers: Record<string, string | number> = {
    'X-Content-Type-Options': 'nosniff',
    ...reply.headers,
  };
  if (cors) Object.assign(headers, CORS_HEADERS);
  let body: string | Buffer | undefined = reply.body;
  if (reply.json !== undefined) {
    body = JSON.stringify(reply.json);
    headers['Content-Type'] = 'application/json; charset=utf-8';
    // Only a default: a route that set its own Cache-Control keeps it, whereas the Content-Type
    // above is replaced.
    headers['Cache-Control'] ??= 'no-store';
  }
  const head = raw.method === 'HEAD';
  const compressible =
    isCompressible(String(headers['Content-Type'] ?? '')) &&
    headers['Content-Encoding'] === undefined;
  // Set even when the bytes go out plain, so that a cache does not hand one caller's encoding to
  // another.
  if (compressible) headers.Vary = 'Accept-Encoding';
  // HEAD gets no encoding, so its Content-Length is the uncompressed size and no work goes into a
  // body that is not sent.
  const encoding =
    compressible && !head ? chooseEncoding(raw.headers['accept-encoding']) : undefined;
  if (reply.file) {
    const file = reply.file;
    const etag = reply.headers?.ETag;
    if (etag !== undefined && matchesEtag(raw.headers['if-none-match'], etag)) {
      delete headers['Content-Type'];
      res.writeHead(304, headers);
      res.end();
      return;
    }
    if (encoding !== undefined && file.size >= MIN_COMPRESS_BYTES) {
      let compressed: Buffer;
      try {
        // `statSync` stands inside the try because the file may have gone since the reply was
        // built; the connection is then dropped with no status sent.
        compressed = await compressedFile(file.path, fs.statSync(file.path), encoding);
      } catch (error) {
        ctx.log.warn('file read failed', { file: file.path, error: String(error) });
        res.destroy();
        return;
      }
      if (res.destroyed) return;
      headers['Content-Encoding'] = encoding;
      headers['Content-Length'] = compressed.length;
      res.writeHead(reply.status, headers);
      res.end(compressed);
      return;
    }
    headers['Content-Length'] = file.size;
    res.writeHead(reply.status, headers);
    if (head) {
      res.end();
      return;
    }
    const stream = fs.createReadStream(file.path);
    // `writeHead` has already fixed the status by now, so a failed read can only cut the
    // connection.
    stream.on('error', (error) => {
      ctx.log.warn('file read failed', { file: file.path, error: String(error) });
      res.destroy();
    });
    stream.pipe(res);
    return;
  }
  if (
    body !== undefined &&
    encoding !== undefined &&
    Buffer.byteLength(body) >= MIN_COMPRESS_BYTES
  ) {
    const compressed = await compressBody(Buffer.from(body), encoding);
    // The caller may have left while the compression was awaited.
    if (res.destroyed || res.headersSent) return;
    headers['Content-Encoding'] = encoding;
    headers['Content-Length'] = compressed.length;
    res.writeHead(reply.status, headers);
    res.end(compressed);
    return;
  }
  // Bytes, not characters: "é" is one character but two bytes, and too small a length would
  // truncate the body.
  if (body !== undefined) headers['Content-Length'] = Buffer.byteLength(body);
  else headers['Content-Length'] = 0;
  res.writeHead(reply.status, headers);
  res.end(head ? undefined : body);
}

/** Whether an If-None-Match header names the tag (compared weakly, as for a GET). */
function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  // Dropping the weak mark on both sides lets the header `W/"a", "b"` match the tag `"a"`.
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}
