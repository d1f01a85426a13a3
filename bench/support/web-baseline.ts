// What the Chromium benchmarks share: our web build, a baseline Expo web app built with the same
// tool chain, a static server for the baseline and the median of a run's rounds.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../../server/app';
import { chooseEncoding, compressedFile, isCompressible, MIN_COMPRESS_BYTES } from '../../server/http/compress';
import { isContentHashed } from '../../server/http/static';
import { exportWeb as runWebExport } from '../../scripts/web-export.mjs';

export const root = path.resolve(__dirname, '../..');

export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function exportWeb(projectDir: string, outDir: string): void {
  if (runWebExport(projectDir, outDir) !== 0) throw new Error(`web export of ${projectDir} failed`);
}

/** Our web build: the one `KESSA_WEB_DIR` names, or a fresh one under `work`. */
export function appBuild(work: string): string {
  if (process.env.KESSA_WEB_DIR) return process.env.KESSA_WEB_DIR;
  const appDir = path.join(work, 'app');
  const result = spawnSync(process.execPath, [path.join(root, 'scripts/build-web.mjs')], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, KESSA_WEB_DIR: appDir },
  });
  if (result.status !== 0) throw new Error('web build failed');
  return appDir;
}

/** Builds into `outDir` an Expo web app whose entry is `entryLines`, with our node_modules and Babel set-up. */
/** The stand-in server serving our build at `appDir`, its data in a fresh folder under `work`. */
export function startStandIn(work: string, appDir: string): ReturnType<typeof startServer> {
  const dataDir = path.join(work, 'data');
  fs.mkdirSync(dataDir);
  return startServer({ port: 0, host: '127.0.0.1', dataDir, webDir: appDir, logLevel: 'silent' });
}

export function buildBaselineApp(name: string, entryLines: string[], outDir: string): void {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `kessa-${name}-`));
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name, version: '1.0.0', main: 'index.js' }),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name, slug: name, web: { bundler: 'metro', output: 'single' } } }),
  );
  fs.copyFileSync(path.join(root, 'babel.config.js'), path.join(dir, 'babel.config.js'));
  fs.writeFileSync(path.join(dir, 'index.js'), entryLines.join('\n'));
  exportWeb(dir, outDir);
  fs.rmSync(dir, { recursive: true, force: true });
}

/**
 * Serves a built folder (unknown paths get its index page). With `cacheLikeStandIn`, files whose
 * names carry a content hash are sent as cacheable for good, others with a validator, and every
 * file that compresses goes out compressed, as the stand-in server sends ours.
 */
export function serveStatic(
  dir: string,
  options: { cacheLikeStandIn?: boolean } = {},
): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    void (async () => {
      const name = decodeURIComponent((req.url ?? '/').split('?')[0]);
      let file = path.join(dir, name);
      if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory())
        file = path.join(dir, 'index.html');
      const type = file.endsWith('.js')
        ? 'text/javascript'
        : file.endsWith('.html')
          ? 'text/html'
          : file.endsWith('.ttf')
            ? 'font/ttf'
            : 'application/octet-stream';
      const headers: Record<string, string | number> = { 'Content-Type': type };
      if (!options.cacheLikeStandIn) {
        res.writeHead(200, headers);
        fs.createReadStream(file).pipe(res);
        return;
      }
      const stat = fs.statSync(file);
      const hashed = isContentHashed(name);
      headers['Cache-Control'] = hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
      const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
      headers.ETag = etag;
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304, { ETag: etag, 'Cache-Control': headers['Cache-Control'] });
        res.end();
        return;
      }
      const encoding = isCompressible(type) ? chooseEncoding(req.headers['accept-encoding']) : undefined;
      if (encoding !== undefined && stat.size >= MIN_COMPRESS_BYTES) {
        const body = await compressedFile(file, stat, encoding);
        res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length, Vary: 'Accept-Encoding' });
        res.end(body);
        return;
      }
      res.writeHead(200, { ...headers, 'Content-Length': stat.size });
      fs.createReadStream(file).pipe(res);
    })().catch(() => res.destroy());
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
