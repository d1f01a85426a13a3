// The state of the case detail screen: the loaded case (useCaseDetailLoad), its dialogs, the
// follow-up form's open and read-back flags, and the checks that come before an action.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';
import { useStore } from 'react-redux';

import { usePredefinedText } from '../../components';
import { checkMigrationStatus } from '../../services/operations/migration-status';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { StoreState } from '../../store/types';
import type { FollowUpFormHandle } from './FollowUpForm';
import { useCaseDetailLoad } from './useCaseDetailLoad';

export type { LoadedCase } from './useCaseDetailLoad';

interface Options {
  transactionId: string;
  replyUid: string | undefined;
  navigation: { navigate: (name: string, params?: object) => void; popTo?: (name: string) => void; goBack: () => void; canGoBack?: () => boolean };
}

/**
 * Everything the screen draws from comes out of this one hook: the load state is spread into the
 * result, and the dialogs, refs and checks are added to it.
 */
export function useCaseDetail({ transactionId, replyUid, navigation }: Options) {
  const dispatch = useAppDispatch();
  const store = useStore<StoreState>();
  const { getPredefinedText } = usePredefinedText();
  const misc = useAppSelector((state) => state.misc);
  const [infoVisible, setInfoVisible] = useState(false);
  const [closeSheetVisible, setCloseSheetVisible] = useState(false);
  const [errorList, setErrorList] = useState<string[] | null>(null);
  const [warning, setWarning] = useState<string | null>(null);
  const [suspendedVisible, setSuspendedVisible] = useState(false);
  const [migratingVisible, setMigratingVisible] = useState(misc.isMigrating);
  const [migratedVisible, setMigratedVisible] = useState(misc.isMigrated);
  const [seenMigrated, setSeenMigrated] = useState(misc.isMigrated);
  // Setting state while rendering makes React render again before anything is drawn, and storing
  // the new flag first ends the repeat. The dialog thus follows changes of the flag only: closed
  // while isMigrated stays true, it stays closed; a change to true opens it and a change to false
  // closes it.
  if (seenMigrated !== misc.isMigrated) {
    setSeenMigrated(misc.isMigrated);
    setMigratedVisible(misc.isMigrated);
  }
  const scrollRef = useRef<ScrollView>(null);
  const followUpRef = useRef<FollowUpFormHandle>(null);
  const [followUpOpen, setFollowUpOpen] = useState(false);
  const [confirmStepShown, setConfirmStepShown] = useState(false);

  useEffect(() => {
    void dispatch(checkMigrationStatus());
  }, [dispatch]);

  // "mycase" is the first route of the My Cases stack: going there pops back to it, since a plain
  // navigate would open a second list above this screen.
  const backToList = useCallback(() => {
    // popTo is optional on the navigation object, so its presence is tested before use.
    if (typeof navigation.popTo === 'function') navigation.popTo('mycase');
    else navigation.navigate('mycase');
  }, [navigation]);

  const loading = useCaseDetailLoad({ transactionId, replyUid, navigation, backToList, scrollRef });
  // Taken out on its own because the loading object is new at each render; depending on that
  // object would give onCollapsePress a new identity each time.
  const { setExpanded } = loading;

  // Returns true when the action may go on. On false a dialog has already been raised, so the
  // caller just stops.
  const guard = (): boolean => {
    // Read from the store rather than from misc, so the answer holds for the moment of the press
    // and not for the last render.
    const state = store.getState();
    // Migration is tested before suspension, and a migration still running wins over a finished
    // one: with both flags set the warning is text 79, not 80.
    if (state.misc.isMigrating || state.misc.isMigrated) {
      setWarning(getPredefinedText(state.misc.isMigrating ? 79 : 80));
      return false;
    }
    // The strict comparison lets a config that is not loaded, or lacks the flag, pass as not
    // suspended.
    if (state.misc.isSuspended || state.config.sysConfig?.is_case_suspended === true) {
      setSuspendedVisible(true);
      return false;
    }
    return true;
  };

  const openFollowUp = () => {
    // The form keeps its own open state, so it is opened through its handle; with no form mounted
    // this does nothing.
    if (guard()) followUpRef.current?.open();
  };
  // The timeline items are memoised: they get callbacks that stay the same across drawings.
  const latest = useRef({ openFollowUp });
  // Without a dependency list this runs after each render, so onDraftClick keeps one identity and
  // still calls the newest openFollowUp.
  useEffect(() => {
    latest.current = { openFollowUp };
  });
  const onDraftClick = useCallback(() => latest.current.openFollowUp(), []);
  // Flips one entry by its timeline index: [true, true, false] with i = 1 becomes [true, false,
  // false]. The updater form spares a dependency on the flags themselves.
  const onCollapsePress = useCallback((i: number) => setExpanded((flags) => flags.map((flag, j) => (j === i ? !flag : flag))), [setExpanded]);
  // The form's handler forgets its draft record, then has the case loaded again and empties its
  // input.
  const deleteDraftCallback = useCallback(() => followUpRef.current?.draftDeleted(), []);

  return {
    ...loading,
    isReadonly: misc.isReadonly,
    infoVisible,
    setInfoVisible,
    closeSheetVisible,
    setCloseSheetVisible,
    errorList,
    setErrorList,
    warning,
    setWarning,
    suspendedVisible,
    setSuspendedVisible,
    migratingVisible,
    setMigratingVisible,
    migratedVisible,
    setMigratedVisible,
    scrollRef,
    followUpRef,
    followUpOpen,
    setFollowUpOpen,
    confirmStepShown,
    setConfirmStepShown,
    backToList,
    guard,
    openFollowUp,
    onDraftClick,
    onCollapsePress,
    deleteDraftCallback,
  };
}

export type CaseDetailState = ReturnType<typeof useCaseDetail>;
