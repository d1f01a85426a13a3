// One submitted case: the header card, the timeline with its replies and reply files, and the
// actions on the case. Every focus loads the case (asking the server for new replies), marks its
// replies read and fetches the reply files that are not on the phone yet (useCaseDetailLoad).
import React, { useLayoutEffect } from 'react';
import { ScrollView, View } from 'react-native';

import { MigratedPopup, MigratingPopup, SuspendedModal } from '../../app/alerts';
import { AppRefreshControl, CustomIcon, LoadingOverlay, TouchableButton } from '../../components';
import { CaseTimelineItem, ExpandToggleButton } from '../../components/cases/CaseTimeline';
import { escapeHtml } from '../../services/utils';
import { useAppSelector } from '../../store/hooks';
import type { LangCode } from '../../store/types';
import { Colors, rwp } from '../../theme';
import { useAppTranslation } from '../../translations';
import { styles } from './case-detail-styles';
import { CaseDetailActions, CaseInfoModal, CaseWarningModal, ErrorListModal } from './CaseDetailDialogs';
import { CaseDetailSummary } from './CaseDetailSummary';
import { CloseCaseSheet, type CloseCaseSheetProps } from './CloseCaseSheet';
import { FollowUpForm, type FollowUpNavigation } from './FollowUpForm';
import { useCaseDetail, type CaseDetailState, type LoadedCase } from './useCaseDetail';

/**
 * The optional members have to be checked before use; only navigate, goBack and setOptions can be
 * called outright. addListener and dispatch borrow their types from FollowUpNavigation because
 * this same object is handed on to FollowUpForm.
 */
type Navigation = {
  navigate: (name: string, params?: object) => void;
  popTo?: (name: string) => void;
  goBack: () => void;
  canGoBack?: () => boolean;
  setOptions: (options: object) => void;
  addListener?: FollowUpNavigation['addListener'];
  dispatch?: FollowUpNavigation['dispatch'];
};
/**
 * Taken from the sheet's own onOutcome prop, so a change to the sheet's outcomes shows up as a
 * type error in onCloseOutcome below.
 */
type CloseCaseOutcome = Parameters<CloseCaseSheetProps['onOutcome']>[0];
type ScreenProps = { navigation: Navigation; route: { name: string; params?: Record<string, unknown> } };

/**
 * Nearly all state of the screen lives in useCaseDetail. This component reads the route, draws the
 * parts from that state and turns the result of closing a case into a dialog or a navigation.
 */
export function CaseDetailScreen({ navigation, route }: ScreenProps) {
  const { t } = useAppTranslation();
  const lang = (useAppSelector((state) => state.lang.lang) || 'en') as LangCode;
  const forms = useAppSelector((state) => state.forms.forms);
  // Route params are untyped, so both are checked at run time. A missing or non-string
  // transaction_id becomes an empty string, while a missing reply_uid stays undefined, which tells
  // the hook that no particular reply was asked for.
  const transactionId = typeof route.params?.transaction_id === 'string' ? route.params.transaction_id : '';
  const replyUid = typeof route.params?.reply_uid === 'string' ? route.params.reply_uid : undefined;
  const detail = useCaseDetail({ transactionId, replyUid, navigation });
  const { loaded, setInfoVisible, setCloseSheetVisible, setErrorList, setWarning } = detail;

  // A layout effect puts the button into the header before the screen is painted. The dialog it
  // opens is drawn only after the case has loaded, so an earlier press shows nothing at once.
  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <InfoHeaderButton onPress={() => setInfoVisible(true)} /> });
  }, [navigation, t, setInfoVisible]);

  // Every hook has to stay above this return, because React needs the same hooks in the same order
  // on each render. Below it loaded is known to be set, also inside the callbacks.
  if (!loaded) {
    return (
      <View style={styles.root} testID="screen-CaseDetailScreen">
        <LoadingOverlay visible theme="light" />
      </View>
    );
  }

  const caseType = loaded.data.caseRecord.case_type;
  // The cases are tried in order: accepted, refused with form errors, then everything else as a
  // warning. For example, a refusal with no form errors and an empty errorMessage passes both
  // checks and shows the general "Submit Failed" text.
  const onCloseOutcome = (outcome: CloseCaseOutcome) => {
    // The sheet's flag is cleared before leaving. It is also passed to the follow-up form as
    // otherRequestRunning, so if it stayed set the form would go on being told that another
    // request is running.
    if (outcome.status === 'accepted') {
      setCloseSheetVisible(false);
      navigation.navigate('casefollowsuccess', { transactionId: outcome.transactionNumber, formType: caseType, fromCloseCase: true });
      return;
    }
    // The length check keeps a refusal without form errors from opening an empty list; it falls
    // through to the warning instead. The sheet is left open in both cases.
    if (outcome.status === 'refused' && outcome.formErrors.length > 0) {
      setErrorList(outcome.formErrors);
      return;
    }
    // Server texts are escaped before they go into markup.
    const message = outcome.status === 'refused' && outcome.errorMessage ? outcome.errorMessage : t('Submit Failed, please try again');
    setWarning(escapeHtml(message));
  };

  // The summary card is hidden by style during the confirm step, not removed. Back uses goBack
  // only when the route is "casedetail" and was opened with screenType "draft"; every other way in
  // goes through backToList.
  return (
    <View style={styles.root} testID="screen-CaseDetailScreen">
      <CaseDetailSummary loaded={loaded} lang={lang} forms={forms} hidden={detail.confirmStepShown} />
      <CaseDetailMain detail={detail} loaded={loaded} navigation={navigation} route={route} transactionId={transactionId} />
      {/* The row gives way to the follow-up form, whose own buttons end it. */}
      {detail.isReadonly || detail.followUpOpen ? null : (
        <CaseDetailActions
          hasReplies={detail.hasReplies}
          isCaseEnded={loaded.isCaseEnded}
          actionDisabled={detail.actionDisabled}
          onBack={() => (route.name === 'casedetail' && route.params?.screenType === 'draft' ? navigation.goBack() : detail.backToList())}
          onCloseCase={() => {
            // The sheet opens only when guard() allows it; otherwise the press changes nothing in
            // this handler.
            if (detail.guard()) setCloseSheetVisible(true);
          }}
          onFollowUp={() => detail.openFollowUp()}
        />
      )}
      <CloseCaseSheet
        visible={detail.closeSheetVisible}
        setVisible={setCloseSheetVisible}
        transactionId={transactionId}
        networkReachable={detail.networkReachable}
        onCheckFailed={() => setWarning(escapeHtml(t('Submit Failed, please try again')))}
        onOutcome={onCloseOutcome}
      />
      <ErrorListModal errorList={detail.errorList} onClose={() => setErrorList(null)} />
      <CaseInfoModal visible={detail.infoVisible} setVisible={setInfoVisible} />
      <CaseWarningModal warning={detail.warning} onClose={() => setWarning(null)} />
      <SuspendedModal isVisible={detail.suspendedVisible} setVisible={detail.setSuspendedVisible} />
      <MigratingPopup isVisible={detail.migratingVisible} setVisible={detail.setMigratingVisible} navigation={navigation as unknown as React.ComponentProps<typeof MigratingPopup>['navigation']} />
      <MigratedPopup isVisible={detail.migratedVisible} setVisible={detail.setMigratedVisible} />
    </View>
  );
}

