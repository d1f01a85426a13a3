// What both case forms share around their pages: the draft save with its popups, the handling of a
// submission's outcome, the leave prompt, the migration popups and the header with its step bar.
import React, { useEffect, useRef, useState, type RefObject } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { MigratedPopup, MigratingPopup } from '../../app/alerts';
import { AppButton, AppModal, BulletList, CustomIcon, HtmlText, ScaledText, TouchableButton, setFocus, usePredefinedText } from '../../components';
import { recordError } from '../../platform/telemetry';
import { discardPickedFiles, type ShortSubmitOutcome } from '../../services/operations/case-form';
import { setHasDraft, setWhereisFocusing, type StoreState } from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { Colors, rwp } from '../../theme';
import { useAppTranslation } from '../../translations';
import { BackgroundImageCloudLarge } from '../../components/header-pictures';
import type { FormStep } from './form-steps';

export interface CaseFormShellOptions {
  /** Writes the answers as the draft record; false when nothing could be stored. */
  saveDraft(): Promise<boolean>;
  /** The snapshot of the answers as they stand, taken after a save. */
  takeSnapshot(): string;
  /** Where a confirmed leave goes: back, or to the leave target. */
  leave(): void;
  /** Names the form in the error report of a failed save or submission. */
  formName: string;
}

type Latest = { readonly current: CaseFormShellOptions };
type Translate = ReturnType<typeof useAppTranslation>['t'];

/** The popups of a data migration: shown as the app starts or ends one. */
function useMigrationPopups() {
  const isMigrating = useAppSelector((state) => state.misc.isMigrating);
  const isMigrated = useAppSelector((state) => state.misc.isMigrated);
  const [migratingVisible, setMigratingVisible] = useState(isMigrating);
  const [migratedVisible, setMigratedVisible] = useState(isMigrated);
  const [seenMigrated, setSeenMigrated] = useState(isMigrated);
  if (seenMigrated !== isMigrated) {
    setSeenMigrated(isMigrated);
    setMigratedVisible(isMigrated);
  }
  return { migratingVisible, setMigratingVisible, migratedVisible, setMigratedVisible };
}

interface DraftSaveDeps {
  latest: Latest;
  sendingRef: RefObject<boolean>;
  snapshotRef: RefObject<string | null>;
  leaveConfirmedRef: RefObject<boolean>;
  setBusy(busy: boolean): void;
  t: Translate;
}

/** The draft save and its two popups (saved or updated; nothing could be stored). */
function useDraftSave({ latest, sendingRef, snapshotRef, leaveConfirmedRef, setBusy, t }: DraftSaveDeps) {
  const dispatch = useAppDispatch();
  const saving = useRef(false);
  const [savedPopup, setSavedPopup] = useState<string | null>(null);
  const [saveFailedPopup, setSaveFailedPopup] = useState(false);

  /** The draft save of a page's "Save as draft" or of the leave prompt (then leaving after it). */
  const onSaveDraft = async (leaveAfter = false) => {
    if (sendingRef.current) return;
    setBusy(true);
    // A save already running hides the overlay when it ends.
    if (saving.current) return;
    saving.current = true;
    const hadSnapshot = snapshotRef.current !== null;
    let ok = false;
    try {
      ok = await latest.current.saveDraft();
    } catch (error) {
      recordError(error, { operation: `${latest.current.formName} saveDraft` });
    } finally {
      setBusy(false);
      saving.current = false;
    }
    if (!ok) {
      // Nothing was saved: say so, and stay on the form.
      leaveConfirmedRef.current = false;
      setSaveFailedPopup(true);
      return;
    }
    if (leaveAfter) {
      latest.current.leave();
      return;
    }
    setSavedPopup(hadSnapshot ? t('Drafted is updated') : t('Drafted is saved'));
    snapshotRef.current = latest.current.takeSnapshot();
    void dispatch(setHasDraft(true));
  };

  return { onSaveDraft, savedPopup, setSavedPopup, saveFailedPopup, setSaveFailedPopup };
}

