// Files for Node (tests and tools): node:fs below one root folder, which holds "document/" and
// "cache/". Addresses are "file:///document/..." and "file:///cache/...", mapped onto the root, so
// that the addresses the app stores stay the same when a test moves the root. The root is the
// folder named by KESSA_FILES_ROOT, else a fresh folder under the system's temp directory.
import * as nodeCrypto from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { VIRTUAL_CACHE, VIRTUAL_DOCUMENT, isRootPath, virtualPath } from './address';
import type { FileInfo, FilesModule, FileSystem, ReadRange } from './types';

export type * from './types';

let root: string | null = process.env.KESSA_FILES_ROOT || null;
let rootReady = false;

function currentRoot(): string {
  if (!root) root = fs.mkdtempSync(path.join(os.tmpdir(), 'kessa-files-'));
  if (!rootReady) {
    fs.mkdirSync(path.join(root, 'document'), { recursive: true });
    fs.mkdirSync(path.join(root, 'cache'), { recursive: true });
    rootReady = true;
  }
  return root;
}

function toPath(uri: string): string {
  return path.join(currentRoot(), ...virtualPath(uri).split('/').filter(Boolean));
}

function decodeBase64(text: string): Buffer {
  const clean = text.replace(/\s/g, '');
  if (!/^[A-Za-z0-9+/_-]*={0,2}$/.test(clean) || clean.length % 4 === 1) {
    throw new Error('invalid base64 text');
  }
  return Buffer.from(clean, 'base64');
}

/** The bytes of a file, or of a range of it. */
async function readRange(p: string, range?: ReadRange): Promise<Buffer> {
  const position = range?.position ?? 0;
  if (position === 0 && range?.length === undefined) return fs.promises.readFile(p);
  const handle = await fs.promises.open(p, 'r');
  try {
    const size = (await handle.stat()).size;
    const length = Math.max(0, Math.min(range?.length ?? size - position, size - position));
    const buffer = Buffer.alloc(length);
    let done = 0;
    while (done < length) {
      const { bytesRead } = await handle.read(buffer, done, length - done, position + done);
      if (bytesRead === 0) break;
      done += bytesRead;
    }
    return buffer.subarray(0, done);
  } finally {
    await handle.close();
  }
}

async function statOrNull(p: string): Promise<fs.Stats | null> {
  try {
    return await fs.promises.stat(p);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

async function replaceTarget(
  from: string,
  to: string,
): Promise<{ source: string; target: string }> {
  const source = toPath(from);
  const target = toPath(to);
  if (isRootPath(virtualPath(to))) throw new Error('cannot replace an app directory');
  if (
    target === source ||
    target.startsWith(source + path.sep) ||
    source.startsWith(target + path.sep)
  ) {
    throw new Error('cannot copy or move an entry into itself or over its own directory');
  }
  if (!(await statOrNull(source))) throw new Error('source does not exist');
  await fs.promises.rm(target, { recursive: true, force: true });
  return { source, target };
}

const nodeFiles: FileSystem = {
  documentDirectory: VIRTUAL_DOCUMENT,
  cacheDirectory: VIRTUAL_CACHE,

  async makeDirectory(uri, options) {
    const p = toPath(uri);
    if (options?.intermediates) {
      const found = await statOrNull(p);
      if (found && !found.isDirectory()) throw new Error('a file stands at that address');
      await fs.promises.mkdir(p, { recursive: true });
    } else {
      await fs.promises.mkdir(p);
    }
  },

  async deleteAsync(uri, options) {
    const p = toPath(uri);
    if (!(await statOrNull(p))) {
      if (options?.idempotent) return;
      throw new Error('nothing to delete at that address');
    }
    await fs.promises.rm(p, { recursive: true, force: true });
    if (isRootPath(virtualPath(uri))) await fs.promises.mkdir(p, { recursive: true });
  },

  async copy(from, to) {
    const { source, target } = await replaceTarget(from, to);
    await fs.promises.cp(source, target, { recursive: true, errorOnExist: false, force: true });
  },

  async move(from, to) {
    if (isRootPath(virtualPath(from))) throw new Error('cannot move an app directory');
    const { source, target } = await replaceTarget(from, to);
    await fs.promises.rename(source, target);
  },

  async getInfo(uri): Promise<FileInfo> {
    const found = await statOrNull(toPath(uri));
    if (!found) return { exists: false, isDirectory: false, size: 0, modificationTime: 0 };
    return {
      exists: true,
      isDirectory: found.isDirectory(),
      size: found.isDirectory() ? 0 : found.size,
      modificationTime: Math.round(found.mtimeMs),
    };
  },

  async readDirectory(uri) {
    return (await fs.promises.readdir(toPath(uri))).sort();
  },

  async readText(uri) {
    return fs.promises.readFile(toPath(uri), 'utf8');
  },

  async writeText(uri, text) {
    await fs.promises.writeFile(toPath(uri), text, 'utf8');
  },

  async readBase64(uri, range?: ReadRange) {
    return (await readRange(toPath(uri), range)).toString('base64');
  },

  async readBytes(uri, range?: ReadRange) {
    const buffer = await readRange(toPath(uri), range);
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  },

  async writeBytes(uri, bytes) {
    await fs.promises.writeFile(toPath(uri), bytes);
  },

  async writeNewFile(uri, bytes) {
    const p = toPath(uri);
    if (isRootPath(virtualPath(uri))) return false;
    await fs.promises.mkdir(path.dirname(p), { recursive: true });
    try {
      await fs.promises.writeFile(p, bytes, { flag: 'wx' });
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
      throw error;
    }
  },

  async writeBase64(uri, base64) {
    await fs.promises.writeFile(toPath(uri), decodeBase64(base64));
  },

  async appendBase64(uri, base64) {
    await fs.promises.appendFile(toPath(uri), decodeBase64(base64));
  },

  async appendBytes(uri, bytes) {
    await fs.promises.appendFile(toPath(uri), bytes);
  },

  async sha256(uri) {
    const hash = nodeCrypto.createHash('sha256');
    const stream = fs.createReadStream(toPath(uri));
    for await (const piece of stream) hash.update(piece as Buffer);
    return hash.digest('hex');
  },

  async freeDiskSpace() {
    const stats = await fs.promises.statfs(currentRoot());
    return Number(stats.bavail) * Number(stats.bsize);
  },

  localPathOf(uri) {
    return toPath(uri);
  },
};

const impl = {
  files: nodeFiles,
  setFilesRootForTests(dir: string) {
    root = path.resolve(dir);
    rootReady = false;
  },
} satisfies FilesModule;

export const { files, setFilesRootForTests } = impl;
