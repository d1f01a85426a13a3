// The "Photo/Video/File" block of a case form: picture and video tiles, document chips and the
// add tile. The add tile opens the source sheet; the chosen source asks its permissions, runs its
// picker and checks what was picked; pictures and videos go through the photo modal, whose Done
// re-encodes them and appends them to the list. Every change is reported up with the whole list.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { pickers } from '../../platform/pickers';
import { NO_IMAGE_DATA, PickerError } from '../../platform/pickers/codes';
import { permissions } from '../../platform/permissions';
import { logger } from '../../platform/telemetry';
import { imageCompression, multiVideoCompression, type AttachmentItem } from '../../services/media';
import { setScreenTransiting } from '../../store';
import { useAppDispatch } from '../../store/hooks';
import { rwp } from '../../theme/shared';
import { Colors } from '../../theme/variables';
import { lookupText, useText } from '../i18n';
import { ScaledText } from '../ScaledText';
import { TouchableButton } from '../TouchableButton';
import { usePredefinedText } from '../usePredefinedText';
import { AttachmentSourceSheet, type SheetOutcome } from './AttachmentSourceSheet';
import { AttachmentThumbnailGrid } from './AttachmentThumbnailGrid';
import {
  checkLibraryPick,
  LIBRARY_PICK,
  libraryAssetToItem,
  sortDocuments,
  withNames,
} from './checks';
import { DocumentAttachmentList } from './DocumentAttachmentList';
import { galleryChoice } from './gallery-choice';
import { PermissionDeniedAlert, showErrorAlert } from './PermissionDeniedAlert';
import { PhotoModeModal, type PhotoModeModalHandle } from './PhotoModeModal';

export type AttachmentSectionProps = {
  imageVideoData?: AttachmentItem[];
  documentData?: AttachmentItem[];
  onImageVideoUpdate?: (list: AttachmentItem[]) => void;
  onDocumentUpdate?: (list: AttachmentItem[]) => void;
  disabled?: boolean;
  hideButton?: boolean;
  hideItem?: boolean;
  displayInCaseDetail?: boolean;
  insideModal?: boolean;
  titleStyle?: StyleProp<TextStyle>;
  isShowError?: boolean;
  onModalOpenHide?: (open: boolean) => void;
  audioData?: unknown;
};

const EMPTY: AttachmentItem[] = [];
const PICKER_DELAY_MS = 200;

