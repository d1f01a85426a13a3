// The full-screen review of photos and videos before they join a case: one item shown large with
// its caption box, a strip of all items, annotation, rotation, delete and, for the library type,
// adding more. The camera type opens on its camera view. Done hands the list to the opener.
import React, { useEffect, useImperativeHandle, useRef, useState, type RefObject } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Image,
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  TouchableWithoutFeedback,
  useWindowDimensions,
  View,
} from 'react-native';

import { keepAwake } from '../../platform/keep-awake';
import { permissions } from '../../platform/permissions';
import { pickers } from '../../platform/pickers';
import { breadcrumb } from '../../platform/telemetry';
import type { AttachmentItem } from '../../services/media';
import { checkInputError, replaceAttachmentPath } from '../../services/utils';
import { useAppSelector } from '../../store/hooks';
import { rwp } from '../../theme/shared';
import { Colors } from '../../theme/variables';
import { AppModal } from '../AppModal';
import { CustomIcon } from '../CustomIcon';
import { FieldErrorMessage } from '../FieldErrorMessage';
import { HtmlText } from '../HtmlText';
import { lookupText, useText } from '../i18n';
import { LoadingOverlay } from '../LoadingOverlay';
import { FADE_TRANSITION, ModalPresenter } from '../ModalPresenter';
import { ScaledText } from '../ScaledText';
import { setFocus } from '../setFocus';
import { TouchableButton } from '../TouchableButton';
import { usePredefinedText } from '../usePredefinedText';
import { VideoPlayer, type VideoPlayerHandle } from '../../platform/video-player';
import { CameraCaptureView, type CaptureMode } from './CameraCaptureView';
import {
  checkLibraryPick,
  deleteFromReview,
  LIBRARY_PICK,
  libraryAssetToItem,
  withNames,
} from './checks';
import { ModeHeader, type HeaderButton } from './ModeHeader';
import { PermissionDeniedAlert, showErrorAlert } from './PermissionDeniedAlert';
import { PhotoDrawMode } from './PhotoDrawMode';
import { PhotoRotateMode, type EditedPicture } from './PhotoRotateMode';
import { useDisplayUri } from './useDisplayUri';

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

const KEEP_AWAKE_TAG = 'photo-mode-modal';

function Picture({ uri, style, testID }: { uri: string; style: object; testID?: string }) {
  const shown = useDisplayUri(uri);
  return shown ? (
    <Image source={{ uri: shown }} style={style} resizeMode="contain" testID={testID} />
  ) : (
    <View style={style} />
  );
}

function StripItem({
  item,
  selected,
  marked,
  onPress,
  index,
}: {
  item: AttachmentItem;
  selected: boolean;
  marked: boolean;
  onPress: () => void;
  index: number;
}) {
  const t = useText();
  const isVideo = item.type === 'video';
  const source = isVideo
    ? ((item.thumbnail as { uri?: string } | undefined)?.uri ?? '')
    : item.src.uri;
  const shown = useDisplayUri(source ? replaceAttachmentPath(source) : null);
  return (
    <TouchableButton
      skipBtnClickDispatch
      onPress={onPress}
      accessibilityLabel={isVideo ? t('a11y:select-this-video') : t('a11y:select-this-photo')}
      accessibilityState={{ selected }}
      style={[
        styles.stripItem,
        selected ? styles.stripSelected : null,
        marked ? styles.stripError : null,
      ]}
      testID={`review-strip-${index}`}
    >
      {shown ? (
        <Image source={{ uri: shown }} style={StyleSheet.absoluteFill} resizeMode="cover" />
      ) : null}
    </TouchableButton>
  );
}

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

