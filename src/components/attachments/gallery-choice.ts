// Whether photos and videos taken in the camera also go to the phone's photo library: the user is
// asked once, the first time the camera opens, and the answer is kept.
import { KEY } from '../../config';
import { showAlert } from '../../platform/alert';
import { mediaLibrary } from '../../platform/media-library';
import { getLocalDataStr, storeLocalDataStr } from '../../platform/storage';
import { lookupText as t } from '../i18n';

let asking: Promise<boolean> | null = null;

function ask(): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(
      t('save-to-gallery-title'),
      t('save-to-gallery-text'),
      [
        { text: t('No'), style: 'cancel', onPress: () => resolve(false) },
        { text: t('Yes'), onPress: () => resolve(true) },
      ],
      { cancelable: false },
    );
  });
}

/**
 * The user's answer: the stored one, or asked now and stored. Where the platform keeps no photo
 * library (the browser) nothing is asked and nothing is saved. Two cameras opening at once share
 * one question.
 */
export async function galleryChoice(): Promise<boolean> {
  if (!mediaLibrary.canSave) return false;
  const stored = await getLocalDataStr(KEY.SAVETOGALLERY);
  if (stored === 'true') return true;
  if (stored === 'false') return false;
  if (!asking) {
    asking = ask().then(async (answer) => {
      await storeLocalDataStr(KEY.SAVETOGALLERY, answer ? 'true' : 'false');
      return answer;
    });
    asking.finally(() => {
      asking = null;
    }).catch(() => undefined);
  }
  return asking;
}
