// The form of the short case types (enquiry, suggestion, compliment) in three steps: case details,
// contact information and confirmation. The screen owns the answers, saves them as a draft, asks
// before the user leaves with unsaved changes, and sends the case.
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useEffect, useReducer, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { MigratedPopup, MigratingPopup } from '../../app/alerts';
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
} from '../../components';
import { breadcrumb, recordError } from '../../platform/telemetry';
import { enquiry } from '../../services/analytics';
import {
  answersOf,
  loadDraftAndDefaults,
  loadTypeDefinition,
  prefillContact,
  saveShortDraft,
  submitShortCase,
  type CaseRecord,
  type ContactAnswers,
  type MainInfo,
  type TypeDefinition,
} from '../../services/case-form';
import { checkMigrationStatus } from '../../services/migration-status';
import { setCloseFormClicked, setHasDraft, setWhereisFocusing, type StoreState } from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { Colors, rwp } from '../../theme';
import { useAppTranslation } from '../../translations';
import ConfirmationStep from './ConfirmationStep';
import { ContactInfoStep } from './ContactInfoStep';
import { SHORT_FORM_STEPS, enquiryOutcomeCode, formStepReducer, isFormUnchanged, snapshotOf } from './form-steps';
import { MainInfoStep } from './MainInfoStep';

type AnyNavigation = NavigationProp<ParamListBase> & {
  popToTop(): void;
  reset(state: { index: number; routes: { name: string; params?: object }[] }): void;
  setParams(params: object): void;
};

const TITLE_TEXT: Record<string, number> = { ask: 66, suggest: 67, compliment: 68 };
const HEADER_TITLE_TEXT: Record<string, number> = { ask: 62, suggest: 63, compliment: 64 };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type FormParams = { formType?: string; caseId?: string; formStatus?: string; [member: string]: unknown };

