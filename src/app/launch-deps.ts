// The app's own services behind the launch sequence.
import { PixelRatio } from 'react-native';

import { DIR, KEY } from '../config';
import { checkAndGenDbEncryptedKey, databaseManager } from '../database';
import { files } from '../platform/files';
import { registerForToken } from '../platform/push';
import { checkServerSuspended, clearContentStamps, configFormSetting } from '../services/case-service/content';
import { regDevice, updateDevice } from '../services/case-service/account';
import { removeEmptyAttachmentFolders } from '../services/case-service/attachment-folders';
import { eraseAllData, retryPendingUnregister } from '../services/erase';
import { probeSystemConfiguration } from '../services/http';
import { getLocalDataStr, storeLocalDataStr } from '../platform/storage';
import { startTranslations } from '../translations';
import type { LaunchDeps } from './launch';
import { localPresence, securePresence } from './stored-presence';

async function ensureFolder(uri: string): Promise<void> {
  const info = await files.getInfo(uri);
  if (!info.exists) await files.makeDirectory(uri, { intermediates: true });
}

export function defaultLaunchDeps(): LaunchDeps {
  return {
    deleteFolder: (uri) => files.deleteAsync(uri, { idempotent: true }),
    removeEmptyAttachmentFolders,
    readLocal: getLocalDataStr,
    writeLocal: storeLocalDataStr,
    secKeyPresence: () => securePresence(KEY.SECRETYKEYNAME),
    firstLoadPresence: () => localPresence(KEY.ISFIRSTLOAD),
    ensureDbKey: checkAndGenDbEncryptedKey,
    // A first launch starts from no content stamps: a stamp kept from an earlier try would only
    // get "nothing new" answers for content this start has not taken in.
    eraseAllData: async () => {
      await clearContentStamps();
      return eraseAllData();
    },
    startTranslations: () => startTranslations(),
    probeServer: probeSystemConfiguration,
    ensureConfigFolder: () => ensureFolder(DIR.config),
    checkServerSuspended: (answered) => checkServerSuspended(answered),
    configFormSetting: (suspended) => configFormSetting(suspended),
    regDevice: (suspended) => regDevice(suspended),
    updateDevice: () => updateDevice(),
    registerPush: registerForToken,
    retryPendingUnregister,
    fontScale: () => PixelRatio.getFontScale(),
    // First the cases' transaction numbers alone, which the reply request needs before anything
    // else (it leaves as soon as they are read); then the cases (reply fetch, draft flag, lists),
    // topics (forms, lists) and replies (reply fetch, unread count) as they stand at one moment,
    // read once for every start-up step.
    readStartupRecords: () => {
      databaseManager.caseTransactionIds().catch(() => undefined);
      return databaseManager.keep(['case', 'reply', 'topic']);
    },
  };
}
