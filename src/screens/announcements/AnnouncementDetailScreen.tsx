// One special announcement: its title, its content and its date.
import React, { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { CustomBlockRenderer, MixedStyleRecord } from 'react-native-render-html';

import { ScaledText, TEXT_SIZE_FACTORS } from '../../components';
import { BackgroundConfirmation } from '../../components/artwork';
import { LoadedHtmlRenderer } from '../../components/html-renderer-loader';
import type { HomeStackScreenProps } from '../../navigation/types';
import type { SpecialAnnouncement } from '../../types/api-types';
import { useAppSelector } from '../../store/hooks';
import { Colors, rwp } from '../../theme';
import { type LanguageCode } from '../../translations';
import { formatDate } from '../../translations/dates';
import { showsHtmlContent, textIn } from './announcement-text';

/** Every picture is one accessible element spoken as its alt text. */
const ImageWithLabel: CustomBlockRenderer = ({ TDefaultRenderer, tnode, ...props }) => (
  <View accessible accessibilityRole="image" accessibilityLabel={tnode.attributes.alt ?? ''}>
    <TDefaultRenderer tnode={tnode} {...props} />
  </View>
);
/**
 * Held outside the component, like the text props below, so that each render passes the same
 * object.
 */
const RENDERERS = { img: ImageWithLabel };
/**
 * System font scaling is off here; the reader's chosen size arrives through the tag styles
 * instead.
 */
const TEXT_PROPS = { allowFontScaling: false, selectable: true };

/**
 * Checks only that the key is present. Title, content and date stay unchecked, and `textIn` turns
 * a missing or non-object text record into an empty string.
 */
function isAnnouncement(value: unknown): value is SpecialAnnouncement {
  return typeof value === 'object' && value !== null && 'announcement_id' in value;
}

/**
 * The text, paragraph and link styles of the announcement's HTML at a text size; lists and text
 * outside paragraphs take the size from the body.
 */
export function announcementTagStyles(sizeIndex: number): MixedStyleRecord {
  // An index outside the table falls back to factor 1, which gives 14 over 23. A factor of 1.5
  // would give 21 over 34.5, so the ratio of line height to font size stays the same at any
  // factor.
  const factor = TEXT_SIZE_FACTORS[sizeIndex] ?? 1;
  return {
    body: { fontSize: 14 * factor, lineHeight: 23 * factor },
    p: { fontSize: 14 * factor, lineHeight: 23 * factor, marginTop: 0, marginBottom: 0 },
    a: { color: Colors.textBlue },
  };
}

/**
 * All hooks run before the early return for a bad route param, because React needs the same hooks
 * in the same order on each render. Keep new hooks above that return too.
 */
export function AnnouncementDetailScreen({ route }: HomeStackScreenProps<'announcementDetail'>) {
  const lang = useAppSelector((state) => state.lang.lang) as LanguageCode;
  const sizeIndex = useAppSelector((state) => state.fontsize.sizeIndex);
  // Compares two version constants from the config, so one evaluation per mount is enough.
  const useHtml = useMemo(() => showsHtmlContent(), []);
  // Rebuilt only when the text size changes; other renders hand the HTML renderer the same style
  // object.
  const tagsStyles = useMemo(() => announcementTagStyles(sizeIndex), [sizeIndex]);
  const data = route.params?.data;
  // Absent or foreign params give an empty screen under the same test ID, so nothing below has to
  // deal with a missing announcement.
  if (!isAnnouncement(data)) return <View style={styles.root} testID="screen-AnnouncementDetailScreen" />;

  const html = useHtml && data.content_ck ? textIn(data.content_ck, lang) : null;
  return (
    <View style={styles.root} testID="screen-AnnouncementDetailScreen">
      <View style={styles.background} testID="announcement-background">
        <BackgroundConfirmation width="100%" height={rwp(240)} />
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <ScaledText style={styles.title} accessibilityRole="header">
          {textIn(data.title, lang)}
        </ScaledText>
        <View style={styles.card} testID="announcement-content">
          {html !== null ? (
            <LoadedHtmlRenderer
              html={html}
              tagsStyles={tagsStyles}
              renderers={RENDERERS}
              defaultTextProps={TEXT_PROPS}
            />
          ) : (
            <ScaledText style={styles.plain}>{textIn(data.content, lang)}</ScaledText>
          )}
        </View>
        <ScaledText style={styles.date}>{formatDate(data.dispaly_datetime, lang)}</ScaledText>
      </ScrollView>
    </View>
  );
}

/**
 * The background is taken out of the layout and pinned to the bottom edge. It comes before the
 * scroll view in the tree, so the content is painted over it, and `pointerEvents: 'none'` keeps it
 * from taking touches. On the card, the `shadow*` values draw the shadow on iOS and `elevation`
 * draws it on Android.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.backgroundLightBlue },
  background: { position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'none' },
  content: { padding: rwp(20), paddingBottom: rwp(60) },
  title: { fontSize: 22, fontWeight: 'bold', color: '#333333', marginBottom: rwp(16) },
  card: {
    backgroundColor: Colors.white,
    borderRadius: rwp(8),
    padding: rwp(20),
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  plain: { fontSize: 14, color: '#333333' },
  date: { fontSize: 14, color: '#6A717E', marginTop: rwp(16) },
});
