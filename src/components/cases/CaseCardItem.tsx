// One case on a case list: kind picture with the unread mark, kind and date, status bubble, title,
// follow-up mark and location. Dragging it left uncovers a delete action; a press opens the case.
import React, { memo, useMemo } from 'react';
import { Image, StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { DIR, STATUSTYPE } from '../../config';
import type { DraftEditParams } from '../../navigation/types';
import { checkFreeSpace } from '../../services/utils';
import { useAppSelector } from '../../store/hooks';
import type { LangCode } from '../../store/types';
import { Colors, rwp } from '../../theme';
import { tDynamic, toSimplified, useAppTranslation } from '../../translations';
import { formatDate } from '../../translations/dates';
import { useDisplayUri } from '../attachments/useDisplayUri';
import { VideoThumbnailImage } from '../attachments/VideoThumbnailImage';
import { ScaledText } from '../ScaledText';
import { TouchableButton } from '../TouchableButton';
import { SwipeDeleteRow } from './SwipeDeleteRow';
import { CaseKindCircle, IconCaseCardLocation, IconReply } from './case-pictures';
import { cardDate, cardLocation, cardTitle, draftBubbleColour, statusColours } from './case-card-text';
import type { CaseListItem, ListMode, TopicConfigLike } from './case-list-model';

/**
 * Only the one method that a card needs, so the card does not depend on a full navigator type.
 */
export type CaseNavigation = { navigate: (name: string, params?: object) => void };

/**
 * Gives null for a value that is not text, for broken JSON and for JSON that is not an object,
 * such as "5" or "null". The members are not checked, so readers must allow for missing ones.
 */
function parseConfig(text: unknown): TopicConfigLike | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' ? (value as TopicConfigLike) : null;
  } catch {
    return null;
  }
}

// A topic's form is read once for all the cards that show it: the store's topic copies are
// replaced, never changed, when the topics change.
const topicConfigs = new WeakMap<object, TopicConfigLike | null>();
function topicConfigOf(record: { config: unknown }): TopicConfigLike | null {
  // Asks with "has" because null is a stored result too: a form that cannot be parsed is tried
  // once, not on each card. The keys are held weakly, so an entry can go once its topic record is
  // replaced.
  if (!topicConfigs.has(record)) topicConfigs.set(record, parseConfig(record.config));
  return topicConfigs.get(record) ?? null;
}

/** Opens a case: a draft back into its form (after the free-space check), any other case in its detail. */
export async function openCaseCard(item: CaseListItem, screenType: ListMode, navigation: CaseNavigation, lang: LangCode): Promise<void> {
  // Drafts are found by their local id and topic, other cases by their transaction id, so the two
  // ways pass different params.
  if (item.status === STATUSTYPE.DRAFT) {
    // A truthy result ends the opening here, and the draft's form is not shown.
    if (await checkFreeSpace(lang)) return;
    // Identifiers only: the form reads the answers (contact details included) from the stored
    // draft itself, since the web build can show params in the address bar and the history.
    const params: DraftEditParams = {
      caseId: item.id,
      formUid: String(item.topic_uid),
      formType: item.type as DraftEditParams['formType'],
      formStatus: 'draft',
    };
    navigation.navigate(item.type === 'complaint' ? 'complaindraftedit' : 'askdraftedit', params);
    return;
  }
  navigation.navigate('casedetail', { transaction_id: item.transaction_id, screenType });
}

/**
 * isSelectMode turns off both the swipe and the press of the card. The uid of requestDeleteCases
 * is optional in the type, but a card passes its own case id.
 */
export interface CaseCardItemProps {
  item: CaseListItem;
  navigation: CaseNavigation;
  screenType: ListMode;
  isSelectMode: boolean;
  requestDeleteCases: (uid?: string) => void;
  testID?: string;
}

/**
 * The members are optional because the card reads media out of the stored answers by a cast,
 * without checking their shape.
 */
export type CardMedia = { filename?: string; type?: string; src?: { uri?: string } };

/** Where the first picture or video of a case lies: its stored address, else its name in the case's folder. */
export function cardMediaAddress(caseUid: string, media: CardMedia): string | null {
  // A stored address wins, and an empty one counts as missing. Otherwise the address is built:
  // case "c1" with "my photo.jpg" gives the attachment folder followed by "c1/my%20photo.jpg". The
  // name is encoded so that spaces and characters such as "#" do not break the address.
  const stored = media.src?.uri;
  if (typeof stored === 'string' && stored !== '') return stored;
  // With neither an address nor a name there is nothing to load, and the caller draws an empty
  // box.
  if (!media.filename) return null;
  return `${DIR.ATTACHMENT}${caseUid}/${encodeURIComponent(media.filename)}`;
}

/**
 * The picture of a case from its first attachment: the photo, or a still of the video (the case
 * card and the case detail's header card).
 */
