// The state of the photo modal: the items under review and the one shown, which view is up (the
// camera, the review, an editor), and what each press does to them.
import { useRef, useState, type RefObject } from 'react';

import { pickers } from '../../platform/pickers';
import { breadcrumb } from '../../platform/telemetry';
import type { AttachmentItem } from '../../services/media';
import { useAppSelector } from '../../store/hooks';
import { lookupText, useText } from '../i18n';
import type { CaptureMode } from './CameraCaptureView';
import { checkLibraryPick, deleteFromReview, LIBRARY_PICK, libraryAssetToItem, withNames } from './checks';
import type { HeaderButton } from './ModeHeader';
import { showErrorAlert } from './PermissionDeniedAlert';
import type { PhotoModeModalProps, PhotoModeType } from './PhotoModeModal';
import type { EditedPicture } from './PhotoRotateMode';
import { useCaptionCheck } from './useCaptionCheck';
import { useKeyboardOffset, usePhotoModePresence, useVideoMicrophone } from './usePhotoModeEffects';

/**
 * The items already in the section come as a ref, so "again" reads the list as it is at the moment
 * of the press.
 */
export type ShownPhotoModeProps = Omit<PhotoModeModalProps, 'ref'> & {
  sectionList: RefObject<readonly AttachmentItem[]>;
};

/**
 * What an edit changes besides the address: the new file's size and a ".jpg" name, so the size
 * bar and the upload limit see the real file.
 */
function editedMembers(item: AttachmentItem, picture: EditedPicture): Partial<AttachmentItem> {
  // Without a size the item keeps both its old size and its old name; the two change together or
  // not at all.
  if (typeof picture.size !== 'number') return {};
  // Only the last extension is replaced: "a.b.png" gives "a.b.jpg" and "photo" gives "photo.jpg".
  // A name whose only dot comes first keeps it whole, so ".png" gives ".png.jpg".
  const dot = item.filename.lastIndexOf('.');
  return {
    size: picture.size,
    filename: `${dot > 0 ? item.filename.slice(0, dot) : item.filename}.jpg`,
  };
}

/** The list with item `index` replaced by its edited picture. */
function withEdited(items: AttachmentItem[], index: number, picture: EditedPicture): AttachmentItem[] {
  // Builds a new list and a new object for the edited item, as React state needs; the other items
  // keep their identity. An index outside the list changes nothing.
  return items.map((item, i) =>
    i === index
      ? { ...item, src: { ...item.src, uri: picture.uri }, ...editedMembers(item, picture) }
      : item,
  );
}

/** The review header's title and buttons for the modal's type. */
function reviewHeader(
  t: (key: string) => string,
  type: PhotoModeType,
  editable: boolean | undefined,
  donePressed: boolean,
  on: { close: () => void; done: () => void; discardTaken: () => void },
): { left: HeaderButton; title: string; right: HeaderButton | null } {
  // For the caption and library types the left button closes the modal. For the camera type it
  // drops the items taken and brings the camera back, so the modal stays open.
  const left: HeaderButton =
    type === 'caption'
      ? { title: editable ? t('Cancel') : t('Return'), onPress: on.close, testID: 'review-left' }
      : type === 'library'
        ? { title: t('Discard'), onPress: on.close, testID: 'review-left' }
        : { title: t('Discard'), onPress: on.discardTaken, testID: 'review-left' };
  const title =
    type === 'caption'
      ? editable
        ? t('Update Caption')
        : t('Caption')
      : type === 'library'
        ? t('Add photos/videos')
        : t('Camera');
  // An undefined "editable" counts differently by type: a caption modal then has no Done button,
  // while a camera modal loses it only when the value is exactly false. Only the library's Done is
  // disabled after a press.
  const right =
    type === 'caption'
      ? editable
        ? { title: t('Done'), onPress: on.done, testID: 'review-done' }
        : null
      : type === 'library'
        ? { title: t('Done'), onPress: on.done, disabled: donePressed, testID: 'review-done' }
        : editable === false
          ? null
          : { title: t('Done'), onPress: on.done, testID: 'review-done' };
  return { left, title, right };
}