export function AttachmentSection({
  imageVideoData = EMPTY,
  documentData = EMPTY,
  onImageVideoUpdate,
  onDocumentUpdate,
  disabled = false,
  hideButton = false,
  hideItem = false,
  displayInCaseDetail = false,
  insideModal = false,
  titleStyle,
  isShowError,
  onModalOpenHide,
}: AttachmentSectionProps) {
  const t = useText();
  const dispatch = useAppDispatch();
  const { getPredefinedText } = usePredefinedText();
  const [images, setImages] = useState<AttachmentItem[]>(imageVideoData);
  const [documents, setDocuments] = useState<AttachmentItem[]>(documentData);
  const [seenImages, setSeenImages] = useState(imageVideoData);
  const [seenDocuments, setSeenDocuments] = useState(documentData);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [cameraVisible, setCameraVisible] = useState(false);
  const [libraryVisible, setLibraryVisible] = useState(false);
  const [libraryPicks, setLibraryPicks] = useState<AttachmentItem[]>([]);
  const [compressing, setCompressing] = useState(false);
  const [photoModalShowError, setPhotoModalShowError] = useState(false);
  const [galleryAllowed, setGalleryAllowed] = useState(false);
  const libraryModal = useRef<PhotoModeModalHandle | null>(null);
  const imagesRef = useRef(images);
  const documentsRef = useRef(documents);

  // A new input list becomes the section's list again.
  if (seenImages !== imageVideoData) {
    setSeenImages(imageVideoData);
    setImages(imageVideoData);
  }
  if (seenDocuments !== documentData) {
    setSeenDocuments(documentData);
    setDocuments(documentData);
  }

  useEffect(() => {
    imagesRef.current = images;
    onImageVideoUpdate?.(images);
    // Reported on every change of the list only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [images]);
  useEffect(() => {
    documentsRef.current = documents;
    onDocumentUpdate?.(documents);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [documents]);
  useEffect(() => {
    libraryModal.current?.setPhotoModelattachmentImageVideoDataRef(imageVideoData);
  }, [imageVideoData]);
  const modalOpen = cameraVisible || libraryVisible;
  useEffect(() => {
    onModalOpenHide?.(modalOpen);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [modalOpen]);

  // A non-empty list of library picks opens the library modal with them.
  const deliverPicks = (list: AttachmentItem[]) => {
    setLibraryPicks(list);
    if (list.length > 0) setLibraryVisible(true);
  };

  const transiting = (value: boolean) => void dispatch(setScreenTransiting(value));

  const startCamera = async () => {
    const camera = await permissions.requestCamera().catch(() => false);
    await permissions.requestLocationForeground().catch(() => false);
    const library = await permissions.requestPhotoLibrary().catch(() => false);
    if (camera && library) {
      // Saving to the photo library needs the user's own yes as well as the permission.
      setGalleryAllowed(await galleryChoice().catch(() => false));
      setCameraVisible(true);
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
        if (sorted.accepted.length > 0) setDocuments((list) => [...list, ...sorted.accepted]);
      },
      (error) => logger.info('document pick ended without files', { error }),
    );

  const onSheetHidden = (last: SheetOutcome) => {
    if (last === 'camera') void startCamera();
    else if (last === 'library') setTimeout(() => void startLibrary(), PICKER_DELAY_MS);
    else if (last === 'document') setTimeout(() => void startDocuments(), PICKER_DELAY_MS);
  };

  const onModalDone = (which: 'camera' | 'library') => async (items: AttachmentItem[]) => {
    setCompressing(true);
    let processed: AttachmentItem[] = items;
    try {
      processed = await multiVideoCompression(await imageCompression(items));
    } catch (error) {
      logger.warn('attachments kept unprocessed', { error });
    } finally {
      setCompressing(false);
    }
    setImages((list) => [...list, ...processed]);
    if (which === 'camera') setCameraVisible(false);
    else {
      setLibraryVisible(false);
      setLibraryPicks([]);
    }
  };

  // What the camera's and the library's review modals are both given.
  const photoModeShared = {
    editable: true,
    isCompressing: compressing,
    isShowError,
    isPhotoModalShowError: photoModalShowError,
    setIsPhotoModalShowError: setPhotoModalShowError,
  };

  const addTile = hideButton ? null : (
    <TouchableButton
      skipBtnClickDispatch
      disabled={disabled}
      onPress={() => {
        if (!disabled) setSheetVisible(true);
      }}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      accessibilityLabel={displayInCaseDetail ? t('Photo/Video/File-n') : t('add-file')}
      style={[
        displayInCaseDetail || hideItem
          ? styles.wideTile
          : insideModal
            ? styles.smallTile
            : styles.squareTile,
        disabled ? { opacity: 0.4 } : null,
      ]}
      testID="attachment-add"
    >
      {displayInCaseDetail ? null : <ScaledText style={styles.plus}>+</ScaledText>}
      <ScaledText style={[styles.addLabel, titleStyle]}>
        {displayInCaseDetail ? t('Photo/Video/File-n') : t('add-file')}
      </ScaledText>
    </TouchableButton>
  );

  return (
    <View testID="attachment-section">
      <AttachmentThumbnailGrid
        data={images}
        editable
        hideThumbnail={hideItem}
        isShowError={isShowError}
        setIsPhotoModalShowError={setPhotoModalShowError}
        onImageThumbRemove={(index) => setImages((list) => list.filter((_, i) => i !== index))}
        onDone={(source, items) =>
          setImages((list) => {
            const at = list.findIndex((item) => item.src === source || item.src.uri === source.uri);
            if (at < 0) return list;
            return items.length === 0
              ? list.filter((_, i) => i !== at)
              : list.map((item, i) => (i === at ? items[0] : item));
          })
        }
      >
        {addTile}
      </AttachmentThumbnailGrid>
      {!hideItem && documents.length > 0 ? (
        <DocumentAttachmentList
          data={documents}
          isShowError={isShowError}
          onRemove={(index) => setDocuments((list) => list.filter((_, i) => i !== index))}
        />
      ) : null}
      <AttachmentSourceSheet
        isVisible={sheetVisible}
        onSelect={() => setSheetVisible(false)}
        onCancel={() => setSheetVisible(false)}
        onModalHide={onSheetHidden}
      />
      <PhotoModeModal
        {...photoModeShared}
        isVisible={cameraVisible}
        type="camera"
        hideModal={() => setCameraVisible(false)}
        onDone={(items) => void onModalDone('camera')(items)}
        saveToGallery={galleryAllowed}
      />
      <PhotoModeModal
        {...photoModeShared}
        ref={libraryModal}
        isVisible={libraryVisible}
        type="library"
        data={libraryPicks}
        hideModal={() => {
          setLibraryVisible(false);
          setLibraryPicks([]);
        }}
        onDone={(items) => void onModalDone('library')(items)}
      />
    </View>
  );
}

/** The add tile's dashed outline, whatever its size. */
const dashedTile = {
  borderWidth: 1.5,
  borderStyle: 'dashed',
  borderColor: Colors.blue,
  borderRadius: rwp(6),
  alignItems: 'center',
  justifyContent: 'center',
} as const;

const styles = StyleSheet.create({
  squareTile: { flex: 1, ...dashedTile },
  smallTile: { width: rwp(80), height: rwp(80), ...dashedTile },
  wideTile: { width: '100%', minHeight: rwp(100), ...dashedTile, padding: rwp(10) },
  plus: { fontSize: rwp(28), lineHeight: rwp(32), color: Colors.blue },
  addLabel: { fontSize: rwp(14), color: Colors.blue, textAlign: 'center' },
});
