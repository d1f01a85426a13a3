// The sources of the attachment section's add sheet: the camera (with its permissions and the
// photo-library choice), the photo library and the stored files, each checked before it is added.
import type { RefObject } from 'react';

import { pickers } from '../../platform/pickers';
import { NO_IMAGE_DATA, PickerError } from '../../platform/pickers/codes';
import { permissions } from '../../platform/permissions';
import { logger } from '../../platform/telemetry';
import type { AttachmentItem } from '../../services/media';
import { setScreenTransiting } from '../../store';
import { useAppDispatch } from '../../store/hooks';
import { lookupText } from '../i18n';
import { usePredefinedText } from '../usePredefinedText';
import type { SheetOutcome } from './AttachmentSourceSheet';
import { checkLibraryPick, LIBRARY_PICK, libraryAssetToItem, sortDocuments, withNames } from './checks';
import { galleryChoice } from './gallery-choice';
import { PermissionDeniedAlert, showErrorAlert } from './PermissionDeniedAlert';

const PICKER_DELAY_MS = 200;

export interface AttachmentPickersOptions {
  /** The section's pictures and videos as they stand. */
  imagesRef: RefObject<AttachmentItem[]>;
  /** The documents handed in. */
  documentData: AttachmentItem[];
  addDocuments: (documents: AttachmentItem[]) => void;
  /** Library picks that passed the checks, for the library's review. */
  deliverPicks: (list: AttachmentItem[]) => void;
  /** The camera's review opens; `saveToGallery` says whether what it takes is kept in the library. */
  openCamera: (saveToGallery: boolean) => void;
}

export function useAttachmentPickers({ imagesRef, documentData, addDocuments, deliverPicks, openCamera }: AttachmentPickersOptions) {
  const dispatch = useAppDispatch();
  const { getPredefinedText } = usePredefinedText();

  const transiting = (value: boolean) => void dispatch(setScreenTransiting(value));

  const startCamera = async () => {
    const camera = await permissions.requestCamera().catch(() => false);
    await permissions.requestLocationForeground().catch(() => false);
    const library = await permissions.requestPhotoLibrary().catch(() => false);
    if (camera && library) {
      // Saving to the photo library needs the user's own yes as well as the permission.
      openCamera(await galleryChoice().catch(() => false));
    } else if (!camera && !library) PermissionDeniedAlert(getPredefinedText(75));
    else if (!library) PermissionDeniedAlert(lookupText('permissions:denied-photo'));
    else PermissionDeniedAlert(getPredefinedText(76));
  };

  /**
   * A pick from the library or the stored files: with the permission, while the screen is marked
   * as in transition; a failed pick goes to `failed`.
   */
  const pickWith = async (
    allowed: () => Promise<boolean>,
    pick: () => Promise<void>,
    failed: (error: unknown) => void,
  ) => {
    if (!(await allowed().catch(() => false))) {
      PermissionDeniedAlert(getPredefinedText(73));
      return;
    }
    transiting(true);
    try {
      await pick();
    } catch (error) {
      failed(error);
    } finally {
      transiting(false);
    }
  };

  const startLibrary = () =>
    pickWith(
      () => permissions.requestPhotoLibrary(),
      async () => {
        const pick = await pickers.pickLibrary(LIBRARY_PICK);
        if (pick.canceled) return;
        const picked = await Promise.all(pick.assets.map(libraryAssetToItem));
        const check = checkLibraryPick(imagesRef.current, picked);
        if (check.kind === 'duplicate') {
          showErrorAlert(withNames(lookupText('filename-same'), check.names));
          return;
        }
        if (check.rejectedNames.length > 0) {
          showErrorAlert(withNames(lookupText('invalide-filetype'), check.rejectedNames), () =>
            deliverPicks(check.accepted),
          );
        } else deliverPicks(check.accepted);
      },
      (error) => {
        if (error instanceof PickerError && error.code === NO_IMAGE_DATA)
          showErrorAlert(lookupText('corrupted-file'));
        else logger.info('library pick ended without files', { error });
      },
    );

  const startDocuments = () =>
    pickWith(
      () => permissions.requestStorage(),
      async () => {
        const pick = await pickers.pickDocuments();
        if (pick.canceled) return;
        const sorted = sortDocuments(pick.assets, documentData);
        if (sorted.unsupported.length > 0)
          showErrorAlert(withNames(lookupText('invalide-filetype'), sorted.unsupported));
        if (sorted.badName.length > 0) showErrorAlert(lookupText('invalide-filename'));
        if (sorted.duplicate.length > 0)
          showErrorAlert(withNames(lookupText('filename-same'), sorted.duplicate));
        if (sorted.accepted.length > 0) addDocuments(sorted.accepted);
      },
      (error) => logger.info('document pick ended without files', { error }),
    );

  /** The sheet has gone: the source chosen in it starts. */
  const onSheetHidden = (last: SheetOutcome) => {
    if (last === 'camera') void startCamera();
    else if (last === 'library') setTimeout(() => void startLibrary(), PICKER_DELAY_MS);
    else if (last === 'document') setTimeout(() => void startDocuments(), PICKER_DELAY_MS);
  };

  return { onSheetHidden };
}
