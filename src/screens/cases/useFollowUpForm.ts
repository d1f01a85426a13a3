// The follow-up form's state: whether it is open and on which step, its input, the stored draft
// it fills from, the leave guard and the submission, and what the case detail can ask of it.
import { useCallback, useEffect, useImperativeHandle, useState, type Ref } from 'react';

import { usePredefinedText } from '../../components';
import { checkFollowUpContent } from '../../components/cases/follow-up-model';
import { useMaxFileSize } from '../../components/forms/size-limit';
import { loadTypeDefinition, type MainInfoConfig } from '../../services/operations/case-form';
import { clearFollowDraftMark } from '../../services/operations/case-tracking';
import { checkFreeSpace } from '../../services/utils';
import { useAppSelector } from '../../store/hooks';
import { useRecordingParts } from '../forms/description-box';
import { usePhotoPlace } from '../location/usePhotoPlace';
import type { FollowUpFormHandle, FollowUpFormProps } from './follow-up-types';
import { useRequestId } from './request-check';
import { useFollowUpDraftRecord } from './useFollowUpDraftRecord';
import { useFollowUpFields } from './useFollowUpFields';
import { useFollowUpLeaveGuard } from './useFollowUpLeaveGuard';
import { useFollowUpSubmission } from './useFollowUpSubmission';

export function useFollowUpForm(props: FollowUpFormProps, ref: Ref<FollowUpFormHandle>) {
  const { navigation, transactionId, draft, isLoaded, networkReachable } = props;
  const { getPredefinedText } = usePredefinedText();
  const lang = useAppSelector((state) => state.lang.lang) || 'en';
  const isReadonly = useAppSelector((state) => state.misc.isReadonly);
  const emojiRegex = useAppSelector((state) => (state.config.sysConfig as { emojiRegex?: string } | null | undefined)?.emojiRegex);
  const { MAXFILESIZE } = useMaxFileSize();

  const [open, setOpenState] = useState(false);
  const fields = useFollowUpFields();
  const { setLocation } = fields;
  const { photoPlace, placeBusy } = usePhotoPlace(fields.pictures);
  const [showFieldErrors, setShowFieldErrors] = useState(false);
  const [sizeVisible, setSizeVisible] = useState(false);
  const [recorderOpen, setRecorderOpen] = useState(false);
  const [sectionOpen, setSectionOpen] = useState(false);
  const recording = useRecordingParts({ audio: fields.audio, setAudio: fields.setAudio, onModalOpenHide: setRecorderOpen });
  const [confirmShown, setConfirmShownState] = useState(false);
  const setConfirmShown = (shown: boolean) => {
    setConfirmShownState(shown);
    props.onConfirmStepChange(shown);
  };
  const [followupConfig, setFollowupConfig] = useState<MainInfoConfig | undefined>();

  // The tries of one follow-up share one id while the form stays open and its content is the same.
  const requestId = useRequestId();
  const setOpen = useCallback(
    (value: boolean) => {
      if (!value) requestId.forget();
      setOpenState(value);
      props.onOpenChange(value);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the callback prop is read when called
    [props.onOpenChange],
  );

  const { draftRef, snapshotRef } = useFollowUpDraftRecord({ draft, isLoaded, openOnLoad: props.openOnLoad, fill: fields.fill, setOpen });
  const leave = useFollowUpLeaveGuard({ navigation, fields, snapshotRef, setOpen });

  useEffect(() => {
    void (async () => {
      const definition = await loadTypeDefinition('followup');
      if (definition.status === 'ok') setFollowupConfig(definition.definition.mainConfig);
    })();
  }, []);

  // The location screen's answer.
  useEffect(() => {
    if (props.newLocationState) setLocation(props.newLocationState);
  }, [props.newLocationState, setLocation]);

  const submission = useFollowUpSubmission({ props, fields, leave, requestId, draftRef, snapshotRef, setOpen, setConfirmShown });
  const { check } = submission;

  const openForm = async () => {
    // Too little storage: the alert has been shown and the form stays closed.
    if (await checkFreeSpace(lang)) return;
    check.resetHeight();
    setOpen(true);
    setTimeout(() => props.scrollToEnd(), 400);
  };

  useImperativeHandle(ref, () => ({
    open: () => void openForm(),
    draftDeleted: () => {
      draftRef.current = null;
      snapshotRef.current = null;
      // The case no longer has a draft; then the timeline is loaded again and the form emptied.
      void clearFollowDraftMark(transactionId).finally(() => {
        props.onReload();
        fields.resetForm();
      });
    },
  }));

  const onNext = () => {
    // The read-back shows, and Submit sends, the text as typed.
    fields.commitText(fields.typed.current);
    const check = checkFollowUpContent(fields.content(fields.typed.current), fields.typed.current, MAXFILESIZE, emojiRegex);
    if (check.status === 'ok') {
      setConfirmShown(true);
      props.scrollToTop();
      return;
    }
    setShowFieldErrors(true);
    if (check.status === 'too-large') setSizeVisible(true);
    else props.onWarning(getPredefinedText(78));
  };

  const backToForm = () => {
    if (check.submitting || check.loading || check.requestRunning) return;
    setConfirmShown(false);
    setTimeout(() => props.scrollToEnd(), 400);
  };

  // The save prompt's wording follows the draft record as it stands at this render.
  // eslint-disable-next-line react-hooks/refs
  const record = { hasDraft: draftRef.current !== null, hasSnapshot: snapshotRef.current !== null };

  return {
    ...record,
    open,
    setOpen,
    confirmShown,
    fields,
    leave,
    submission,
    followupConfig,
    photoPlace,
    placeBusy,
    isReadonly,
    showFieldErrors,
    sizeVisible,
    setSizeVisible,
    otherModalsOpen: recorderOpen || sectionOpen,
    setRecorderOpen,
    setSectionOpen,
    recording,
    onNext,
    backToForm,
    busy: (check.submitting || check.loading || check.requestRunning) && networkReachable,
    overSize: fields.total > MAXFILESIZE,
  };
}

export type FollowUpFormState = ReturnType<typeof useFollowUpForm>;