function ShownPhotoModeModal({
  isVisible,
  type,
  data,
  editable,
  onDone,
  onRemove,
  hideModal,
  isCompressing = false,
  isShowError,
  isPhotoModalShowError,
  setIsPhotoModalShowError,
  saveToGallery = true,
  sectionList,
}: Omit<PhotoModeModalProps, 'ref'> & { sectionList: RefObject<readonly AttachmentItem[]> }) {
  const t = useText();
  const window = useWindowDimensions();
  const { getPredefinedText } = usePredefinedText();
  const isScreenReader = useAppSelector((state) => state.misc.isScreenReader);
  const emojiRegex = useAppSelector(
    (state) => (state.config.sysConfig as { emojiRegex?: string } | undefined)?.emojiRegex,
  );
  const [list, setList] = useState<AttachmentItem[]>([]);
  const [index, setIndex] = useState(0);
  const [captionMessage, setCaptionMessage] = useState('');
  const [errorMarks, setErrorMarks] = useState<number[]>([]);
  const [popup, setPopup] = useState(false);
  const [drawOpen, setDrawOpen] = useState(false);
  const [rotateOpen, setRotateOpen] = useState(false);
  const [donePressed, setDonePressed] = useState(false);
  const [cameraShowing, setCameraShowing] = useState(type === 'camera');
  const [mode, setMode] = useState<CaptureMode>('photo');
  const microphoneGranted = useRef(false);
  const [micGranted, setMicGranted] = useState(false);
  const titleRef = useRef(null);
  const player = useRef<VideoPlayerHandle | null>(null);
  const [keyboardOffset] = useState(() => new Animated.Value(0));

  // Android: the bottom area follows the keyboard in 600 ms.
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const show = Keyboard.addListener('keyboardDidShow', (e) =>
      Animated.timing(keyboardOffset, {
        toValue: e.endCoordinates.height,
        duration: 600,
        useNativeDriver: false,
      }).start(),
    );
    const hide = Keyboard.addListener('keyboardDidHide', () =>
      Animated.timing(keyboardOffset, {
        toValue: 0,
        duration: 600,
        useNativeDriver: false,
      }).start(),
    );
    return () => {
      show.remove();
      hide.remove();
    };
  }, [keyboardOffset]);

  const captionRule = (caption: unknown) => {
    const key = checkInputError(
      typeof caption === 'string' ? caption : '',
      false,
      'text',
      emojiRegex,
    );
    return key ? t(key) : '';
  };
  const typingRule = (caption: string) => {
    const key = checkInputError(caption);
    return key ? t(key) : '';
  };

  const recheck = (items: readonly AttachmentItem[], i: number) => {
    const message = captionRule(items[i]?.caption);
    setCaptionMessage(message);
    if (message === '') setErrorMarks((marks) => marks.filter((m) => m !== i));
  };

  // The microphone is asked whenever video mode is chosen while it is not granted in this life.
  useEffect(() => {
    if (!isVisible || mode !== 'video' || microphoneGranted.current) return;
    let alive = true;
    permissions
      .requestMicrophone()
      .catch(() => false)
      .then((granted) => {
        if (!alive) return;
        if (granted) {
          microphoneGranted.current = true;
          setMicGranted(true);
        } else {
          setMode('photo');
          PermissionDeniedAlert(getPredefinedText(77));
        }
      });
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mode, isVisible]);

  const onWillShow = () => {
    breadcrumb('onModalWillShow PhotoModeModal');
    const start = [...(data ?? [])];
    setIndex(0);
    setList(start);
    setMode('photo');
    setCameraShowing(type === 'camera');
    setDonePressed(false);
    setDrawOpen(false);
    setRotateOpen(false);
  };
  const onShow = () => {
    void keepAwake.keepAwake(KEEP_AWAKE_TAG);
    if (Platform.OS === 'ios') setFocus(titleRef);
    AccessibilityInfo.announceForAccessibility(
      `${type === 'camera' ? lookupText('Camera') : lookupText('Photo Library')} ${lookupText('a11y:is-opened')}`,
    );
  };
  const onHide = () => {
    void keepAwake.release(KEEP_AWAKE_TAG);
    setCaptionMessage('');
    breadcrumb('onModalHideHandler PhotoModeModal');
  };
  useEffect(() => () => void keepAwake.release(KEEP_AWAKE_TAG), []);

  const close = () => {
    hideModal();
  };

  const current = list[index];

  const updateCaption = (text: string) => {
    setList((items) => items.map((item, i) => (i === index ? { ...item, caption: text } : item)));
    if (!isScreenReader) {
      setCaptionMessage(typingRule(text));
      if (type === 'caption') {
        const message = captionRule(text);
        if (message === '') setErrorMarks((marks) => marks.filter((m) => m !== index));
      }
    }
  };

  const select = (i: number) => {
    setIndex(i);
    recheck(list, i);
  };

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

  const done = () => {
    const failing = list
      .map((item, i) => (captionRule(item.caption) === '' ? -1 : i))
      .filter((i) => i >= 0);
    if (failing.length > 0) {
      setErrorMarks(failing);
      setPopup(true);
      setIsPhotoModalShowError?.(true);
      recheck(list, index);
      return;
    }
    setErrorMarks([]);
    setDonePressed(true);
    onDone?.(list);
    if (type === 'camera') {
      setList([]);
      setIndex(0);
      setCameraShowing(true);
    }
  };

  const addMore = async () => {
    try {
      const pick = await pickers.pickLibrary(LIBRARY_PICK);
      if (pick.canceled) return;
      const picked = await Promise.all(pick.assets.map(libraryAssetToItem));
      const check = checkLibraryPick([...list, ...sectionList.current], picked);
      if (check.kind === 'duplicate') {
        showErrorAlert(withNames(lookupText('filename-same'), check.names));
        return;
      }
      const append = () => setList((items) => [...items, ...check.accepted]);
      if (check.rejectedNames.length > 0)
        showErrorAlert(withNames(lookupText('invalide-filetype'), check.rejectedNames), append);
      else append();
    } catch {
      // A cancelled or failed pick adds nothing.
    }
  };

  const again = () => {
    if (type === 'library') void addMore();
    else setCameraShowing(true);
  };

  const setEdited = (picture: EditedPicture) => {
    setList((items) =>
      items.map((item, i) =>
        i === index
          ? { ...item, src: { ...item.src, uri: picture.uri }, ...editedMembers(item, picture) }
          : item,
      ),
    );
  };

  const onBack = () => {
    if (drawOpen) return setDrawOpen(false);
    if (rotateOpen) return setRotateOpen(false);
    if (type === 'camera' && cameraShowing) {
      if (list.length === 0) hideModal();
      else setCameraShowing(false);
      return;
    }
    if (type === 'camera') {
      setList([]);
      setCameraShowing(true);
      return;
    }
    close();
  };

  const headerLeft = () => {
    if (type === 'caption')
      return { title: editable ? t('Cancel') : t('Return'), onPress: close, testID: 'review-left' };
    if (type === 'library') return { title: t('Discard'), onPress: close, testID: 'review-left' };
    return {
      title: t('Discard'),
      onPress: () => {
        setList([]);
        setCameraShowing(true);
      },
      testID: 'review-left',
    };
  };
  const headerTitle =
    type === 'caption'
      ? editable
        ? t('Update Caption')
        : t('Caption')
      : type === 'library'
        ? t('Add photos/videos')
        : t('Camera');
  const headerRight =
    type === 'caption'
      ? editable
        ? { title: t('Done'), onPress: done, testID: 'review-done' }
        : null
      : type === 'library'
        ? { title: t('Done'), onPress: done, disabled: donePressed, testID: 'review-done' }
        : editable === false
          ? null
          : { title: t('Done'), onPress: done, testID: 'review-done' };

  const showMessage =
    captionMessage !== '' &&
    (captionMessage !== lookupText('required_fill') || !!isShowError || !!isPhotoModalShowError);
  const captionValue = typeof current?.caption === 'string' ? (current.caption as string) : '';
  const captionLabel = `${t('Enter')} ${t('Add a caption')}`;

  const captionInput = (multiline: boolean) => (
    <TextInput
      value={captionValue}
      onChangeText={updateCaption}
      onBlur={() => {
        if (isScreenReader) {
          setCaptionMessage(typingRule(captionValue));
        }
      }}
      placeholder={t('Add a caption')}
      placeholderTextColor={Colors.placeholderText}
      accessibilityLabel={captionLabel}
      multiline={multiline && isScreenReader}
      style={[
        styles.captionInput,
        showMessage ? { borderColor: Colors.error, borderWidth: 2 } : null,
      ]}
      testID="review-caption"
    />
  );

  const review = (
    <View style={styles.fill}>
      <View style={styles.stage}>
        {current ? (
          current.type === 'video' ? (
            <VideoPlayer
              key={current.src.uri}
              ref={player}
              uri={replaceAttachmentPath(current.src.uri)}
              style={styles.media}
              onEvent={(event) => {
                if (event === 'paused')
                  AccessibilityInfo.announceForAccessibility(lookupText('a11y:video-is-stop'));
              }}
              testID="review-video"
            />
          ) : (
            <Picture
              uri={replaceAttachmentPath(current.src.uri)}
              style={styles.media}
              testID="review-photo"
            />
          )
        ) : null}
        {current?.type === 'video' && Platform.OS === 'android' && isScreenReader ? (
          <TouchableButton
            skipBtnClickDispatch
            onPress={() => {
              if (player.current?.isPlaying()) {
                player.current.pause();
                return;
              }
              AccessibilityInfo.announceForAccessibility(lookupText('a11y:video-is-playing'));
              setTimeout(() => player.current?.play(), 1000);
            }}
            style={styles.playStop}
            testID="review-video-play-stop"
          >
            <ScaledText style={styles.playStopText}>{t('a11y:video-play-stop-audio')}</ScaledText>
          </TouchableButton>
        ) : null}
        {current && editable ? (
          <View style={styles.tools}>
            {current.type !== 'video' && !isScreenReader ? (
              <ReviewTool
                icon="icon-draw-pen"
                label={t('Annotation')}
                onPress={() => setDrawOpen(true)}
                testID="review-annotate"
              />
            ) : null}
            {current.type !== 'video' ? (
              <ReviewTool
                icon="icon-rotate-photo"
                label={t('a11y:rotate-photo')}
                onPress={() => setRotateOpen(true)}
                testID="review-rotate"
              />
            ) : null}
            <ReviewTool
              icon="icon-media-remove"
              label={`${t('Delete')} ${current.type === 'video' ? t('Video') : t('Photo')}`}
              onPress={deleteCurrent}
              testID="review-delete"
            />
          </View>
        ) : null}
      </View>
      <Animated.View style={{ marginBottom: keyboardOffset }}>
        {type === 'caption' ? (
          editable ? (
            <View style={styles.captionBox}>
              {captionInput(true)}
              <FieldErrorMessage
                isShow={showMessage}
                errMsg={captionMessage}
                androidAccessible
                testID="review-caption-error"
              />
            </View>
          ) : captionValue !== '' ? (
            <ScrollView style={styles.readCaption}>
              <ScaledText style={styles.readCaptionText}>{captionValue}</ScaledText>
            </ScrollView>
          ) : null
        ) : (
          <View style={styles.captionBox}>
            <View style={styles.captionRow}>
              <TouchableButton
                skipBtnClickDispatch
                onPress={again}
                style={styles.again}
                accessibilityLabel={t('a11y:take-photo-again')}
                testID="review-again"
              >
                <CustomIcon
                  name={type === 'library' ? 'library' : 'camera'}
                  size={rwp(22)}
                  color={Colors.white}
                />
              </TouchableButton>
              <View style={{ flex: 1 }}>{captionInput(false)}</View>
            </View>
            <FieldErrorMessage
              isShow={showMessage}
              errMsg={captionMessage}
              androidAccessible
              testID="review-caption-error"
            />
          </View>
        )}
        {type !== 'caption' && list.length > 0 ? (
          <ScrollView
            horizontal
            style={styles.strip}
            contentContainerStyle={{ paddingHorizontal: rwp(8) }}
          >
            {list.map((item, i) => (
              <StripItem
                key={`${item.src.uri}-${i}`}
                item={item}
                index={i}
                selected={i === index}
                marked={errorMarks.includes(i)}
                onPress={() => select(i)}
              />
            ))}
          </ScrollView>
        ) : null}
      </Animated.View>
    </View>
  );

  let content: React.ReactNode;
  if (drawOpen && current) {
    content = (
      <PhotoDrawMode
        image={current.src}
        isDrawMode={drawOpen}
        setIsDrawMode={setDrawOpen}
        setFinalImage={setEdited}
      />
    );
  } else if (rotateOpen && current) {
    content = (
      <PhotoRotateMode
        image={current.src}
        isRotateMode={rotateOpen}
        setIsRotateMode={setRotateOpen}
        setFinalImage={setEdited}
      />
    );
  } else if (type === 'camera' && cameraShowing) {
    content = (
      <CameraCaptureView
        mode={mode}
        onModeChange={setMode}
        microphoneGranted={micGranted}
        saveAllowed={saveToGallery}
        isCompressing={isCompressing}
        onCaptured={(item) => {
          setIndex(list.length);
          setList((items) => [...items, item]);
          setCameraShowing(false);
        }}
        onCancel={() => {
          if (list.length === 0) hideModal();
          else setCameraShowing(false);
        }}
      />
    );
  } else {
    const left = headerLeft();
    content = (
      <TouchableWithoutFeedback
        onPress={() => !isScreenReader && Keyboard.dismiss()}
        accessible={false}
      >
        <View style={styles.fill}>
          <ReviewHeader left={left} title={headerTitle} right={headerRight} titleRef={titleRef} />
          {review}
        </View>
      </TouchableWithoutFeedback>
    );
  }

  return (
    <ModalPresenter
      isVisible={isVisible}
      {...FADE_TRANSITION}
      hasBackdrop={false}
      statusBarTranslucent
      onModalWillShow={onWillShow}
      onModalShow={onShow}
      onModalHide={onHide}
      onBackButtonPress={onBack}
      style={styles.modal}
      accessibilityLabel={headerTitle}
      testID={`photo-mode-${type}`}
    >
      <View
        style={[styles.root, { width: window.width, height: window.height }]}
        testID="photo-mode-modal"
      >
        {content}
        <LoadingOverlay
          visible={isCompressing}
          theme="dark"
          text={t('compressing')}
          testID="photo-mode-compressing"
        />
      </View>
      <AppModal
        isVisible={popup}
        setVisible={setPopup}
        closeButton={false}
        testID="caption-error-popup"
      >
        <AppModal.ModalIcon type="warning" />
        <AppModal.Body>
          <HtmlText lineHeight={1.4375} content={`<center>${getPredefinedText(78)}</center>`} />
        </AppModal.Body>
        <AppModal.OkButton onPress={() => setPopup(false)} testID="caption-error-ok" />
      </AppModal>
    </ModalPresenter>
  );
}

