// The timeline of a case: one item per entry with its ball and connector, date and fold toggle,
// the card of a submission, follow-up or reply, and the popup with the full read-back or the reply
// view (message, photo and video tiles, documents).
import React, { memo, useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import ConfirmationStep from '../../screens/forms/ConfirmationStep';
import { showAlert } from '../../platform/alert';
import { fileViewer } from '../../platform/file-viewer';
import type { ContactAnswers, ContactConfig, MainInfo, MainInfoConfig } from '../../services/operations/case-form';
import { replyFileAddress } from '../../services/operations/case-tracking';
import { isImage, withoutInvisibleMarks } from '../../services/utils';
import { useAppSelector } from '../../store/hooks';
import type { LangCode } from '../../store/types';
import { Colors, rwp, TEXT_SIZE_FACTORS } from '../../theme';
import { tDynamic, useAppTranslation } from '../../translations';
import { formatDate, formatTime } from '../../translations/dates';
import { AppButton } from '../AppButton';
import { AppModal } from '../AppModal';
import { AudioCard } from '../attachments/AudioCard';
import { VideoThumbnailImage } from '../attachments/VideoThumbnailImage';
import { CustomIcon } from '../CustomIcon';
import { HtmlText } from '../HtmlText';
import { ScaledText } from '../ScaledText';
import { TouchableButton } from '../TouchableButton';
import { usePlaceLines } from '../location/usePlaceLines';
import { IconAttachementDocument, IconAttachementImage, IconAttachementVideo, IconLocationThumbnail } from './case-pictures';
import { buildReplyHtml, isOpenableReplyLink } from './reply-html';
import { SwipeDeleteRow } from './SwipeDeleteRow';
import { useTimelineItem } from './useTimelineItem';
import type { TimelineEntry } from './timeline-model';

/**
 * A controlled toggle: the caller owns the folded state, and a press only calls onPress. The sign
 * follows expanded, a minus when open and a plus when folded, and both it and its box grow with
 * the text size.
 */
export function ExpandToggleButton({
  defaultText,
  expandedText,
  expanded,
  bold,
  onPress,
  textColor,
  containerStyle,
  testID,
}: {
  containerStyle?: StyleProp<ViewStyle>;
  defaultText: string;
  /**
   * Optional: without it the text is the same in both states and only the sign changes.
   */
  expandedText?: string;
  expanded: boolean;
  bold?: boolean;
  onPress?: () => void;
  textColor?: string;
  testID?: string;
}) {
  const { t } = useAppTranslation();
  const sizeIndex = useAppSelector((state) => state.fontsize.sizeIndex);
  const factor = TEXT_SIZE_FACTORS[sizeIndex] ?? 1;
  const text = expanded && expandedText ? expandedText : defaultText;
  // One colour for text and sign, so a caller that passes textColor recolours both.
  const colour = textColor ?? Colors.blue;
  return (
    <TouchableButton
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${text}, ${t('a11y:fold-expand')}`}
      accessibilityState={{ expanded }}
      style={[styles.toggle, containerStyle]}
      testID={testID}
    >
      <ScaledText style={[styles.toggleText, { color: colour }, bold && styles.bold]}>{text}</ScaledText>
      <View style={[styles.toggleIcon, { width: 15 * factor, height: 15 * factor }]}>
        <CustomIcon name={expanded ? 'minus-narrow' : 'plus-narrow'} size={10 * factor} color={colour} />
      </View>
    </TouchableButton>
  );
}

/**
 * Two parallel lists: the upload id at a position belongs to the file name at the same position.
 * Filtering or sorting one of them alone would pair files with the wrong ids.
 */
type FileList = { filenames?: string[]; file_upload_id?: (string | number)[] };
/**
 * Entry data is untyped here, so anything but an object becomes an empty list. The first test is
 * needed for null, whose typeof is 'object' too. Callers still default filenames, as an object may
 * lack it.
 */
const listOf = (value: unknown): FileList => (value && typeof value === 'object' ? (value as FileList) : {});

/**
 * Replies and the user's own entries store their files differently, so they are counted in two
 * ways and brought to one shape for the summary row.
 */
function summaryCounts(entry: TimelineEntry): { photos: number; videos: number; files: number } {
  if (entry.type === 'tl-reply') {
    const names = listOf(entry.data.image_videos).filenames ?? [];
    // A reply's files carry no type, so the name decides: what isImage does not accept counts as a
    // video. Of 5 names with 3 images, 3 are photos and 2 videos. The reply view tells its tiles
    // apart by the same test, which keeps the counts and the tiles in agreement.
    const photos = names.filter((name) => isImage(name)).length;
    return { photos, videos: names.length - photos, files: (listOf(entry.data.documents).filenames ?? []).length };
  }
  // Submissions and follow-ups store a type with each item. An item whose type is neither 'image'
  // nor 'video' is counted in neither group.
  const mainInfo = (entry.data.mainInfo ?? {}) as { attachmentImageVideo?: { type?: string }[]; attachmentDocument?: unknown[] };
  const media = mainInfo.attachmentImageVideo ?? [];
  return {
    photos: media.filter((item) => item.type === 'image').length,
    videos: media.filter((item) => item.type === 'video').length,
    files: (mainInfo.attachmentDocument ?? []).length,
  };
}

/**
 * The order here is the order on the card. "as const" keeps each key a literal type, which lets
 * counts[key] be checked against the three counts.
 */
const SUMMARY_MARKS = [
  { key: 'photos', label: 'Photo', Mark: IconAttachementImage },
  { key: 'videos', label: 'Video', Mark: IconAttachementVideo },
  { key: 'files', label: 'File', Mark: IconAttachementDocument },
] as const;

/** The file counts of an entry: photos, videos and files, each with its small mark, when above 0. */
function AttachmentSummaryRow({ entry }: { entry: TimelineEntry }) {
  const sizeIndex = useAppSelector((state) => state.fontsize.sizeIndex);
  const factor = TEXT_SIZE_FACTORS[sizeIndex] ?? 1;
  const counts = summaryCounts(entry);
  // Without any file the row is left out entirely, so that its top margin does not leave a gap on
  // the card.
  if (counts.photos + counts.videos + counts.files === 0) return null;
  return (
    <View style={styles.summaryRow} testID="timeline-summary">
      {SUMMARY_MARKS.map(({ key, label, Mark }) =>
        counts[key] > 0 ? (
          <View key={key} style={styles.summaryBlock} testID={`timeline-summary-${key}`}>
            <Mark size={14 * factor} color={Colors.textBlue} />
            {/* The size grows with the text size, and the scaled text applies it once more. */}
            <ScaledText style={[styles.summaryText, { fontSize: 13 * factor }]}>{`${tDynamic(label)}(${counts[key]})`}</ScaledText>
          </View>
        ) : null,
      )}
    </View>
  );
}

/**
 * An entry without main information gives an empty object, so the preview and the read-back can
 * read members without testing for null first.
 */
const mainInfoOf = (entry: TimelineEntry): MainInfo => {
  const value = entry.data.mainInfo;
  return (value && typeof value === 'object' ? value : {}) as MainInfo;
};

/**
 * The preview of a submission or follow-up card: the description text, else the recording, else
 * the place; nothing when none of them was given.
 */
function MainInfoPreview({ mainInfo, lang }: { mainInfo: MainInfo; lang: LangCode }) {
  // The hook must be called before the early returns below, although only the place needs it;
  // otherwise the number of hooks would change with the content.
  const placeLinesOf = usePlaceLines();
  const text = typeof mainInfo.supTextState?.text === 'string' ? mainInfo.supTextState.text : '';
  // A text of nothing but spaces counts as not given, and the recording gets its turn. The trimmed
  // text serves the test only; what is shown is the text as entered.
  if (text.trim() !== '') {
    return (
      <ScaledText style={styles.preview} numberOfLines={2} testID="timeline-preview-text">
        {text}
      </ScaledText>
    );
  }
  // Number() takes a size stored as text as well, and a missing size becomes NaN, which is not
  // above 0. A recording of size 0 is therefore passed over in favour of the place. The second
  // test tells the type checker that audioState exists.
  if (Number(mainInfo.audioState?.size) > 0 && mainInfo.audioState) {
    return (
      <View style={styles.previewAudio} testID="timeline-preview-audio">
        <AudioCard audioState={mainInfo.audioState} readMode isAudioCardOpen containerStyle={styles.flatAudio} />
      </View>
    );
  }
  const location = mainInfo.locationState;
  // An empty object stands for "no place chosen" and must not draw a place row without a name.
  if (location && typeof location === 'object' && Object.keys(location).length > 0) {
    const { name, address } = placeLinesOf(location, lang);
    return (
      <View style={styles.placeRow} testID="timeline-preview-place">
        <IconLocationThumbnail size={rwp(61)} />
        <View style={styles.placeLines}>
          <ScaledText style={styles.placeName}>{name}</ScaledText>
          {address ? <ScaledText style={styles.placeAddress}>{address}</ScaledText> : null}
        </View>
      </View>
    );
  }
  return null;
}

/**
 * A missing address is thrown into this function's own catch, so a file not on the phone and a
 * viewer that fails end in the same message. The translator is a parameter because a plain
 * function cannot call the translation hook. Callers do not wait for the result.
 */
async function openStoredFile(address: string | undefined, t: (key: string) => string) {
  try {
    if (!address) throw new Error('The file is not on the phone');
    await fileViewer.openFile(address);
  } catch {
    showAlert(t('Error'), t('cannot-preview'), [{ text: t('OK') }]);
  }
}

/** One photo or video of a reply: the picture, or a play badge for a video; a press opens it. */
function ReplyMediaTile({ address, type, index }: { address: string | undefined; type: 'image' | 'video'; index: number }) {
  const { t } = useAppTranslation();
  // Worked out once when the tile mounts. The play badge is drawn in shares of it: for a side of
  // 100 it is 40 wide with a radius of 20 and starts 30 from the top, which leaves 30 below and so
  // centres it.
  const [side] = useState(() => rwp(89));
  const [shown, setShown] = useState<string | null>(null);
  // Only a photo needs a displayable address here, as a video draws its own still from the stored
  // one. The live flag drops an answer that arrives after the tile is gone or its address has
  // changed; an older picture could otherwise replace the newer one. If the lookup fails the tile
  // stays plain, and a press still tries to open the file.
  useEffect(() => {
    let live = true;
    if (address && type === 'image') {
      fileViewer.displayUri(address).then(
        (uri) => live && setShown(uri),
        () => undefined,
      );
    }
    return () => {
      live = false;
    };
  }, [address, type]);
  return (
    <TouchableButton
      skipBtnClickDispatch
      accessibilityRole="button"
      accessibilityLabel={`${type === 'image' ? t('Photo') : t('Video')} ${index + 1}`}
      onPress={() => void openStoredFile(address, tDynamic)}
      style={[styles.tile, { width: side, height: side }]}
      testID={`reply-media-${index}`}
    >
      {shown ? <Image source={{ uri: shown }} style={{ width: side, height: side }} /> : null}
      {type === 'video' && address ? <VideoThumbnailImage videoSrc={address} style={{ width: side, height: side }} testID={`reply-media-${index}-still`} /> : null}
      {type === 'video' ? (
        <View pointerEvents="none" style={[styles.playOuter, { width: side * 0.4, height: side * 0.4, borderRadius: side * 0.2, top: side * 0.3 }]}>
          <View style={styles.playInner}>
            <CustomIcon name="play" size={side * 0.1} color={Colors.blue} style={{ marginLeft: 3 }} />
          </View>
        </View>
      ) : null}
    </TouchableButton>
  );
}

/**
 * Looks up where a reply's files are stored and returns the addresses in the order of the file
 * names. kind and member must name the same group: 'image-video' with 'image_videos', 'document'
 * with 'documents'. Until the lookup ends the result is empty, so a tile or document gets
 * undefined as its address and a press on it shows the error message.
 */
function useReplyFiles(entry: TimelineEntry, kind: 'image-video' | 'document', member: 'image_videos' | 'documents', ready: boolean) {
  const [addresses, setAddresses] = useState<(string | undefined)[]>([]);
  useEffect(() => {
    // Nothing is looked up before the attachments have been fetched. When ready turns true the
    // effect runs again, as ready is among its dependencies.
    if (!ready) return undefined;
    let live = true;
    const list = listOf(entry.data[member]);
    const names = list.filenames ?? [];
    // Promise.all keeps the order of the names whatever order the lookups finish in, which is what
    // lets the view read addresses[i] for the name at i. A name without an upload id is looked up
    // with an empty one.
    void Promise.all(names.map((name, i) => replyFileAddress(entry.uid, kind, String(list.file_upload_id?.[i] ?? ''), name))).then((found) => {
      // An answer for an entry no longer shown, or for a view already closed, is dropped.
      if (live) setAddresses(found);
    });
    return () => {
      live = false;
    };
  }, [entry, kind, member, ready]);
  return addresses;
}

/**
 * The popup content of a reply. Names and addresses are separate lists joined by position: a tile
 * or document is drawn from its name at once and can be opened when its address has arrived.
 */
function ReplyView({ entry, lang, ready }: { entry: TimelineEntry; lang: LangCode; ready: boolean }) {
  const { t } = useAppTranslation();
  const sizeIndex = useAppSelector((state) => state.fontsize.sizeIndex);
  const factor = TEXT_SIZE_FACTORS[sizeIndex] ?? 1;
  const media = listOf(entry.data.image_videos).filenames ?? [];
  const documents = listOf(entry.data.documents).filenames ?? [];
  const voices = listOf(entry.data.voice_recordings).filenames ?? [];
  // Both lookups run on every render path, even for a reply without files, because hooks may not
  // depend on the content; an empty name list simply yields no addresses.
  const mediaAddresses = useReplyFiles(entry, 'image-video', 'image_videos', ready);
  const documentAddresses = useReplyFiles(entry, 'document', 'documents', ready);
  // The translated sentence carries its own placeholders, so each language can put date and time
  // in the order it needs.
  const received = t('Received on {date} at {time}').replace('{date}', formatDate(entry.date, lang)).replace('{time}', formatTime(entry.date));
  return (
    <View testID="reply-view">
      <ScaledText style={styles.popupTitle} accessibilityRole="header" selectable>
        {t('Reply from Kessa')}
      </ScaledText>
      <View style={styles.underline} />
      <HtmlText content={`<gray><strong>${received}</strong></gray>`} size={15} />
      <View style={styles.message} testID="reply-message">
        <HtmlText
          content={buildReplyHtml(entry.data.message)}
          size={15 * factor}
          lineHeight={24 / 15}
          renderersProps={{
            a: {
              onPress: (_event: unknown, href: string) => {
                // A link that isOpenableReplyLink turns down does nothing when pressed. The
                // browser module is loaded at the first press that needs it, not together with the
                // timeline.
                if (isOpenableReplyLink(href)) void import('../../platform/browser').then(({ openExternal }) => openExternal(href));
              },
            },
          }}
        />
      </View>
      {media.length + documents.length + voices.length > 0 ? (
        <>
          <View style={styles.dashed} />
          <ScaledText style={styles.popupTitle} accessibilityRole="header">
            {t('Attachments')}
          </ScaledText>
          <View style={styles.underline} />
        </>
      ) : null}
      {media.length > 0 ? (
        <>
          <ScaledText style={styles.label}>{t('Photo/Video/File')}</ScaledText>
          <View style={styles.grid} testID="reply-media-grid">
            {media.map((name, i) => (
              <View key={i} style={styles.cell}>
                <ReplyMediaTile address={mediaAddresses[i]} type={isImage(name) ? 'image' : 'video'} index={i} />
              </View>
            ))}
          </View>
        </>
      ) : null}
      {documents.length > 0 ? (
        <>
          <View style={styles.dashed} />
          <View style={styles.documents}>
            {documents.map((name, i) => (
              <TouchableButton
                key={i}
                skipBtnClickDispatch
                accessibilityRole="link"
                onPress={() => void openStoredFile(documentAddresses[i], tDynamic)}
                testID={`reply-document-${i}`}
              >
                <ScaledText style={styles.documentName}>{`${withoutInvisibleMarks(String(name))}${i < documents.length - 1 ? ', ' : ''}`}</ScaledText>
              </TouchableButton>
            ))}
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * Fills the callbacks of the confirmation step, which has no page to go to and nothing to submit
 * when it is used for reading back.
 */
const noop = () => undefined;
/**
 * Kept outside the component so that the step gets the same object on every render.
 */
const NO_NAVIGATION = { popToTop: noop };

/**
 * The read-back of a submission or follow-up: its title, when it was sent, and the shared
 * confirmation step in view-only mode. A follow-up shows only its own main information.
 */
function SubmissionView({ entry, lang }: { entry: TimelineEntry; lang: LangCode }) {
  const { t } = useAppTranslation();
  // Decides what the read-back contains. Only the first submission passes its SQ and contact
  // answers on; any other entry passes undefined for them and is left with its main information.
  const isSubmit = entry.type === 'tl-submit';
  // The title of a submission depends on its case type through a composed key: a caseType of
  // 'complaint' looks up 'complaint_information_title'. A new case type needs such a text in the
  // translations.
  const title = isSubmit ? tDynamic(`${entry.caseType}_information_title`) : t('Further Information');
  // Shown for sent entries only; a draft leaves the line out because it has not been submitted.
  const submitted = t('Submitted on {date} at {time}').replace('{date}', formatDate(entry.date, lang)).replace('{time}', formatTime(entry.date));
  const answers = entry.data as { sq?: unknown; contact?: ContactAnswers };
  return (
    <View testID="submission-view">
      <ScaledText style={styles.popupTitle} accessibilityRole="header" selectable>
        {title}
      </ScaledText>
      <View style={styles.underline} />
      {entry.isDraft ? null : (
        <View style={styles.sentLine}>
          <HtmlText content={`<gray><strong>${submitted}</strong></gray>`} size={15} />
        </View>
      )}
      <ConfirmationStep
        type={entry.caseType}
        currentPage={0}
        onGoPrev={noop}
        navigation={NO_NAVIGATION}
        resetNavigation={noop}
        onSubmit={noop}
        SQsConfig={isSubmit ? entry.SQsConfig : undefined}
        SQsData={isSubmit ? answers.sq : undefined}
        contactInfoConfig={(entry.contactInfoConfig ?? undefined) as ContactConfig | undefined}
        contactInfoData={isSubmit ? answers.contact : undefined}
        mainInfoConfig={(entry.mainInfoConfig ?? undefined) as MainInfoConfig | undefined}
        mainInfoData={mainInfoOf(entry)}
        isLastStep={false}
        viewOnly
        insideModal
        hideTitle
      />
    </View>
  );
}

/**
 * The list owns the fold state and the fetched flag; the item itself keeps only its popup and the
 * state of deleting a draft, through useTimelineItem.
 */
export interface CaseTimelineItemProps {
  data: TimelineEntry;
  /**
   * The item's place in the list. It is handed back through onCollapsePress and goes into the test
   * ids.
   */
  index: number;
  expanded: boolean;
  /**
   * Gets the index, so the list can pass the same function to all items. A new function for each
   * item on each render would make the memo below useless.
   */
  onCollapsePress: (index: number) => void;
  /**
   * Whether the connector is drawn below the ball, towards the next item.
   */
  hline: boolean;
  /**
   * The popup opens only when this is true. A press made earlier is remembered in the popup state,
   * so the popup appears as soon as the flag turns true, unless a second press has taken it back.
   */
  fetchedAttachments: boolean;
  /** Given for the follow-up draft only: called with its uid once the draft was deleted. */
  deleteDraftCallback?: (uid: string) => void;
  /**
   * Called by a press on the draft's card, unless the press ends a swipe or closes an opened row.
   * In read-only mode it is not called.
   */
  onDraftClick?: () => void;
}

/**
 * Draws one entry in one of three forms: nothing, a closing pill, or the full item with toggle,
 * card and popup. A draft can be swiped away or pressed to continue it, while any other card opens
 * the popup. Because of the memo, an item is drawn again only when its props, its own state or a
 * store value it reads changes.
 */
export const CaseTimelineItem = memo(function CaseTimelineItem({
  data: entry,
  index,
  expanded,
  onCollapsePress,
  hline,
  fetchedAttachments,
  deleteDraftCallback,
  onDraftClick,
}: CaseTimelineItemProps) {
  const { t } = useAppTranslation();
  const lang = (useAppSelector((state) => state.lang.lang) || 'en') as LangCode;
  const sizeIndex = useAppSelector((state) => state.fontsize.sizeIndex);
  // In read-only mode a draft is treated like a sent entry: no swipe to delete and no draft look,
  // and a press opens the popup.
  const readOnly = useAppSelector((state) => state.misc.isReadonly);
  // Called before the returns below, as hooks must run in the same order for every entry type,
  // including those that draw nothing.
  const { popup, setPopup, deleteConfirm, setDeleteConfirm, deletingDraft, deleteDraft } = useTimelineItem(entry, deleteDraftCallback);

  // These two states have no item of their own in the timeline. The entry still takes up its index
  // in the list.
  if (entry.type === 'tl-inprogress' || entry.type === 'tl-processed') return null;
  // isDraft may be missing from an entry, and a missing value means it was sent.
  const isDraft = entry.isDraft === true;
  // The type is tested before the draft flag, so red is left for a draft that is neither a reply
  // nor a closing entry; everything else falls to the last colour.
  const ballColour = entry.type === 'tl-reply' ? Colors.blue : entry.type === 'tl-closecase' ? Colors.green3 : isDraft ? Colors.textRed : Colors.blue3;
  // From the third text size on (index 2), date and toggle no longer share a line; the toggle then
  // moves below the date and loses its left margin.
  const stacked = sizeIndex > 1;

  // Closing a case has no content to unfold, so it gets a pill with the date, without toggle, card
  // or popup. Its bottom padding still follows expanded, so its spacing matches the other items.
  if (entry.type === 'tl-closecase') {
    return (
      <View style={[styles.item, { paddingBottom: expanded ? 20 : 34 }]} testID={`timeline-${index}`}>
        <TimelineRail ballColour={ballColour} hline={hline} />
        <View style={styles.pill}>
          <ScaledText style={styles.pillText}>{`${formatDate(entry.date, lang)}    ${t('Case Closed by You')}`}</ScaledText>
        </View>
      </View>
    );
  }

  // The entry type itself is the translation key, for example 'tl-submit', so each type that
  // reaches this line needs a text under its own name.
  const toggleText = isDraft ? t('draft-sup-info') : tDynamic(entry.type);
  const cardTitle = timelineCardTitle(entry, t);
  // Both branches below draw the same card and differ only in what a press does. The draft look is
  // tied to the condition that puts the card into the swipe row, because that look also drops the
  // card's top margin, which the row then provides.
  const renderCard = (onPress: () => void) => <TimelineCard entry={entry} index={index} title={cardTitle} lang={lang} draftStyle={isDraft && !readOnly} onPress={onPress} />;

  return (
    <View style={[styles.item, { paddingBottom: expanded ? 20 : 34 }]} testID={`timeline-${index}`}>
      <TimelineRail ballColour={ballColour} hline={hline} />
      <View style={styles.itemBody}>
        <View style={stacked ? undefined : styles.topLine}>
          {isDraft ? null : <ScaledText style={styles.date}>{formatDate(entry.date, lang)}</ScaledText>}
          <ExpandToggleButton
            defaultText={toggleText}
            expanded={expanded}
            onPress={() => onCollapsePress(index)}
            textColor={isDraft ? DRAFT_TEXT_RED : undefined}
            // Under the date (large text sizes) the toggle starts at the left edge.
            containerStyle={stacked || isDraft ? styles.toggleStacked : undefined}
            testID={`timeline-${index}-toggle`}
          />
        </View>
        {entry.code ? <ScaledText style={styles.code}>{entry.code}</ScaledText> : null}
        {expanded ? (
          <>
            {isDraft && !readOnly ? (
              <SwipeDeleteRow
                enabled
                onDelete={() => setDeleteConfirm(true)}
                style={styles.draftRow}
                actionTestID={`timeline-${index}-delete`}
                testID={`timeline-${index}-swipe`}
              >
                {(swipe) => renderCard(() => {
                  // The order matters. The release that ends a swipe can arrive as a press and is
                  // ignored first, or swiping would open the draft or close the row again at once.
                  if (swipe.endsDrag()) return;
                  // With the delete action showing, a press on the card closes the row; it takes
                  // another press to open the draft.
                  if (swipe.opened) swipe.settle(false);
                  else onDraftClick?.();
                })}
              </SwipeDeleteRow>
            ) : (
              renderCard(() => setPopup(!popup))
            )}
            {isDraft ? null : <ScaledText style={styles.time}>{formatTime(entry.date)}</ScaledText>}
          </>
        ) : null}
      </View>
      <AppModal isVisible={popup && fetchedAttachments} setVisible={() => setPopup(false)} accessibilityLabel={cardTitle} testID={`timeline-${index}-popup`}>
        <AppModal.Body>
          <ScrollView style={{ maxHeight: rwp(600) }}>
            {entry.type === 'tl-reply' ? <ReplyView entry={entry} lang={lang} ready={fetchedAttachments} /> : <SubmissionView entry={entry} lang={lang} />}
          </ScrollView>
        </AppModal.Body>
      </AppModal>
      {isDraft ? (
        <DeleteDraftModal index={index} visible={deleteConfirm} setVisible={setDeleteConfirm} deleting={deletingDraft} onConfirm={() => void deleteDraft()} />
      ) : null}
    </View>
  );
});

/** The title of an entry's card: the submission, a reply or a follow-up. */
function timelineCardTitle(entry: TimelineEntry, t: ReturnType<typeof useAppTranslation>['t']): string {
  // Anything that is neither the submission nor a reply gets the follow-up title, a draft
  // included. The item uses the same text to label its popup.
  return entry.type === 'tl-submit' ? t('Submitted Information') : entry.type === 'tl-reply' ? t('Reply from Kessa') : t('Case Supplimentary Information');
}

/** The item's ball and, below it, the connector to the next item. */
function TimelineRail({ ballColour, hline }: { ballColour: string; hline: boolean }) {
  // The line is positioned absolutely, so it takes up no space and may run past the item's lower
  // edge. The ball's white fill hides what passes behind it.
  return (
    <View style={styles.rail}>
      <View style={[styles.ball, { borderColor: ballColour }]} />
      {hline ? <View style={styles.line} /> : null}
    </View>
  );
}

/**
 * The card knows nothing of popups or swiping; the item decides what a press does and passes it
 * in.
 */
interface TimelineCardProps {
  entry: TimelineEntry;
  index: number;
  title: string;
  lang: LangCode;
  /**
   * Set only when the card sits inside the swipe row.
   */
  draftStyle: boolean;
  onPress: () => void;
}

/** The card of a submission, follow-up or reply: its title, a preview and its files. */
function TimelineCard({ entry, index, title, lang, draftStyle, onPress }: TimelineCardProps) {
  const { t } = useAppTranslation();
  const sizeIndex = useAppSelector((state) => state.fontsize.sizeIndex);
  const factor = TEXT_SIZE_FACTORS[sizeIndex] ?? 1;
  // A reply brings its own short text. A missing one becomes an empty string instead of the word
  // "undefined", and one of spaces only is not shown. Replies get up to 8 lines here, while the
  // description of a submission is cut after 2.
  const replyPreview = entry.type === 'tl-reply' ? String(entry.data.short_message ?? '') : '';
  return (
    <TouchableButton
      skipBtnClickDispatch
      accessibilityRole="button"
      style={[styles.card, entry.type === 'tl-reply' && { backgroundColor: Colors.green2 }, draftStyle && styles.draftCard]}
      onPress={onPress}
      testID={`timeline-${index}-card`}
    >
      <ScaledText style={styles.cardTitle}>{title}</ScaledText>
      {entry.type === 'tl-reply' ? (
        replyPreview.trim() !== '' ? (
          <ScaledText style={styles.preview} numberOfLines={8}>
            {replyPreview}
          </ScaledText>
        ) : null
      ) : (
        <MainInfoPreview mainInfo={mainInfoOf(entry)} lang={lang} />
      )}
      <AttachmentSummaryRow entry={entry} />
      <ScaledText style={[styles.more, { fontSize: 13 * factor }]}>{t('Show more')}</ScaledText>
    </TouchableButton>
  );
}

/**
 * All state lives with the item: visible and deleting come from its hook, and the popup only
 * reports presses.
 */
interface DeleteDraftModalProps {
  index: number;
  visible: boolean;
  setVisible: (visible: boolean) => void;
  /**
   * Disables "Yes" while the deletion runs, so it cannot be started twice. "Cancel" stays active;
   * it hides the popup and does not itself stop a deletion already under way.
   */
  deleting: boolean;
  onConfirm: () => void;
}

/**
 * "Yes" calls onConfirm and does not hide the popup itself, so the closing after a deletion is
 * left to the owner of visible. Rendered for drafts only, as no other entry can be deleted here.
 */
function DeleteDraftModal({ index, visible, setVisible, deleting, onConfirm }: DeleteDraftModalProps) {
  const { t } = useAppTranslation();
  return (
    <AppModal isVisible={visible} setVisible={setVisible} accessibilityLabel={t('delete-draft')} testID={`timeline-${index}-delete-confirm`}>
      <AppModal.Title text={t('delete-draft')} />
      <AppModal.Body>
        <HtmlText content={`<center>${t('delete-input-draft')}</center>`} lineHeight={1.4375} />
      </AppModal.Body>
      <AppModal.ButtonRowWrap>
        <AppModal.ButtonRow>
          <AppButton
            skipBtnClickDispatch
            title={t('Yes')}
            color="orange"
            type="solid"
            buttonSize="lg"
            disabled={deleting}
            onPress={onConfirm}
            testID={`timeline-${index}-delete-yes`}
          />
        </AppModal.ButtonRow>
        <AppModal.ButtonRow>
          <AppButton
            skipBtnClickDispatch
            title={t('Cancel')}
            color="blue"
            type="outline"
            buttonSize="lg"
            onPress={() => setVisible(false)}
            testID={`timeline-${index}-delete-cancel`}
          />
        </AppModal.ButtonRow>
      </AppModal.ButtonRowWrap>
    </AppModal>
  );
}

/** The red of a draft's small toggle text: deep enough to read at 4.5:1 on the pale page. */
const DRAFT_TEXT_RED = '#C9443A';

/**
 * Some values depend on each other. The connector starts at 15, the height of the ball, and runs
 * 40 past the rail to bridge the item's bottom padding, 34 when folded and 20 when expanded; a
 * larger padding needs a longer line. The reply grid's margin of -8 cancels the outer padding of
 * its cells, so three tiles of a third each line up with the texts around them. The components
 * above read these constants only when they render, so the definition may come last.
 */
const styles = StyleSheet.create({
  // At least 24 points high to press, as every control.
  toggle: { flexDirection: 'row', alignItems: 'center', marginLeft: 8, minHeight: 24 },
  toggleStacked: { marginLeft: 0 },
  toggleText: { fontSize: 14 },
  bold: { fontWeight: 'bold' },
  toggleIcon: { marginLeft: 7, alignItems: 'center', justifyContent: 'center' },
  item: { flexDirection: 'row', paddingHorizontal: rwp(16) },
  rail: { width: 15, alignItems: 'center', marginRight: rwp(12) },
  ball: { width: 15, height: 15, borderRadius: 7.5, borderWidth: 4, backgroundColor: '#ffffff' },
  line: { position: 'absolute', top: 15, bottom: -40, width: 1, backgroundColor: Colors.blue3 },
  itemBody: { flex: 1 },
  topLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  date: { fontSize: 14, color: '#3D4451' },
  code: { fontSize: 13, color: '#6A717E', fontStyle: 'italic', marginTop: 2 },
  draftRow: { borderRadius: 8, marginTop: rwp(8) },
  draftCard: { marginTop: 0 },
  card: { backgroundColor: '#ffffff', borderRadius: 8, padding: rwp(12), marginTop: rwp(8), shadowColor: '#000', shadowOpacity: 0.08, shadowRadius: 4, elevation: 2 },
  cardTitle: { fontSize: 15, fontWeight: 'bold', color: Colors.backgroundBlue },
  preview: { fontSize: 14, color: '#1F2937', marginTop: 4 },
  more: { fontSize: 13, color: Colors.textBlue, alignSelf: 'flex-end', marginTop: 6 },
  time: { fontSize: 12, color: '#5A6270', alignSelf: 'flex-end', marginTop: 4 },
  summaryRow: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  summaryBlock: { flexDirection: 'row', alignItems: 'center', marginRight: 12, marginTop: 2 },
  summaryText: { fontSize: 13, color: '#3D4451', marginLeft: 4 },
  previewAudio: { marginTop: 6 },
  // The recording drawn flat inside the card: no frame, shadow or inner spacing.
  flatAudio: { borderWidth: 0, padding: 0, margin: 0, shadowOpacity: 0, elevation: 0, backgroundColor: 'transparent' },
  placeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  placeLines: { flex: 1, marginLeft: rwp(10) },
  placeName: { fontSize: 14, fontWeight: 'bold', color: '#1F2937' },
  placeAddress: { fontSize: 13, color: '#3D4451', marginTop: 2 },
  pill: { backgroundColor: Colors.green2, borderRadius: 15, paddingHorizontal: 12, paddingVertical: 6, flexShrink: 1 },
  pillText: { fontSize: 14, color: '#000000' },
  popupTitle: { fontSize: 18, fontWeight: 'bold', color: Colors.backgroundBlue },
  underline: { height: 2, width: rwp(40), backgroundColor: Colors.textBlue, marginVertical: 8 },
  message: { marginTop: 8 },
  sentLine: { marginBottom: 8 },
  dashed: { borderTopWidth: 1, borderColor: '#D6DAE1', borderStyle: 'dashed', marginVertical: 12 },
  label: { fontSize: 14, color: '#3D4451', marginBottom: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', margin: -8 },
  cell: { width: '33.333333%', padding: 8 },
  tile: { borderRadius: 6, overflow: 'hidden', backgroundColor: '#EEF1F6', marginBottom: 10 },
  playOuter: { position: 'absolute', alignSelf: 'center', backgroundColor: 'rgba(255,255,255,0.32)', padding: 4 },
  playInner: { flex: 1, borderRadius: 999, backgroundColor: 'rgba(255,255,255,0.78)', alignItems: 'center', justifyContent: 'center' },
  documents: { flexDirection: 'row', flexWrap: 'wrap' },
  documentName: { fontSize: 14, color: Colors.backgroundBlue },
});
