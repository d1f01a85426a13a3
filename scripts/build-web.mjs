// Builds the browser app into dist/ with `expo export --platform web`.
// The local build is "develop" (KESSA_ENV=development) and, in the browser, talks to the origin that
// served it, so one build works with the stand-in server on any port.
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

import { transformSync } from 'esbuild';

import { exportWeb } from './web-export.mjs';
import { hashEngineFolder, writeBrotliCopies, writeServiceWorker } from './offline-build.mjs';
import { withAppHead, writeWebAppFiles } from './web-app-files.mjs';
import { withEarlyStart } from '../src/platform/sqlite/web-worker/early-start.mjs';
import { trimEngine } from '../src/platform/sqlite/web-worker/engine-trim.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = process.env.KESSA_WEB_DIR || path.join(root, 'dist');

const env = {
  KESSA_ENV: process.env.KESSA_ENV || 'development',
  KESSA_API_HOST_DEVELOP: process.env.KESSA_API_HOST_DEVELOP || 'origin',
  KESSA_SITE_HOST_DEVELOP: process.env.KESSA_SITE_HOST_DEVELOP || 'site-origin',
  KESSA_SIGNAL_HOST_DEVELOP: process.env.KESSA_SIGNAL_HOST_DEVELOP || 'origin/',
  KESSA_COLLECTOR_DEVELOP: process.env.KESSA_COLLECTOR_DEVELOP || 'origin/collect',
};

const started = Date.now();
const status = exportWeb(root, outDir, env, [
  '--clear',
  // Source maps for profiling and size listings, on request.
  ...(process.env.KESSA_WEB_SOURCE_MAPS === '1' ? ['--source-maps', 'external'] : []),
]);
if (status !== 0) {
  process.stderr.write(`web build failed (exit ${status})\n`);
  process.exit(status ?? 1);
}
// The browser database runs in a module worker that loads the WASM SQLite engine; both are static
// files of the site, next to the bundle. The scripts are minified as the bundle is; the engine's
// script leaves out the parts of its API that the worker does not use.
const WORKER_FILE = 'kessa-sqlite-worker.js';
const sqliteDir = path.join(outDir, 'sqlite-wasm');
fs.mkdirSync(sqliteDir, { recursive: true });
const engineDir = path.join(root, 'node_modules/@evolu/sqlite-wasm/sqlite-wasm/jswasm');
for (const [source, name] of [
  [fs.readFileSync(path.join(root, 'src/platform/sqlite/web-worker', WORKER_FILE), 'utf8'), WORKER_FILE],
  [trimEngine(fs.readFileSync(path.join(engineDir, 'sqlite3.mjs'), 'utf8')), 'sqlite3.mjs'],
]) {
  const { code } = transformSync(source, { format: 'esm', minify: true, target: 'es2022', legalComments: 'none' });
  fs.writeFileSync(path.join(sqliteDir, name), code);
}
fs.copyFileSync(path.join(engineDir, 'sqlite3.wasm'), path.join(sqliteDir, 'sqlite3.wasm'));

// The engine's folder is named by its bytes, so that browsers keep it as they keep the bundle.
const enginePath = hashEngineFolder(outDir);

// The page starts the database worker before the app's script has loaded.
const indexFile = path.join(outDir, 'index.html');
fs.writeFileSync(indexFile, withEarlyStart(fs.readFileSync(indexFile, 'utf8'), `${enginePath}${WORKER_FILE}`));

// The installable app: manifest, icons, favicon and the page's description.
writeWebAppFiles(outDir);
fs.writeFileSync(indexFile, withAppHead(fs.readFileSync(indexFile, 'utf8')));

// The service worker that keeps the whole build in the browser, and the brotli copies.
writeServiceWorker(outDir);
await writeBrotliCopies(outDir);

process.stdout.write(
  `web build ready in ${outDir} (${Math.round((Date.now() - started) / 1000)} s)\n`,
);
