// One web export of ours, the app's build and the benchmarks' baseline apps alike, so both are built
// the same way: `expo export --platform web` offline, with whole-graph optimisation and tree shaking,
// which leaves out the exports that nothing imports. Phone builds do not use it.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const WEB_EXPORT_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/**
 * Exports the project in `projectDir` into `outDir`; `env` adds to the process's environment and
 * `extraArgs` to the command line. Returns the CLI's exit status.
 */
export function exportWeb(projectDir, outDir, env = {}, extraArgs = []) {
  const result = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir, ...extraArgs],
    {
      cwd: projectDir,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: process.env.CI || '1', ...env, ...WEB_EXPORT_ENV },
    },
  );
  return result.status;
}
