// Browser: the app's files live in the page's own store, so a picture, player or link gets an
// object address of the file's bytes (made once per address and kept while the page lives).
// Opening a file shows it in a new tab.
import { files } from '../files';
import { base64ToBytes } from '../files/base64';
import type { FileViewerModule } from './types';
import { mimeTypeOf } from './mime';

export type * from './types';
export { mimeTypeOf } from './mime';

const made = new Map<string, Promise<string>>();

function isAppFile(uri: string): boolean {
  return uri.startsWith('file://');
}

async function objectAddress(uri: string): Promise<string> {
  const bytes = base64ToBytes(await files.readBase64(uri));
  const blob = new Blob([bytes as BlobPart], {
    type: mimeTypeOf(uri) || 'application/octet-stream',
  });
  return URL.createObjectURL(blob);
}

function displayUri(uri: string): Promise<string> {
  if (!isAppFile(uri)) return Promise.resolve(uri);
  let address = made.get(uri);
  if (!address) {
    address = objectAddress(uri);
    made.set(uri, address);
    address.catch(() => made.delete(uri));
  }
  return address;
}

export const fileViewer = {
  displayUri,
  async openFile(uri: string) {
    const address = await displayUri(uri);
    const opened = window.open(address, '_blank', 'noopener');
    if (opened === null && typeof window.open !== 'function')
      throw new Error('no window to open the file in');
  },
} satisfies FileViewerModule;
