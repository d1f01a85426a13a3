// The full-screen review of photos and videos before they join a case: one item shown large with
// its caption box, a strip of all items, annotation, rotation, delete and, for the library type,
// adding more. The camera type opens on its camera view. Done hands the list to the opener.
import React, { useImperativeHandle, useRef, useState } from 'react';
import { Keyboard, StyleSheet, TouchableWithoutFeedback, useWindowDimensions, View } from 'react-native';

import type { AttachmentItem } from '../../services/media';
import { Colors } from '../../theme/variables';
import { AppModal } from '../AppModal';
import { HtmlText } from '../HtmlText';
import { useText } from '../i18n';
import { LoadingOverlay } from '../LoadingOverlay';
import { FADE_TRANSITION, ModalPresenter } from '../ModalPresenter';
import { usePredefinedText } from '../usePredefinedText';
import { CameraCaptureView } from './CameraCaptureView';
import { ModeHeader, type HeaderButton } from './ModeHeader';
import { PhotoDrawMode } from './PhotoDrawMode';
import { PhotoReview } from './PhotoModeReview';
import { PhotoRotateMode } from './PhotoRotateMode';
import { usePhotoMode, type PhotoModeState, type ShownPhotoModeProps } from './usePhotoMode';

export type PhotoModeType = 'camera' | 'library' | 'caption';

export type PhotoModeModalHandle = {
  setPhotoModelattachmentImageVideoDataRef(list: readonly AttachmentItem[]): void;
};

export type PhotoModeModalProps = {
  isVisible: boolean;
  type: PhotoModeType;
  data?: readonly AttachmentItem[];
  editable?: boolean;
  onDone?: (items: AttachmentItem[]) => void;
  onRemove?: () => void;
  hideModal: () => void;
  isCompressing?: boolean;
  isShowError?: boolean;
  isPhotoModalShowError?: boolean;
  setIsPhotoModalShowError?: (flag: boolean) => void;
  /** Whether taken photos and videos go to the phone's photo library (camera type). */
  saveToGallery?: boolean;
  ref?: React.Ref<PhotoModeModalHandle>;
};

/**
 * Until it is first shown the modal costs its screen nothing to draw; the section's list handed
 * in meanwhile is kept for it.
 */
export function PhotoModeModal({ ref, ...props }: PhotoModeModalProps) {
  const [shown, setShown] = useState(props.isVisible);
  if (props.isVisible && !shown) setShown(true);
  const sectionList = useRef<readonly AttachmentItem[]>([]);
  useImperativeHandle(ref, () => ({
    setPhotoModelattachmentImageVideoDataRef(next) {
      sectionList.current = next;
    },
  }));
  return shown ? <ShownPhotoModeModal {...props} sectionList={sectionList} /> : null;
}

function ShownPhotoModeModal(props: ShownPhotoModeProps) {
  const { isVisible, type, isCompressing = false, saveToGallery = true } = props;
  const t = useText();
  const window = useWindowDimensions();
  const review = usePhotoMode(props);
  return (
    <ModalPresenter
      isVisible={isVisible}
      {...FADE_TRANSITION}
      hasBackdrop={false}
      statusBarTranslucent
      onModalWillShow={review.onWillShow}
      onModalShow={review.onShow}
      onModalHide={review.onHide}
      onBackButtonPress={review.onBack}
      style={styles.modal}
      accessibilityLabel={review.header.title}
      testID={`photo-mode-${type}`}
    >
      <View
        style={[styles.root, { width: window.width, height: window.height }]}
        testID="photo-mode-modal"
      >
        <PhotoModeContent
          review={review}
          type={type}
          editable={props.editable}
          isCompressing={isCompressing}
          saveToGallery={saveToGallery}
        />
        <LoadingOverlay
          visible={isCompressing}
          theme="dark"
          text={t('compressing')}
          testID="photo-mode-compressing"
        />
      </View>
      <CaptionErrorPopup visible={review.captions.popup} setVisible={review.captions.setPopup} />
    </ModalPresenter>
  );
}

/** The view that is up: an editor of the current picture, the camera, or the review. */
function PhotoModeContent({
  review,
  type,
  editable,
  isCompressing,
  saveToGallery,
}: {
  review: PhotoModeState;
  type: ShownPhotoModeProps['type'];
  editable?: boolean;
  isCompressing: boolean;
  saveToGallery: boolean;
}) {
  const { current, views } = review;
  if (views.drawOpen && current) {
    return (
      <PhotoDrawMode
        image={current.src}
        isDrawMode={views.drawOpen}
        setIsDrawMode={views.setDrawOpen}
        setFinalImage={review.setEdited}
      />
    );
  }
  if (views.rotateOpen && current) {
    return (
      <PhotoRotateMode
        image={current.src}
        isRotateMode={views.rotateOpen}
        setIsRotateMode={views.setRotateOpen}
        setFinalImage={review.setEdited}
      />
    );
  }
  if (type === 'camera' && views.cameraShowing) {
    return (
      <CameraCaptureView
        mode={views.mode}
        onModeChange={views.setMode}
        microphoneGranted={views.micGranted}
        saveAllowed={saveToGallery}
        isCompressing={isCompressing}
        onCaptured={review.onCaptured}
        onCancel={review.onCameraCancel}
      />
    );
  }
  return (
    <TouchableWithoutFeedback
      onPress={() => !review.isScreenReader && Keyboard.dismiss()}
      accessible={false}
    >
      <View style={styles.fill}>
        <ReviewHeader
          left={review.header.left}
          title={review.header.title}
          right={review.header.right}
          titleRef={review.titleRef}
        />
        <PhotoReview review={review} type={type} editable={editable} />
      </View>
    </TouchableWithoutFeedback>
  );
}

/** Done found captions that fail their check. */
function CaptionErrorPopup({ visible, setVisible }: { visible: boolean; setVisible: (visible: boolean) => void }) {
  const { getPredefinedText } = usePredefinedText();
  return (
    <AppModal isVisible={visible} setVisible={setVisible} closeButton={false} testID="caption-error-popup">
      <AppModal.ModalIcon type="warning" />
      <AppModal.Body>
        <HtmlText lineHeight={1.4375} content={`<center>${getPredefinedText(78)}</center>`} />
      </AppModal.Body>
      <AppModal.OkButton onPress={() => setVisible(false)} testID="caption-error-ok" />
    </AppModal>
  );
}

function ReviewHeader(props: {
  left: HeaderButton;
  title: string;
  right: HeaderButton | null;
  titleRef: React.Ref<any>;
}) {
  return (
    <ModeHeader
      left={props.left}
      title={props.title}
      right={props.right}
      titleRef={props.titleRef}
    />
  );
}

const styles = StyleSheet.create({
  modal: { margin: 0, flex: 1 },
  root: { backgroundColor: Colors.black, flexShrink: 0 },
  fill: { flex: 1, backgroundColor: Colors.black },
});
