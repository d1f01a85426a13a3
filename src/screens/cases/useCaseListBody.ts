// The state of one case list: its items (following the stored cases and topics), the filter and
// sort applied, the keyword, the selection of select mode and the guarded, confirmed deletion.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { useStore } from 'react-redux';

import { usePredefinedText } from '../../components';
import { applyFilterAndSort, buildCaseListItems, type CaseFilterState, type CaseListItem, type ListMode } from '../../components/cases/case-list-model';
import { showAlert } from '../../platform/alert';
import { deleteListedCases, refreshCaseReplies } from '../../services/operations/case-tracking';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { LangCode, StoreState } from '../../store/types';
import { tDynamic, useAppTranslation } from '../../translations';

export interface CaseListBodyOptions {
  selectMode: boolean;
  screenType: ListMode;
  keyword: string;
  onShownChange: (count: number) => void;
  onReady: () => void;
  onDeleteStart: () => void;
  onDeleteEnd: () => void;
}

export function useCaseListBody({ selectMode, screenType, keyword, onShownChange, onReady, onDeleteStart, onDeleteEnd }: CaseListBodyOptions) {
  const { t } = useAppTranslation();
  const dispatch = useAppDispatch();
  const store = useStore<StoreState>();
  const { getPredefinedText } = usePredefinedText();
  const lang = (useAppSelector((state) => state.lang.lang) || 'en') as LangCode;
  const cases = useAppSelector((state) => state.cases.cases);
  const forms = useAppSelector((state) => state.forms.forms);
  const [items, setItems] = useState<CaseListItem[]>([]);
  // The inputs the items were last built from, compared by identity, so a new array in the store
  // triggers a rebuild even when its content is equal.
  const [built, setBuilt] = useState<{ cases: unknown; forms: unknown; mode: ListMode } | null>(null);
  const [applied, setApplied] = useState<{ filter: CaseFilterState | null; sortOld2New: boolean }>({ filter: null, sortOld2New: false });
  // Serves both as the selection of select mode and as the target of a single card's deletion.
  const [pending, setPending] = useState<string[]>([]);
  const [confirmVisible, setConfirmVisible] = useState(false);
  // Carries the yes from confirmDelete to onConfirmHidden; a ref, since nothing is drawn from it.
  const confirmed = useRef(false);
  const [warning, setWarning] = useState<string | null>(null);
  const [suspendedVisible, setSuspendedVisible] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // True from the start of a deletion until its end has been reported, so that onDeleteEnd is
  // called once by whichever place gets there first.
  const deleting = useRef(false);
  const keptOffset = useRef<number | null>(null);
  const listRef = useRef<FlatList<CaseListItem>>(null);

  // The items follow the stored cases and topics; while no topic is stored they stay as they were.
  if (forms.length > 0 && (built === null || built.cases !== cases || built.forms !== forms || built.mode !== screenType)) {
    // Recording the inputs during render stops the condition from holding again on the repeat
    // render, and no frame shows items of the earlier list or mode.
    setBuilt({ cases, forms, mode: screenType });
    setItems(buildCaseListItems(cases, forms, screenType));
  }

  // The memo matters beyond speed: the effect on the shown list scrolls and may end a deletion, so
  // a new array at each render would run it each time.
  const shown = useMemo(
    () => applyFilterAndSort(items, applied.filter, applied.sortOld2New, keyword, lang, tDynamic),
    [items, applied, keyword, lang],
  );

  // Select mode starting or ending empties the selection.
  const [seenSelect, setSeenSelect] = useState(selectMode);
  if (seenSelect !== selectMode) {
    setSeenSelect(selectMode);
    setPending([]);
  }
  useEffect(() => {
    // Declared before the effect on the shown list, so when both run after one render the offset
    // is already dropped and the list goes to the top.
    keptOffset.current = null;
  }, [selectMode]);

  const readyReported = useRef(false);
  useEffect(() => {
    if (!readyReported.current) {
      readyReported.current = true;
      onReady();
    }
    onShownChange(shown.length);
    // A changed list starts at the top, except in select mode, where it returns to the last
    // scrolled place: after scrolling to 640 and deleting, it goes to 640 rather than 0.
    listRef.current?.scrollToOffset({ offset: keptOffset.current ?? 0, animated: false });
    // The list has changed while a deletion was running, so the end is reported now, with the new
    // list in place.
    if (deleting.current) {
      deleting.current = false;
      onDeleteEnd();
    }
    // The callbacks are the screen's setters; only the shown list matters here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);

  // Reads the store at the time of the press; stays the same function so the cards need not redraw.
  const requestDeleteCases = useCallback(
    (uid?: string) => {
      const state = store.getState();
      if (state.misc.isMigrating || state.misc.isMigrated) {
        setWarning(getPredefinedText(state.misc.isMigrating ? 79 : 80));
        return;
      }
      if (state.misc.isSuspended || state.config.sysConfig?.is_case_suspended === true) {
        setSuspendedVisible(true);
        return;
      }
      // A uid replaces the selection with that one case; without one, the cases marked in select
      // mode stay the target.
      if (uid !== undefined) setPending([uid]);
      setConfirmVisible(true);
    },
    [store, getPredefinedText],
  );

  const deleteSelectedCases = async (ids: string[]) => {
    deleting.current = true;
    onDeleteStart();
    try {
      const { anyFailed } = await dispatch(deleteListedCases(ids, screenType));
      if (anyFailed) showAlert(t('Error'), t('delete-error'), [{ text: t('OK') }]);
    } finally {
      // Runs after a failure too, so ids already handled do not stay selected.
      setPending([]);
      // Still set when the shown list has not changed since the start, as when nothing could be
      // deleted; without this the screen would never hear of the end.
      if (deleting.current) {
        deleting.current = false;
        onDeleteEnd();
      }
    }
  };

  // The deletion starts here and not in confirmDelete, so the dialog is gone before onDeleteStart
  // or an error alert comes up. A dialog closed without confirming finds the flag false and
  // deletes nothing.
  const onConfirmHidden = () => {
    if (confirmed.current) {
      confirmed.current = false;
      void deleteSelectedCases(pending);
    }
  };
  const confirmDelete = () => {
    confirmed.current = true;
    setConfirmVisible(false);
  };

  const refresh = async () => {
    setRefreshing(true);
    try {
      await dispatch(refreshCaseReplies());
    } finally {
      setRefreshing(false);
    }
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Outside select mode nothing is kept, which is what sends a changed list back to the top.
    if (selectMode) keptOffset.current = event.nativeEvent.contentOffset.y;
  };
  // Filter and sort sit in one state object, so applying both recomputes the list once.
  const applyFilter = useCallback((filter: CaseFilterState | null, sortOld2New: boolean) => setApplied({ filter, sortOld2New }), []);
  // Gives a quick membership test for each card, while the array keeps the order of marking.
  const pendingSet = useMemo(() => new Set(pending), [pending]);
  const toggleMark = useCallback((id: string) => setPending((list) => (list.includes(id) ? list.filter((entry) => entry !== id) : [...list, id])), []);
  // Takes only the items that pass the filter and keyword, and drops earlier marks on items now
  // hidden.
  const selectAll = () => setPending(shown.map((item) => item.id));

  return {
    shown, pending, pendingSet, listRef, refreshing, refresh, onScroll, applyFilter, toggleMark, selectAll, requestDeleteCases,
    confirmVisible, setConfirmVisible, confirmDelete, onConfirmHidden, warning, setWarning, suspendedVisible, setSuspendedVisible,
  };
}
