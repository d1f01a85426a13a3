// The form of the short case types (enquiry, suggestion, compliment) in three steps: case details,
// contact information and confirmation. The screen owns the answers, saves them as a draft, asks
// before the user leaves with unsaved changes, and sends the case.
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { memo, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { HtmlText, LoadingOverlay, usePredefinedText } from '../../components';
import { ChatbotFloatingButton, chatbotShown } from '../../components/forms/ChatbotFloatingButton';
import { breadcrumb } from '../../platform/telemetry';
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
  type ShortSubmitOutcome,
  type TypeDefinition,
} from '../../services/operations/case-form';
import { checkMigrationStatus } from '../../services/operations/migration-status';
import { setCloseFormClicked, setWhereisFocusing, type StoreState } from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { Colors, rwp } from '../../theme';
import { useAppTranslation } from '../../translations';
import { CaseFormPopups, FormStepHeader, useCaseFormShell } from './case-form-shell';
import ConfirmationStep from './ConfirmationStep';
import { ContactInfoStep } from './ContactInfoStep';
import { SHORT_FORM_STEPS, enquiryOutcomeCode, formStepReducer, isFormUnchanged, snapshotOf } from './form-steps';
import { MainInfoStep } from './MainInfoStep';

type AnyNavigation = NavigationProp<ParamListBase> & {
  popToTop(): void;
  reset(state: { index: number; routes: { name: string; params?: object }[] }): void;
  setParams(params: object): void;
};

// The first page draws only when its own inputs change, not on every change of the form around it.
const FirstPage = memo(MainInfoStep);

const TITLE_TEXT: Record<string, number> = { ask: 66, suggest: 67, compliment: 68 };
const HEADER_TITLE_TEXT: Record<string, number> = { ask: 62, suggest: 63, compliment: 64 };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type FormParams = { formType?: string; caseId?: string; formStatus?: string; [member: string]: unknown };

const noop = () => {};
const INERT_NAVIGATION = { navigate: noop, setParams: noop };
const WARM_UP_ROUTE = { name: 'compliment' };

/**
 * The first page of the form drawn once out of sight and taken away again, so that its code and
 * styles are ready before a card is pressed: the page then opens at once. It touches nothing
 * outside itself.
 */
