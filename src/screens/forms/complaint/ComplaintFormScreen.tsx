// The complaint form in four pages (details, location and photos, contact information,
// confirmation), opened for a topic or a draft. The screen owns the answers, saves drafts, asks
// before the user leaves with unsaved changes, and sends the complaint.
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useEffect, useReducer, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { LoadingOverlay, usePredefinedText } from '../../../components';
import { breadcrumb, recordError } from '../../../platform/telemetry';
import { answersOf, loadDraftAndDefaults, prefillContact, type CaseRecord, type ContactAnswers, type MainInfo } from '../../../services/operations/case-form';
import {
  loadComplaintDefinition,
  saveComplaintDraft,
  submitComplaint,
  type ComplaintDefinition,
} from '../../../services/operations/complaint-form';
import { checkMigrationStatus } from '../../../services/operations/migration-status';
import { setCloseFormClicked, setWhereisFocusing, type StoreState } from '../../../store';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { Colors, rwp } from '../../../theme';
import { useAppTranslation } from '../../../translations';
import { CaseFormPopups, FormStepHeader, useCaseFormShell } from '../case-form-shell';
import ConfirmationStep from '../ConfirmationStep';
import { ContactInfoStep } from '../ContactInfoStep';
import { formStepReducer } from '../form-steps';
import { MainInfoStep } from '../MainInfoStep';
import { DetailsStep, type DetailsStepHandle } from './DetailsStep';
import { COMPLAINT_STEPS, complaintSnapshot, isComplaintUnchanged } from './leave-check';
import { langText, type AnswerEntry } from './sub-questions';

type AnyNavigation = NavigationProp<ParamListBase> & {
  popToTop(): void;
  reset(state: { index: number; routes: { name: string; params?: object }[] }): void;
};

