// Phones: Android hands a content address to the system's viewer; iOS opens the file's path in
// the system sheet, which previews it.
import * as Legacy from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import type { FileViewerModule } from './types';
import { mimeTypeOf } from './mime';

export type * from './types';
export { mimeTypeOf } from './mime';

/** FLAG_GRANT_READ_URI_PERMISSION */
const GRANT_READ = 1;

export const fileViewer = {
  displayUri: (uri: string) => Promise.resolve(uri),
  async openFile(uri: string) {
    if (Platform.OS === 'android') {
      const contentUri = await Legacy.getContentUriAsync(uri);
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data: contentUri,
        flags: GRANT_READ,
        type: mimeTypeOf(uri) || undefined,
      });
      return;
    }
    await Sharing.shareAsync(decodeURI(uri), { UTI: undefined });
  },
} satisfies FileViewerModule;