/**
 * The navigator draws this in its header, outside the screen's own tree, so it fetches its
 * translation itself instead of taking the label as a prop.
 */
function InfoHeaderButton({ onPress }: { onPress: () => void }) {
  const { t } = useAppTranslation();
  return (
    <TouchableButton skipBtnClickDispatch accessibilityRole="button" accessibilityLabel={t('a11y:more-information')} onPress={onPress} testID="case-detail-info" style={styles.infoButton}>
      <CustomIcon name="alert" size={rwp(24)} color={Colors.textBlue} />
    </TouchableButton>
  );
}

/**
 * loaded is passed beside detail although detail holds it too: here its type excludes null, so the
 * main part needs no loading check of its own.
 */
interface MainProps {
  detail: CaseDetailState;
  loaded: LoadedCase;
  navigation: Navigation;
  route: ScreenProps['route'];
  transactionId: string;
}

/** The expand toggle, the timeline and the follow-up form below it. */
function CaseDetailMain({ detail, loaded, navigation, route, transactionId }: MainProps) {
  const { t } = useAppTranslation();
  // expanded holds one flag for each timeline entry, matched by index. An entry that has no flag
  // yet is drawn open.
  const { expanded, setExpanded, confirmStepShown, scrollRef, followUpRef, filesFetched, load, refresh, refreshing } = detail;
  // The form reports back through these setters. setFollowUpOpen, for instance, changes
  // detail.followUpOpen, which makes the parent take away the action row.
  const { onCollapsePress, deleteDraftCallback, onDraftClick, setFollowUpOpen, setConfirmStepShown, setNetworkReachable, setWarning, setErrorList } = detail;
  const { data, timeline } = loaded;
  const record = data.caseRecord;
  // every() is true for an empty array, hence the length check. With [true, false] this is false
  // and a press gives [true, true]; the next press gives [false, false].
  const allExpanded = expanded.length > 0 && expanded.every(Boolean);
  // During the confirm step the timeline is replaced by an empty list, while the ScrollView and
  // FollowUpForm stay mounted, so the form keeps its state. The draft given to the form is the
  // last one marked is_draft, or null; filter() makes a new array, so pop() does not shorten
  // data.follows.
  return (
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
          isLoaded={detail.firstLoadDone}
          openOnLoad={route.params?.screenType === 'draft'}
          contactInfoConfig={data.contactInfoConfig}
          networkReachable={detail.networkReachable}
          otherRequestRunning={detail.closeSheetVisible}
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
  );
}
