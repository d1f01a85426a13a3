// The review view of the photo modal: the item shown large with its tools, the caption box (or
// the caption to read) and the strip of all items.
import React, { useRef } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Image,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { VideoPlayer, type VideoPlayerHandle } from '../../platform/video-player';
import type { AttachmentItem } from '../../services/media';
import { replaceAttachmentPath } from '../../services/utils';
import { rwp } from '../../theme/shared';
import { Colors } from '../../theme/variables';
import { CustomIcon } from '../CustomIcon';
import { FieldErrorMessage } from '../FieldErrorMessage';
import { lookupText, useText } from '../i18n';
import { ScaledText } from '../ScaledText';
import { TouchableButton } from '../TouchableButton';
import type { PhotoModeType } from './PhotoModeModal';
import type { PhotoModeState } from './usePhotoMode';
import { useDisplayUri } from './useDisplayUri';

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

/** The item under review, large, with its tools when the review may change it. */
function ReviewStage({ review, editable }: { review: PhotoModeState; editable?: boolean }) {
  const t = useText();
  const { current, isScreenReader } = review;
  const player = useRef<VideoPlayerHandle | null>(null);
  return (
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
              onPress={() => review.views.setDrawOpen(true)}
              testID="review-annotate"
            />
          ) : null}
          {current.type !== 'video' ? (
            <ReviewTool
              icon="icon-rotate-photo"
              label={t('a11y:rotate-photo')}
              onPress={() => review.views.setRotateOpen(true)}
              testID="review-rotate"
            />
          ) : null}
          <ReviewTool
            icon="icon-media-remove"
            label={`${t('Delete')} ${current.type === 'video' ? t('Video') : t('Photo')}`}
            onPress={review.deleteCurrent}
            testID="review-delete"
          />
        </View>
      ) : null}
    </View>
  );
}

function CaptionInput({ review, multiline }: { review: PhotoModeState; multiline: boolean }) {
  const t = useText();
  const { captionValue, isScreenReader } = review;
  return (
    <TextInput
      value={captionValue}
      onChangeText={review.updateCaption}
      onBlur={() => review.captions.captionLeft(captionValue)}
      placeholder={t('Add a caption')}
      placeholderTextColor={Colors.placeholderText}
      accessibilityLabel={`${t('Enter')} ${t('Add a caption')}`}
      multiline={multiline && isScreenReader}
      style={[
        styles.captionInput,
        review.showMessage ? { borderColor: Colors.error, borderWidth: 2 } : null,
      ]}
      testID="review-caption"
    />
  );
}

function CaptionError({ review }: { review: PhotoModeState }) {
  return (
    <FieldErrorMessage
      isShow={review.showMessage}
      errMsg={review.captions.captionMessage}
      androidAccessible
      testID="review-caption-error"
    />
  );
}

/** The caption box: to edit or read the caption, or, for new items, beside the "again" button. */
function CaptionArea({ review, type, editable }: { review: PhotoModeState; type: PhotoModeType; editable?: boolean }) {
  const t = useText();
  if (type === 'caption') {
    return editable ? (
      <View style={styles.captionBox}>
        <CaptionInput review={review} multiline />
        <CaptionError review={review} />
      </View>
    ) : review.captionValue !== '' ? (
      <ScrollView style={styles.readCaption}>
        <ScaledText style={styles.readCaptionText}>{review.captionValue}</ScaledText>
      </ScrollView>
    ) : null;
  }
  return (
    <View style={styles.captionBox}>
      <View style={styles.captionRow}>
        <TouchableButton
          skipBtnClickDispatch
          onPress={review.again}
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
        <View style={{ flex: 1 }}>
          <CaptionInput review={review} multiline={false} />
        </View>
      </View>
      <CaptionError review={review} />
    </View>
  );
}

function ReviewStrip({ review }: { review: PhotoModeState }) {
  return (
    <ScrollView horizontal style={styles.strip} contentContainerStyle={{ paddingHorizontal: rwp(8) }}>
      {review.list.map((item, i) => (
        <StripItem
          key={`${item.src.uri}-${i}`}
          item={item}
          index={i}
          selected={i === review.index}
          marked={review.captions.errorMarks.includes(i)}
          onPress={() => review.select(i)}
        />
      ))}
    </ScrollView>
  );
}

export function PhotoReview({ review, type, editable }: { review: PhotoModeState; type: PhotoModeType; editable?: boolean }) {
  return (
    <View style={styles.fill}>
      <ReviewStage review={review} editable={editable} />
      <Animated.View style={{ marginBottom: review.keyboardOffset }}>
        <CaptionArea review={review} type={type} editable={editable} />
        {type !== 'caption' && review.list.length > 0 ? <ReviewStrip review={review} /> : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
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
