// The flow both case forms share around their own pages: the answers with the latest reports of
// the pages, the draft record they came from, the step bar, the pages' common props, and the guard
// that asks before the form is left.
import { useNavigation, useRoute, type EventArg, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useReducer, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';
import { useStore } from 'react-redux';

import {
  answersOf,
  prefillContact,
  type CaseRecord,
  type ContactAnswers,
  type ContactConfig,
  type DraftSaveResult,
  type MainInfo,
  type MainInfoConfig,
} from '../../services/operations/case-form';
import { setCloseFormClicked, setWhereisFocusing, type StoreState } from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { CaseFormShell } from './case-form-shell';
import { formStepReducer, type FormStep } from './form-steps';

export type CaseFormNavigation = NavigationProp<ParamListBase> & {
  popToTop(): void;
  reset(state: { index: number; routes: { name: string; params?: object }[] }): void;
  setParams(params: object): void;
};

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type Saved = Parameters<typeof prefillContact>[1];

/** The answers of a case form, the record they are stored in and the pages' step bar. */
export function useCaseFormAnswers(initialSteps: readonly FormStep[]) {
  const navigation = useNavigation<CaseFormNavigation>();
  const route = useRoute();
  const params = (route.params ?? {}) as Record<string, unknown>;
  // A reopened draft comes with its id only; its answers are read from the stored record.
  const caseId = typeof params.caseId === 'string' && params.caseId !== '' ? params.caseId : undefined;
  const isDraft = caseId !== undefined;
  const dispatch = useAppDispatch();
  const store = useStore<StoreState>();
  const isReadonly = useAppSelector((state) => state.misc.isReadonly);

  const [steps, stepDispatch] = useReducer(formStepReducer, initialSteps as FormStep[]);
  const page = steps.find((step) => step.current)?.pageNumber ?? 1;
  const [contact, setContact] = useState<ContactAnswers>({});
  const latestContact = useRef<ContactAnswers>({});
  const [mainInfo, setMainInfo] = useState<MainInfo>({});
  const mainInfoRef = useRef<MainInfo>({});
  const record = useRef<CaseRecord | null>(null);
  // The contact the form was prefilled with: leaving with only that is no change.
  const defaultContact = useRef<ContactAnswers | null>(null);
  const scroll = useRef<ScrollView>(null);

  /** Takes the stored draft's contact and main answers; gives back all its answers. */
  const restoreDraft = (draft: CaseRecord) => {
    record.current = draft;
    const answers = answersOf(draft);
    const draftContact = isRecord(answers.contact) ? (answers.contact as ContactAnswers) : {};
    const draftMainInfo = isRecord(answers.mainInfo) ? (answers.mainInfo as MainInfo) : {};
    latestContact.current = draftContact;
    mainInfoRef.current = draftMainInfo;
    setContact(draftContact);
    setMainInfo(draftMainInfo);
    return { answers, contact: draftContact, mainInfo: draftMainInfo };
  };

  /** Fills the contact from the user's saved one where the form asks for it. */
  const prefill = (saved: Saved, contactConfig: ContactConfig) => {
    const prefilled = prefillContact(latestContact.current, saved, contactConfig);
    if (prefilled) {
      latestContact.current = prefilled;
      defaultContact.current = prefilled;
      setContact(prefilled);
    }
  };

  /** Keeps what a draft save stored; false when it stored nothing. */
  const keepSaved = (result: DraftSaveResult): boolean => {
    if (result.status !== 'ok') return false;
    record.current = result.record;
    mainInfoRef.current = result.mainInfo;
    setMainInfo(result.mainInfo);
    return true;
  };

  /** Takes the main page's report as the answers. */
  const reportMainInfo = (next: MainInfo) => {
    mainInfoRef.current = next;
    setMainInfo(next);
  };

  /** What the contact page takes of the answers. */
  const contactPageProps = {
    initialData: contact,
    onDataChange: (answers: ContactAnswers) => {
      latestContact.current = answers;
      setContact(answers);
    },
    onContactInfoTextUpdate: (answers: ContactAnswers) => {
      latestContact.current = answers;
    },
    isReadonly,
  };

  /** What the confirmation page takes of the answers, the navigation and the scrolling page. */
  const confirmationPageProps = (definition: { contactConfig: ContactConfig; mainConfig: MainInfoConfig }) => ({
    contactInfoConfig: definition.contactConfig,
    contactInfoData: contact,
    mainInfoConfig: definition.mainConfig,
    mainInfoData: mainInfo,
    navigation,
    resetNavigation: (name: string) => {
      navigation.popToTop();
      navigation.navigate(name);
    },
    isReadonly,
    scrollToEnd: () => scroll.current?.scrollToEnd({ animated: true }),
  });

  return {
    navigation,
    route,
    params,
    caseId,
    isDraft,
    dispatch,
    store,
    isReadonly,
    steps,
    stepDispatch,
    page,
    contact,
    latestContact,
    mainInfo,
    setMainInfo,
    mainInfoRef,
    record,
    defaultContact,
    scroll,
    restoreDraft,
    prefill,
    keepSaved,
    reportMainInfo,
    contactPageProps,
    confirmationPageProps,
  };
}

export type CaseFormAnswers = ReturnType<typeof useCaseFormAnswers>;

type RemoveEvent = EventArg<'beforeRemove', true, unknown>;

export interface CaseFormLeaveGuard {
  form: CaseFormAnswers;
  shell: CaseFormShell;
  /** The header's close was pressed. */
  onClose(): void;
  /** How long the close waits before it runs (the text box's last commit comes first). */
  closeDelay?: number;
  /** A removal already confirmed or after the submission goes through. */
  onLetThrough?(): void;
  /** A removal that still needs the leave check. */
  onHold(event: RemoveEvent): void;
}

/** Ties the header's close press and the screen's removal to the form's leave check. */
export function useCaseFormLeaveGuard({ form, shell, onClose, closeDelay, onLetThrough, onHold }: CaseFormLeaveGuard) {
  const { navigation, store, dispatch } = form;
  const { leaveConfirmedRef, submittedRef, isSending } = shell;
  const closeFormClicked = useAppSelector((state) => state.misc.closeFormClicked);
  const handlers = { onClose, onLetThrough, onHold };
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    if (!closeFormClicked) return;
    void dispatch(setCloseFormClicked(false));
    if (closeDelay === undefined) latest.current.onClose();
    else setTimeout(() => latest.current.onClose(), closeDelay);
    // The delay is the form's own and never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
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
        if (leaveConfirmedRef.current || submittedRef.current) {
          latest.current.onLetThrough?.();
          return;
        }
        latest.current.onHold(event);
      }),
    [navigation, store, dispatch, leaveConfirmedRef, submittedRef, isSending],
  );

  return {
    /** The OK of the load failure: hides it and goes back, past the leave check. */
    leaveAfterLoadFailure: (hide: () => void) => {
      hide();
      leaveConfirmedRef.current = true;
      navigation.goBack();
    },
  };
}
