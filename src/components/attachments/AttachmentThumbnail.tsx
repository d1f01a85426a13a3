// One picture or video tile: the picture (or the video's still with a play mark), its caption and
// size; a tap opens the item in the caption modal, and a cross deletes it when editable.
import React, { useMemo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { checkInputError, formatBytes, replaceAttachmentPath } from '../../services/utils';
import type { AttachmentItem } from '../../services/media';
import { useAppSelector } from '../../store/hooks';
import { MIN_TARGET, rwp } from '../../theme/shared';
import { Colors } from '../../theme/variables';
import { CustomIcon } from '../CustomIcon';
import { useText } from '../i18n';
import { ScaledText } from '../ScaledText';
import { TouchableButton } from '../TouchableButton';
import { PhotoModeModal } from './PhotoModeModal';
import { useDisplayUri } from './useDisplayUri';
import { VideoThumbnailImage } from './VideoThumbnailImage';

export type AttachmentThumbnailProps = Pick<
  AttachmentItem,
  'type' | 'src' | 'size' | 'filename'
> & {
  caption?: string;
  geoData?: unknown;
  duration?: unknown;
  thumbnail?: unknown;
  index: number;
  editable?: boolean;
  isThumbnail?: boolean;
  insideModal?: boolean;
  isShowError?: boolean;
  onRemove?: (index: number) => void;
  onDone?: (source: AttachmentItem['src'], items: AttachmentItem[]) => void;
  setIsPhotoModalShowError?: (flag: boolean) => void;
  /** The tile's side in layout units. */
  side?: number;
};

export function AttachmentThumbnail(props: AttachmentThumbnailProps) {
  const {
    type,
    caption = '',
    src,
    size,
    index,
    editable = false,
    isThumbnail = false,
    insideModal = false,
    isShowError,
  } = props;
  const t = useText();
  const emojiRegex = useAppSelector(
    (state) => (state.config.sysConfig as { emojiRegex?: string } | undefined)?.emojiRegex,
  );
  const [modalOpen, setModalOpen] = useState(false);
  const captionError = useMemo(() => {
    const key = checkInputError(caption, false, 'text', emojiRegex);
    return key ? t(key) : '';
  }, [caption, emojiRegex, t]);
  const pictureUri = useDisplayUri(type === 'video' ? null : replaceAttachmentPath(src.uri));
  const side = props.side ?? (isThumbnail ? rwp(60) : insideModal ? rwp(90) : rwp(100));
  const showError = !!captionError && !!isShowError;
  const isVideo = type === 'video';

  const modalItem: AttachmentItem = {
    caption,
    src,
    type,
    size,
    filename: props.filename,
    geoData: props.geoData,
    ...(isVideo ? { duration: props.duration, thumbnail: props.thumbnail } : {}),
  };

  return (
    <View
      style={{ width: side, marginRight: rwp(8), marginBottom: rwp(8) }}
      testID={`attachment-tile-${index}`}
    >
      <TouchableButton
        skipBtnClickDispatch
        disabled={isThumbnail}
        onPress={() => setModalOpen(true)}
        accessibilityLabel={isVideo ? t('a11y:video-preview') : t('a11y:image-preview')}
        style={[styles.area, { width: side, height: side }, showError ? styles.errorFrame : null]}
        testID={`attachment-tile-${index}-open`}
      >
        {isVideo ? (
          <>
            <VideoThumbnailImage videoSrc={src.uri} style={StyleSheet.absoluteFill} />
            <View style={styles.playMark}>
              <CustomIcon name="play" size={rwp(14)} color={Colors.white} />
            </View>
          </>
        ) : pictureUri ? (
          <Image source={{ uri: pictureUri }} style={StyleSheet.absoluteFill} resizeMode="cover" />
        ) : null}
        {isThumbnail ? <View style={[StyleSheet.absoluteFill, styles.cover]} /> : null}
      </TouchableButton>
      {editable && !isThumbnail ? (
        <TouchableButton
          skipBtnClickDispatch
          onPress={() => props.onRemove?.(index)}
          accessibilityLabel={`${t('Delete')} ${isVideo ? t('Video') : t('Photo')}`}
          style={styles.delete}
          testID={`attachment-tile-${index}-delete`}
        >
          <View style={styles.deleteMark}>
            <CustomIcon name="cross" size={rwp(10)} color={Colors.white} />
          </View>
        </TouchableButton>
      ) : null}
      {!isThumbnail && caption !== '' ? (
        <ScaledText
          numberOfLines={2}
          ellipsizeMode="middle"
          style={[styles.caption, showError ? { color: Colors.error } : null]}
          testID={`attachment-tile-${index}-caption`}
        >
          {caption}
        </ScaledText>
      ) : null}
      {!isThumbnail && size !== 0 ? (
        <ScaledText style={styles.size} testID={`attachment-tile-${index}-size`}>
          {formatBytes(size)}
        </ScaledText>
      ) : null}
      {modalOpen ? (
        <PhotoModeModal
          isVisible={modalOpen}
          type="caption"
          data={[modalItem]}
          editable={editable}
          onDone={(items) => {
            props.onDone?.(src, items);
            setModalOpen(false);
          }}
          onRemove={() => props.onRemove?.(index)}
          hideModal={() => setModalOpen(false)}
          isShowError={isShowError}
          setIsPhotoModalShowError={props.setIsPhotoModalShowError}
        />
      ) : null}
    </View>
  );
}

const DELETE_BOX = Math.max(MIN_TARGET, rwp(22));
const DELETE_MARGIN = (DELETE_BOX - rwp(22)) / 2;

const styles = StyleSheet.create({
  area: {
    borderRadius: rwp(6),
    overflow: 'hidden',
    backgroundColor: Colors.gray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorFrame: { borderWidth: 2, borderColor: Colors.error },
  playMark: {
    width: rwp(30),
    height: rwp(30),
    borderRadius: rwp(15),
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cover: { backgroundColor: 'transparent' },
  // The round mark keeps its size and place; the box that takes the press is at least 24 x 24.
  delete: {
    position: 'absolute',
    top: rwp(-6) - DELETE_MARGIN,
    right: rwp(-6) - DELETE_MARGIN,
    width: DELETE_BOX,
    height: DELETE_BOX,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteMark: {
    width: rwp(22),
    height: rwp(22),
    borderRadius: rwp(11),
    backgroundColor: Colors.grayText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { fontSize: rwp(12), color: Colors.text, marginTop: rwp(4) },
  size: { fontSize: rwp(12), color: Colors.grayText, marginTop: rwp(2) },
});