/**
 * More items from the photo library for the review: `append` gets those that pass the checks
 * against the items in review and in the section.
 */
async function addFromLibrary(inReview: readonly AttachmentItem[], append: (items: AttachmentItem[]) => void) {
  try {
    const pick = await pickers.pickLibrary(LIBRARY_PICK);
    if (pick.canceled) return;
    // One asset that fails to convert rejects the whole Promise.all, so the catch below is reached
    // and nothing of the pick is added.
    const picked = await Promise.all(pick.assets.map(libraryAssetToItem));
    const check = checkLibraryPick(inReview, picked);
    // A duplicate refuses the pick as a whole: with three files picked and one of them already
    // there, the other two are not added either.
    if (check.kind === 'duplicate') {
      showErrorAlert(withNames(lookupText('filename-same'), check.names));
      return;
    }
    const accept = () => append(check.accepted);
    // When some files are rejected, adding the good ones is handed to the alert as its callback
    // instead of being done here.
    if (check.rejectedNames.length > 0)
      showErrorAlert(withNames(lookupText('invalide-filetype'), check.rejectedNames), accept);
    else accept();
  } catch {
    // A cancelled or failed pick adds nothing.
  }
}

/** Which view of the modal is up, and the camera's mode. */
function usePhotoModeViews(type: PhotoModeType, isVisible: boolean) {
  const [drawOpen, setDrawOpen] = useState(false);
  const [rotateOpen, setRotateOpen] = useState(false);
  const [donePressed, setDonePressed] = useState(false);
  // Only the camera type opens on the camera; the library and caption types start in the review.
  const [cameraShowing, setCameraShowing] = useState(type === 'camera');
  const [mode, setMode] = useState<CaptureMode>('photo');
  // Gets setMode because a refused microphone has to put the mode back to photo.
  const micGranted = useVideoMicrophone(isVisible, mode, setMode);
  // The initial values above count for the first mount only, so onWillShow calls this to give each
  // opening the same start.
  const reset = () => {
    setMode('photo');
    setCameraShowing(type === 'camera');
    setDonePressed(false);
    setDrawOpen(false);
    setRotateOpen(false);
  };
  return {
    drawOpen,
    setDrawOpen,
    rotateOpen,
    setRotateOpen,
    donePressed,
    setDonePressed,
    cameraShowing,
    setCameraShowing,
    mode,
    setMode,
    micGranted,
    reset,
  };
}

