// Loading one case for its detail screen: every focus loads the case (asking the server for new
// replies), marks its replies read and fetches the reply files that are not on the phone yet.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { StatusBar, type ScrollView } from 'react-native';
import { useStore } from 'react-redux';

import { actionsDisabledByAge, buildTimeline, type TimelineEntry } from '../../components/cases/timeline-model';
import { ENDCASEDISABLEIME } from '../../config';
import { showAlert } from '../../platform/alert';
import { downloadReplyAttachments, loadCaseDetailData, markCaseRepliesRead, type CaseDetailData } from '../../services/operations/case-tracking';
import { isInternetConnected } from '../../services/operations/case-form';
import { setBottomNoti, setWhereisFocusing } from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { StoreState } from '../../store/types';
import { useAppTranslation } from '../../translations';

export interface LoadedCase {
  data: CaseDetailData;
  timeline: TimelineEntry[];
  isCaseEnded: boolean;
  srNumber: string | null;
}

interface Options {
  transactionId: string;
  replyUid: string | undefined;
  navigation: { goBack: () => void; canGoBack?: () => boolean };
  backToList: () => void;
  scrollRef: RefObject<ScrollView | null>;
}

export function useCaseDetailLoad({ transactionId, replyUid, navigation, backToList, scrollRef }: Options) {
  const { t } = useAppTranslation();
  const dispatch = useAppDispatch();
  const store = useStore<StoreState>();
  const [loaded, setLoaded] = useState<LoadedCase | null>(null);
  const [expanded, setExpanded] = useState<boolean[]>([]);
  const [hasReplies, setHasReplies] = useState(false);
  const [actionDisabled, setActionDisabled] = useState(false);
  const [filesFetched, setFilesFetched] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [networkReachable, setNetworkReachable] = useState(true);
  const [firstLoadDone, setFirstLoadDone] = useState(false);
  const focused = useRef(false);
  const missingReported = useRef(false);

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
  const loadedRef = useRef<LoadedCase | null>(null);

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

  return { loaded, expanded, setExpanded, hasReplies, actionDisabled, filesFetched, refreshing, networkReachable, setNetworkReachable, firstLoadDone, load, refresh };
}
