import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { webDir } from './paths';

// One web build per run, shared by every suite. KESSA_E2E_REUSE_BUILD=1 keeps an existing build.
export default function globalSetup(): void {
  const reuse =
    process.env.KESSA_E2E_REUSE_BUILD === '1' && fs.existsSync(path.join(webDir, 'index.html'));
  if (reuse) return;
  const root = path.resolve(__dirname, '../..');
  const result = spawnSync(process.execPath, [path.join(root, 'scripts/build-web.mjs')], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, KESSA_WEB_DIR: webDir },
  });
  if (result.status !== 0) throw new Error('web build failed');
}
