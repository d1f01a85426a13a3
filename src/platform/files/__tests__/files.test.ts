// The same behaviour from the Node file layer (real files in a temp folder) and the browser's
// (an in-memory IndexedDB).
import 'fake-indexeddb/auto';
import * as nodeCrypto from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import type { FileSystem } from '../types';

type FilesModule = typeof import('../index');

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kessa-files-test-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

function nodeLayer(): FileSystem {
  const mod = jest.requireActual('../index') as FilesModule;
  mod.setFilesRootForTests(root);
  return mod.files;
}

function webLayer(): FileSystem {
  return (jest.requireActual('../index.web') as FilesModule).files;
}

const sha = (bytes: Uint8Array) => nodeCrypto.createHash('sha256').update(bytes).digest('hex');
const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

/** Ranges at the start, over a piece boundary, across pieces, running past the end, at the end. */
const rangesOf = (size: number): [number, number][] => [
  [0, 10],
  [262_140, 10],
  [300_000, 300_000],
  [size - 3, 100],
  [size, 5],
];

describe.each([
  ['Node', nodeLayer],
  ['browser', webLayer],
])('%s file layer', (_name, make) => {
  let files: FileSystem;
  let dir: string;
  let run = 0;

  beforeAll(() => {
    files = make();
  });
  beforeEach(async () => {
    run += 1;
    dir = `${files.documentDirectory}t${run}/`;
    await files.makeDirectory(dir, { intermediates: true });
  });

  it('has document and cache directories ending in "/"', async () => {
    expect(files.documentDirectory).toMatch(/^file:\/\/\/.*\/$/);
    expect(files.cacheDirectory).toMatch(/^file:\/\/\/.*\/$/);
    expect((await files.getInfo(files.documentDirectory)).isDirectory).toBe(true);
    expect((await files.getInfo(files.cacheDirectory)).isDirectory).toBe(true);
  });

  it('writes, reads and describes a text file', async () => {
    const before = Date.now() - 2000;
    await files.writeText(`${dir}form.json`, '{"名稱":"投訴"}');
    expect(await files.readText(`${dir}form.json`)).toBe('{"名稱":"投訴"}');
    const info = await files.getInfo(`${dir}form.json`);
    expect(info).toMatchObject({ exists: true, isDirectory: false, size: 19 });
    expect(info.modificationTime).toBeGreaterThan(before);
    expect(await files.getInfo(`${dir}missing`)).toEqual({
      exists: false,
      isDirectory: false,
      size: 0,
      modificationTime: 0,
    });
  });

  it('makes directories as asked', async () => {
    await expect(files.makeDirectory(`${dir}a/b/c/`)).rejects.toThrow();
    await files.makeDirectory(`${dir}a/b/c/`, { intermediates: true });
    await files.makeDirectory(`${dir}a/b/c/`, { intermediates: true });
    await expect(files.makeDirectory(`${dir}a/b/c/`)).rejects.toThrow();
    await files.makeDirectory(`${dir}a/d`);
    expect(await files.readDirectory(`${dir}a`)).toEqual(['b', 'd']);
    await files.writeText(`${dir}f`, 'x');
    await expect(files.makeDirectory(`${dir}f/g`, { intermediates: true })).rejects.toThrow();
  });

  it('refuses to write into a missing directory or over a directory', async () => {
    await expect(files.writeText(`${dir}nowhere/x.txt`, 'x')).rejects.toThrow();
    await files.makeDirectory(`${dir}sub`);
    await expect(files.writeText(`${dir}sub`, 'x')).rejects.toThrow();
  });

  it.each([
    ['base64 pieces', (uri: string, bytes: Uint8Array) => files.appendBase64(uri, b64(bytes))],
    ['pieces of bytes', (uri: string, bytes: Uint8Array) => files.appendBytes!(uri, bytes)],
  ])('appends %s and reads ranges across them', async (_form, append) => {
    const part1 = new Uint8Array(nodeCrypto.randomBytes(300_001));
    const part2 = new Uint8Array(nodeCrypto.randomBytes(262_144));
    const part3 = new Uint8Array(nodeCrypto.randomBytes(5));
    const whole = Buffer.concat([part1, part2, part3]);
    const uri = `${dir}reply.bin`;
    await files.writeBase64(uri, b64(part1));
    await append(uri, part2);
    await append(uri, part3);
    expect((await files.getInfo(uri)).size).toBe(whole.length);
    expect(await files.sha256(uri)).toBe(sha(whole));
    expect(await files.readBase64(uri)).toBe(b64(whole));
    for (const [position, length] of rangesOf(whole.length)) {
      expect(await files.readBase64(uri, { position, length })).toBe(
        b64(whole.subarray(position, position + length)),
      );
    }
    expect(await files.readBase64(uri, { position: 524_000 })).toBe(b64(whole.subarray(524_000)));
    // A fresh write replaces the old content.
    await files.writeBase64(uri, b64(part3));
    expect(await files.readBase64(uri)).toBe(b64(part3));
  });

  it('writes and reads bytes, whole and in ranges across pieces, as base64 sees them', async () => {
    const whole = new Uint8Array(nodeCrypto.randomBytes(600_007));
    const uri = `${dir}picture.jpg`;
    await files.writeBytes(uri, whole);
    expect((await files.getInfo(uri)).size).toBe(whole.length);
    expect(await files.sha256(uri)).toBe(sha(whole));
    const read = await files.readBytes(uri);
    expect(read).toBeInstanceOf(Uint8Array);
    expect(Buffer.from(read).equals(Buffer.from(whole))).toBe(true);
    for (const [position, length] of rangesOf(whole.length)) {
      const part = await files.readBytes(uri, { position, length });
      expect(Buffer.from(part).equals(Buffer.from(whole.subarray(position, position + length)))).toBe(true);
    }
    // Appended pieces read back as one run of bytes; a fresh write replaces the content.
    await files.appendBase64(uri, b64(whole.subarray(0, 5)));
    expect(b64(await files.readBytes(uri))).toBe(b64(Buffer.concat([whole, whole.subarray(0, 5)])));
    await files.writeBytes(uri, whole.subarray(10, 20));
    expect(b64(await files.readBytes(uri))).toBe(b64(whole.subarray(10, 20)));
    await files.writeBytes(uri, new Uint8Array(0));
    expect((await files.readBytes(uri)).length).toBe(0);
    await expect(files.readBytes(`${dir}missing.jpg`)).rejects.toBeDefined();
    await expect(files.writeBytes(`${dir}no-such-dir/a.bin`, whole)).rejects.toBeDefined();
  });

  it('rejects text that is not base64 and leaves the file as it was', async () => {
    const uri = `${dir}keep.bin`;
    await files.writeBase64(uri, 'AAEC');
    await expect(files.appendBase64(uri, 'not base64!')).rejects.toThrow();
    expect(await files.readBase64(uri)).toBe('AAEC');
  });

  it('copies and moves whole directories, replacing the target', async () => {
    await files.makeDirectory(`${dir}draft/sub`, { intermediates: true });
    await files.writeText(`${dir}draft/a.txt`, 'A');
    await files.writeBase64(`${dir}draft/sub/b.bin`, 'AQID');
    await files.copy(`${dir}draft`, `${dir}copy`);
    expect(await files.readText(`${dir}copy/a.txt`)).toBe('A');
    expect(await files.readBase64(`${dir}copy/sub/b.bin`)).toBe('AQID');
    expect(await files.readText(`${dir}draft/a.txt`)).toBe('A');

    await files.makeDirectory(`${dir}target`);
    await files.writeText(`${dir}target/old.txt`, 'old');
    await files.move(`${dir}copy`, `${dir}target`);
    expect(await files.readDirectory(`${dir}target`)).toEqual(['a.txt', 'sub']);
    expect((await files.getInfo(`${dir}copy`)).exists).toBe(false);

    await files.copy(`${dir}draft/a.txt`, `${dir}a-copy.txt`);
    expect(await files.readText(`${dir}a-copy.txt`)).toBe('A');
  });

  it('keeps moved and copied files apart from what is written at the old place or appended later', async () => {
    const big = nodeCrypto.randomBytes(600_000); // three stored pieces in the browser
    await files.makeDirectory(`${dir}from`);
    await files.writeBytes(`${dir}from/f.bin`, big);
    await files.move(`${dir}from/f.bin`, `${dir}moved.bin`);
    // A new file at the old address, then the old folder moved away and made again.
    await files.writeText(`${dir}from/f.bin`, 'new');
    await files.move(`${dir}from`, `${dir}from-2`);
    await files.makeDirectory(`${dir}from`);
    await files.writeText(`${dir}from/f.bin`, 'newer');
    expect(sha(await files.readBytes(`${dir}moved.bin`))).toBe(sha(big));
    expect(await files.sha256(`${dir}moved.bin`)).toBe(sha(big));
    expect(await files.readText(`${dir}from-2/f.bin`)).toBe('new');

    await files.copy(`${dir}moved.bin`, `${dir}copied.bin`);
    await files.appendBase64(`${dir}copied.bin`, 'AQID');
    await files.deleteAsync(`${dir}from-2`);
    expect((await files.getInfo(`${dir}moved.bin`)).size).toBe(big.length);
    expect(await files.readBase64(`${dir}copied.bin`, { position: big.length, length: 3 })).toBe('AQID');
    await files.deleteAsync(`${dir}moved.bin`);
    expect(sha(await files.readBytes(`${dir}copied.bin`, { length: big.length }))).toBe(sha(big));
    expect(await files.readBase64(`${dir}copied.bin`, { position: big.length })).toBe('AQID');
    expect(await files.readText(`${dir}from/f.bin`)).toBe('newer');
  });

  it('writes a new file with its missing folders in one step, and nothing over an existing entry', async () => {
    const bytes = nodeCrypto.randomBytes(300_000);
    expect(await files.writeNewFile!(`${dir}a/b/new.bin`, bytes)).toBe(true);
    expect(await files.sha256(`${dir}a/b/new.bin`)).toBe(sha(bytes));
    expect(await files.readDirectory(`${dir}a`)).toEqual(['b']);
    await files.writeText(`${dir}kept.txt`, 'kept');
    const refused: [string, () => Promise<unknown>][] = [
      ['an existing file', () => files.readText(`${dir}kept.txt`)],
      ['an existing directory', async () => (await files.getInfo(`${dir}a`)).isDirectory],
      ['an app directory', async () => (await files.getInfo(files.documentDirectory)).isDirectory],
    ];
    const targets = [`${dir}kept.txt`, `${dir}a`, files.documentDirectory];
    for (const [i, [name, look]] of refused.entries()) {
      const before = await look();
      expect([name, await files.writeNewFile!(targets[i], bytes)]).toEqual([name, false]);
      expect(await look()).toEqual(before);
    }
    await expect(files.writeNewFile!('file:///document/../../etc/x', bytes)).rejects.toThrow();
    // A file where one of its folders would go: refused, and the file stays a file.
    await expect(files.writeNewFile!(`${dir}kept.txt/inner/new.bin`, bytes)).rejects.toThrow();
    expect(await files.readText(`${dir}kept.txt`)).toBe('kept');
  });

  it('refuses to copy or move an entry into itself or over its own directory', async () => {
    await files.makeDirectory(`${dir}box/inner`, { intermediates: true });
    await files.writeText(`${dir}box/inner/x.txt`, 'x');
    await expect(files.copy(`${dir}box`, `${dir}box/inner/deeper`)).rejects.toThrow();
    await expect(files.move(`${dir}box/inner`, `${dir}box`)).rejects.toThrow();
    expect(await files.readText(`${dir}box/inner/x.txt`)).toBe('x');
    await expect(files.move(`${dir}nothing`, `${dir}other`)).rejects.toThrow();
  });

  it('never replaces or moves an app directory, and loses nothing trying', async () => {
    await files.writeText(`${dir}keep.txt`, 'kept');
    await expect(files.copy(`${dir}keep.txt`, files.cacheDirectory)).rejects.toThrow(/app directory/);
    await expect(files.move(`${dir}keep.txt`, files.documentDirectory)).rejects.toThrow(/app directory/);
    await expect(files.move(files.cacheDirectory, `${dir}cache`)).rejects.toThrow(/app directory/);
    expect(await files.readText(`${dir}keep.txt`)).toBe('kept');
    expect((await files.getInfo(files.cacheDirectory)).isDirectory).toBe(true);
    expect((await files.getInfo(`${dir}cache`)).exists).toBe(false);
  });

  it('deletes files and trees', async () => {
    await files.makeDirectory(`${dir}tree/leaf`, { intermediates: true });
    await files.writeText(`${dir}tree/leaf/x`, 'x');
    await files.writeText(`${dir}tree-sibling`, 'stays');
    await files.deleteAsync(`${dir}tree`);
    expect((await files.getInfo(`${dir}tree/leaf/x`)).exists).toBe(false);
    expect((await files.getInfo(`${dir}tree`)).exists).toBe(false);
    expect(await files.readText(`${dir}tree-sibling`)).toBe('stays');
    await expect(files.deleteAsync(`${dir}tree`)).rejects.toThrow();
    await files.deleteAsync(`${dir}tree`, { idempotent: true });
  });

  it.each([
    'file:///etc/passwd',
    'file:///document/../../etc/passwd',
    'file:///document/a/../../../x',
    'https://example.com/x',
    '/document/x',
  ])('refuses the address %p', async (uri) => {
    await expect(files.readText(uri)).rejects.toThrow();
    await expect(files.writeText(uri, 'x')).rejects.toThrow();
  });

  it('reports free space', async () => {
    expect(await files.freeDiskSpace()).toBeGreaterThan(0);
  });
});

