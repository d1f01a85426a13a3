// Browser: there is no photo library a page can write into, so nothing is saved (a download for
// every photo would be more in the way than useful); the capture goes on as if it had been saved.
import type { MediaLibraryModule } from './types';

export type * from './types';

export const mediaLibrary = {
  canSave: false,
  saveToLibrary: (_uri: string) => Promise.resolve(),
} satisfies MediaLibraryModule;