/** A submission under the busy overlay, its outcome, and the popups of a refused one. */
function useSubmission({ latest, sendingRef, setBusy, t }: { latest: Latest; sendingRef: RefObject<boolean>; setBusy(busy: boolean): void; t: Translate }) {
  const dispatch = useAppDispatch();
  const store = useStore<StoreState>();
  const [sending, setSending] = useState(false);
  const submittedRef = useRef(false);
  const [submitted, setSubmitted] = useState(false);
  const [transactionNumber, setTransactionNumber] = useState('');
  const [submitFailedToggle, setSubmitFailedToggle] = useState(true);
  const [formErrors, setFormErrors] = useState<string[] | null>(null);
  const [messagePopup, setMessagePopup] = useState<string | null>(null);

  /** Runs a submission under the busy overlay and shows its outcome. */
  const submit = async (send: () => Promise<ShortSubmitOutcome>) => {
    if (sendingRef.current || submittedRef.current) return;
    sendingRef.current = true;
    setSending(true);
    setBusy(true);
    let outcome: ShortSubmitOutcome = { status: 'failed' };
    try {
      outcome = await send();
    } catch (error) {
      recordError(error, { operation: `${latest.current.formName} onSubmitHandler` });
      outcome = { status: 'failed' };
    } finally {
      sendingRef.current = false;
      setSending(false);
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
    else if (outcome.status === 'storage') setMessagePopup(t('storage-error'));
    else setMessagePopup(t('Submit Failed, please try again'));
  };

  const closeFormErrors = () => {
    setFormErrors(null);
    setSubmitFailedToggle((value) => !value);
    setBusy(false);
  };

  return { sending, submittedRef, submitted, transactionNumber, submitFailedToggle, formErrors, closeFormErrors, messagePopup, setMessagePopup, submit };
}

/** State and actions of a case form's draft saving, submission outcome and popups. */
export function useCaseFormShell(options: CaseFormShellOptions) {
  const { t } = useAppTranslation();
  // The callbacks see the screen's latest answers.
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  // Files picked for the form and never saved with it are dropped when the form closes.
  useEffect(() => () => void discardPickedFiles(), []);

  const snapshotRef = useRef<string | null>(null);
  const leaveConfirmedRef = useRef(false);
  // From the human-check token until the outcome is known: what was sent must stay what is stored,
  // so the form takes no edit, save, step back or leave meanwhile.
  const sendingRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const [leavePrompt, setLeavePrompt] = useState(false);
  const draft = useDraftSave({ latest, sendingRef, snapshotRef, leaveConfirmedRef, setBusy, t });
  const submission = useSubmission({ latest, sendingRef, setBusy, t });
  const migration = useMigrationPopups();
  const { submitted, transactionNumber, submitFailedToggle } = submission;

  const [isSending] = useState(() => () => sendingRef.current);

  /** What the confirmation step takes of the submission: its state and the human-check callbacks. */
  const submissionProps = {
    isLastStep: submitted,
    transactionId: transactionNumber,
    submittedErrorEnd: submitFailedToggle,
    onStartRecaptcha: () => setBusy(true),
    onGetRecaptchaError: () => setBusy(false),
    onReCaptchaChange: () => setBusy(false),
  };

  return {
    submissionProps,
    // The overlay shows all the while a submission is on its way, whatever the human check reports.
    busy: busy || submission.sending,
    setBusy,
    snapshotRef,
    leaveConfirmedRef,
    submitted,
    submittedRef: submission.submittedRef,
    /** True while a submission is on its way: every press of the form is ignored. */
    isSending,
    transactionNumber,
    submitFailedToggle,
    onSaveDraft: draft.onSaveDraft,
    submit: submission.submit,
    showLeavePrompt: () => {
      if (!sendingRef.current) setLeavePrompt(true);
    },
    /** The user chose to leave: the removal that follows is let through. */
    confirmLeave: () => {
      leaveConfirmedRef.current = true;
    },
    leaveNow: () => latest.current.leave(),
    popups: {
      savedPopup: draft.savedPopup,
      closeSavedPopup: () => draft.setSavedPopup(null),
      saveFailedPopup: draft.saveFailedPopup,
      setSaveFailedPopup: draft.setSaveFailedPopup,
      formErrors: submission.formErrors,
      closeFormErrors: submission.closeFormErrors,
      messagePopup: submission.messagePopup,
      closeMessagePopup: () => submission.setMessagePopup(null),
      leavePrompt,
      setLeavePrompt,
      ...migration,
    },
  };
}

export type CaseFormShell = ReturnType<typeof useCaseFormShell>;

export interface CaseFormPopupsProps {
  shell: CaseFormShell;
  /** The form was reopened from a draft: the leave prompt offers to update it. */
  isDraft: boolean;
  /** The form or its draft could not be loaded. */
  loadFailed: boolean;
  onLoadFailedOk(): void;
  /** Given to the migrating popup, whose OK then leads to the settings; without it OK only hides it. */
  migratingNavigation?: unknown;
}

/** The dialogs of a case form: load failure, draft saved or not, submission refusals, leave prompt. */
export function CaseFormPopups({ shell, isDraft, loadFailed, onLoadFailedOk, migratingNavigation }: CaseFormPopupsProps) {
  const { t } = useAppTranslation();
  const { getPredefinedText } = usePredefinedText();
  const p = shell.popups;
  return (
    <>
      <AppModal isVisible={loadFailed} setVisible={() => {}} closeButton={false} testID="form-load-failed">
        <AppModal.ModalIcon type="error" />
        <AppModal.Body>
          <HtmlText content={`<center>${t('retrive-data-error')}</center>`} />
        </AppModal.Body>
        <AppModal.ButtonRowWrap>
          <AppModal.ButtonRow>
            <AppButton title={t('OK')} type="solid" color="orange" onPress={onLoadFailedOk} testID="form-load-failed-ok" />
          </AppModal.ButtonRow>
        </AppModal.ButtonRowWrap>
      </AppModal>
      <AppModal isVisible={p.savedPopup !== null} setVisible={p.closeSavedPopup} closeButton={false} testID="draft-saved-popup">
        <AppModal.Title text={p.savedPopup ?? ''} />
        <AppModal.ButtonRowWrap>
          <AppModal.ButtonRow>
            <AppButton title={t('OK')} type="solid" color="orange" onPress={p.closeSavedPopup} testID="draft-saved-ok" />
          </AppModal.ButtonRow>
        </AppModal.ButtonRowWrap>
      </AppModal>
      <AppModal isVisible={p.saveFailedPopup} setVisible={p.setSaveFailedPopup} closeButton={false} testID="draft-failed-popup">
        <AppModal.ModalIcon type="error" />
        <AppModal.Body>
          <HtmlText content={`<center>${t('storage-error')}</center>`} />
        </AppModal.Body>
        <AppModal.ButtonRowWrap>
          <AppModal.ButtonRow>
            <AppButton title={t('OK')} type="solid" color="orange" onPress={() => p.setSaveFailedPopup(false)} testID="draft-failed-ok" />
          </AppModal.ButtonRow>
        </AppModal.ButtonRowWrap>
      </AppModal>
      <AppModal isVisible={p.formErrors !== null} closeButton={false} setVisible={p.closeFormErrors} testID="form-errors-popup">
        <AppModal.ModalIcon type="error" />
        <AppModal.Body>
          <BulletList text={(p.formErrors ?? []).map(String)} testID="form-errors-list" />
        </AppModal.Body>
        <AppModal.ButtonRowWrap>
          <AppModal.ButtonRow>
            <AppButton title={t('OK')} type="solid" color="orange" onPress={p.closeFormErrors} testID="form-errors-ok" />
          </AppModal.ButtonRow>
        </AppModal.ButtonRowWrap>
      </AppModal>
      <AppModal isVisible={p.messagePopup !== null} closeButton={false} setVisible={p.closeMessagePopup} testID="form-message-popup">
        <AppModal.ModalIcon type="warning" />
        <AppModal.Body>
          <HtmlText content={`<center>${p.messagePopup ?? ''}</center>`} />
        </AppModal.Body>
        <AppModal.ButtonRowWrap>
          <AppModal.ButtonRow>
            <AppButton title={t('OK')} type="solid" color="orange" onPress={p.closeMessagePopup} testID="form-message-ok" />
          </AppModal.ButtonRow>
        </AppModal.ButtonRowWrap>
      </AppModal>
      <AppModal isVisible={p.leavePrompt} setVisible={p.setLeavePrompt} testID="leave-prompt">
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
                p.setLeavePrompt(false);
                shell.confirmLeave();
                void shell.onSaveDraft(true);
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
                p.setLeavePrompt(false);
                shell.confirmLeave();
                shell.leaveNow();
              }}
              testID="leave-prompt-discard"
            />
          </AppModal.ButtonRow>
        </AppModal.ButtonRowWrap>
      </AppModal>
      <MigratingPopup isVisible={p.migratingVisible} setVisible={p.setMigratingVisible} navigation={migratingNavigation as never} />
      <MigratedPopup isVisible={p.migratedVisible} setVisible={p.setMigratedVisible} />
    </>
  );
}

