// The state and actions of the short case types' form (enquiry, suggestion, compliment): the
// loading of its definition and draft, the steps, the leave check, the draft save and the sending.
import { useEffect, useMemo, useRef, useState, type MutableRefObject } from 'react';

import { breadcrumb } from '../../platform/telemetry';
import { enquiry } from '../../services/analytics';
import {
  loadDraftAndDefaults,
  loadTypeDefinition,
  saveShortDraft,
  submitShortCase,
  type MainInfo,
  type ShortSubmitOutcome,
  type TypeDefinition,
} from '../../services/operations/case-form';
import { checkMigrationStatus } from '../../services/operations/migration-status';
import { setCloseFormClicked, setWhereisFocusing } from '../../store';
import { useCaseFormAnswers, useCaseFormLeaveGuard, type CaseFormAnswers } from './case-form-flow';
import { useCaseFormShell } from './case-form-shell';
import { SHORT_FORM_STEPS, enquiryOutcomeCode, isFormUnchanged, snapshotOf } from './form-steps';

export type CloseParams = { fromSuggestionTo?: string };

/** Loads the migration state, the type's definition, the draft record and the default contact. */
export function useAskFormLoad(form: CaseFormAnswers, formType: string, snapshotRef: MutableRefObject<string | null>) {
  const [definition, setDefinition] = useState<TypeDefinition | null>(null);
  const [definitionFailed, setDefinitionFailed] = useState(false);
  const [contactReady, setContactReady] = useState(false);
  const [draftMissing, setDraftMissing] = useState(false);
  const { caseId, dispatch, store } = form;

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
        const restored = form.restoreDraft(draft);
        snapshotRef.current = snapshotOf(restored.contact, restored.mainInfo);
      }
      form.prefill(saved, loaded.definition.contactConfig);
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

  return { definition, definitionFailed, contactReady, draftMissing, setDraftMissing };
}

interface FirstPageHandlers {
  onGoPrev(current: number): void;
  onGoNext(current: number): void;
  onSaveDraft(): void;
  navigateTo(name: string): void;
  onBotNotStay(): void;
  onClickCloseBefore(event: unknown, closeParams?: CloseParams): void;
  scrollTo(y: number): void;
}

/** The first page's callbacks: they keep their identity and call the form's latest handlers. */
export function useAskFirstPageCallbacks(
  handlers: FirstPageHandlers,
  mainInfoRef: MutableRefObject<MainInfo>,
  faqOpened: MutableRefObject<boolean>,
  chatbotOpened: MutableRefObject<boolean>,
) {
  const firstPageHandlersRef = useRef(handlers);
  useEffect(() => {
    firstPageHandlersRef.current = handlers;
  });
  const [firstPageCallbacks] = useState(() => ({
    onGoPrev: (current: number) => firstPageHandlersRef.current.onGoPrev(current),
    onGoNext: (current: number) => firstPageHandlersRef.current.onGoNext(current),
    onSaveDraft: () => firstPageHandlersRef.current.onSaveDraft(),
    navigateTo: (name: string) => firstPageHandlersRef.current.navigateTo(name),
    onBotNotStay: () => firstPageHandlersRef.current.onBotNotStay(),
    onClickCloseBefore: (event: unknown, closeParams?: CloseParams) => firstPageHandlersRef.current.onClickCloseBefore(event, closeParams),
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
  return firstPageCallbacks;
}

/** Everything the short form's screen draws from and hands its pages. */
export function useAskForm() {
  const form = useCaseFormAnswers(SHORT_FORM_STEPS);
  const { navigation, route, params, dispatch, store, page, stepDispatch, latestContact, mainInfoRef, record, scroll } = form;
  const formType = typeof params.formType === 'string' ? params.formType : route.name === 'askdraftedit' ? 'ask' : route.name;
  const leaveTarget = useRef<string | null>(null);
  const faqOpened = useRef(false);
  const chatbotOpened = useRef(false);
  const [botVisible, setBotVisible] = useState(formType === 'ask');

  const logOutcome = (kind: 'submit' | 'cancel') => {
    if (formType === 'ask') enquiry(enquiryOutcomeCode(kind, faqOpened.current, chatbotOpened.current));
  };

  /** Saves the answers; false when the draft could not be stored. */
  const saveFormDraft = async (): Promise<boolean> => {
    if (!load.definition) return false;
    const result = await saveShortDraft(
      { contact: form.contact, mainInfo: mainInfoRef.current, formType, formId: load.definition.formId },
      record.current,
    );
    return form.keepSaved(result);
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
  const load = useAskFormLoad(form, formType, snapshotRef);

  const goTo = (nextPage: number) => {
    if (store.getState().misc.isScreenReader) {
      if (nextPage === 2) void dispatch(setWhereisFocusing('contact-info-first'));
      if (nextPage === 1 && page === 2) void dispatch(setWhereisFocusing('back-maininfo-first'));
      if (nextPage === 3 && page === 2) void dispatch(setWhereisFocusing('go-confirm-first'));
    }
    // The first page's reports are kept aside while it shows; the other pages read them from here.
    if (page === 1) form.setMainInfo(mainInfoRef.current);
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
      defaultContact: form.defaultContact.current,
    });
    if (unchanged) {
      leaveConfirmedRef.current = true;
      leaveTo();
    } else shell.showLeavePrompt();
  };
  const { leaveAfterLoadFailure } = useCaseFormLeaveGuard({
    form,
    shell,
    // The press also made the text box commit its text; the check waits for that to arrive.
    onClose: leaveCheck,
    closeDelay: 100,
    onLetThrough: () => {
      if (!submittedRef.current) logOutcome('cancel');
    },
    onHold: (event) => {
      event.preventDefault();
      leaveCheck();
    },
  });

  const onClickCloseBefore = (_event: unknown, closeParams?: CloseParams) => {
    leaveTarget.current = closeParams?.fromSuggestionTo ?? null;
    void dispatch(setCloseFormClicked(true));
  };

  const onSubmitHandler = (token: string) => {
    const definition = load.definition;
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
          contact: form.contact,
          mainConfig: definition.mainConfig,
          contactConfig: definition.contactConfig,
        });
      }
      breadcrumb(outcome.status === 'accepted' ? 'enquiry Form Submitted Success' : 'enquiry Form Submitted Failed');
      logOutcome('submit');
      return outcome;
    });
  };

  const firstPageCallbacks = useAskFirstPageCallbacks(
    {
      onGoPrev,
      onGoNext,
      onSaveDraft: () => void onSaveDraft(),
      navigateTo: (name: string) => navigation.navigate(name),
      onBotNotStay: () => logOutcome('cancel'),
      onClickCloseBefore,
      scrollTo: (y: number) => scroll.current?.scrollTo({ y, animated: true }),
    },
    mainInfoRef,
    faqOpened,
    chatbotOpened,
  );
  const firstPageRoute = useMemo(() => ({ name: route.name, params: route.params as Record<string, unknown> | undefined }), [route.name, route.params]);

  const onLoadFailedOk = () => leaveAfterLoadFailure(() => load.setDraftMissing(false));

  return { onLoadFailedOk, form, formType, shell, load, botVisible, setBotVisible, onGoNext, onGoPrev, onClickCloseBefore, onSubmitHandler, firstPageCallbacks, firstPageRoute };
}

export type AskForm = ReturnType<typeof useAskForm>;
