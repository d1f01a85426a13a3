// Node: records what would be saved, for tests.
import type { MediaLibraryModule } from './types';

export type * from './types';

export const savedToLibrary: string[] = [];

export const mediaLibrary = {
  canSave: true,
  saveToLibrary: async (uri: string) => {
    savedToLibrary.push(uri);
  },
} satisfies MediaLibraryModule;
