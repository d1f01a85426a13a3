// The case detail screen's header card: the case's picture, date, status, title and marks.
import React from 'react';
import { Image, View } from 'react-native';

import { ScaledText } from '../../components';
import { statusColours } from '../../components/cases/case-card-text';
import { CaseMediaPicture, type CardMedia } from '../../components/cases/CaseCardItem';
import { CaseKindCircle, IconClipboard, IconReply } from '../../components/cases/case-pictures';
import type { LangCode, StoreState } from '../../store/types';
import { Colors, rwp } from '../../theme';
import { tDynamic, useAppTranslation } from '../../translations';
import { formatDate } from '../../translations/dates';
import { styles } from './case-detail-styles';
import type { LoadedCase } from './useCaseDetail';

/**
 * Follows the element type of the stored forms list, so the two cannot drift apart.
 */
type TopicRecord = StoreState['forms']['forms'][number];

/** The topic's own circle picture in the current language, from its stored configuration. */
export function topicCirclePicture(topicRecord: TopicRecord | undefined, lang: LangCode): string | undefined {
  // The caller passes undefined for a case that is not a complaint and for a complaint whose topic
  // is not in the list.
  if (!topicRecord) return undefined;
  // config is stored as a JSON string, so parsing can throw. A missing picture map or language
  // does not throw; it simply gives undefined.
  try {
    return (JSON.parse(topicRecord.config) as { submatter_image_cir?: Record<string, string> }).submatter_image_cir?.[lang];
  } catch {
    // An unreadable configuration counts as having no picture, and the card then draws the case
    // kind's circle instead of failing.
    return undefined;
  }
}

/** The card's title: the case kind, and for a complaint its topic. */
export function caseDetailTitle(loaded: LoadedCase, lang: LangCode): string {
  const record = loaded.data.caseRecord;
  const config = loaded.data.topicConfig as { data?: { label?: Record<string, string> } } | null;
  // A missing configuration, label or language gives an empty string, which keeps the word
  // "undefined" out of the title.
  const topicLabel = config?.data?.label?.[lang] ?? '';
  return `${tDynamic(record.case_type)}${lang === 'en' ? ' ' : ''}${record.case_type === 'complaint' ? ` - ${topicLabel}` : ''}`;
}

interface Props {
  loaded: LoadedCase;
  lang: LangCode;
  forms: TopicRecord[];
  hidden: boolean;
}

export function CaseDetailSummary({ loaded, lang, forms, hidden }: Props) {
  const { t } = useAppTranslation();
  const { data } = loaded;
  const record = data.caseRecord;
  // The answers may lack mainInfo. The empty object then leaves firstMedia undefined, the same as
  // an empty attachment list does.
  const mainInfo = (data.caseAnswers.mainInfo ?? {}) as { attachmentImageVideo?: CardMedia[] };
  const firstMedia = mainInfo.attachmentImageVideo?.[0];
  // topic_uid is converted because the comparison is strict: a stored "12" has to match the
  // record's 12. Other case kinds skip the search.
  const topicRecord = record.case_type === 'complaint' ? forms.find((topic) => Number(topic.topic_uid) === record.topic_uid) : undefined;
  const topicPicture = topicCirclePicture(topicRecord, lang);
  // A single draft does not earn the mark. One submitted follow-up does, and so do two or more
  // entries of either kind: [draft] gives false, [submitted] and [submitted, draft] give true.
  const followMark = data.follows.length > 1 || (data.follows.length === 1 && !data.follows[0].is_draft);
  const colours = statusColours(record.status);
  // The picture is chosen in this order: the first attached media, the topic's circle, a plain
  // shape for a complaint whose topic was not found, and last the circle of the case kind. A
  // complaint with a known topic but no picture therefore gets the kind's circle.
  return (
    <View style={[styles.summary, hidden ? styles.hidden : null]} testID="case-summary">
      <View style={styles.picture}>
        {firstMedia ? (
          <CaseMediaPicture caseUid={String(record.uid)} media={firstMedia} style={styles.pictureImage} testID="case-summary-media" />
        ) : topicPicture ? (
          <Image style={styles.pictureImage} source={{ uri: topicPicture }} />
        ) : record.case_type === 'complaint' && !topicRecord ? (
          <View style={[styles.pictureImage, styles.picturePlain]} />
        ) : (
          <CaseKindCircle kind={record.case_type} size={56} testID="case-summary-kind" />
        )}
      </View>
      <View style={styles.summaryBody}>
        <View style={styles.summaryTop}>
          <ScaledText style={styles.summaryDate}>{record.submitted_date ? formatDate(record.submitted_date, lang) : ''}</ScaledText>
          <View style={[styles.bubble, { backgroundColor: colours.background }]}>
            <ScaledText style={[styles.bubbleText, { color: colours.text }]} testID="case-detail-status">
              {tDynamic(record.status)}
            </ScaledText>
          </View>
        </View>
        <ScaledText style={styles.summaryTitle}>{caseDetailTitle(loaded, lang)}</ScaledText>
        {loaded.srNumber ? (
          <View style={styles.markRow}>
            <IconClipboard size={rwp(16)} color={Colors.textBlue} />
            <ScaledText style={[styles.sr, styles.markText]} testID="case-detail-sr">
              {loaded.srNumber}
            </ScaledText>
          </View>
        ) : null}
        {followMark ? (
          <View style={styles.markRow} accessible accessibilityRole="image" accessibilityLabel={t('Follow-up')} testID="case-detail-follow-mark">
            <IconReply size={rwp(16)} color={Colors.textBlue} />
          </View>
        ) : null}
      </View>
    </View>
  );
}