export function AskFormScreen() {
  const navigation = useNavigation<AnyNavigation>();
  const route = useRoute();
  const params = (route.params ?? {}) as FormParams;
  const formType = typeof params.formType === 'string' ? params.formType : route.name === 'askdraftedit' ? 'ask' : route.name;
  // A reopened draft comes with its id only; its answers are read from the stored record.
  const caseId = typeof params.caseId === 'string' && params.caseId !== '' ? params.caseId : undefined;
  const isDraft = caseId !== undefined;

  const dispatch = useAppDispatch();
  const store = useStore<StoreState>();
  const { t } = useAppTranslation();
  const { getPredefinedText } = usePredefinedText();
  const isReadonly = useAppSelector((state) => state.misc.isReadonly);
  const isMigrating = useAppSelector((state) => state.misc.isMigrating);
  const isMigrated = useAppSelector((state) => state.misc.isMigrated);
  const closeFormClicked = useAppSelector((state) => state.misc.closeFormClicked);

  const [steps, stepDispatch] = useReducer(formStepReducer, SHORT_FORM_STEPS as never);
  const page = steps.find((step) => step.current)?.pageNumber ?? 1;
  const [contact, setContact] = useState<ContactAnswers>({});
  const latestContact = useRef<ContactAnswers>({});
  const [mainInfo, setMainInfo] = useState<MainInfo>({});
  const mainInfoRef = useRef<MainInfo>({});
  const [definition, setDefinition] = useState<TypeDefinition | null>(null);
  const [definitionFailed, setDefinitionFailed] = useState(false);
  const [contactReady, setContactReady] = useState(false);
  const [draftMissing, setDraftMissing] = useState(false);
  const record = useRef<CaseRecord | null>(null);
  const snapshot = useRef<string | null>(null);
  const defaultContact = useRef<ContactAnswers | null>(null);
  const leaveConfirmed = useRef(false);
  const leaveTarget = useRef<string | null>(null);
  const faqOpened = useRef(false);
  const chatbotOpened = useRef(false);
  const saving = useRef(false);
  const [botVisible, setBotVisible] = useState(formType === 'ask');
  const [loadingVisible, setLoadingVisible] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  const submittedRef = useRef(false);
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
  const scroll = useRef<ScrollView>(null);

  const logOutcome = (kind: 'submit' | 'cancel') => {
    if (formType === 'ask') enquiry(enquiryOutcomeCode(kind, faqOpened.current, chatbotOpened.current));
  };

  // Loading: migration state, the type's definition, the draft record and the default contact.
  useEffect(() => {
    void dispatch(checkMigrationStatus());
    let cancelled = false;
    void (async () => {
      const loaded = await loadTypeDefinition(formType);
      if (cancelled) return;
      if (loaded.status !== 'ok') {
        setDefinitionFailed(true);
        return;
      }
      setDefinition(loaded.definition);
      const { record: draft, saved } = await loadDraftAndDefaults(caseId);
      if (cancelled) return;
      if (caseId !== undefined) {
        if (!draft) {
          // The draft is gone (deleted, or an old address): say so instead of an empty form.
          setDraftMissing(true);
          return;
        }
        record.current = draft;
        const answers = answersOf(draft);
        const draftContact = isRecord(answers.contact) ? (answers.contact as ContactAnswers) : {};
        const draftMainInfo = isRecord(answers.mainInfo) ? (answers.mainInfo as MainInfo) : {};
        latestContact.current = draftContact;
        mainInfoRef.current = draftMainInfo;
        setContact(draftContact);
        setMainInfo(draftMainInfo);
        snapshot.current = snapshotOf(draftContact, draftMainInfo);
      }
      const prefilled = prefillContact(latestContact.current, saved, loaded.definition.contactConfig);
      if (prefilled) {
        latestContact.current = prefilled;
        defaultContact.current = prefilled;
        setContact(prefilled);
      }
      setContactReady(true);
    })();
    return () => {
      cancelled = true;
    };
    // Loads once, for the form as it was opened.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const goTo = (nextPage: number) => {
    if (store.getState().misc.isScreenReader) {
      if (nextPage === 2) void dispatch(setWhereisFocusing('contact-info-first'));
      if (nextPage === 1 && page === 2) void dispatch(setWhereisFocusing('back-maininfo-first'));
      if (nextPage === 3 && page === 2) void dispatch(setWhereisFocusing('go-confirm-first'));
    }
    scroll.current?.scrollTo({ y: 0, animated: false });
  };
  const onGoNext = (current: number) => {
    goTo(current + 1);
    stepDispatch({ type: 'GO_TO_NEXT', payload: { currentPage: current } });
  };
  const onGoPrev = (current: number) => {
    goTo(current - 1);
    stepDispatch({ type: 'BACK_TO_PREV', payload: { currentPage: current } });
  };

  /** Saves the answers; false when the draft could not be stored. */
  const saveFormDraft = async (): Promise<boolean> => {
    if (!definition) return false;
    const result = await saveShortDraft(
      { contact, mainInfo: mainInfoRef.current, formType, formId: definition.formId },
      record.current,
    );
    if (result.status !== 'ok') return false;
    record.current = result.record;
    mainInfoRef.current = result.mainInfo;
    setMainInfo(result.mainInfo);
    return true;
  };

  const leaveTo = () => {
    const target = leaveTarget.current;
    if (target) {
      navigation.reset({ index: 1, routes: [{ name: 'homeFeature' }, { name: target, params: { formType: target } }] });
    } else navigation.goBack();
  };

  const onSaveDraft = async (leaveAfter = false) => {
    setLoadingVisible(true);
    if (saving.current) return;
    saving.current = true;
    const hadSnapshot = snapshot.current !== null;
    let ok = false;
    try {
      ok = await saveFormDraft();
    } finally {
      setLoadingVisible(false);
      saving.current = false;
    }
    if (!ok) {
      // Nothing was saved: say so, and stay on the form.
      leaveConfirmed.current = false;
      setSaveFailedPopup(true);
      return;
    }
    if (leaveAfter) {
      leaveTo();
      return;
    }
    setSavedPopup(hadSnapshot ? t('Drafted is updated') : t('Drafted is saved'));
    snapshot.current = snapshotOf(latestContact.current, mainInfoRef.current);
    void dispatch(setHasDraft(true));
  };

  const leaveCheck = () => {
    if (store.getState().misc.isReadonly) {
      leaveConfirmed.current = true;
      navigation.goBack();
      return;
    }
    const unchanged = isFormUnchanged({
      snapshot: snapshot.current,
      latestContact: latestContact.current,
      mainInfo: mainInfoRef.current,
      defaultContact: defaultContact.current,
    });
    if (unchanged) {
      leaveConfirmed.current = true;
      leaveTo();
    } else setLeavePrompt(true);
  };
  const leaveCheckRef = useRef(leaveCheck);
  useEffect(() => {
    leaveCheckRef.current = leaveCheck;
  });

  useEffect(() => {
    if (!closeFormClicked) return;
    void dispatch(setCloseFormClicked(false));
    // The press also made the text box commit its text; the check waits for that to arrive.
    setTimeout(() => leaveCheckRef.current(), 100);
  }, [closeFormClicked, dispatch]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const state = store.getState();
        if (state.misc.isMigrated || state.misc.isMigrating) return;
        if (state.misc.isScreenReader) void dispatch(setWhereisFocusing(null));
        if (leaveConfirmed.current || submittedRef.current) {
          if (!submittedRef.current) logOutcome('cancel');
          return;
        }
        event.preventDefault();
        leaveCheckRef.current();
      }),
    // The listener reads everything it needs through refs and the store.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [navigation, store, dispatch],
  );

  const onClickCloseBefore = (_event: unknown, closeParams?: { fromSuggestionTo?: string }) => {
    leaveTarget.current = closeParams?.fromSuggestionTo ?? null;
    void dispatch(setCloseFormClicked(true));
  };

  const onSubmitHandler = async (token: string) => {
    if (!definition) return;
    setLoadingVisible(true);
    breadcrumb('enquiry Form onSubmitHandler');
    let outcome: Awaited<ReturnType<typeof submitShortCase>> = { status: 'failed' };
    try {
      const saved = await saveFormDraft();
      if (saved && record.current) {
        outcome = await submitShortCase({
          token,
          formType,
          formId: definition.formId,
          formUuid: definition.formUuid,
          record: record.current,
          contact,
          mainConfig: definition.mainConfig,
          contactConfig: definition.contactConfig,
        });
      }
      breadcrumb(outcome.status === 'accepted' ? 'enquiry Form Submitted Success' : 'enquiry Form Submitted Failed');
      logOutcome('submit');
    } catch (error) {
      recordError(error, { operation: 'onSubmitHandler' });
      outcome = { status: 'failed' };
    } finally {
      setLoadingVisible(false);
    }
    if (outcome.status === 'accepted') {
      void dispatch(setWhereisFocusing('form-submitted-scuucess'));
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

  const headerTitle = HEADER_TITLE_TEXT[formType] ? getPredefinedText(HEADER_TITLE_TEXT[formType]) : '';

  const renderStep = () => {
    if (draftMissing) return null;
    if (definitionFailed) {
      return (
        <View style={styles.failed} testID="form-definition-failed">
          <HtmlText content={`<center>${t('retrive-data-error')}</center>`} />
        </View>
      );
    }
    // A draft's steps wait for its answers: the main step reads some of them only when it mounts.
    if (isDraft && !contactReady) return <LoadingOverlay visible theme="light" />;
    if (page === 1) {
      return (
        <MainInfoStep
          currentPage={1}
          onGoPrev={onGoPrev}
          onGoNext={onGoNext}
          navigation={navigation}
          route={{ name: route.name, params: route.params as Record<string, unknown> | undefined }}
          type={formType}
          title={TITLE_TEXT[formType] ? getPredefinedText(TITLE_TEXT[formType]) : undefined}
          initialData={mainInfo}
          onDataChange={(next) => {
            mainInfoRef.current = next;
            setMainInfo(next);
          }}
          onSaveDraft={() => void onSaveDraft()}
          isReadonly={isReadonly}
          formStatus={params.formStatus as string | undefined}
          botVisibility={botVisible}
          updateBotVisibility={setBotVisible}
          navigateTo={(name) => navigation.navigate(name)}
          onOpenFaq={() => {
            faqOpened.current = true;
          }}
          onOpenChatbot={() => {
            chatbotOpened.current = true;
          }}
          onBotNotStay={() => logOutcome('cancel')}
          onClickClose={() => {}}
          onClickCloseBefore={onClickCloseBefore}
          scrollTo={(y) => scroll.current?.scrollTo({ y, animated: true })}
        />
      );
    }
    if (!definition || !contactReady) return <LoadingOverlay visible theme="light" />;
    if (page === 2) {
      return (
        <ContactInfoStep
          currentPage={2}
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
          hideNeedReply
          isReadonly={isReadonly}
          type={formType}
        />
      );
    }
    return (
      <ConfirmationStep
        type={formType}
        currentPage={3}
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
        onStartRecaptcha={() => setLoadingVisible(true)}
        onGetRecaptchaError={() => setLoadingVisible(false)}
        onReCaptchaChange={() => setLoadingVisible(false)}
        submittedErrorEnd={submitFailedToggle}
        onSaveDraft={() => void onSaveDraft()}
        isReadonly={isReadonly}
        scrollToEnd={() => scroll.current?.scrollToEnd({ animated: true })}
      />
    );
  };

  return (
    <View style={styles.root} testID="screen-AskFormScreen">
      <View style={styles.header}>
        <View style={styles.headerRow}>
          <ScaledText accessibilityRole="header" style={styles.headerTitle} testID="form-title">
            {headerTitle}
          </ScaledText>
          {submitted ? null : (
            <TouchableButton
              accessibilityLabel={t('Close')}
              beforeOnPress={(event, closeParams) => onClickCloseBefore(event, closeParams as { fromSuggestionTo?: string })}
              beforeOnPressParams={{}}
              onPress={() => {}}
              style={styles.close}
              testID="form-close"
            >
              <CustomIcon name="cross" size={rwp(18)} color={Colors.white} />
            </TouchableButton>
          )}
        </View>
        {submitted ? null : (
          <View style={styles.stepBar} accessible accessibilityLabel={`${t((steps.find((step) => step.current)?.text ?? 'Case Details') as 'Case Details')} ${page}/3`}>
            {steps.map((step) => (
              <View key={step.pageNumber} style={styles.step} testID={`form-step-${step.pageNumber}${step.current ? '-current' : ''}`}>
                <View style={[styles.stepDot, step.current || step.past ? styles.stepDotOn : null]}>
                  <ScaledText style={styles.stepNumber}>{step.past ? '✓' : String(step.pageNumber)}</ScaledText>
                </View>
                <ScaledText style={styles.stepText}>{t(step.text as 'Case Details')}</ScaledText>
              </View>
            ))}
          </View>
        )}
      </View>
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        onScrollBeginDrag={Keyboard.dismiss}
        testID="form-scroll"
      >
        {renderStep()}
      </ScrollView>
      <LoadingOverlay visible={loadingVisible} theme="light" testID="form-loading" />
      <AppModal isVisible={draftMissing} setVisible={() => {}} closeButton={false} testID="form-load-failed">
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
                setDraftMissing(false);
                leaveConfirmed.current = true;
                navigation.goBack();
              }}
              testID="form-load-failed-ok"
            />
          </AppModal.ButtonRow>
        </AppModal.ButtonRowWrap>
      </AppModal>

      <AppModal isVisible={savedPopup !== null} setVisible={() => setSavedPopup(null)} testID="draft-saved-popup">
        <AppModal.ModalIcon type="success" />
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
          setLoadingVisible(false);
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
                setLoadingVisible(false);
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
          <HtmlText content={`<center>${getPredefinedText(isDraft ? 59 : 6)}</center>`} />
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
                leaveTo();
              }}
              testID="leave-prompt-discard"
            />
          </AppModal.ButtonRow>
        </AppModal.ButtonRowWrap>
      </AppModal>
      <MigratingPopup isVisible={migratingVisible} setVisible={setMigratingVisible} />
      <MigratedPopup isVisible={migratedVisible} setVisible={setMigratedVisible} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  header: { backgroundColor: Colors.backgroundBlue, paddingTop: rwp(44), paddingBottom: rwp(12), paddingHorizontal: rwp(20) },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerTitle: { flex: 1, color: Colors.white, fontSize: 20, fontWeight: 'bold' },
  close: { padding: rwp(6) },
  stepBar: { flexDirection: 'row', justifyContent: 'space-between', marginTop: rwp(14) },
  step: { alignItems: 'center', flex: 1 },
  stepDot: { width: rwp(26), height: rwp(26), borderRadius: rwp(13), borderWidth: 2, borderColor: Colors.white, alignItems: 'center', justifyContent: 'center' },
  stepDotOn: { backgroundColor: Colors.orange, borderColor: Colors.orange },
  stepNumber: { color: Colors.white, fontSize: 12, fontWeight: 'bold' },
  stepText: { color: Colors.white, fontSize: 12, marginTop: rwp(4) },
  content: { paddingBottom: rwp(40) },
  failed: { padding: rwp(30) },
});
