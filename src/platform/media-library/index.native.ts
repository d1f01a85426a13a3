// Phones: expo-media-library.
import * as MediaLibrary from 'expo-media-library';

import type { MediaLibraryModule } from './types';

export type * from './types';

export const mediaLibrary = {
  canSave: true,
  saveToLibrary: (uri: string) => MediaLibrary.saveToLibraryAsync(uri),
} satisfies MediaLibraryModule;