/**
 * What an edit changes besides the address: the new file's size and a ".jpg" name, so the size
 * bar and the upload limit see the real file.
 */
function editedMembers(item: AttachmentItem, picture: EditedPicture): Partial<AttachmentItem> {
  if (typeof picture.size !== 'number') return {};
  const dot = item.filename.lastIndexOf('.');
  return {
    size: picture.size,
    filename: `${dot > 0 ? item.filename.slice(0, dot) : item.filename}.jpg`,
  };
}

/** A white tool icon over the picture under review. */
function ReviewTool(props: { icon: string; label: string; onPress: () => void; testID: string }) {
  return (
    <TouchableButton
      skipBtnClickDispatch
      onPress={props.onPress}
      style={styles.tool}
      accessibilityLabel={props.label}
      testID={props.testID}
    >
      <CustomIcon name={props.icon} size={rwp(20)} color={Colors.white} />
    </TouchableButton>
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
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  media: { width: '100%', height: '100%' },
  tools: { position: 'absolute', right: rwp(12), top: rwp(12) },
  tool: {
    width: rwp(44),
    height: rwp(44),
    borderRadius: rwp(22),
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: rwp(10),
  },
  captionBox: { paddingHorizontal: rwp(12), paddingTop: rwp(8) },
  captionRow: { flexDirection: 'row', alignItems: 'center' },
  again: {
    width: rwp(44),
    height: rwp(44),
    borderRadius: rwp(6),
    borderWidth: 1,
    borderColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: rwp(8),
  },
  captionInput: {
    minHeight: rwp(44),
    borderRadius: rwp(6),
    borderWidth: 1,
    borderColor: Colors.gray,
    backgroundColor: Colors.white,
    paddingHorizontal: rwp(10),
    fontSize: rwp(15),
    color: Colors.text,
  },
  readCaption: {
    maxHeight: rwp(120),
    marginHorizontal: rwp(12),
    marginTop: rwp(8),
    backgroundColor: Colors.white,
    borderRadius: rwp(6),
    padding: rwp(10),
  },
  readCaptionText: { fontSize: rwp(15), color: Colors.text },
  strip: { paddingVertical: rwp(10), flexGrow: 0 },
  stripItem: {
    width: rwp(56),
    height: rwp(56),
    marginRight: rwp(8),
    borderRadius: rwp(4),
    overflow: 'hidden',
    backgroundColor: '#333333',
    borderWidth: 2,
    borderColor: 'transparent',
  },
  playStop: {
    position: 'absolute',
    bottom: rwp(12),
    alignSelf: 'center',
    padding: rwp(10),
    backgroundColor: 'rgba(0,0,0,0.6)',
    borderRadius: rwp(6),
  },
  playStopText: { color: Colors.white, fontSize: rwp(15) },
  stripSelected: { borderColor: Colors.orange },
  stripError: { borderColor: Colors.error },
});
