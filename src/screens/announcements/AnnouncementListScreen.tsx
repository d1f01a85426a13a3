// The special announcements. Opening the list marks every announcement read.
import React, { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { FlatList, StatusBar, StyleSheet, View } from 'react-native';

import { AppRefreshControl, CustomIcon, HtmlText, LoadingOverlay, ScaledText, TouchableButton } from '../../components';
import { IconClose } from '../../components/artwork';
import type { HomeStackScreenProps } from '../../navigation/types';
import type { SpecialAnnouncement } from '../../types/api-types';
import { fetchSPAnno } from '../../services/refresh';
import { markAllAnnouncementsRead } from '../../services/settings';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { Colors, minTarget, rwp } from '../../theme';
import { useAppTranslation, type LanguageCode } from '../../translations';
import { formatDate, isSameLocalDay } from '../../translations/dates';
import { hasContent, showsHtmlContent, textIn } from './announcement-text';

/**
 * Three states follow from `items`: null or undefined shows the loading overlay, an empty array
 * shows the message, and anything else shows rows. The screen fetches only on a pull to refresh,
 * so the overlay stays until something else fills the store.
 */
export function AnnouncementListScreen({ navigation }: HomeStackScreenProps<'announcement'>) {
  const dispatch = useAppDispatch();
  const { t } = useAppTranslation();
  const lang = useAppSelector((state) => state.lang.lang) as LanguageCode;
  const items = useAppSelector((state) => state.anno.items) as SpecialAnnouncement[] | undefined | null;
  // Taken once at mount, so each row is compared with the same moment however often the list
  // renders.
  const [today] = useState(() => Date.now());
  const useHtml = useMemo(() => showsHtmlContent(), []);

  // A layout effect sets the header before the screen is painted, so the default header doesn't
  // flash. It runs again when `t` changes, which keeps the close button's label in the current
  // language.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitleStyle: { fontWeight: 'bold', fontSize: 20 },
      headerBackVisible: false,
      // Together with `headerBackVisible: false` this empties the left side, leaving the button on
      // the right as the header's way out.
      headerLeft: () => null,
      // `popTo` names its target, so closing lands on `homeFeature` even when other routes lie
      // between it and this one.
      headerRight: () => (
        <TouchableButton
          skipBtnClickDispatch
          accessibilityLabel={t('Back')}
          onPress={() => navigation.popTo('homeFeature')}
          style={minTarget}
          testID="announcement-close"
        >
          <IconClose width={rwp(25)} height={rwp(25)} />
        </TouchableButton>
      ),
    });
  }, [navigation, t]);

  // Runs at mount, whether or not the items have loaded. The cleanup sets light content outright
  // instead of restoring an earlier value, and it runs at unmount, so not when the detail screen
  // is pushed on top.
  useEffect(() => {
    StatusBar.setBarStyle('dark-content', true);
    void dispatch(markAllAnnouncementsRead());
    return () => StatusBar.setBarStyle('light-content', true);
  }, [dispatch]);

  // The order matters: marking after the fetch has finished covers announcements that arrived with
  // it, while marking first would miss them.
  const refresh = async () => {
    await dispatch(fetchSPAnno());
    await dispatch(markAllAnnouncementsRead());
  };

  // Tests for a missing list, not an empty one: `[]` is truthy and goes on to the list with its
  // empty message.
  if (!items) {
    return (
      <View style={styles.root} testID="screen-AnnouncementListScreen">
        <LoadingOverlay visible theme="light" />
      </View>
    );
  }

  // Row keys are positions, so they stay unique even if two items share an ID; after a refresh a
  // key may stand for a different announcement. Rows should therefore hold no state of their own.
  return (
    <View style={styles.root} testID="screen-AnnouncementListScreen">
      <FlatList
        data={items}
        keyExtractor={(_item, index) => String(index)}
        contentContainerStyle={items.length === 0 ? styles.emptyContainer : undefined}
        refreshControl={<AppRefreshControl refreshing={false} onRefresh={() => void refresh()} testID="announcement-refresh" />}
        ListEmptyComponent={
          <View style={styles.empty} testID="announcement-empty">
            <HtmlText content={`<center><strong>${t('No Announcement')}</strong></center>`} size={20} />
          </View>
        }
        renderItem={({ item, index }) => {
          const date = isSameLocalDay(item.dispaly_datetime, today) ? t('today') : formatDate(item.dispaly_datetime, lang);
          const body = (
            <>
              <View style={styles.rowText}>
                <ScaledText style={styles.title}>{textIn(item.title, lang)}</ScaledText>
                <ScaledText style={styles.date}>{date}</ScaledText>
              </View>
            </>
          );
          // With HTML content off and a plain text of two spaces, the trimmed text is empty, so
          // the row gets neither a press handler nor an arrow.
          if (!hasContent(item, lang, useHtml)) {
            return (
              <TouchableButton plainText style={styles.row} testID={`announcement-row-${index}`}>
                {body}
              </TouchableButton>
            );
          }
          // The whole item travels as the route param, so the detail screen shows it without
          // looking it up in the store.
          return (
            <TouchableButton
              style={styles.row}
              onPress={() => navigation.navigate('announcementDetail', { data: item })}
              testID={`announcement-row-${index}`}
            >
              {body}
              <CustomIcon name="arrow-right" size={rwp(14)} color={Colors.textGray} accessibilityLabel={t('Show more')} />
            </TouchableButton>
          );
        }}
      />
    </View>
  );
}

/**
 * `flexGrow` stretches the empty list to the full height so its message can sit in the middle. In
 * a row, `flex: 1` on the text takes the spare width, which pushes the arrow to the right edge and
 * makes long titles wrap before it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
  emptyContainer: { flexGrow: 1, justifyContent: 'center' },
  empty: { opacity: 0.5, padding: rwp(20) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: rwp(20),
    paddingVertical: rwp(16),
    borderBottomWidth: 1,
    borderBottomColor: '#F5F6F8',
  },
  rowText: { flex: 1, marginRight: rwp(10) },
  title: { fontSize: 16, fontWeight: 'bold', color: '#333333' },
  date: { fontSize: 14, color: '#6A717E', marginTop: rwp(4) },
});
