// Virtual "file:///" addresses used where the platform has no app sandbox of its own (Node, web).

export const VIRTUAL_DOCUMENT = 'file:///document/';
export const VIRTUAL_CACHE = 'file:///cache/';

/**
 * The path of an address below its root ("/document/a/b.txt"), with empty and "." segments
 * dropped. Throws for an address outside the two roots or one with a ".." segment.
 */
export function virtualPath(uri: string): string {
  if (typeof uri !== 'string' || !uri.startsWith('file:///')) {
    throw new Error('not a file address');
  }
  const rest = uri.slice('file://'.length).split(/[?#]/)[0];
  const segments = rest.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.some((s) => s === '..' || s.includes('\0'))) {
    throw new Error('file address leaves its directory');
  }
  if (segments.length === 0 || (segments[0] !== 'document' && segments[0] !== 'cache')) {
    throw new Error('file address outside the app directories');
  }
  return `/${segments.join('/')}`;
}

export function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

export function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function isRootPath(path: string): boolean {
  return path === '/document' || path === '/cache';
}
