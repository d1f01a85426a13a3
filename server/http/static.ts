import fs from 'node:fs';
import path from 'node:path';

import type { Reply } from './types';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.webmanifest': 'application/manifest+json',
};

export function contentTypeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file under `root` that `urlPath` (already decoded) names, or undefined when it does not
 * exist or would lie outside `root`. A folder stands for its index.html.
 */
export function resolveStatic(root: string, urlPath: string): string | undefined {
  if (urlPath.includes('\0')) return undefined;
  const target = path.resolve(root, `.${path.posix.normalize(`/${urlPath}`)}`);
  const relative = path.relative(root, target);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return undefined;
  try {
    let stat = fs.statSync(target);
    let file = target;
    if (stat.isDirectory()) {
      file = path.join(target, 'index.html');
      stat = fs.statSync(file);
    }
    return stat.isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether `urlPath` names a file of the web build whose name carries a hash of its content (the
 * bundle's scripts and its assets): such a file never changes under its name and may be kept.
 */
export function isContentHashed(urlPath: string): boolean {
  if (/^\/sqlite-wasm\/[0-9a-f]{32}\/[^/]+$/.test(urlPath)) return true;
  return /^\/(?:_expo\/static|assets)\//.test(urlPath) && /[.-][0-9a-f]{32}\.[a-z0-9]+$/i.test(urlPath);
}

/**
 * A file as the answer, with a validator (its size and time of change), so that a client that
 * holds it can ask whether it changed and get "304 Not Modified" instead of the bytes.
 */
export function fileReply(file: string, cache: 'no-cache' | 'immutable' = 'no-cache'): Reply {
  const stat = fs.statSync(file);
  return {
    status: 200,
    file: { path: file, size: stat.size },
    headers: {
      'Content-Type': contentTypeOf(file),
      'Cache-Control': cache === 'immutable' ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`,
    },
  };
}
