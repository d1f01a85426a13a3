// The "Photo/Video/File" block of a case form: picture and video tiles, document chips and the
// add tile. The add tile opens the source sheet; the chosen source asks its permissions, runs its
// picker and checks what was picked; pictures and videos go through the photo modal, whose Done
// re-encodes them and appends them to the list. Every change is reported up with the whole list.
import React from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import type { AttachmentItem } from '../../services/media';
import { rwp } from '../../theme/shared';
import { Colors } from '../../theme/variables';
import { useText } from '../i18n';
import { ScaledText } from '../ScaledText';
import { TouchableButton } from '../TouchableButton';
import { AttachmentSourceSheet } from './AttachmentSourceSheet';
import { AttachmentThumbnailGrid } from './AttachmentThumbnailGrid';
import { DocumentAttachmentList } from './DocumentAttachmentList';
import { PhotoModeModal } from './PhotoModeModal';
import { useAttachmentSection } from './useAttachmentSection';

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

export function AttachmentSection(props: AttachmentSectionProps) {
  const { imageVideoData = EMPTY, documentData = EMPTY, hideItem = false, isShowError } = props;
  const { libraryModal, ...section } = useAttachmentSection(imageVideoData, documentData, props);

  // What the camera's and the library's review modals are both given.
  const photoModeShared = {
    editable: true,
    isCompressing: section.compressing,
    isShowError,
    isPhotoModalShowError: section.photoModalShowError,
    setIsPhotoModalShowError: section.setPhotoModalShowError,
  };

  return (
    <View testID="attachment-section">
      <AttachmentThumbnailGrid
        data={section.images}
        editable
        hideThumbnail={hideItem}
        isShowError={isShowError}
        setIsPhotoModalShowError={section.setPhotoModalShowError}
        onImageThumbRemove={section.removeImage}
        onDone={section.replaceImage}
      >
        {props.hideButton ? null : (
          <AddTile
            disabled={props.disabled ?? false}
            displayInCaseDetail={props.displayInCaseDetail ?? false}
            hideItem={hideItem}
            insideModal={props.insideModal ?? false}
            titleStyle={props.titleStyle}
            onPress={() => section.setSheetVisible(true)}
          />
        )}
      </AttachmentThumbnailGrid>
      {!hideItem && section.documents.length > 0 ? (
        <DocumentAttachmentList
          data={section.documents}
          isShowError={isShowError}
          onRemove={section.removeDocument}
        />
      ) : null}
      <AttachmentSourceSheet
        isVisible={section.sheetVisible}
        onSelect={() => section.setSheetVisible(false)}
        onCancel={() => section.setSheetVisible(false)}
        onModalHide={section.onSheetHidden}
      />
      <PhotoModeModal
        {...photoModeShared}
        isVisible={section.cameraVisible}
        type="camera"
        hideModal={() => section.setCameraVisible(false)}
        onDone={(items) => void section.onModalDone('camera')(items)}
        saveToGallery={section.galleryAllowed}
      />
      <PhotoModeModal
        {...photoModeShared}
        ref={libraryModal}
        isVisible={section.libraryVisible}
        type="library"
        data={section.libraryPicks}
        hideModal={section.closeLibrary}
        onDone={(items) => void section.onModalDone('library')(items)}
      />
    </View>
  );
}

/** The add tile: it opens the source sheet. */
function AddTile({
  disabled,
  displayInCaseDetail,
  hideItem,
  insideModal,
  titleStyle,
  onPress,
}: {
  disabled: boolean;
  displayInCaseDetail: boolean;
  hideItem: boolean;
  insideModal: boolean;
  titleStyle?: StyleProp<TextStyle>;
  onPress: () => void;
}) {
  const t = useText();
  return (
    <TouchableButton
      skipBtnClickDispatch
      disabled={disabled}
      onPress={() => {
        if (!disabled) onPress();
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