export function CaseMediaPicture({ caseUid, media, style, testID }: { caseUid: string; media: CardMedia; style?: StyleProp<ImageStyle>; testID?: string }) {
  const address = cardMediaAddress(caseUid, media);
  // Whatever is not marked "image" is treated as a video, a missing type included.
  const isPicture = media.type === 'image';
  // Called before the early returns below, since React needs the same hooks in the same order on
  // each render. A video passes null, so no picture address is looked up for it.
  const shown = useDisplayUri(isPicture ? address : null);
  // The same box is used for the picture, the still and the empty placeholder, so the layout does
  // not jump when the picture arrives.
  const box = style ?? styles.pictureImage;
  if (!address) return <View style={box as StyleProp<ViewStyle>} />;
  // The still sits in a clipping box, so it is cut to the rounded corners.
  if (!isPicture) {
    return (
      <View style={[box as StyleProp<ViewStyle>, styles.clip]} testID={testID}>
        <VideoThumbnailImage videoSrc={address} style={box} testID={testID ? `${testID}-still` : undefined} />
      </View>
    );
  }
  // The display address is found asynchronously; until it is there, or if it cannot be found, the
  // empty box is drawn.
  return shown ? <Image style={box} source={{ uri: shown }} testID={testID} /> : <View style={box as StyleProp<ViewStyle>} />;
}

// Drawn again only when its props change: the list hands it stable callbacks.
export const CaseCardItem = memo(function CaseCardItem({ item, navigation, screenType, isSelectMode, requestDeleteCases, testID }: CaseCardItemProps) {
  const { t } = useAppTranslation();
  // An empty language setting falls back to English.
  const lang = (useAppSelector((state) => state.lang.lang) || 'en') as LangCode;
  const sizeIndex = useAppSelector((state) => state.fontsize.sizeIndex);
  const forms = useAppSelector((state) => state.forms.forms);
  // Depends on the list of forms and on the topic, so a replaced list is searched again, while
  // other renders keep the found form.
  const topicConfig = useMemo(() => {
    // Both ids are turned into numbers, so "12" matches 12. An undefined id becomes NaN, which
    // equals nothing, and the case then has no form.
    const record = forms.find((entry) => Number(entry.topic_uid) === Number(item.topic_uid));
    return record ? topicConfigOf(record) : null;
  }, [forms, item.topic_uid]);
  const deps = { lang, translate: tDynamic, toSimplified };

  // A case without main information is drawn from an empty object, so the reads below need no
  // further checks.
  const mainInfo = item.ans.mainInfo ?? {};
  // Only the first attachment is shown. An empty array gives undefined, and the card falls back to
  // its other pictures.
  const firstMedia = Array.isArray(mainInfo.attachmentImageVideo) ? (mainInfo.attachmentImageVideo[0] as CardMedia | undefined) : undefined;
  // Complaints only, and in the current language only: a form without a picture for that language
  // leaves this undefined.
  const topicPicture = item.type === 'complaint' ? topicConfig?.submatter_image_cir?.[lang] : undefined;
  const date = cardDate(item);
  const location = cardLocation(item, deps);
  // If the topic's form is not found or cannot be read, the case's own sqItems serve as the source
  // for the title.
  const title = cardTitle(item, topicConfig ?? item.sqItems, deps);
  // From size index 2 on, the status bubble moves below the kind and date, where larger text has
  // more room.
  const stacked = sizeIndex > 1;

  // The case list shows a filled bubble with the translated status. Other lists show an outlined
  // one with just two texts: "New Case" for a draft and "Follow-up" for any other status.
  const bubble =
    screenType === 'case' ? (
      <View style={[styles.bubble, { backgroundColor: statusColours(item.status).background }]}>
        <ScaledText style={[styles.bubbleText, { color: statusColours(item.status).text }]}>{tDynamic(item.status)}</ScaledText>
      </View>
    ) : (
      <View style={[styles.bubble, styles.outline, { borderColor: draftBubbleColour(item.status) }]}>
        <ScaledText style={[styles.bubbleText, { color: draftBubbleColour(item.status) }]}>
          {item.status === STATUSTYPE.DRAFT ? t('New Case') : t('Follow-up')}
        </ScaledText>
      </View>
    );

  // The round picture is chosen in order: the first attachment, then the topic's picture, then the
  // circle for the kind of case. A complaint whose form is not known leaves the place empty
  // instead of showing the circle. The unread mark is laid over whichever is shown. The row passes
  // its swipe state to the function inside, so that a press can tell a tap from a drag.
  return (
    <SwipeDeleteRow
      enabled={!isSelectMode}
      onDelete={() => requestDeleteCases(item.id)}
      style={styles.backdrop}
      rowStyle={styles.cardWrap}
      actionTestID={testID ? `${testID}-delete` : undefined}
      testID={testID}
    >
      {(swipe) => (
        <TouchableButton
          skipBtnClickDispatch
          disabled={isSelectMode}
          accessibilityState={{ disabled: isSelectMode }}
          onPress={() => {
            // Letting go after a drag can also count as a press, so this comes first; otherwise
            // swiping a card could open its case.
            if (swipe.endsDrag()) return;
            // While the delete action is uncovered, a press only slides the card back; it takes
            // another press to open the case.
            if (swipe.opened) {
              swipe.settle(false);
              return;
            }
            // Not awaited: a press handler has no use for the promise, and a draft navigates only
            // after its free-space check has finished.
            void openCaseCard(item, screenType, navigation, lang);
          }}
          style={styles.card}
          testID={testID ? `${testID}-open` : undefined}
        >
          <View style={styles.picture}>
            {firstMedia ? (
              <CaseMediaPicture caseUid={item.id} media={firstMedia} testID={testID ? `${testID}-media` : undefined} />
            ) : topicPicture ? (
              <Image style={styles.pictureImage} source={{ uri: topicPicture }} />
            ) : item.type === 'complaint' && !topicConfig ? null : (
              <View testID={testID ? `${testID}-kind` : undefined}>
                <CaseKindCircle kind={item.type} size={rwp(56)} />
              </View>
            )}
            {item.has_unread_reply ? (
              <View style={styles.unreadRing} accessibilityLabel={`${t('a11y:unread-only')},`} testID={testID ? `${testID}-unread` : undefined}>
                <View style={styles.unreadDot} />
              </View>
            ) : null}
          </View>
          <View style={styles.body}>
            <View style={stacked ? styles.topColumn : styles.topRow}>
              <View style={styles.kindRow}>
                <ScaledText style={styles.kind}>{tDynamic(`${item.type}-long`)}</ScaledText>
                <View style={styles.separator} />
                <ScaledText style={styles.date}>{date ? formatDate(date, lang) : ''}</ScaledText>
              </View>
              {bubble}
            </View>
            <View style={styles.titleRow}>
              <ScaledText style={styles.title} numberOfLines={2} testID={testID ? `${testID}-title` : undefined}>
                {title}
              </ScaledText>
              {item.has_follow ? (
                <View style={styles.replyMark} accessible accessibilityRole="image" accessibilityLabel={t('Follow-up')} testID={testID ? `${testID}-follow` : undefined}>
                  <IconReply size={rwp(16)} color={Colors.textBlue} />
                </View>
              ) : null}
            </View>
            {location ? (
              <View style={styles.locationRow}>
                <View style={styles.locationMark}>
                  <IconCaseCardLocation size={rwp(14)} color={Colors.textBlue} />
                </View>
                <ScaledText style={styles.location} numberOfLines={2}>
                  <ScaledText style={styles.locationName}>{location.name}</ScaledText> {location.address}
                </ScaledText>
              </View>
            ) : null}
          </View>
        </TouchableButton>
      )}
    </SwipeDeleteRow>
  );
});

