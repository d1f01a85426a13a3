// Node: addresses are usable as they are; opening records the address, for tests.
import type { FileViewerModule } from './types';

export type * from './types';
export { mimeTypeOf } from './mime';

export const openedFiles: string[] = [];

export const fileViewer = {
  displayUri: (uri: string) => Promise.resolve(uri),
  openFile: async (uri: string) => {
    openedFiles.push(uri);
  },
} satisfies FileViewerModule;
