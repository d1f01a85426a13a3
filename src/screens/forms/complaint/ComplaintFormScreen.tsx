// The complaint form in four pages (details, location and photos, contact information,
// confirmation), opened for a topic or a draft. The screen owns the answers, saves drafts, asks
// before the user leaves with unsaved changes, and sends the complaint.
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useEffect, useReducer, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { MigratedPopup, MigratingPopup } from '../../../app/alerts';
import {
  AppButton,
  AppModal,
  BulletList,
  CustomIcon,
  HtmlText,
  LoadingOverlay,
  ScaledText,
  TouchableButton,
  usePredefinedText,
} from '../../../components';
import { breadcrumb, recordError } from '../../../platform/telemetry';
import { answersOf, loadDraftAndDefaults, prefillContact, type CaseRecord, type ContactAnswers, type MainInfo } from '../../../services/case-form';
import {
  loadComplaintDefinition,
  saveComplaintDraft,
  submitComplaint,
  type ComplaintDefinition,
} from '../../../services/complaint-form';
import { checkMigrationStatus } from '../../../services/migration-status';
import { setCloseFormClicked, setHasDraft, setWhereisFocusing, type StoreState } from '../../../store';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { Colors, rwp } from '../../../theme';
import { useAppTranslation } from '../../../translations';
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
  const isMigrating = useAppSelector((state) => state.misc.isMigrating);
  const isMigrated = useAppSelector((state) => state.misc.isMigrated);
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
  const snapshot = useRef<string | null>(null);
  const baseline = useRef<ContactAnswers | null>(null);
  const leaveConfirmed = useRef(false);
  const saving = useRef(false);
  const submittedRef = useRef(false);
  const details = useRef<DetailsStepHandle>(null);
  const scroll = useRef<ScrollView>(null);
  const [busy, setBusy] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  const [transactionNumber, setTransactionNumber] = useState('');
  const [submitFailedToggle, setSubmitFailedToggle] = useState(true);
  const [savedPopup, setSavedPopup] = useState<string | null>(null);
  const [saveFailedPopup, setSaveFailedPopup] = useState(false);
  const [formErrors, setFormErrors] = useState<string[] | null>(null);
  const [messagePopup, setMessagePopup] = useState<string | null>(null);
  const [leavePrompt, setLeavePrompt] = useState(false);
  const [migratingVisible, setMigratingVisible] = useState(isMigrating);
  const [migratedVisible, setMigratedVisible] = useState(isMigrated);
  const [seenMigrated, setSeenMigrated] = useState(isMigrated);
  if (seenMigrated !== isMigrated) {
    setSeenMigrated(isMigrated);
    setMigratedVisible(isMigrated);
  }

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
          snapshot.current = complaintSnapshot(draftContact, draftSq, draftMainInfo);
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
    if (store.getState().misc.isScreenReader && current === 3) void dispatch(setWhereisFocusing('back-maininfo-first'));
    scroll.current?.scrollTo({ y: 0, animated: false });
    stepDispatch({ type: 'BACK_TO_PREV', payload: { currentPage: current } });
  };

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

  const onSaveDraft = async (leaveAfter = false) => {
    setBusy(true);
    if (saving.current) return;
    saving.current = true;
    const hadSnapshot = snapshot.current !== null;
    let ok = false;
    try {
      ok = await saveFormDraft();
    } catch (error) {
      recordError(error, { operation: 'saveComplaintDraft' });
    } finally {
      setBusy(false);
      saving.current = false;
    }
    if (!ok) {
      // Nothing was saved: say so and stay on the form.
      leaveConfirmed.current = false;
      setSaveFailedPopup(true);
      return;
    }
    if (leaveAfter) {
      navigation.goBack();
      return;
    }
    setSavedPopup(hadSnapshot ? t('Drafted is updated') : t('Drafted is saved'));
    snapshot.current = complaintSnapshot(latestContact.current, sqRef.current, mainInfoRef.current);
    void dispatch(setHasDraft(true));
  };

  const unchanged = () =>
    isComplaintUnchanged({
      snapshot: snapshot.current,
      contact: latestContact.current,
      sq: sqRef.current,
      mainInfo: mainInfoRef.current,
      baseline: baseline.current,
    });

  const leaveCheck = (fromClose: boolean) => {
    if (store.getState().misc.isReadonly || unchanged()) {
      leaveConfirmed.current = true;
      if (fromClose) navigation.goBack();
      return true;
    }
    setLeavePrompt(true);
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
        if (leaveConfirmed.current || submittedRef.current) return;
        if (leaveCheckRef.current(false)) return;
        event.preventDefault();
      }),
    [navigation, store, dispatch],
  );

  const onSubmitHandler = async (token: string) => {
    if (!definition) return;
    breadcrumb('complain Form onSubmitHandler');
    setBusy(true);
    let outcome: Awaited<ReturnType<typeof submitComplaint>> = { status: 'failed' };
    try {
      const saved = await saveFormDraft();
      if (saved && record.current) {
        outcome = await submitComplaint({ token, definition, record: record.current, sq: sqRef.current, contact });
      }
    } catch (error) {
      recordError(error, { operation: 'complaint onSubmitHandler' });
      outcome = { status: 'failed' };
    } finally {
      setBusy(false);
    }
    if (outcome.status === 'accepted') {
      if (store.getState().misc.isScreenReader) void dispatch(setWhereisFocusing('form-submitted-scuucess'));
      setTransactionNumber(outcome.transactionNumber);
      submittedRef.current = true;
      setSubmitted(true);
      return;
    }
    setSubmitFailedToggle((value) => !value);
    if (outcome.status === 'form-errors') setFormErrors(outcome.messages);
    else if (outcome.status === 'message') setMessagePopup(outcome.message);
    else setMessagePopup(t('Submit Failed, please try again'));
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
        isLastStep={submitted}
        navigation={navigation}
        resetNavigation={(name) => {
          navigation.popToTop();
          navigation.navigate(name);
        }}
        transactionId={transactionNumber}
        contactInfoConfig={definition.contactConfig}
        contactInfoData={contact}
        mainInfoConfig={definition.mainConfig}
        mainInfoData={mainInfo}
        onSubmit={(token) => void onSubmitHandler(token)}
        onStartRecaptcha={() => setBusy(true)}
        onGetRecaptchaError={() => setBusy(false)}
        onReCaptchaChange={() => setBusy(false)}
        submittedErrorEnd={submitFailedToggle}
        onSaveDraft={() => void onSaveDraft()}
        isReadonly={isReadonly}
        scrollToEnd={() => scroll.current?.scrollToEnd({ animated: true })}
      />
    );
  };

  return (
    <View style={styles.root} testID="screen-ComplaintFormScreen">
      <View style={styles.header}>
        <View style={styles.headerRow}>
          <ScaledText accessibilityRole="header" style={styles.headerTitle} testID="form-title">
            {getPredefinedText(61)}
          </ScaledText>
          {submitted ? null : (
            <TouchableButton
              accessibilityLabel={t('Close')}
              beforeOnPress={() => {
                details.current?.clearAllAARef();
                void dispatch(setCloseFormClicked(true));
              }}
              onPress={() => {}}
              style={styles.close}
              testID="form-close"
            >
              <CustomIcon name="cross" size={rwp(18)} color={Colors.white} />
            </TouchableButton>
          )}
        </View>
        {submitted ? null : (
          <View style={styles.stepBar}>
            {shownSteps.map((step) => {
              const shown = hasSQ ? step.pageNumber : step.pageNumber - 1;
              return (
                <View
                  key={step.pageNumber}
                  style={styles.step}
                  accessible
                  accessibilityLabel={`${shown},   ${t(step.text as 'Details')}${step.past ? `, ${t('a11y:finished')}` : ''}`}
                  testID={`form-step-${shown}${step.current ? '-current' : ''}`}
                >
                  <View style={[styles.stepDot, step.current ? styles.stepDotCurrent : step.past ? styles.stepDotPast : null]}>
                    <ScaledText style={[styles.stepNumber, step.current ? styles.stepNumberCurrent : null]}>
                      {step.past ? '✓' : String(shown)}
                    </ScaledText>
                  </View>
                  <ScaledText style={styles.stepText} importantForAccessibility="no">
                    {t(step.text as 'Details')}
                  </ScaledText>
                </View>
              );
            })}
          </View>
        )}
      </View>
      <ScrollView ref={scroll} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content} onScrollBeginDrag={Keyboard.dismiss} testID="form-scroll">
        {renderPage()}
      </ScrollView>
      <LoadingOverlay visible={!loaded && !loadFailed} theme="light" solidBg testID="form-initial-loading" />
      <LoadingOverlay visible={busy} theme="light" testID="form-loading" />

      <AppModal isVisible={loadFailed} setVisible={() => {}} closeButton={false} testID="form-load-failed">
        <AppModal.ModalIcon type="error" />
        <AppModal.Body>
          <HtmlText content={`<center>${t('retrive-data-error')}</center>`} />
        </AppModal.Body>
        <AppModal.ButtonRowWrap>
          <AppModal.ButtonRow>
            <AppButton
              title={t('OK')}
              type="solid"
              color="orange"
              onPress={() => {
                setLoadFailed(false);
                leaveConfirmed.current = true;
                navigation.goBack();
              }}
              testID="form-load-failed-ok"
            />
          </AppModal.ButtonRow>
        </AppModal.ButtonRowWrap>
      </AppModal>
      <AppModal isVisible={savedPopup !== null} setVisible={() => setSavedPopup(null)} closeButton={false} testID="draft-saved-popup">
        <AppModal.Title text={savedPopup ?? ''} />
        <AppModal.ButtonRowWrap>
          <AppModal.ButtonRow>
            <AppButton title={t('OK')} type="solid" color="orange" onPress={() => setSavedPopup(null)} testID="draft-saved-ok" />
          </AppModal.ButtonRow>
        </AppModal.ButtonRowWrap>
      </AppModal>
      <AppModal isVisible={saveFailedPopup} setVisible={setSaveFailedPopup} closeButton={false} testID="draft-failed-popup">
        <AppModal.ModalIcon type="error" />
        <AppModal.Body>
          <HtmlText content={`<center>${t('Submit Failed, please try again')}</center>`} />
        </AppModal.Body>
        <AppModal.ButtonRowWrap>
          <AppModal.ButtonRow>
            <AppButton title={t('OK')} type="solid" color="orange" onPress={() => setSaveFailedPopup(false)} testID="draft-failed-ok" />
          </AppModal.ButtonRow>
        </AppModal.ButtonRowWrap>
      </AppModal>
      <AppModal
        isVisible={formErrors !== null}
        closeButton={false}
        setVisible={() => {
          setFormErrors(null);
          setSubmitFailedToggle((value) => !value);
          setBusy(false);
        }}
        testID="form-errors-popup"
      >
        <AppModal.ModalIcon type="error" />
        <AppModal.Body>
          <BulletList text={(formErrors ?? []).map(String)} testID="form-errors-list" />
        </AppModal.Body>
        <AppModal.ButtonRowWrap>
          <AppModal.ButtonRow>
            <AppButton
              title={t('OK')}
              type="solid"
              color="orange"
              onPress={() => {
                setFormErrors(null);
                setSubmitFailedToggle((value) => !value);
                setBusy(false);
              }}
              testID="form-errors-ok"
            />
          </AppModal.ButtonRow>
        </AppModal.ButtonRowWrap>
      </AppModal>
      <AppModal isVisible={messagePopup !== null} closeButton={false} setVisible={() => setMessagePopup(null)} testID="form-message-popup">
        <AppModal.ModalIcon type="warning" />
        <AppModal.Body>
          <HtmlText content={`<center>${messagePopup ?? ''}</center>`} />
        </AppModal.Body>
        <AppModal.ButtonRowWrap>
          <AppModal.ButtonRow>
            <AppButton title={t('OK')} type="solid" color="orange" onPress={() => setMessagePopup(null)} testID="form-message-ok" />
          </AppModal.ButtonRow>
        </AppModal.ButtonRowWrap>
      </AppModal>
      <AppModal isVisible={leavePrompt} setVisible={setLeavePrompt} testID="leave-prompt">
        <AppModal.Title text={getPredefinedText(49)} />
        <AppModal.Body>
          <HtmlText content={`<center>${getPredefinedText(isDraft ? 59 : 6)}</center>`} lineHeight={1.4375} />
        </AppModal.Body>
        <AppModal.ButtonRowWrap>
          <AppModal.ButtonRow>
            <AppButton
              title={isDraft ? t('Yes, update the draft') : t('Save as draft')}
              type="solid"
              color="orange"
              onPress={() => {
                setLeavePrompt(false);
                leaveConfirmed.current = true;
                void onSaveDraft(true);
              }}
              testID="leave-prompt-save"
            />
          </AppModal.ButtonRow>
          <AppModal.ButtonRow>
            <AppButton
              title={isDraft ? t('No, discard the changes and quit') : t('Discard and Quit')}
              type="outline"
              color="blue"
              onPress={() => {
                setLeavePrompt(false);
                leaveConfirmed.current = true;
                navigation.goBack();
              }}
              testID="leave-prompt-discard"
            />
          </AppModal.ButtonRow>
        </AppModal.ButtonRowWrap>
      </AppModal>
      <MigratingPopup isVisible={migratingVisible} setVisible={setMigratingVisible} navigation={navigation as never} />
      <MigratedPopup isVisible={migratedVisible} setVisible={setMigratedVisible} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  header: { backgroundColor: Colors.backgroundBlue, paddingTop: rwp(44), paddingBottom: rwp(12), paddingHorizontal: rwp(20) },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerTitle: { flex: 1, color: Colors.white, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  close: { padding: rwp(6) },
  stepBar: { flexDirection: 'row', justifyContent: 'space-between', marginTop: rwp(14) },
  step: { alignItems: 'center', flex: 1 },
  stepDot: { width: rwp(26), height: rwp(26), borderRadius: rwp(13), borderWidth: 2, borderColor: Colors.white, alignItems: 'center', justifyContent: 'center' },
  stepDotCurrent: { backgroundColor: Colors.white },
  stepDotPast: { backgroundColor: '#FFC20E', borderColor: '#FFC20E' },
  stepNumber: { color: Colors.white, fontSize: 12, fontWeight: 'bold' },
  stepNumberCurrent: { color: Colors.backgroundBlue },
  stepText: { color: Colors.white, fontSize: 12, marginTop: rwp(4) },
  content: { paddingBottom: rwp(40) },
});
