// The page of a browser benchmark: one of our modules bundled for the browser with the app's build
// settings (every host the page's origin), with the database engine files beside it.
import fs from 'node:fs';
import path from 'node:path';

import { build, type Plugin } from 'esbuild';

import { buildSettings } from '../../app.config';

const repo = path.resolve(__dirname, '../..');

/** The build settings the page's modules read from their embedded configuration. */
const constantsShim: Plugin = {
  name: 'expo-constants-shim',
  setup(b) {
    b.onResolve({ filter: /^expo-constants$/ }, () => ({ path: 'expo-constants', namespace: 'bench-shim' }));
    b.onLoad({ filter: /.*/, namespace: 'bench-shim' }, () => {
      const settings = {
        ...buildSettings,
        env: 'development',
        hosts: {
          ...buildSettings.hosts,
          develop: 'origin',
          enquiry: { ...buildSettings.hosts.enquiry, develop: 'origin' },
          signal: { ...buildSettings.hosts.signal, develop: 'origin/' },
        },
      };
      const config = { version: '2.1.5', extra: { build: settings } };
      return { contents: `export default { expoConfig: ${JSON.stringify(config)} };`, loader: 'js' };
    });
  },
};

/** One of our modules bundled for the browser with the app's build settings, as one script. */
export async function bundleForPage(entry: string, options: { minify?: boolean } = {}): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: options.minify === true,
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js'],
    conditions: ['browser', 'import'],
    loader: { '.js': 'jsx' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false', 'process.env': '{}' },
    plugins: [constantsShim],
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/** Writes into `dir` the page (`index.html` loading `bench.js`, built from `entry`) and the engine files. */
export async function writeBenchPage(dir: string, entry: string): Promise<void> {
  const code = await bundleForPage(entry);
  fs.mkdirSync(path.join(dir, 'sqlite-wasm'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'bench.js'), code);
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!DOCTYPE html><html><head><meta charset="utf-8"><script src="/bench.js"></script></head><body></body></html>',
  );
  const engineDir = path.join(repo, 'node_modules/@evolu/sqlite-wasm/sqlite-wasm/jswasm');
  for (const [from, name] of [
    [path.join(repo, 'src/platform/sqlite/web-worker/kessa-sqlite-worker.js'), 'kessa-sqlite-worker.js'],
    [path.join(engineDir, 'sqlite3.mjs'), 'sqlite3.mjs'],
    [path.join(engineDir, 'sqlite3.wasm'), 'sqlite3.wasm'],
  ]) {
    fs.copyFileSync(from, path.join(dir, 'sqlite-wasm', name));
  }
}
