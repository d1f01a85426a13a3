// Files on phones: expo-file-system through its address-based ("legacy") entry, which SDK 56
// keeps under "expo-file-system/legacy". Hashing reads a file in pieces, so a large video never
// has to fit in memory at once.
import { sha256 as sha256Hash } from '@noble/hashes/sha2.js';
import { File } from 'expo-file-system';
import * as Legacy from 'expo-file-system/legacy';

import { base64ToBytes, bytesToHex } from './base64';
import type { FileInfo, FilesModule, FileSystem, ReadRange } from './types';

export type * from './types';

const HASH_PIECE = 1024 * 1024;

// The byte-level calls of the library's file objects (the address-based entry speaks only text
// and base64).
type ByteHandle = { offset: number | null; size: number | null; readBytes(length: number): Uint8Array; close(): void };
type ByteFile = { size: number; bytes(): Promise<Uint8Array>; open(): ByteHandle; write(content: Uint8Array): void };

function byteFile(uri: string): ByteFile {
  return new File(uri) as unknown as ByteFile;
}

function withSlash(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

const documentDirectory = withSlash(Legacy.documentDirectory ?? 'file:///document/');
const cacheDirectory = withSlash(Legacy.cacheDirectory ?? 'file:///cache/');

async function clearTarget(from: string, to: string): Promise<void> {
  const info = await Legacy.getInfoAsync(from);
  if (!info.exists) throw new Error('source does not exist');
  const source = withSlash(from);
  const target = withSlash(to);
  if (target.startsWith(source) || source.startsWith(target)) {
    throw new Error('cannot copy or move an entry into itself or over its own directory');
  }
  await Legacy.deleteAsync(to, { idempotent: true });
}

const phoneFiles: FileSystem = {
  documentDirectory,
  cacheDirectory,

  async makeDirectory(uri, options) {
    await Legacy.makeDirectoryAsync(uri, { intermediates: options?.intermediates ?? false });
  },

  async deleteAsync(uri, options) {
    await Legacy.deleteAsync(uri, { idempotent: options?.idempotent ?? false });
  },

  async copy(from, to) {
    await clearTarget(from, to);
    await Legacy.copyAsync({ from, to });
  },

  async move(from, to) {
    await clearTarget(from, to);
    await Legacy.moveAsync({ from, to });
  },

  async getInfo(uri): Promise<FileInfo> {
    const info = await Legacy.getInfoAsync(uri);
    if (!info.exists) return { exists: false, isDirectory: false, size: 0, modificationTime: 0 };
    return {
      exists: true,
      isDirectory: info.isDirectory,
      size: info.size ?? 0,
      // The library reports seconds.
      modificationTime: Math.round((info.modificationTime ?? 0) * 1000),
    };
  },

  async readDirectory(uri) {
    return (await Legacy.readDirectoryAsync(uri)).sort();
  },

  readText: (uri) => Legacy.readAsStringAsync(uri, { encoding: Legacy.EncodingType.UTF8 }),

  writeText: (uri, text) =>
    Legacy.writeAsStringAsync(uri, text, { encoding: Legacy.EncodingType.UTF8 }),

  async readBase64(uri, range?: ReadRange) {
    if (range?.position === undefined && range?.length === undefined) {
      return Legacy.readAsStringAsync(uri, { encoding: Legacy.EncodingType.Base64 });
    }
    const position = range.position ?? 0;
    let length = range.length;
    if (length === undefined) {
      const info = await Legacy.getInfoAsync(uri);
      length = Math.max(0, (info.exists ? info.size : 0) - position);
    }
    return Legacy.readAsStringAsync(uri, {
      encoding: Legacy.EncodingType.Base64,
      position,
      length,
    });
  },

  async readBytes(uri, range?: ReadRange) {
    const file = byteFile(uri);
    if (range?.position === undefined && range?.length === undefined) return file.bytes();
    const handle = file.open();
    try {
      const size = handle.size ?? file.size;
      const position = Math.min(Math.max(0, range.position ?? 0), size);
      const length = Math.max(0, Math.min(range.length ?? size - position, size - position));
      if (length === 0) return new Uint8Array(0);
      handle.offset = position;
      return handle.readBytes(length);
    } finally {
      handle.close();
    }
  },

  async writeBytes(uri, bytes) {
    byteFile(uri).write(bytes);
  },

  writeBase64: (uri, base64) =>
    Legacy.writeAsStringAsync(uri, base64, { encoding: Legacy.EncodingType.Base64 }),

  appendBase64: (uri, base64) =>
    Legacy.writeAsStringAsync(uri, base64, { encoding: Legacy.EncodingType.Base64, append: true }),

  async sha256(uri) {
    const info = await Legacy.getInfoAsync(uri);
    if (!info.exists) throw new Error('no file at that address');
    if (info.isDirectory) throw new Error('that address is a directory');
    const hash = sha256Hash.create();
    for (let position = 0; position < info.size; position += HASH_PIECE) {
      const piece = await Legacy.readAsStringAsync(uri, {
        encoding: Legacy.EncodingType.Base64,
        position,
        length: Math.min(HASH_PIECE, info.size - position),
      });
      hash.update(base64ToBytes(piece));
    }
    return bytesToHex(hash.digest());
  },

  freeDiskSpace: () => Legacy.getFreeDiskStorageAsync(),

  localPathOf(uri) {
    const bare = uri.startsWith('file://') ? uri.slice('file://'.length) : uri;
    try {
      return decodeURI(bare);
    } catch {
      return bare;
    }
  },
};

const impl = {
  files: phoneFiles,
  setFilesRootForTests(_dir: string) {
    throw new Error('the file root can be moved only in Node test runs');
  },
} satisfies FilesModule;

export const { files, setFilesRootForTests } = impl;
