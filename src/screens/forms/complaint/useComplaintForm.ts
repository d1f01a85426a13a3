// The state and actions of the complaint form: the loading of its topic, definitions and draft,
// the pages, the leave check, the draft save and the sending.
import { useEffect, useRef, useState, type MutableRefObject } from 'react';

import { breadcrumb, recordError } from '../../../platform/telemetry';
import { loadDraftAndDefaults } from '../../../services/operations/case-form';
import {
  loadComplaintDefinition,
  saveComplaintDraft,
  submitComplaint,
  type ComplaintDefinition,
} from '../../../services/operations/complaint-form';
import { checkMigrationStatus } from '../../../services/operations/migration-status';
import { setWhereisFocusing } from '../../../store';
import { useAppTranslation } from '../../../translations';
import { useCaseFormAnswers, useCaseFormLeaveGuard, type CaseFormAnswers } from '../case-form-flow';
import { useCaseFormShell } from '../case-form-shell';
import type { DetailsStepHandle } from './DetailsStep';
import { COMPLAINT_STEPS, complaintSnapshot, isComplaintUnchanged } from './leave-check';
import { langText, type AnswerEntry } from './sub-questions';

/** The sub-questions' answers, with the page's latest report. */
function useSubAnswers() {
  const [sq, setSq] = useState<AnswerEntry[]>([]);
  const sqRef = useRef<AnswerEntry[]>([]);
  /** Takes the page's report (or the draft's answers) as the answers. */
  const report = (list: AnswerEntry[]) => {
    sqRef.current = list;
    setSq(list);
  };
  return { sq, sqRef, report };
}
type SubAnswers = ReturnType<typeof useSubAnswers>;

/**
 * Loads the migration state, the topic record and the form definitions, then the draft record and
 * the default contact.
 */
export function useComplaintFormLoad(form: CaseFormAnswers, reportSq: SubAnswers['report'], snapshotRef: MutableRefObject<string | null>) {
  const [definition, setDefinition] = useState<ComplaintDefinition | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const { caseId, dispatch, store, params } = form;

  useEffect(() => {
    breadcrumb('Enter Form Screen');
    void dispatch(checkMigrationStatus());
    if (store.getState().misc.isScreenReader) void dispatch(setWhereisFocusing('ask-title'));
    let cancelled = false;
    void (async () => {
      try {
        const result = await loadComplaintDefinition(params.formUid as string | number | undefined);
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
          const restored = form.restoreDraft(draft);
          const draftSq = Array.isArray(restored.answers.sq) ? (restored.answers.sq as AnswerEntry[]) : [];
          reportSq(draftSq);
          snapshotRef.current = complaintSnapshot(restored.contact, draftSq, restored.mainInfo);
        }
        form.prefill(saved, result.definition.contactConfig);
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

  return { definition, loadFailed, setLoadFailed, loaded };
}

/** Everything the complaint screen draws from and hands its pages. */
export function useComplaintForm() {
  const form = useCaseFormAnswers(COMPLAINT_STEPS.map((s) => ({ ...s })));
  const { navigation, params, dispatch, store, stepDispatch, latestContact, mainInfoRef, record, scroll } = form;
  const { language, t } = useAppTranslation();
  const subAnswers = useSubAnswers();
  const { sqRef } = subAnswers;
  const details = useRef<DetailsStepHandle>(null);

  /** The draft save itself; false when nothing could be stored. */
  const saveFormDraft = async (): Promise<boolean> => {
    const formUid = params.formUid as string | number | undefined;
    if (formUid === undefined) return false;
    const result = await saveComplaintDraft(
      { sq: sqRef.current, contact: form.contact, mainInfo: mainInfoRef.current, formUid },
      record.current,
    );
    return form.keepSaved(result);
  };

  const shell = useCaseFormShell({
    saveDraft: saveFormDraft,
    takeSnapshot: () => complaintSnapshot(latestContact.current, sqRef.current, mainInfoRef.current),
    leave: () => navigation.goBack(),
    formName: 'complaint',
  });
  const { snapshotRef, leaveConfirmedRef } = shell;
  const load = useComplaintFormLoad(form, subAnswers.report, snapshotRef);
  const { definition } = load;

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
      baseline: form.defaultContact.current,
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
  const { leaveAfterLoadFailure } = useCaseFormLeaveGuard({
    form,
    shell,
    onClose: () => leaveCheck(true),
    onHold: (event) => {
      if (leaveCheck(false)) return;
      event.preventDefault();
    },
  });

  const onSubmitHandler = (token: string) => {
    if (!definition) return;
    breadcrumb('complain Form onSubmitHandler');
    void shell.submit(async () => {
      const saved = await saveFormDraft();
      // The submission's own draft save failing is a storage failure: nothing is sent.
      if (!saved || !record.current) return { status: 'storage' };
      return submitComplaint({ token, definition, record: record.current, sq: sqRef.current, contact: form.contact });
    });
  };

  const hasSQ = definition?.hasSQ ?? false;
  const supPlaceholder = definition
    ? langText((definition.topicConfig.data as Record<string, unknown> | undefined)?.app_sup_info_placeholder, language) ||
      t('Please type here')
    : t('Please type here');

  const onLoadFailedOk = () => leaveAfterLoadFailure(() => load.setLoadFailed(false));

  return { form, shell, load, subAnswers, details, hasSQ, supPlaceholder, onGoNext, onGoPrev, onSubmitHandler, onLoadFailedOk };
}

export type ComplaintForm = ReturnType<typeof useComplaintForm>;
