// `npm start`: build the web app, then serve it together with the stand-in server on one port.
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.KESSA_PORT || '8080';
const dataDir = process.env.KESSA_DATA_DIR || path.join(root, '.data');
const webDir = process.env.KESSA_WEB_DIR || path.join(root, 'dist');

if (!process.argv.includes('--no-build')) {
  const build = spawnSync(process.execPath, [path.join(root, 'scripts/build-web.mjs')], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, KESSA_WEB_DIR: webDir },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn(
  process.execPath,
  [
    path.join(root, 'node_modules/tsx/dist/cli.mjs'),
    path.join(root, 'server/main.ts'),
    '--port',
    port,
    '--data',
    dataDir,
    '--web',
    webDir,
  ],
  { cwd: root, stdio: 'inherit' },
);
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
