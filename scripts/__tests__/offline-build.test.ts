// The web build's offline parts written again over a changed build: the brotli copies follow the
// files' bytes, whatever times the files carry.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';


/** Writes the build's offline parts again, as the build script's command line does. */
async function writeBrotliCopies(site: string): Promise<void> {
  // Runs the script in a Node process of its own and waits for it. A non-zero exit throws, so a
  // failing script fails the test, and the piped output stays out of the test log.
  execFileSync(process.execPath, [path.join(__dirname, '../offline-build.mjs'), site], { stdio: 'pipe' });
}

const unpack = (file: string) => zlib.brotliDecompressSync(fs.readFileSync(`${file}.br`)).toString('utf8');

describe('brotli copies of a build', () => {
  let site: string;
  beforeEach(() => {
    site = fs.mkdtempSync(path.join(os.tmpdir(), 'kessa-brotli-'));
  });
  afterEach(() => fs.rmSync(site, { recursive: true, force: true }));

  // The shift is added to the copy's own time, so the changed file looks as old as its copy or a
  // minute older. A comparison of times alone would take the stale copy for current.
  it.each([
    ['the same time as its copy', 0],
    ['a time older than its copy', -60_000],
  ])('a file changed after its copy was made, with %s, gets a new copy', async (_label, shiftMs) => {
    const file = path.join(site, 'main.js');
    fs.writeFileSync(file, 'window.build = "old";\n'.repeat(50));
    await writeBrotliCopies(site);
    expect(unpack(file)).toContain('"old"');

    // The new text is exactly as long as the old one, 1100 bytes, so the size does not give the
    // change away either.
    fs.writeFileSync(file, 'window.build = "new";\n'.repeat(50));
    const copyTime = fs.statSync(`${file}.br`).mtime;
    const when = new Date(copyTime.getTime() + shiftMs);
    fs.utimesSync(file, when, when);
    await writeBrotliCopies(site);
    expect(unpack(file)).toBe('window.build = "new";\n'.repeat(50));
  });

  it('keeps a copy that holds the bytes, and replaces one that cannot be read', async () => {
    const kept = path.join(site, 'kept.css');
    const broken = path.join(site, 'broken.json');
    fs.writeFileSync(kept, 'body { color: red }\n'.repeat(20));
    fs.writeFileSync(broken, JSON.stringify({ a: 'b'.repeat(200) }));
    await writeBrotliCopies(site);
    // Whole seconds survive file systems that store coarse times, so the exact comparison below
    // holds. An hour back, the time would visibly change if the copy were written again.
    const old = new Date(Math.floor(Date.now() / 1000) * 1000 - 3_600_000);
    fs.utimesSync(`${kept}.br`, old, old);
    fs.writeFileSync(`${broken}.br`, 'not brotli');

    await writeBrotliCopies(site);
    expect(fs.statSync(`${kept}.br`).mtimeMs).toBe(old.getTime());
    expect(unpack(broken)).toBe(JSON.stringify({ a: 'b'.repeat(200) }));
  });
});
