// The follow-up form's draft saves and its submission: a save stores the input as the case's
// follow-up draft, and Submit saves it once more and runs the human check, whose token sends it.
import { useRef, useState, type RefObject } from 'react';

import { orderedContent, contentSnapshot, type FollowUpContent } from '../../components/cases/follow-up-model';
import { saveFollowUpDraftOfCase, submitFollowUpRequest, type FollowUpMainInfo } from '../../services/operations/case-tracking';
import { useAppTranslation } from '../../translations';
import type { FollowUpFormProps } from './follow-up-types';
import { useRequestCheck, type useRequestId } from './request-check';
import type { FollowUpFields } from './useFollowUpFields';
import type { FollowUpLeaveGuard } from './useFollowUpLeaveGuard';

export type DraftSaveMode = 'closeform' | 'submitform' | 'backlist' | 'showpop';

export interface SubmissionOptions {
  props: FollowUpFormProps;
  fields: FollowUpFields;
  leave: FollowUpLeaveGuard;
  requestId: ReturnType<typeof useRequestId>;
  /** The uid of the case's follow-up draft record, or null while there is none. */
  draftRef: RefObject<string | null>;
  snapshotRef: RefObject<string | null>;
  setOpen: (open: boolean) => void;
  setConfirmShown: (shown: boolean) => void;
}

/**
 * The content a try sends, as text to tell one follow-up from another: without file addresses,
 * which change when a save moves the files into the draft's folder.
 */
const requestContent = (content: FollowUpContent): string =>
  JSON.stringify(content, (key, value: unknown) => (key === 'uri' ? undefined : value));

export function useFollowUpSubmission({ props, fields, leave, requestId, draftRef, snapshotRef, setOpen, setConfirmShown }: SubmissionOptions) {
  const { navigation, transactionId } = props;
  const { t } = useAppTranslation();
  const { content, typed, fill, resetForm } = fields;
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const [savedPopup, setSavedPopup] = useState<'created' | 'updated' | null>(null);

  // Human check of the read-back step; its token sends the follow-up.
  const check = useRequestCheck({
    loadingAtStart: false,
    tokenEndsLoading: true,
    forgetTokenAfterRequest: true,
    onNoPage: () => {
      // Opened offline: the human-check page is created now; the user submits again once it is in.
      props.onOnline();
      props.onWarning(t('Submit Failed, please try again'));
    },
    onFailedTwice: () => props.onWarning(t('Submit Failed, please try again')),
    onChallengeShown: () => setTimeout(() => props.scrollToEnd(), 400),
    send: async (token) => {
      const draftUid = draftRef.current;
      if (!draftUid) return { status: 'not-sent' };
      const sent = orderedContent(content(typed.current));
      return submitFollowUpRequest({
        transactionId,
        draftUid,
        mainInfo: sent as unknown as FollowUpMainInfo,
        token,
        submissionId: requestId.current(requestContent(sent)),
      });
    },
    onOutcome: (outcome) => {
      if (outcome.status === 'accepted') {
        requestId.forget();
        resetForm();
        setOpen(false);
        setConfirmShown(false);
        draftRef.current = null;
        snapshotRef.current = null;
        leave.markAccepted();
        props.onAccepted(outcome.transactionNumber);
        return;
      }
      if (outcome.status === 'refused' && outcome.errorMessage) {
        if (outcome.formErrors.length > 0) props.onErrorList(outcome.formErrors);
        else props.onWarning(outcome.errorMessage);
        return;
      }
      props.onWarning(t('Submit Failed, please try again'));
    },
  });

  const saveDraft = async (mode: DraftSaveMode, goBack?: () => void) => {
    if (savingRef.current || check.submitting || check.requestRunning || props.otherRequestRunning) return;
    savingRef.current = true;
    setSaving(true);
    const created = draftRef.current === null;
    let outcome: Awaited<ReturnType<typeof saveFollowUpDraftOfCase>> = { status: 'failed' };
    try {
      outcome = await saveFollowUpDraftOfCase({
        transactionId,
        // The text as typed: a press that does not move the focus out of the text box leaves the
        // box's last commit behind, and this closure would still hold it.
        mainInfo: orderedContent(content(typed.current)) as unknown as FollowUpMainInfo,
        draftUid: draftRef.current,
      });
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
    if (outcome.status !== 'saved') {
      // Nothing was stored: the input stays in the form and the user stays here.
      leave.holdLeave();
      props.onWarning(t('Something went wrong'));
      return;
    }
    draftRef.current = outcome.draftUid;
    const stored = orderedContent(outcome.mainInfo as unknown as FollowUpContent);
    fill(stored);
    snapshotRef.current = contentSnapshot(stored);
    if (mode === 'closeform') setOpen(false);
    else if (mode === 'submitform') void check.start(false);
    else if (mode === 'backlist') (goBack ?? navigation.goBack)();
    else setSavedPopup(created ? 'created' : 'updated');
    props.onReload();
  };

  return { check, saveDraft, saving, savedPopup, setSavedPopup };
}

export type FollowUpSubmission = ReturnType<typeof useFollowUpSubmission>;