type FormParams = { formUid?: string | number; caseId?: string; formStatus?: string; [member: string]: unknown };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function ComplaintFormScreen() {
  const navigation = useNavigation<AnyNavigation>();
  const route = useRoute();
  const params = (route.params ?? {}) as FormParams;
  // A reopened draft comes with its id only; its answers are read from the stored record.
  const caseId = typeof params.caseId === 'string' && params.caseId !== '' ? params.caseId : undefined;
  const isDraft = caseId !== undefined;

  const dispatch = useAppDispatch();
  const store = useStore<StoreState>();
  const { t, language } = useAppTranslation();
  const { getPredefinedText } = usePredefinedText();
  const isReadonly = useAppSelector((state) => state.misc.isReadonly);
  const closeFormClicked = useAppSelector((state) => state.misc.closeFormClicked);

  const [steps, stepDispatch] = useReducer(formStepReducer, COMPLAINT_STEPS.map((s) => ({ ...s })));
  const page = steps.find((step) => step.current)?.pageNumber ?? 1;
  const [definition, setDefinition] = useState<ComplaintDefinition | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [sq, setSq] = useState<AnswerEntry[]>([]);
  const sqRef = useRef<AnswerEntry[]>([]);
  const [contact, setContact] = useState<ContactAnswers>({});
  const latestContact = useRef<ContactAnswers>({});
  const [mainInfo, setMainInfo] = useState<MainInfo>({});
  const mainInfoRef = useRef<MainInfo>({});
  const record = useRef<CaseRecord | null>(null);
  const baseline = useRef<ContactAnswers | null>(null);
  const details = useRef<DetailsStepHandle>(null);
  const scroll = useRef<ScrollView>(null);

  /** The draft save itself; false when nothing could be stored. */
  const saveFormDraft = async (): Promise<boolean> => {
    const formUid = params.formUid;
    if (formUid === undefined) return false;
    const result = await saveComplaintDraft(
      { sq: sqRef.current, contact, mainInfo: mainInfoRef.current, formUid },
      record.current,
    );
    if (result.status !== 'ok') return false;
    record.current = result.record;
    mainInfoRef.current = result.mainInfo;
    setMainInfo(result.mainInfo);
    return true;
  };

  const shell = useCaseFormShell({
    saveDraft: saveFormDraft,
    takeSnapshot: () => complaintSnapshot(latestContact.current, sqRef.current, mainInfoRef.current),
    leave: () => navigation.goBack(),
    formName: 'complaint',
  });
  const { snapshotRef, leaveConfirmedRef, submittedRef, onSaveDraft, busy, submitted, isSending } = shell;

  // Loading: migration state, the topic record and the form definitions, then the draft record
  // and the default contact.
  useEffect(() => {
    breadcrumb('Enter Form Screen');
    void dispatch(checkMigrationStatus());
    if (store.getState().misc.isScreenReader) void dispatch(setWhereisFocusing('ask-title'));
    let cancelled = false;
    void (async () => {
      try {
        const result = await loadComplaintDefinition(params.formUid);
        if (cancelled) return;
        if (result.status !== 'ok') {
          // Without the topic or the definitions nothing can be shown: say so and go back.
          setLoadFailed(true);
          return;
        }
        breadcrumb('getSavedCase In Form Screen');
        breadcrumb('getDefaultContact In Form Screen');
        const { record: draft, saved } = await loadDraftAndDefaults(caseId);
        if (cancelled) return;
        if (caseId !== undefined) {
          if (!draft) {
            // The draft is gone (deleted, or an old address): say so instead of an empty form.
            setLoadFailed(true);
            return;
          }
          record.current = draft;
          const answers = answersOf(draft);
          const draftSq = Array.isArray(answers.sq) ? (answers.sq as AnswerEntry[]) : [];
          const draftContact = isRecord(answers.contact) ? (answers.contact as ContactAnswers) : {};
          const draftMainInfo = isRecord(answers.mainInfo) ? (answers.mainInfo as MainInfo) : {};
          sqRef.current = draftSq;
          latestContact.current = draftContact;
          mainInfoRef.current = draftMainInfo;
          setSq(draftSq);
          setContact(draftContact);
          setMainInfo(draftMainInfo);
          snapshotRef.current = complaintSnapshot(draftContact, draftSq, draftMainInfo);
        }
        const prefilled = prefillContact(latestContact.current, saved, result.definition.contactConfig);
        if (prefilled) {
          latestContact.current = prefilled;
          baseline.current = prefilled;
          setContact(prefilled);
        }
        setDefinition(result.definition);
        setLoaded(true);
      } catch (error) {
        recordError(error, { operation: 'loadComplaintForm' });
        if (!cancelled) setLoadFailed(true);
      }
    })();
    return () => {
      cancelled = true;
    };
    // Loads once, for the form as it was opened.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onGoNext = (current: number) => {
    if (store.getState().misc.isScreenReader && current + 1 === 3) void dispatch(setWhereisFocusing('contact-info-first'));
    if (store.getState().misc.isScreenReader && current === 3) void dispatch(setWhereisFocusing('go-confirm-first'));
    scroll.current?.scrollTo({ y: 0, animated: false });
    stepDispatch({ type: 'GO_TO_NEXT', payload: { currentPage: current } });
  };
  const onGoPrev = (current: number) => {
    if (shell.isSending()) return;
    if (store.getState().misc.isScreenReader && current === 3) void dispatch(setWhereisFocusing('back-maininfo-first'));
    scroll.current?.scrollTo({ y: 0, animated: false });
    stepDispatch({ type: 'BACK_TO_PREV', payload: { currentPage: current } });
  };

  const unchanged = () =>
    isComplaintUnchanged({
      snapshot: snapshotRef.current,
      contact: latestContact.current,
      sq: sqRef.current,
      mainInfo: mainInfoRef.current,
      baseline: baseline.current,
    });

  const leaveCheck = (fromClose: boolean) => {
    if (shell.isSending()) return false;
    if (store.getState().misc.isReadonly || unchanged()) {
      leaveConfirmedRef.current = true;
      if (fromClose) navigation.goBack();
      return true;
    }
    shell.showLeavePrompt();
    return false;
  };
  const leaveCheckRef = useRef(leaveCheck);
  useEffect(() => {
    leaveCheckRef.current = leaveCheck;
  });

  useEffect(() => {
    if (!closeFormClicked) return;
    void dispatch(setCloseFormClicked(false));
    leaveCheckRef.current(true);
  }, [closeFormClicked, dispatch]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const state = store.getState();
        if (state.misc.isMigrated || state.misc.isMigrating) return;
        if (state.misc.isScreenReader) void dispatch(setWhereisFocusing(null));
        if (isSending()) {
          // The screen stays until the submission's outcome is known.
          event.preventDefault();
          return;
        }
        if (leaveConfirmedRef.current || submittedRef.current) return;
        if (leaveCheckRef.current(false)) return;
        event.preventDefault();
      }),
    [navigation, store, dispatch, leaveConfirmedRef, submittedRef, isSending],
  );

  const onSubmitHandler = (token: string) => {
    if (!definition) return;
    breadcrumb('complain Form onSubmitHandler');
    void shell.submit(async () => {
      const saved = await saveFormDraft();
      // The submission's own draft save failing is a storage failure: nothing is sent.
      if (!saved || !record.current) return { status: 'storage' };
      return submitComplaint({ token, definition, record: record.current, sq: sqRef.current, contact });
    });
  };

  const hasSQ = definition?.hasSQ ?? false;
  const supPlaceholder = definition
    ? langText((definition.topicConfig.data as Record<string, unknown> | undefined)?.app_sup_info_placeholder, language) ||
      t('Please type here')
    : t('Please type here');
  const shownSteps = hasSQ ? steps : steps.filter((step) => step.pageNumber !== 1);

  const renderPage = () => {
    if (!definition) return null;
    if (page === 1) {
      return (
        <DetailsStep
          ref={details}
          currentPage={1}
          sqConfig={definition.topicConfig}
          initialData={sq}
          hasSQ={hasSQ}
          onGoNext={onGoNext}
          onDataChange={(list) => {
            sqRef.current = list;
            setSq(list);
          }}
          onSaveDraft={() => void onSaveDraft()}
          isReadonly={isReadonly}
        />
      );
    }
    if (page === 2) {
      return (
        <MainInfoStep
          currentPage={2}
          onGoPrev={onGoPrev}
          onGoNext={onGoNext}
          navigation={navigation}
          route={{ name: route.name, params: route.params as Record<string, unknown> | undefined }}
          type="complaint"
          hasSQ={hasSQ}
          supPlaceholder={supPlaceholder}
          initialData={mainInfo}
          onDataChange={(next) => {
            mainInfoRef.current = next;
            setMainInfo(next);
          }}
          onSaveDraft={() => void onSaveDraft()}
          isReadonly={isReadonly}
          formStatus={params.formStatus}
        />
      );
    }
    if (page === 3) {
      return (
        <ContactInfoStep
          currentPage={3}
          onGoPrev={onGoPrev}
          onGoNext={onGoNext}
          contactConfig={definition.contactConfig}
          initialData={contact}
          onDataChange={(answers) => {
            latestContact.current = answers;
            setContact(answers);
          }}
          onContactInfoTextUpdate={(answers) => {
            latestContact.current = answers;
          }}
          onSaveDraft={() => void onSaveDraft()}
          isReadonly={isReadonly}
          type="complaint"
        />
      );
    }
    return (
      <ConfirmationStep
        type="complaint"
        currentPage={4}
        onGoPrev={onGoPrev}
        navigation={navigation}
        resetNavigation={(name) => {
          navigation.popToTop();
          navigation.navigate(name);
        }}
        SQsConfig={definition.topicConfig}
        SQsData={sq}
        contactInfoConfig={definition.contactConfig}
        contactInfoData={contact}
        mainInfoConfig={definition.mainConfig}
        mainInfoData={mainInfo}
        {...shell.submissionProps}
        onSubmit={onSubmitHandler}
        onSaveDraft={() => void onSaveDraft()}
        isReadonly={isReadonly}
        scrollToEnd={() => scroll.current?.scrollToEnd({ animated: true })}
      />
    );
  };

  return (
    <View style={styles.root} testID="screen-ComplaintFormScreen">
      <FormStepHeader
        title={getPredefinedText(61)}
        steps={shownSteps}
        shownNumber={(step) => (hasSQ ? step.pageNumber : step.pageNumber - 1)}
        submitted={submitted}
        onClickCloseBefore={() => {
          details.current?.clearAllAARef();
          void dispatch(setCloseFormClicked(true));
        }}
      />
      <ScrollView ref={scroll} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content} onScrollBeginDrag={Keyboard.dismiss} testID="form-scroll">
        {renderPage()}
      </ScrollView>
      <LoadingOverlay visible={!loaded && !loadFailed} theme="light" solidBg testID="form-initial-loading" />
      <LoadingOverlay visible={busy} theme="light" testID="form-loading" />

      <CaseFormPopups
        shell={shell}
        isDraft={isDraft}
        loadFailed={loadFailed}
        onLoadFailedOk={() => {
          setLoadFailed(false);
          leaveConfirmedRef.current = true;
          navigation.goBack();
        }}
        migratingNavigation={navigation}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  content: { paddingBottom: rwp(40) },
});