/**
 * Some sizes depend on each other. The picture is a circle because its radius of 28 is half of 56,
 * and the empty placeholder shares that style. The unread dot of 16 sits centred in a white ring
 * of 20, which leaves an edge of 2 around it; its offset of -2 lets it stand out a little over the
 * picture's corner. Change such values together.
 */
const styles = StyleSheet.create({
  backdrop: { marginHorizontal: rwp(16), marginBottom: rwp(12), borderRadius: rwp(10) },
  cardWrap: { backgroundColor: '#ffffff' },
  card: { flexDirection: 'row', padding: rwp(14), backgroundColor: '#ffffff' },
  picture: { width: rwp(56), height: rwp(56), marginRight: rwp(12) },
  pictureImage: { width: rwp(56), height: rwp(56), borderRadius: rwp(28), backgroundColor: '#EEF1F6', overflow: 'hidden' },
  clip: { overflow: 'hidden' },
  unreadRing: {
    position: 'absolute',
    top: -rwp(2),
    right: -rwp(2),
    width: rwp(20),
    height: rwp(20),
    borderRadius: rwp(10),
    backgroundColor: '#ffffff',
    justifyContent: 'center',
    alignItems: 'center',
  },
  unreadDot: { width: rwp(16), height: rwp(16), borderRadius: rwp(8), backgroundColor: '#FF0000' },
  body: { flex: 1 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  topColumn: { flexDirection: 'column', alignItems: 'flex-start' },
  kindRow: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, flexWrap: 'wrap' },
  kind: { fontSize: 14, fontWeight: 'bold', color: '#333333' },
  separator: { width: 1, height: rwp(12), backgroundColor: '#ADB7CB', marginHorizontal: rwp(6) },
  date: { fontSize: 13, color: '#5A6270' },
  bubble: { borderRadius: rwp(12), paddingHorizontal: rwp(8), paddingVertical: rwp(2), marginTop: rwp(2) },
  outline: { borderWidth: 1, backgroundColor: '#ffffff' },
  bubbleText: { fontSize: 12, fontWeight: 'bold' },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginTop: rwp(6), maxWidth: rwp(209) },
  title: { fontSize: 15, color: '#1F2937', flexShrink: 1 },
  replyMark: { marginLeft: rwp(6) },
  locationRow: { flexDirection: 'row', alignItems: 'flex-start', borderTopWidth: 1, borderTopColor: '#E5E8EE', marginTop: rwp(8), paddingTop: rwp(6) },
  locationMark: { marginRight: rwp(4), marginTop: rwp(1) },
  location: { fontSize: 13, color: '#5A6270', flexShrink: 1 },
  locationName: { color: Colors.textBlue },
});
