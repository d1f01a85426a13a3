/*
 * Checks over real HTTP how the server encodes, caches and revalidates what it sends. Before the
 * tests, a small site is written to a temporary directory and a server is started on it; both are
 * shared by the tests and removed at the end. Requests go through a bare Node client that leaves
 * bodies encoded, so a test sees the exact bytes and headers on the wire and decodes them itself
 * before comparing them with the source.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { api, startTestServer, tempDir, type TestServer } from './fixtures';

let t: TestServer;
let site: string;
const script = Buffer.from(`console.log(${JSON.stringify('x'.repeat(5000))});\n`.repeat(4));
/**
 * One byte repeated 4000 times would shrink to almost nothing, so an unencoded reply for it shows
 * that the server goes by the kind of file and not by how well it compresses.
 */
const picture = Buffer.alloc(4000, 7);

beforeAll(async () => {
  site = tempDir('kessa-site-');
  fs.mkdirSync(path.join(site, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(site, 'index.html'), `<!doctype html><html><head></head><body>${'<p>a</p>'.repeat(300)}</body></html>`);
  fs.writeFileSync(path.join(site, '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js'), script);
  fs.writeFileSync(path.join(site, 'kessa-sw.js'), script);
  fs.writeFileSync(path.join(site, 'picture.png'), picture);
  t = await startTestServer({ webDir: site });
});
afterAll(async () => {
  await t.close();
  // Runs after the server has closed, so the directory is not taken away while it is still being
  // served.
  fs.rmSync(site, { recursive: true, force: true });
});

/** A GET with exactly the headers given (no client decompression). */
function rawGet(route: string, headers: Record<string, string>): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  const { port } = new URL(t.url);
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: route, headers }, (res) => {
        // Chunks are kept as buffers and joined once at the end; joining them as text would
        // corrupt compressed bytes.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

/**
 * With no encoding the body comes back untouched, so one comparison serves both the encoded and
 * the plain rows. A body that is not really in the named format makes zlib throw, which fails the
 * test.
 */
function decoded(encoding: string | undefined, body: Buffer): Buffer {
  if (encoding === 'br') return zlib.brotliDecompressSync(body);
  if (encoding === 'gzip') return zlib.gunzipSync(body);
  return body;
}

describe('compression by Accept-Encoding', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('a script and a JSON reply for "%s" go out as %s and decode to the same bytes', async (accept, expected) => {
    // An empty value sends no Accept-Encoding header at all, rather than a header with nothing in
    // it.
    const headers = accept ? { 'Accept-Encoding': accept } : ({} as Record<string, string>);
    const file = await rawGet('/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', headers);
    expect(file.headers['content-encoding']).toBe(expected);
    // The length has to count the bytes sent, after encoding. The length of the script itself,
    // 20068 bytes, would be wrong for a br or gzip reply.
    expect(Number(file.headers['content-length'])).toBe(file.body.length);
    expect(decoded(expected, file.body).equals(script)).toBe(true);
    expect(file.headers['cache-control']).toContain('immutable');

    const plain = await rawGet(`${api()}/get-forms`, {});
    const forms = await rawGet(`${api()}/get-forms`, headers);
    expect(forms.headers['content-encoding']).toBe(expected);
    // Comparing the stamps proves that the decoded reply parses as JSON and carries the same
    // content state as the uncompressed one.
    expect(JSON.parse(decoded(expected, forms.body).toString('utf8')).last_updated_at).toBe(JSON.parse(plain.body.toString('utf8')).last_updated_at);
    if (expected) expect(forms.body.length).toBeLessThan(plain.body.length / 3);
  });

  it('sends pictures as they are', async () => {
    const answer = await rawGet('/picture.png', { 'Accept-Encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.equals(picture)).toBe(true);
  });

  it('answers a held copy of the page with 304 and no bytes', async () => {
    const first = await rawGet('/', { Accept: 'text/html', 'Accept-Encoding': 'gzip' });
    expect(first.status).toBe(200);
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^W\/".+"$/);
    // The tag came with a gzip reply but is sent back by a request that names no encoding, so it
    // must hold for the page whatever its encoding. The W/ prefix marks such a weak tag.
    const again = await rawGet('/', { Accept: 'text/html', 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it('serves the service worker for the whole site, always revalidated', async () => {
    const worker = await rawGet('/kessa-sw.js', {});
    expect(worker.status).toBe(200);
    // A browser limits a worker to the directory of its script unless this header widens the
    // scope.
    expect(worker.headers['service-worker-allowed']).toBe('/');
    expect(worker.headers['cache-control']).toBe('no-cache');
    expect(worker.headers['content-type']).toContain('javascript');
  });
});