export function AskFormWarmUp({ onDone }: { onDone(): void }) {
  const [initialData] = useState<MainInfo>({});
  const shell = useCaseFormShell({ saveDraft: async () => false, takeSnapshot: () => '', leave: noop, formName: 'warm-up' });
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(onDone, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
    };
  }, [onDone]);
  return (
    <View style={styles.warmUp} pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
      <FormStepHeader title="" steps={SHORT_FORM_STEPS} submitted={false} onClickCloseBefore={noop} />
      <FirstPage
        currentPage={1}
        onGoPrev={noop}
        onGoNext={noop}
        navigation={INERT_NAVIGATION}
        route={WARM_UP_ROUTE}
        type="compliment"
        initialData={initialData}
        onDataChange={noop}
        onSaveDraft={noop}
        botVisibility={false}
      />
      <LoadingOverlay visible={false} theme="light" />
      <CaseFormPopups shell={shell} isDraft={false} loadFailed={false} onLoadFailedOk={noop} />
    </View>
  );
}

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
  const closeFormClicked = useAppSelector((state) => state.misc.closeFormClicked);
  const isScreenReader = useAppSelector((state) => state.misc.isScreenReader);
  const chatbotOffered = useAppSelector((state) => chatbotShown(state.config.sysConfig, state.lang.lang));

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
  const defaultContact = useRef<ContactAnswers | null>(null);
  const leaveTarget = useRef<string | null>(null);
  const faqOpened = useRef(false);
  const chatbotOpened = useRef(false);
  const [botVisible, setBotVisible] = useState(formType === 'ask');
  const scroll = useRef<ScrollView>(null);

  const logOutcome = (kind: 'submit' | 'cancel') => {
    if (formType === 'ask') enquiry(enquiryOutcomeCode(kind, faqOpened.current, chatbotOpened.current));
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

  const shell = useCaseFormShell({
    saveDraft: saveFormDraft,
    takeSnapshot: () => snapshotOf(latestContact.current, mainInfoRef.current),
    leave: leaveTo,
    formName: 'enquiry Form',
  });
  const { snapshotRef, leaveConfirmedRef, submittedRef, onSaveDraft } = shell;

  // Loading: migration state, the type's definition, the draft record and the default contact.
  useEffect(() => {
    if (store.getState().misc.isScreenReader) void dispatch(setWhereisFocusing('ask-title'));
    let cancelled = false;
    const load = async () => {
      void dispatch(checkMigrationStatus());
      const loaded = await loadTypeDefinition(formType);
      if (cancelled) return;
      if (loaded.status !== 'ok') {
        setDefinitionFailed(true);
        return;
      }
      const { record: draft, saved } = await loadDraftAndDefaults(caseId);
      if (cancelled) return;
      // One redraw for everything loaded.
      setDefinition(loaded.definition);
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
        snapshotRef.current = snapshotOf(draftContact, draftMainInfo);
      }
      const prefilled = prefillContact(latestContact.current, saved, loaded.definition.contactConfig);
      if (prefilled) {
        latestContact.current = prefilled;
        defaultContact.current = prefilled;
        setContact(prefilled);
      }
      setContactReady(true);
    };
    // The first page is drawn before the loading starts (it needs none of it): the loading waits
    // for the next frame and then for that frame to be painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (!cancelled) void load();
      }, 0);
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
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
    // The first page's reports are kept aside while it shows; the other pages read them from here.
    if (page === 1) setMainInfo(mainInfoRef.current);
    scroll.current?.scrollTo({ y: 0, animated: false });
  };
  const onGoNext = (current: number) => {
    goTo(current + 1);
    stepDispatch({ type: 'GO_TO_NEXT', payload: { currentPage: current } });
  };
  const onGoPrev = (current: number) => {
    if (shell.isSending()) return;
    goTo(current - 1);
    stepDispatch({ type: 'BACK_TO_PREV', payload: { currentPage: current } });
  };

  const leaveCheck = () => {
    if (shell.isSending()) return;
    if (store.getState().misc.isReadonly) {
      leaveConfirmedRef.current = true;
      navigation.goBack();
      return;
    }
    const unchanged = isFormUnchanged({
      snapshot: snapshotRef.current,
      latestContact: latestContact.current,
      mainInfo: mainInfoRef.current,
      defaultContact: defaultContact.current,
    });
    if (unchanged) {
      leaveConfirmedRef.current = true;
      leaveTo();
    } else shell.showLeavePrompt();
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
        if (shell.isSending()) {
          // The screen stays until the submission's outcome is known.
          event.preventDefault();
          return;
        }
        if (leaveConfirmedRef.current || submittedRef.current) {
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

  const onSubmitHandler = (token: string) => {
    if (!definition) return;
    void shell.submit(async () => {
      breadcrumb('enquiry Form onSubmitHandler');
      // The submission's own draft save failing is a storage failure: nothing is sent.
      let outcome: ShortSubmitOutcome = { status: 'storage' };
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
      return outcome;
    });
  };

  // The first page's callbacks keep their identity and call the form's latest handlers.
  const firstPageHandlers = {
    onGoPrev,
    onGoNext,
    onSaveDraft: () => void onSaveDraft(),
    navigateTo: (name: string) => navigation.navigate(name),
    onBotNotStay: () => logOutcome('cancel'),
    onClickCloseBefore,
    scrollTo: (y: number) => scroll.current?.scrollTo({ y, animated: true }),
  };
  const firstPageHandlersRef = useRef(firstPageHandlers);
  useEffect(() => {
    firstPageHandlersRef.current = firstPageHandlers;
  });
  const [firstPageCallbacks] = useState(() => ({
    onGoPrev: (current: number) => firstPageHandlersRef.current.onGoPrev(current),
    onGoNext: (current: number) => firstPageHandlersRef.current.onGoNext(current),
    onSaveDraft: () => firstPageHandlersRef.current.onSaveDraft(),
    navigateTo: (name: string) => firstPageHandlersRef.current.navigateTo(name),
    onBotNotStay: () => firstPageHandlersRef.current.onBotNotStay(),
    onClickCloseBefore: (event: unknown, closeParams?: { fromSuggestionTo?: string }) => firstPageHandlersRef.current.onClickCloseBefore(event, closeParams),
    scrollTo: (y: number) => firstPageHandlersRef.current.scrollTo(y),
    onDataChange: (next: MainInfo) => {
      mainInfoRef.current = next;
    },
    onOpenFaq: () => {
      faqOpened.current = true;
    },
    onOpenChatbot: () => {
      chatbotOpened.current = true;
    },
    onClickClose: () => {},
  }));
  const firstPageRoute = useMemo(() => ({ name: route.name, params: route.params as Record<string, unknown> | undefined }), [route.name, route.params]);

  const headerTitle = HEADER_TITLE_TEXT[formType] ? getPredefinedText(HEADER_TITLE_TEXT[formType]) : '';

  const firstPageShown = page === 1 && !draftMissing && !definitionFailed && !(isDraft && !contactReady);
  // Over the screen, not inside the scrolling page, so that it stays in view however long the page.
  const floatingChatbot = firstPageShown && botVisible && chatbotOffered && !isScreenReader;
  const [chatbotBand, setChatbotBand] = useState(0);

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
        <FirstPage
          {...firstPageCallbacks}
          currentPage={1}
          navigation={navigation}
          route={firstPageRoute}
          type={formType}
          title={TITLE_TEXT[formType] ? getPredefinedText(TITLE_TEXT[formType]) : undefined}
          initialData={mainInfo}
          isReadonly={isReadonly}
          formStatus={params.formStatus as string | undefined}
          botVisibility={botVisible}
          updateBotVisibility={setBotVisible}
          chatbotFloats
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
        navigation={navigation}
        resetNavigation={(name) => {
          navigation.popToTop();
          navigation.navigate(name);
        }}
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
    <View style={styles.root} testID="screen-AskFormScreen">
      <FormStepHeader title={headerTitle} steps={steps} submitted={shell.submitted} onClickCloseBefore={(event, closeParams) => onClickCloseBefore(event, closeParams as { fromSuggestionTo?: string })} />
      <View style={styles.body}>
        <ScrollView
          ref={scroll}
          keyboardShouldPersistTaps="handled"
          // The page ends above the floating chatbot's first place.
          style={floatingChatbot && chatbotBand > 0 ? { marginBottom: chatbotBand } : null}
          contentContainerStyle={styles.content}
          onScrollBeginDrag={Keyboard.dismiss}
          testID="form-scroll"
        >
          {renderStep()}
        </ScrollView>
        {floatingChatbot ? (
          <ChatbotFloatingButton
            navigateTo={firstPageCallbacks.navigateTo}
            updateBotVisibility={setBotVisible}
            onOpen={firstPageCallbacks.onOpenChatbot}
            onBotNotStay={firstPageCallbacks.onBotNotStay}
            onFirstPlaceHeight={setChatbotBand}
          />
        ) : null}
      </View>
      <LoadingOverlay visible={shell.busy} theme="light" testID="form-loading" />
      <CaseFormPopups
        shell={shell}
        isDraft={isDraft}
        loadFailed={draftMissing}
        onLoadFailedOk={() => {
          setDraftMissing(false);
          leaveConfirmedRef.current = true;
          navigation.goBack();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1 },
  content: { paddingBottom: rwp(40) },
  failed: { padding: rwp(30) },
  warmUp: { position: 'absolute', top: 0, left: -10000, width: '100%', opacity: 0 },
});
