// The floor page of the start-up benchmark (startup-floor/floor.ts), written into a copy of our
// web build so that it uses that build's database engine files and talks to the same stand-in.
import fs from 'node:fs';
import path from 'node:path';

import { bundleForPage } from './page-site';

/** Where the floor page lives in the site. */
export const FLOOR_PAGE = '/bench-floor/index.html';

/** The engine's folder of the build in `siteDir` ("/sqlite-wasm/<hash>/"). */
function engineFolder(siteDir: string): string {
  const [hash] = fs.readdirSync(path.join(siteDir, 'sqlite-wasm')).filter((name) => /^[0-9a-f]{32}$/.test(name));
  if (!hash) throw new Error('the build has no hashed engine folder');
  return `/sqlite-wasm/${hash}/`;
}

/** Writes the floor page, its scripts and its service worker into `siteDir` (a copy of our build). */
export async function writeFloorPage(siteDir: string): Promise<void> {
  const dir = path.join(siteDir, 'bench-floor');
  fs.mkdirSync(dir, { recursive: true });
  const engine = engineFolder(siteDir);
  fs.writeFileSync(path.join(dir, 'floor.js'), await bundleForPage(path.join(__dirname, 'startup-floor/floor.ts'), { minify: true }));
  fs.writeFileSync(path.join(dir, 'seed.js'), await bundleForPage(path.join(__dirname, 'startup-floor/seed.ts'), { minify: true }));
  fs.writeFileSync(
    path.join(siteDir, FLOOR_PAGE),
    [
      '<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">',
      `<script>window.__kessaSqliteFolder = ${JSON.stringify(engine)};</script>`,
      '<script src="/bench-floor/floor.js"></script>',
      '</head><body></body></html>',
    ].join('\n'),
  );
  const engineFiles = fs.readdirSync(path.join(siteDir, engine)).filter((name) => !name.endsWith('.br')).map((name) => `${engine}${name}`);
  const files = [FLOOR_PAGE, '/bench-floor/floor.js', ...engineFiles];
  fs.writeFileSync(
    path.join(dir, 'floor-sw.js'),
    `self.FLOOR_FILES = ${JSON.stringify(files)};\n${fs.readFileSync(path.join(__dirname, 'startup-floor/floor-sw.js'), 'utf8')}`,
  );
}
