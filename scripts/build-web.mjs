// Builds the browser app into dist/ with `expo export --platform web`.
// The local build is "develop" (KESSA_ENV=development) and, in the browser, talks to the origin that
// served it, so one build works with the stand-in server on any port.
import { spawnSync } from 'node:child_process';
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
process.stdout.write(
  `web build ready in ${outDir} (${Math.round((Date.now() - started) / 1000)} s)\n`,
);
