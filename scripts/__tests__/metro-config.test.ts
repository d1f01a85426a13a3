// The bundler's block list keeps the stand-in server, browser tests, benchmarks and local data out
// of the app, and only those folders of this project: a checkout that lies inside a folder with
// one of their names must still bundle its own files.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const repo = path.resolve(__dirname, '../..');

/** The block list of metro.config.js as it is for a checkout at `checkout`. */
function blockListAt(checkout: string): RegExp[] {
  fs.mkdirSync(checkout, { recursive: true });
  for (const file of ['metro.config.js', 'package.json']) fs.copyFileSync(path.join(repo, file), path.join(checkout, file));
  fs.symlinkSync(path.join(repo, 'node_modules'), path.join(checkout, 'node_modules'));
  let list: RegExp[] = [];
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    list = (require(path.join(checkout, 'metro.config.js')) as { resolver: { blockList: RegExp[] } }).resolver.blockList;
  });
  return list;
}

describe('the bundler block list', () => {
  let work: string;
  beforeAll(() => {
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'kessa-metro-'));
  });
  afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

  it.each(['bench', 'server', 'e2e', '.data'])('lets a checkout inside a folder named %s bundle its own files', (folder) => {
    const checkout = path.join(work, folder, 'checkout');
    const list = blockListAt(checkout);
    const blocked = (file: string) => list.some((pattern) => pattern.test(path.join(checkout, file)));
    expect(['index.ts', 'src/app/App.tsx', 'node_modules/react-dom/server.js'].filter(blocked)).toEqual([]);
    expect(['server/app.ts', 'e2e/smoke.e2e.ts', 'bench/startup.ts', '.data/kessa.db'].filter((file) => !blocked(file))).toEqual([]);
  });
});
