// One submitted case: the header card, the timeline with its replies and reply files, and the
// actions on the case. Every focus loads the case (asking the server for new replies), marks its
// replies read and fetches the reply files that are not on the phone yet.
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, ScrollView, StatusBar, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { MigratedPopup, MigratingPopup, SuspendedModal } from '../../app/alerts';
import { AppButton, AppModal, AppRefreshControl, BulletList, CustomIcon, HtmlText, LoadingOverlay, ScaledText, TouchableButton, usePredefinedText } from '../../components';
import { statusColours } from '../../components/cases/case-card-text';
import { CaseMediaPicture, type CardMedia } from '../../components/cases/CaseCardItem';
import { CaseKindCircle, IconClipboard, IconReply } from '../../components/cases/case-pictures';
import { CaseTimelineItem, ExpandToggleButton } from '../../components/cases/CaseTimeline';
import { actionsDisabledByAge, buildTimeline, type TimelineEntry } from '../../components/cases/timeline-model';
import { ENDCASEDISABLEIME } from '../../config';
import { showAlert } from '../../platform/alert';
import { downloadReplyAttachments, loadCaseDetailData, markCaseRepliesRead, type CaseDetailData } from '../../services/operations/case-tracking';
import { isInternetConnected } from '../../services/operations/case-form';
import { checkMigrationStatus } from '../../services/operations/migration-status';
import { escapeHtml } from '../../services/utils';
import { setBottomNoti, setWhereisFocusing } from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { LangCode, StoreState } from '../../store/types';
import { Colors, rwp } from '../../theme';
import { tDynamic, useAppTranslation } from '../../translations';
import { formatDate } from '../../translations/dates';
import { CloseCaseSheet } from './CloseCaseSheet';
import { FollowUpForm, type FollowUpFormHandle, type FollowUpNavigation } from './FollowUpForm';

type Navigation = {
  navigate: (name: string, params?: object) => void;
  popTo?: (name: string) => void;
  goBack: () => void;
  canGoBack?: () => boolean;
  setOptions: (options: object) => void;
  addListener?: FollowUpNavigation['addListener'];
  dispatch?: FollowUpNavigation['dispatch'];
};
type ScreenProps = { navigation: Navigation; route: { name: string; params?: Record<string, unknown> } };

interface Loaded {
  data: CaseDetailData;
  timeline: TimelineEntry[];
  isCaseEnded: boolean;
  srNumber: string | null;
}