export function usePhotoMode(props: ShownPhotoModeProps) {
  const { isVisible, type, data, editable, onDone, onRemove, hideModal, setIsPhotoModalShowError } = props;
  const t = useText();
  const isScreenReader = useAppSelector((state) => state.misc.isScreenReader);
  const [list, setList] = useState<AttachmentItem[]>([]);
  const [index, setIndex] = useState(0);
  const captions = useCaptionCheck(type, isScreenReader);
  const views = usePhotoModeViews(type, isVisible);
  const { drawOpen, setDrawOpen, rotateOpen, setRotateOpen, cameraShowing, setCameraShowing } = views;
  const titleRef = useRef(null);
  const keyboardOffset = useKeyboardOffset();
  const presence = usePhotoModePresence(type, titleRef, () => captions.setCaptionMessage(''));

  const onWillShow = () => {
    breadcrumb('onModalWillShow PhotoModeModal');
    // A copy, so the caller's array is not the one held in state. The item objects are still
    // shared, which is why edits here replace an item instead of writing to it.
    const start = [...(data ?? [])];
    setIndex(0);
    setList(start);
    views.reset();
  };

  const close = () => {
    hideModal();
  };

  // Undefined while the list is empty, for example before the first photo; readers have to allow
  // for that.
  const current = list[index];

  const updateCaption = (text: string) => {
    setList((items) => items.map((item, i) => (i === index ? { ...item, caption: text } : item)));
    captions.captionTyped(text, index);
  };

  // The new index is passed on directly, because "index" keeps its old value until the next
  // render.
  const select = (i: number) => {
    setIndex(i);
    captions.recheck(list, i);
  };

  // In a caption modal the removal is left to the caller through onRemove. Otherwise the item
  // leaves the local list only, and deleteFromReview also gives the index to show next. Once the
  // list is empty, the camera type returns to the camera and the library type closes.
  const deleteCurrent = () => {
    if (type === 'caption') {
      onRemove?.();
      hideModal();
      return;
    }
    const next = deleteFromReview(list, index);
    setList(next.list);
    setIndex(next.index);
    if (next.list.length === 0) {
      if (type === 'camera') setCameraShowing(true);
      else close();
      return;
    }
  };

  // Nothing is handed over while a caption fails. The failing items are marked, the popup is
  // raised, the caller is told to show errors, and the message under the box is worked out for the
  // item shown, which need not be a failing one.
  const done = () => {
    const failing = captions.failing(list);
    if (failing.length > 0) {
      captions.setErrorMarks(failing);
      captions.setPopup(true);
      setIsPhotoModalShowError?.(true);
      captions.recheck(list, index);
      return;
    }
    captions.setErrorMarks([]);
    // Stays set until onWillShow resets the views.
    views.setDonePressed(true);
    onDone?.(list);
    // The camera type starts over with an empty list, ready for new items. The list given to
    // onDone is untouched by this, since a new array takes its place.
    if (type === 'camera') {
      setList([]);
      setIndex(0);
      setCameraShowing(true);
    }
  };

  const again = () => {
    if (type === 'library')
      void addFromLibrary([...list, ...props.sectionList.current], (items) =>
        setList((inList) => [...inList, ...items]),
      );
    else setCameraShowing(true);
  };

  const setEdited = (picture: EditedPicture) => setList((items) => withEdited(items, index, picture));

  /** The camera is back for new items: those taken so far are dropped. */
  const discardTaken = () => {
    // The index can stay as it is: the next captured item sets it.
    setList([]);
    setCameraShowing(true);
  };

  const onCaptured = (item: AttachmentItem) => {
    // The length before adding is the new item's position: with two items in the list it gets
    // index 2. After a discard the length is 0, so the review starts at the first item.
    setIndex(list.length);
    setList((items) => [...items, item]);
    setCameraShowing(false);
  };
  const onCameraCancel = () => {
    // With nothing taken there is no review to return to, so the modal closes; otherwise the items
    // taken so far are shown again.
    if (list.length === 0) hideModal();
    else setCameraShowing(false);
  };

  const onBack = () => {
    // Back leaves the innermost view first: an open editor, then the camera, then the review. In a
    // camera review it does the same as Discard, so the items taken are dropped.
    if (drawOpen) return setDrawOpen(false);
    if (rotateOpen) return setRotateOpen(false);
    if (type === 'camera' && cameraShowing) {
      onCameraCancel();
      return;
    }
    if (type === 'camera') {
      discardTaken();
      return;
    }
    close();
  };

  const header = reviewHeader(t, type, editable, views.donePressed, { close, done, discardTaken });
  const showMessage = captions.messageShown(!!props.isShowError || !!props.isPhotoModalShowError);
  // A missing or non-text caption becomes an empty string, so the caption box gets text in each
  // case.
  const captionValue = typeof current?.caption === 'string' ? (current.caption as string) : '';

  return {
    ...presence,
    isScreenReader,
    list,
    index,
    current,
    captions,
    showMessage,
    captionValue,
    views,
    titleRef,
    keyboardOffset,
    header,
    onWillShow,
    onBack,
    updateCaption,
    select,
    deleteCurrent,
    again,
    setEdited,
    onCaptured,
    onCameraCancel,
  };
}

export type PhotoModeState = ReturnType<typeof usePhotoMode>;