describe('Browser file store', () => {
  const open = (): Promise<IDBDatabase> =>
    new Promise((resolve, reject) => {
      const request = indexedDB.open('kessa-files');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const inStores = async <T>(mode: IDBTransactionMode, work: (entries: IDBObjectStore, pieces: IDBObjectStore) => IDBRequest<T> | void): Promise<T | undefined> => {
    const db = await open();
    const tx = db.transaction(['entries', 'pieces'], mode);
    const request = work(tx.objectStore('entries'), tx.objectStore('pieces'));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
    return request ? request.result : undefined;
  };
  const piecesOf = (key: string) =>
    inStores('readonly', (_e, pieces) => pieces.getAllKeys(IDBKeyRange.bound([key, 0], [key, Infinity])));

  it('reads, moves and deletes a file stored before content keys, keeping its pieces under its path', async () => {
    const files = webLayer();
    const folder = `${files.documentDirectory}legacy/`;
    await files.makeDirectory(folder);
    const bytes = nodeCrypto.randomBytes(300_000);
    const path = '/document/legacy/old.bin';
    await inStores('readwrite', (entries, pieces) => {
      entries.put({ path, parent: '/document/legacy', kind: 'file', size: bytes.length, mtime: 1 });
      pieces.put(new Uint8Array(bytes.subarray(0, 262_144)), [path, 0]);
      pieces.put(new Uint8Array(bytes.subarray(262_144)), [path, 1]);
    });
    expect(sha(await files.readBytes(`${folder}old.bin`))).toBe(sha(bytes));
    await files.move(`${folder}old.bin`, `${folder}kept.bin`);
    await files.writeText(`${folder}old.bin`, 'new');
    expect(await files.sha256(`${folder}kept.bin`)).toBe(sha(bytes));
    await files.deleteAsync(`${folder}old.bin`);
    expect(await piecesOf(path)).toHaveLength(2);
    await files.deleteAsync(folder);
    expect(await piecesOf(path)).toHaveLength(0);
  });

  it('leaves no pieces behind once moved, copied and replaced files are deleted', async () => {
    const files = webLayer();
    const folder = `${files.documentDirectory}pieces/`;
    await files.makeDirectory(`${folder}a`, { intermediates: true });
    const count = async () => (await inStores('readonly', (_e, pieces) => pieces.count())) ?? 0;
    const before = await count();
    await files.writeBytes(`${folder}a/x.bin`, nodeCrypto.randomBytes(600_000));
    await files.copy(`${folder}a`, `${folder}b`);
    await files.move(`${folder}a/x.bin`, `${folder}b/x.bin`);
    await files.writeBytes(`${folder}b/x.bin`, nodeCrypto.randomBytes(10));
    await files.appendBase64(`${folder}b/x.bin`, 'AQID');
    await files.deleteAsync(folder);
    expect(await count()).toBe(before);
  });

  it('keeps no pieces of a new file refused over an entry or under a file', async () => {
    const files = webLayer();
    const folder = `${files.documentDirectory}refused/`;
    await files.makeDirectory(folder);
    await files.writeText(`${folder}kept.txt`, 'kept');
    const count = async () => (await inStores('readonly', (_e, pieces) => pieces.count())) ?? 0;
    const before = await count();
    const bytes = nodeCrypto.randomBytes(600_000);
    expect(await files.writeNewFile!(`${folder}kept.txt`, bytes)).toBe(false);
    await expect(files.writeNewFile!(`${folder}kept.txt/inner/new.bin`, bytes)).rejects.toThrow();
    expect(await count()).toBe(before);
    expect(await files.readText(`${folder}kept.txt`)).toBe('kept');
  });
});

describe('Node file layer on disk', () => {
  it('keeps files under the test root, at stable addresses', async () => {
    const files = nodeLayer();
    await files.makeDirectory(`${files.documentDirectory}attachment/`, { intermediates: true });
    await files.writeText(`${files.documentDirectory}attachment/n.txt`, 'on disk');
    const local = files.localPathOf(`${files.documentDirectory}attachment/n.txt`);
    expect(local).toBe(path.join(root, 'document', 'attachment', 'n.txt'));
    expect(fs.readFileSync(local, 'utf8')).toBe('on disk');
  });
});
