// Builds the browser app into dist/ with `expo export --platform web`.
// The local build is "develop" (KESSA_ENV=development) and, in the browser, talks to the origin that
// served it, so one build works with the stand-in server on any port.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = process.env.KESSA_WEB_DIR || path.join(root, 'dist');

const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: process.env.CI || '1',
  KESSA_ENV: process.env.KESSA_ENV || 'development',
  KESSA_API_HOST_DEVELOP: process.env.KESSA_API_HOST_DEVELOP || 'origin',
  KESSA_SITE_HOST_DEVELOP: process.env.KESSA_SITE_HOST_DEVELOP || 'origin',
  KESSA_SIGNAL_HOST_DEVELOP: process.env.KESSA_SIGNAL_HOST_DEVELOP || 'origin/',
};

const started = Date.now();
const result = spawnSync(
  process.execPath,
  [
    path.join(root, 'node_modules/expo/bin/cli'),
    'export',
    '--platform',
    'web',
    '--output-dir',
    outDir,
    '--clear',
  ],
  { cwd: root, env, stdio: 'inherit' },
);
if (result.status !== 0) {
  process.stderr.write(`web build failed (exit ${result.status})\n`);
  process.exit(result.status ?? 1);
}
// The browser database runs in a module worker that loads the WASM SQLite engine; both are static
// files of the site, next to the bundle.
const sqliteDir = path.join(outDir, 'sqlite-wasm');
fs.mkdirSync(sqliteDir, { recursive: true });
const engineDir = path.join(root, 'node_modules/@evolu/sqlite-wasm/sqlite-wasm/jswasm');
for (const [from, name] of [
  [path.join(root, 'src/platform/sqlite/web-worker/kessa-sqlite-worker.js'), 'kessa-sqlite-worker.js'],
  [path.join(engineDir, 'sqlite3.mjs'), 'sqlite3.mjs'],
  [path.join(engineDir, 'sqlite3.wasm'), 'sqlite3.wasm'],
]) {
  fs.copyFileSync(from, path.join(sqliteDir, name));
}

process.stdout.write(
  `web build ready in ${outDir} (${Math.round((Date.now() - started) / 1000)} s)\n`,
);