export interface FormStepHeaderProps {
  title: string;
  /** The steps drawn, in order; `shownNumber` gives the number each one shows. */
  steps: readonly FormStep[];
  shownNumber?(step: FormStep): number;
  submitted: boolean;
  /** Runs after the close press has flipped the button-click flag. */
  onClickCloseBefore(event: unknown, params?: unknown): void;
}

/**
 * The blue header of a case form: the title, the close button and the step map. With a screen
 * reader on iOS, the title takes the focus 300 ms after the form asks for it ("ask-title").
 */
export function FormStepHeader({ title, steps, shownNumber = (step) => step.pageNumber, submitted, onClickCloseBefore }: FormStepHeaderProps) {
  const { t } = useAppTranslation();
  const dispatch = useAppDispatch();
  const focusKey = useAppSelector((state) => state.misc.whereisFocusing);
  const titleRef = useRef<View>(null);

  useEffect(() => {
    if (focusKey !== 'ask-title' || Platform.OS !== 'ios') return;
    const timer = setTimeout(() => {
      setFocus(titleRef);
      void dispatch(setWhereisFocusing(null));
    }, 300);
    return () => clearTimeout(timer);
  }, [focusKey, dispatch]);

  return (
    <View style={headerStyles.header}>
      <View style={headerStyles.cloud} pointerEvents="none" testID="form-header-cloud">
        <BackgroundImageCloudLarge height="100%" />
      </View>
      <View style={headerStyles.headerRow}>
        <View ref={titleRef} accessible accessibilityRole="header" style={headerStyles.titleBox}>
          <ScaledText style={headerStyles.headerTitle} testID="form-title">
            {title}
          </ScaledText>
        </View>
        {submitted ? null : (
          <TouchableButton
            accessibilityLabel={t('Close')}
            accessibilityRole="button"
            beforeOnPress={onClickCloseBefore}
            beforeOnPressParams={{}}
            onPress={() => {}}
            style={headerStyles.close}
            testID="form-close"
          >
            <CustomIcon name="cross" size={rwp(18)} color={Colors.white} />
          </TouchableButton>
        )}
      </View>
      {submitted ? null : (
        <View style={headerStyles.stepBar}>
          {steps.map((step) => {
            const shown = shownNumber(step);
            return (
              <View
                key={step.pageNumber}
                style={headerStyles.step}
                accessible
                accessibilityLabel={`${shown},   ${t(step.text as 'Details')}${step.past ? `, ${t('a11y:finished')}` : ''}`}
                testID={`form-step-${shown}${step.current ? '-current' : ''}`}
              >
                <View style={[headerStyles.stepDot, step.current ? headerStyles.stepDotCurrent : step.past ? headerStyles.stepDotPast : null]}>
                  {step.past ? (
                    <CustomIcon name="icon-check" size={rwp(14)} color={Colors.backgroundBlue} testID={`step-tick-${shown}`} />
                  ) : (
                    <ScaledText style={[headerStyles.stepNumber, step.current ? headerStyles.stepNumberCurrent : null]}>{String(shown)}</ScaledText>
                  )}
                </View>
                <ScaledText style={headerStyles.stepText} importantForAccessibility="no">
                  {t(step.text as 'Details')}
                </ScaledText>
              </View>
            );
          })}
        </View>
      )}
    </View>
  );
}

const headerStyles = StyleSheet.create({
  header: { backgroundColor: Colors.backgroundBlue, paddingTop: rwp(44), paddingBottom: rwp(12), paddingHorizontal: rwp(20), overflow: 'hidden' },
  cloud: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titleBox: { flex: 1 },
  headerTitle: { color: Colors.white, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  close: { padding: rwp(6) },
  stepBar: { flexDirection: 'row', justifyContent: 'space-between', marginTop: rwp(14) },
  // Each step keeps a little room on both sides, so that long labels never run into each other.
  step: { alignItems: 'center', flex: 1, paddingHorizontal: rwp(3) },
  stepDot: { width: rwp(26), height: rwp(26), borderRadius: rwp(13), borderWidth: 2, borderColor: Colors.white, alignItems: 'center', justifyContent: 'center' },
  stepDotCurrent: { backgroundColor: Colors.white },
  stepDotPast: { backgroundColor: '#FFC20E', borderColor: '#FFC20E' },
  stepNumber: { color: Colors.white, fontSize: 12, fontWeight: 'bold' },
  stepNumberCurrent: { color: Colors.backgroundBlue },
  stepText: { color: Colors.white, fontSize: 12, marginTop: rwp(4), textAlign: 'center' },
});