export function CaseDetailScreen({ navigation, route }: ScreenProps) {
  const { t } = useAppTranslation();
  const dispatch = useAppDispatch();
  const store = useStore<StoreState>();
  const { getPredefinedText } = usePredefinedText();
  const lang = (useAppSelector((state) => state.lang.lang) || 'en') as LangCode;
  const misc = useAppSelector((state) => state.misc);
  const forms = useAppSelector((state) => state.forms.forms);
  const transactionId = typeof route.params?.transaction_id === 'string' ? route.params.transaction_id : '';
  const replyUid = typeof route.params?.reply_uid === 'string' ? route.params.reply_uid : undefined;

  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [expanded, setExpanded] = useState<boolean[]>([]);
  const [hasReplies, setHasReplies] = useState(false);
  const [actionDisabled, setActionDisabled] = useState(false);
  const [filesFetched, setFilesFetched] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [infoVisible, setInfoVisible] = useState(false);
  const [closeSheetVisible, setCloseSheetVisible] = useState(false);
  const [networkReachable, setNetworkReachable] = useState(true);
  const [errorList, setErrorList] = useState<string[] | null>(null);
  const [warning, setWarning] = useState<string | null>(null);
  const [suspendedVisible, setSuspendedVisible] = useState(false);
  const [migratingVisible, setMigratingVisible] = useState(misc.isMigrating);
  const [migratedVisible, setMigratedVisible] = useState(misc.isMigrated);
  const [seenMigrated, setSeenMigrated] = useState(misc.isMigrated);
  if (seenMigrated !== misc.isMigrated) {
    setSeenMigrated(misc.isMigrated);
    setMigratedVisible(misc.isMigrated);
  }
  const focused = useRef(false);
  const missingReported = useRef(false);
  const scrollRef = useRef<ScrollView>(null);
  const followUpRef = useRef<FollowUpFormHandle>(null);
  const [followUpOpen, setFollowUpOpen] = useState(false);
  const [confirmStepShown, setConfirmStepShown] = useState(false);
  const [firstLoadDone, setFirstLoadDone] = useState(false);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <TouchableButton
          skipBtnClickDispatch
          accessibilityRole="button"
          accessibilityLabel={t('a11y:more-information')}
          onPress={() => setInfoVisible(true)}
          testID="case-detail-info"
          style={styles.infoButton}
        >
          <CustomIcon name="alert" size={rwp(24)} color={Colors.textBlue} />
        </TouchableButton>
      ),
    });
  }, [navigation, t]);

  useEffect(() => {
    void dispatch(checkMigrationStatus());
  }, [dispatch]);

  // "mycase" is the first route of the My Cases stack: going there pops back to it, since a plain
  // navigate would open a second list above this screen.
  const backToList = useCallback(() => {
    if (typeof navigation.popTo === 'function') navigation.popTo('mycase');
    else navigation.navigate('mycase');
  }, [navigation]);

  const goBackWithMessage = useCallback(() => {
    if (missingReported.current) return;
    missingReported.current = true;
    // The link that led here is consumed all the same.
    void downloadReplyAttachments([]);
    showAlert(t('Error'), t('Something went wrong'), [{ text: t('OK') }]);
    if (navigation.canGoBack?.() ?? true) navigation.goBack();
    else backToList();
  }, [navigation, t, backToList]);

  // A reply link's reply opens by itself once per link: later loads (a reply that arrives, the
  // follow-up's read-back step giving the timeline back) must not open it again, for instance
  // over the follow-up's success page.
  const openedReplyLink = useRef<string | undefined>(undefined);
  const loadedRef = useRef<Loaded | null>(null);

  const load = useCallback(
    async (update: boolean, skipServer: boolean): Promise<CaseDetailData | null> => {
      const data = await loadCaseDetailData(transactionId, skipServer);
      if (!data) {
        // A link to a case that is no longer on the phone: back, with a message.
        goBackWithMessage();
        return null;
      }
      if (data.fetchFailed && !skipServer) void dispatch(setBottomNoti({ show: true }));
      const model = buildTimeline({
        caseRecord: data.caseRecord,
        caseAnswers: data.caseAnswers,
        replies: data.replies,
        follows: data.follows,
        topicConfig: data.topicConfig,
        mainInfoConfig: data.mainInfoConfig,
        contactInfoConfig: data.contactInfoConfig,
        replyUid: update && openedReplyLink.current !== replyUid ? replyUid : undefined,
      });
      if (update && model.timeline.some((entry) => entry.openDefault)) openedReplyLink.current = replyUid;
      if (data.replies.length > 0) setHasReplies(true);
      if (actionsDisabledByAge(model.ordered, data.caseRecord.status, ENDCASEDISABLEIME)) setActionDisabled(true);
      void dispatch(markCaseRepliesRead(transactionId));
      setLoaded((previous) => {
        const next = {
          data,
          timeline: update || !previous ? model.timeline : previous.timeline,
          isCaseEnded: model.isCaseEnded,
          srNumber: model.srNumber,
        };
        loadedRef.current = next;
        return next;
      });
      if (update) {
        setExpanded(model.timeline.map(() => true));
        setFirstLoadDone(true);
      }
      return data;
    },
    [transactionId, replyUid, dispatch, goBackWithMessage],
  );

  // Reply file downloads belong to the visit: leaving the case gives them up, and the next visit
  // starts them afresh.
  const visit = useRef<AbortController | null>(null);
  const fetchFiles = useCallback(async (data: CaseDetailData | null) => {
    if (!data) return;
    const signal = visit.current?.signal;
    await downloadReplyAttachments(data.replies, signal);
    if (!signal?.aborted) setFilesFetched(true);
  }, []);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      const controller = new AbortController();
      visit.current = controller;
      StatusBar.setBarStyle('dark-content', true);
      const probe = isInternetConnected();
      const first = load(true, false);
      void first.then((data) => fetchFiles(data));
      void probe.then((online) => {
        setNetworkReachable(online);
        void dispatch(setBottomNoti({ show: !online }));
        void load(focused.current, !online);
      });
      return () => {
        focused.current = false;
        controller.abort();
        if (visit.current === controller) visit.current = null;
        if (store.getState().misc.isScreenReader) void dispatch(setWhereisFocusing(null));
      };
    }, [load, fetchFiles, dispatch, store]),
  );

  // A reply that arrives while the case is open (the push that came with it has fetched it into
  // the database) shows at once: the stored case's status or unread flag tells of it.
  const storedState = useAppSelector((state) => {
    const copy = state.cases.cases.find((item) => item.transaction_id === transactionId);
    return copy ? `${copy.status}\n${copy.has_unread_reply ? 'unread' : 'read'}` : null;
  });
  useEffect(() => {
    const shown = loadedRef.current;
    if (storedState === null || !focused.current || !shown) return;
    const [status, unread] = storedState.split('\n');
    if (unread !== 'unread' && status === shown.data.caseRecord.status) return;
    void load(true, true).then((data) => fetchFiles(data));
  }, [storedState, load, fetchFiles]);

  const refresh = async () => {
    setRefreshing(true);
    try {
      await fetchFiles(await load(true, false));
    } finally {
      setRefreshing(false);
      setTimeout(() => scrollRef.current?.scrollToEnd({ animated: true }), 400);
    }
  };

  const guard = (): boolean => {
    const state = store.getState();
    if (state.misc.isMigrating || state.misc.isMigrated) {
      setWarning(getPredefinedText(state.misc.isMigrating ? 79 : 80));
      return false;
    }
    if (state.misc.isSuspended || state.config.sysConfig?.is_case_suspended === true) {
      setSuspendedVisible(true);
      return false;
    }
    return true;
  };

  const openFollowUp = () => {
    if (guard()) followUpRef.current?.open();
  };
  // The timeline items are memoised: they get callbacks that stay the same across drawings.
  const latest = useRef({ openFollowUp });
  useEffect(() => {
    latest.current = { openFollowUp };
  });
  const onDraftClick = useCallback(() => latest.current.openFollowUp(), []);
  const onCollapsePress = useCallback((i: number) => setExpanded((flags) => flags.map((flag, j) => (j === i ? !flag : flag))), []);
  const deleteDraftCallback = useCallback(() => followUpRef.current?.draftDeleted(), []);

  if (!loaded) {
    return (
      <View style={styles.root} testID="screen-CaseDetailScreen">
        <LoadingOverlay visible theme="light" />
      </View>
    );
  }

  const { data, timeline } = loaded;
  const record = data.caseRecord;
  const mainInfo = (data.caseAnswers.mainInfo ?? {}) as { attachmentImageVideo?: CardMedia[] };
  const firstMedia = mainInfo.attachmentImageVideo?.[0];
  const topicRecord = record.case_type === 'complaint' ? forms.find((topic) => Number(topic.topic_uid) === record.topic_uid) : undefined;
  const topicLabel = (() => {
    const config = data.topicConfig as { data?: { label?: Record<string, string> } } | null;
    return config?.data?.label?.[lang] ?? '';
  })();
  const topicPicture = (() => {
    if (!topicRecord) return undefined;
    try {
      return (JSON.parse(topicRecord.config) as { submatter_image_cir?: Record<string, string> }).submatter_image_cir?.[lang];
    } catch {
      return undefined;
    }
  })();
  const title = `${tDynamic(record.case_type)}${lang === 'en' ? ' ' : ''}${record.case_type === 'complaint' ? ` - ${topicLabel}` : ''}`;
  const followMark = data.follows.length > 1 || (data.follows.length === 1 && !data.follows[0].is_draft);
  const allExpanded = expanded.length > 0 && expanded.every(Boolean);
  const colours = statusColours(record.status);

  return (
    <View style={styles.root} testID="screen-CaseDetailScreen">
      <View style={[styles.summary, confirmStepShown ? styles.hidden : null]} testID="case-summary">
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
          <ScaledText style={styles.summaryTitle}>{title}</ScaledText>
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
      <View style={styles.main}>
        <View style={[styles.toggleRow, confirmStepShown ? styles.hidden : null]}>
          <ExpandToggleButton
            bold
            defaultText={t('Expand All')}
            expandedText={t('Collapse All')}
            expanded={allExpanded}
            onPress={() => setExpanded(expanded.map(() => !allExpanded))}
            testID="case-detail-expand-all"
          />
        </View>
        <ScrollView
          ref={scrollRef}
          // The refresh control stays in place (swapping it out would rebuild the form below); it is
          // only switched off while the read-back step shows.
          refreshControl={<AppRefreshControl enabled={!confirmStepShown} refreshing={refreshing} onRefresh={() => void refresh()} testID="case-detail-refresh" />}
          contentContainerStyle={styles.scroll}
        >
          {(confirmStepShown ? [] : timeline).map((entry, index) => (
            <CaseTimelineItem
              key={`cd${index}`}
              data={entry}
              index={index}
              expanded={expanded[index] ?? true}
              onCollapsePress={onCollapsePress}
              hline={index < timeline.length - 1}
              fetchedAttachments={filesFetched}
              deleteDraftCallback={entry.isDraft ? deleteDraftCallback : undefined}
              onDraftClick={onDraftClick}
            />
          ))}
          <FollowUpForm
            ref={followUpRef}
            navigation={navigation}
            routeName={route.name}
            newLocationState={route.params?.newLocationState as React.ComponentProps<typeof FollowUpForm>['newLocationState']}
            transactionId={transactionId}
            caseType={record.case_type}
            draft={data.follows.filter((follow) => follow.is_draft).pop() ?? null}
            isLoaded={firstLoadDone}
            openOnLoad={route.params?.screenType === 'draft'}
            contactInfoConfig={data.contactInfoConfig}
            networkReachable={networkReachable}
            otherRequestRunning={closeSheetVisible}
            onOpenChange={setFollowUpOpen}
            onConfirmStepChange={setConfirmStepShown}
            onOnline={() => setNetworkReachable(true)}
            onReload={() => void load(true, false)}
            // Server texts are escaped before they go into markup.
            onWarning={(text) => setWarning(escapeHtml(text))}
            onErrorList={setErrorList}
            onAccepted={(number) => navigation.navigate('casefollowsuccess', { transactionId: number, formType: record.case_type, fromCloseCase: false })}
            scrollToEnd={() => scrollRef.current?.scrollToEnd({ animated: true })}
            scrollToTop={() => scrollRef.current?.scrollTo({ y: 0, animated: false })}
          />
        </ScrollView>
        <LoadingOverlay visible={!filesFetched} theme="light" />
      </View>
      {/* The row gives way to the follow-up form, whose own buttons end it. */}
      {misc.isReadonly || followUpOpen ? null : (
        <View style={styles.buttons}>
          {hasReplies ? (
            <AppButton skipBtnClickDispatch title={t('Back')} color="blue" type="outline" containerStyle={styles.half} onPress={() => (route.name === 'casedetail' && route.params?.screenType === 'draft' ? navigation.goBack() : backToList())} testID="case-detail-back" />
          ) : (
            <AppButton
              skipBtnClickDispatch
              title={t('Close Case')}
              color="blue"
              type={loaded.isCaseEnded ? 'solid' : 'outline'}
              disabled={loaded.isCaseEnded || actionDisabled}
              containerStyle={styles.half}
              onPress={() => {
                if (guard()) setCloseSheetVisible(true);
              }}
              testID="case-detail-close-case"
            />
          )}
          <View style={styles.gap} />
          <AppButton
            skipBtnClickDispatch
            title={t('Follow Up')}
            color="blue"
            type="outline"
            disabled={actionDisabled}
            containerStyle={styles.half}
            onPress={() => openFollowUp()}
            testID="case-detail-follow-up"
          />
        </View>
      )}
      <CloseCaseSheet
        visible={closeSheetVisible}
        setVisible={setCloseSheetVisible}
        transactionId={transactionId}
        networkReachable={networkReachable}
        onCheckFailed={() => setWarning(escapeHtml(t('Submit Failed, please try again')))}
        onOutcome={(outcome) => {
          if (outcome.status === 'accepted') {
            setCloseSheetVisible(false);
            navigation.navigate('casefollowsuccess', { transactionId: outcome.transactionNumber, formType: record.case_type, fromCloseCase: true });
            return;
          }
          if (outcome.status === 'refused' && outcome.formErrors.length > 0) {
            setErrorList(outcome.formErrors);
            return;
          }
          // Server texts are escaped before they go into markup.
          const message = outcome.status === 'refused' && outcome.errorMessage ? outcome.errorMessage : t('Submit Failed, please try again');
          setWarning(escapeHtml(message));
        }}
      />
      <AppModal isVisible={errorList !== null} setVisible={() => setErrorList(null)} closeButton={false} accessibilityLabel={t('Error')} testID="case-detail-errors">
        <AppModal.ModalIcon type="error" />
        <AppModal.Body>
          <BulletList text={(errorList ?? []).map((entry) => escapeHtml(entry))} />
        </AppModal.Body>
        <AppModal.ButtonRowWrap>
          <AppModal.ButtonRow>
            <AppButton skipBtnClickDispatch title={t('OK')} color="orange" buttonSize="lg" onPress={() => setErrorList(null)} testID="case-detail-errors-ok" />
          </AppModal.ButtonRow>
        </AppModal.ButtonRowWrap>
      </AppModal>
      <AppModal isVisible={infoVisible} setVisible={setInfoVisible} closeButton={false} accessibilityLabel={t("a11y:more-information")} testID="case-detail-info-popup">
        <AppModal.Body>
          <ScrollView style={{ maxHeight: rwp(420) }}>
            <BulletList text={[t('case-detail-info-popup-text-1'), t('case-detail-info-popup-text-2')]} />
          </ScrollView>
        </AppModal.Body>
        <AppModal.ButtonRowWrap>
          <AppModal.ButtonRow>
            <AppButton skipBtnClickDispatch title={t('OK')} color="orange" buttonSize="lg" onPress={() => setInfoVisible(false)} testID="case-detail-info-ok" />
          </AppModal.ButtonRow>
        </AppModal.ButtonRowWrap>
      </AppModal>
      <AppModal isVisible={warning !== null} setVisible={() => setWarning(null)} closeButton={false} accessibilityLabel={t('Error')} testID="case-detail-warning">
        <AppModal.ModalIcon type="warning" />
        <AppModal.Body>
          <HtmlText content={`<center>${warning ?? ''}</center>`} lineHeight={1.4375} />
        </AppModal.Body>
        <AppModal.ButtonRowWrap>
          <AppModal.ButtonRow>
            <AppButton skipBtnClickDispatch title={t('OK')} color="orange" buttonSize="lg" onPress={() => setWarning(null)} testID="case-detail-warning-ok" />
          </AppModal.ButtonRow>
        </AppModal.ButtonRowWrap>
      </AppModal>
      <SuspendedModal isVisible={suspendedVisible} setVisible={setSuspendedVisible} />
      <MigratingPopup isVisible={migratingVisible} setVisible={setMigratingVisible} navigation={navigation as unknown as React.ComponentProps<typeof MigratingPopup>['navigation']} />
      <MigratedPopup isVisible={migratedVisible} setVisible={setMigratedVisible} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F8FCFF' },
  summary: {
    flexDirection: 'row',
    backgroundColor: '#ffffff',
    padding: rwp(16),
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    elevation: 3,
  },
  picture: { width: 56, height: 56, marginRight: rwp(12) },
  pictureImage: { width: 56, height: 56, borderRadius: 28 },
  picturePlain: { backgroundColor: '#DCE6F2' },
  markRow: { flexDirection: 'row', alignItems: 'center', marginTop: rwp(4) },
  markText: { marginTop: 0, marginLeft: rwp(4) },
  // The header's information button: a 44-point target kept clear of the screen's edge.
  infoButton: { minWidth: 44, minHeight: 44, marginRight: rwp(8), alignItems: 'center', justifyContent: 'center' },
  summaryBody: { flex: 1 },
  summaryTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  summaryDate: { fontSize: 13, color: '#5A6270' },
  bubble: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2 },
  bubbleText: { fontSize: 12, fontWeight: 'bold' },
  summaryTitle: { fontSize: 16, fontWeight: 'bold', color: '#1F2937', marginTop: 4 },
  sr: { fontSize: 13, color: '#3D4451', marginTop: 4 },
  main: { flex: 1 },
  toggleRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: rwp(16), paddingVertical: rwp(10) },
  scroll: { paddingBottom: rwp(40) },
  buttons: { flexDirection: 'row', backgroundColor: '#ffffff', padding: rwp(16) },
  half: { flex: 1 },
  gap: { width: rwp(12) },
  hidden: { display: 'none' },
});
