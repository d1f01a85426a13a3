// The follow-up form of the case detail: further text or a recording, pictures, videos, documents
// and a location for a submitted case. It can be kept as the case's one follow-up draft, its "Next"
// leads to a read-back step whose "Submit" saves the draft once more and runs the human check,
// and a leave guard offers to save unsaved input when the form is closed or the screen is left.
import { useFocusEffect } from '@react-navigation/native';
import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { NetworkErrorModal } from '../../app/alerts';
import { AppButton, AppModal, CustomIcon, HtmlText, LoadingOverlay, ScaledText, TouchableButton, usePredefinedText } from '../../components';
import { AttachmentSection } from '../../components/attachments/AttachmentSection';
import { checkFollowUpContent, contentSnapshot, emptyAudio, followUpTotalSize, hasUnsavedInput, orderedContent, type FollowUpContent } from '../../components/cases/follow-up-model';
import { AttachmentTotalSizeBar } from '../../components/forms/AttachmentTotalSizeBar';
import { FileSizeExceededModal } from '../../components/forms/FileSizeExceededModal';
import { LocationCard } from '../../components/forms/LocationCard';
import { useMaxFileSize } from '../../components/forms/size-limit';
import { PreviousButton } from '../../components/forms/StepButtons';
import { SupplementaryInfoSection } from '../../components/forms/SupplementaryInfoSection';
import { loadTypeDefinition, type AttachmentItem, type LocationState, type MainInfo, type MainInfoConfig, type SupTextState } from '../../services/operations/case-form';
import { clearFollowDraftMark, saveFollowUpDraftOfCase, submitFollowUpRequest, type DetailFollow, type FollowUpMainInfo } from '../../services/operations/case-tracking';
import { checkFreeSpace } from '../../services/utils';
import { setWhereisFocusing } from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { StoreState } from '../../store/types';
import { Colors, rwp } from '../../theme';
import { useAppTranslation } from '../../translations';
import ConfirmationStep from '../forms/ConfirmationStep';
import { usePhotoPlace } from '../location/usePhotoPlace';
import { useRecordingParts, useTypedText } from '../forms/description-box';
import { RequestCheckBox, useRequestCheck, useRequestId } from './request-check';

type LeaveEvent = { preventDefault(): void; data: { action: unknown } };
export interface FollowUpNavigation {
  navigate: (name: string, params?: object) => void;
  goBack: () => void;
  addListener?: (type: 'beforeRemove', listener: (event: LeaveEvent) => void) => () => void;
  dispatch?: (action: never) => void;
}

export interface FollowUpFormHandle {
  /** "Follow Up" and a press on the draft entry of the timeline (the screen's guards ran). */
  open(): void;
  /** After the timeline deleted the draft record. */
  draftDeleted(): void;
}

export interface FollowUpFormProps {
  navigation: FollowUpNavigation;
  routeName: string;
  newLocationState?: LocationState;
  transactionId: string;
  caseType: string;
  /** The case's stored follow-up draft, once the case detail has loaded. */
  draft: DetailFollow | null;
  isLoaded: boolean;
  /** Open the form as soon as the draft is loaded (a draft opened from the drafts list). */
  openOnLoad: boolean;
  contactInfoConfig: unknown;
  networkReachable: boolean;
  /** A close-case request is under way: draft saves wait. */
  otherRequestRunning: boolean;
  onOpenChange(open: boolean): void;
  /** The read-back step shows in the form's place (the screen hides its header card and timeline). */
  onConfirmStepChange(shown: boolean): void;
  onReload(): void;
  onWarning(text: string): void;
  onErrorList(texts: string[]): void;
  onAccepted(transactionNumber: string): void;
  /** The network is back although the screen was opened offline. */
  onOnline(): void;
  scrollToEnd(): void;
  scrollToTop(): void;
}

const parseDraft = (draft: DetailFollow | null): FollowUpContent | null => {
  if (!draft) return null;
  try {
    const content = JSON.parse(draft.content) as { mainInfo?: Partial<FollowUpContent> };
    return orderedContent(content.mainInfo);
  } catch {
    return orderedContent(null);
  }
};

/**
 * The content a try sends, as text to tell one follow-up from another: without file addresses,
 * which change when a save moves the files into the draft's folder.
 */
const requestContent = (content: FollowUpContent): string =>
  JSON.stringify(content, (key, value: unknown) => (key === 'uri' ? undefined : value));

export const FollowUpForm = forwardRef<FollowUpFormHandle, FollowUpFormProps>(function FollowUpForm(props, ref) {
  const { navigation, transactionId, draft, isLoaded, networkReachable } = props;
  const { t } = useAppTranslation();
  const { getPredefinedText } = usePredefinedText();
  const dispatch = useAppDispatch();
  const store = useStore<StoreState>();
  const lang = useAppSelector((state) => state.lang.lang) || 'en';
  const isReadonly = useAppSelector((state) => state.misc.isReadonly);
  const emojiRegex = useAppSelector((state) => (state.config.sysConfig as { emojiRegex?: string } | null | undefined)?.emojiRegex);
  const { MAXFILESIZE } = useMaxFileSize();

  const [open, setOpenState] = useState(false);
  const [pictures, setPictures] = useState<AttachmentItem[]>([]);
  const [documents, setDocuments] = useState<AttachmentItem[]>([]);
  const { text: textState, typed, commit: commitText, boxProps: textBoxProps } = useTypedText({ text: '', totalsize: 0 });
  const [location, setLocation] = useState<LocationState>({});
  const [audio, setAudio] = useState<AttachmentItem>(emptyAudio());
  const [suppTotal, setSuppTotal] = useState(0);
  const { photoPlace, placeBusy } = usePhotoPlace(pictures);
  const [showFieldErrors, setShowFieldErrors] = useState(false);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const [sizeVisible, setSizeVisible] = useState(false);
  const [recorderOpen, setRecorderOpen] = useState(false);
  const [sectionOpen, setSectionOpen] = useState(false);
  const recording = useRecordingParts({ audio, setAudio, onModalOpenHide: setRecorderOpen });
  const [confirmShown, setConfirmShownState] = useState(false);
  const setConfirmShown = (shown: boolean) => {
    setConfirmShownState(shown);
    props.onConfirmStepChange(shown);
  };
  const [savedPopup, setSavedPopup] = useState<'created' | 'updated' | null>(null);
  const [promptVisible, setPromptVisible] = useState(false);
  const [followupConfig, setFollowupConfig] = useState<MainInfoConfig | undefined>();
  const draftRef = useRef<string | null>(null);
  const snapshot = useRef<string | null>(null);
  const leaveConfirmed = useRef(false);
  const closingByCross = useRef(false);
  const accepted = useRef(false);
  const loadedDraft = useRef(false);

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

  // An accepted request lets the screen go without asking until the screen is shown again.
  useFocusEffect(
    useCallback(() => {
      accepted.current = false;
    }, []),
  );

  useEffect(() => {
    void (async () => {
      const definition = await loadTypeDefinition('followup');
      if (definition.status === 'ok') setFollowupConfig(definition.definition.mainConfig);
    })();
  }, []);

  const fill = (content: FollowUpContent) => {
    setPictures(content.attachmentImageVideo);
    setDocuments(content.attachmentDocument);
    commitText(content.supTextState);
    setLocation(content.locationState);
    setAudio(content.audioState);
  };

  // The stored draft fills the form once, when the case detail has first loaded.
  useEffect(() => {
    if (!isLoaded || loadedDraft.current) return;
    loadedDraft.current = true;
    const content = parseDraft(draft);
    if (draft && content) {
      draftRef.current = draft.uid;
      fill(content);
      snapshot.current = contentSnapshot(content);
      if (props.openOnLoad) setOpen(true);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once per load
  }, [isLoaded, draft]);

  // The location screen's answer.
  useEffect(() => {
    if (props.newLocationState) setLocation(props.newLocationState);
  }, [props.newLocationState]);

  const content = (text: SupTextState): FollowUpContent => ({
    attachmentImageVideo: pictures,
    attachmentDocument: documents,
    supTextState: text,
    locationState: location,
    audioState: audio,
  });
  const total = followUpTotalSize({ attachmentImageVideo: pictures, attachmentDocument: documents, audioState: audio });

  const resetForm = () => {
    setSuppTotal(0);
    fill(orderedContent(null));
  };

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
        snapshot.current = null;
        accepted.current = true;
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
      snapshot.current = null;
      // The case no longer has a draft; then the timeline is loaded again and the form emptied.
      void clearFollowDraftMark(transactionId).finally(() => {
        props.onReload();
        resetForm();
      });
    },
  }));

  const saveDraft = async (mode: 'closeform' | 'submitform' | 'backlist' | 'showpop', goBack?: () => void) => {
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
      leaveConfirmed.current = false;
      props.onWarning(t('Something went wrong'));
      return;
    }
    draftRef.current = outcome.draftUid;
    const stored = orderedContent(outcome.mainInfo as unknown as FollowUpContent);
    fill(stored);
    snapshot.current = contentSnapshot(stored);
    if (mode === 'closeform') setOpen(false);
    else if (mode === 'submitform') void check.start(false);
    else if (mode === 'backlist') (goBack ?? navigation.goBack)();
    else setSavedPopup(created ? 'created' : 'updated');
    props.onReload();
  };

  // The leave check: nothing unsaved lets the form close or the screen go at once.
  const pendingLeave = useRef<(() => void) | null>(null);
  const confirmLeave = (leave?: () => void) => {
    if (!hasUnsavedInput(content(typed.current), snapshot.current)) {
      if (closingByCross.current) {
        closingByCross.current = false;
        setOpen(false);
      } else {
        leaveConfirmed.current = true;
        (leave ?? navigation.goBack)();
      }
      return;
    }
    pendingLeave.current = leave ?? null;
    setPromptVisible(true);
  };
  const confirmLeaveRef = useRef(confirmLeave);
  confirmLeaveRef.current = confirmLeave;

  useEffect(() => {
    if (!navigation.addListener) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      const misc = store.getState().misc;
      if (misc.isMigrated || misc.isMigrating || accepted.current) return;
      if (misc.isScreenReader) void dispatch(setWhereisFocusing(null));
      if (leaveConfirmed.current) return;
      event.preventDefault();
      closingByCross.current = false;
      confirmLeaveRef.current(() => navigation.dispatch?.(event.data.action as never));
    });
  }, [navigation, store, dispatch]);

  const onNext = () => {
    // The read-back shows, and Submit sends, the text as typed.
    commitText(typed.current);
    const check = checkFollowUpContent(content(typed.current), typed.current, MAXFILESIZE, emojiRegex);
    if (check.status === 'ok') {
      setConfirmShown(true);
      props.scrollToTop();
      return;
    }
    setShowFieldErrors(true);
    if (check.status === 'too-large') setSizeVisible(true);
    else props.onWarning(getPredefinedText(78));
  };

  const busy = (check.submitting || check.loading || check.requestRunning) && networkReachable;
  const overSize = total > MAXFILESIZE;
  const hasDraft = draftRef.current !== null;

  // An answer to the save prompt closes the form when its cross asked, or else lets the screen go.
  const answerPrompt = (closeForm: () => void, leave: () => void) => {
    setPromptVisible(false);
    const byCross = closingByCross.current;
    closingByCross.current = false;
    if (byCross) closeForm();
    else {
      leaveConfirmed.current = true;
      leave();
    }
  };

  const saveDraftPrompt = (
    <AppModal
      isVisible={promptVisible}
      setVisible={(visible: boolean) => {
        setPromptVisible(visible);
        if (!visible) closingByCross.current = false;
      }}
      accessibilityLabel={getPredefinedText(49)}
      testID="follow-up-save-prompt"
    >
      <AppModal.Title text={getPredefinedText(49)} />
      <AppModal.Body>
        <HtmlText content={`<center>${getPredefinedText(hasDraft ? 59 : 6)}</center>`} lineHeight={1.4375} />
      </AppModal.Body>
      <AppModal.ButtonRowWrap>
        <AppModal.ButtonRow>
          <AppButton
            skipBtnClickDispatch
            title={hasDraft ? t('Yes, update the draft') : t('Save as draft')}
            color="orange"
            type="solid"
            buttonSize="lg"
            onPress={() =>
              answerPrompt(
                () => void saveDraft('closeform'),
                () => void saveDraft('backlist', pendingLeave.current ?? undefined),
              )
            }
            testID="follow-up-prompt-save"
          />
        </AppModal.ButtonRow>
        <AppModal.ButtonRow>
          <AppButton
            skipBtnClickDispatch
            title={snapshot.current !== null ? t('No, discard the changes and quit') : closingByCross.current ? t('Close') : t('Discard and Quit')}
            color="blue"
            type="outline"
            buttonSize="lg"
            onPress={() =>
              answerPrompt(
                () => setOpen(false),
                () => (pendingLeave.current ?? navigation.goBack)(),
              )
            }
            testID="follow-up-prompt-discard"
          />
        </AppModal.ButtonRow>
      </AppModal.ButtonRowWrap>
    </AppModal>
  );

  const modals = (
    <>
      {saveDraftPrompt}
      <AppModal isVisible={savedPopup !== null} setVisible={() => setSavedPopup(null)} closeButton={false} accessibilityLabel={t('Drafted is saved')} testID="follow-up-draft-saved">
        <AppModal.Title text={savedPopup === 'updated' ? t('Drafted is updated') : t('Drafted is saved')} />
        <AppModal.ButtonRowWrap>
          <AppModal.ButtonRow>
            <AppButton skipBtnClickDispatch title={t('OK')} color="orange" buttonSize="lg" onPress={() => setSavedPopup(null)} testID="follow-up-draft-saved-ok" />
          </AppModal.ButtonRow>
        </AppModal.ButtonRowWrap>
      </AppModal>
      <FileSizeExceededModal
        list={{ avItem: pictures, docItem: documents, audioItem: audio }}
        total={total}
        isOtherModalsOpen={recorderOpen || sectionOpen}
        isVisible={sizeVisible}
        setVisible={setSizeVisible}
      />
      <NetworkErrorModal isVisible={check.offline} setVisible={check.setOffline} />
      <LoadingOverlay visible={saving || check.requestRunning || placeBusy} theme="light" />
    </>
  );

  if (!open) return modals;

  if (confirmShown) {
    return (
      <View style={styles.card} testID="follow-up-confirm">
        <View pointerEvents={check.submitting ? 'none' : 'auto'}>
          <ConfirmationStep
            viewOnly
            type="followup"
            currentPage={1}
            onGoPrev={() => undefined}
            navigation={{ popToTop: () => undefined }}
            resetNavigation={() => undefined}
            onSubmit={() => undefined}
            // No contact section (the case's form entry could not be read) reads back as none.
            contactInfoConfig={(props.contactInfoConfig ?? undefined) as never}
            mainInfoConfig={followupConfig}
            mainInfoData={content(textState) as unknown as MainInfo}
            isLastStep={false}
            showWarningBox
            warningBoxText={t('follow-confirm-reminder')}
            hideTitle={false}
            titleText={t('Case Supplimentary Information')}
          />
        </View>
        <View style={styles.row}>
          <PreviousButton
            skipBtnClickDispatch
            containerStyle={styles.half}
            onPress={() => {
              if (check.submitting || check.loading || check.requestRunning) return;
              setConfirmShown(false);
              setTimeout(() => props.scrollToEnd(), 400);
            }}
            testID="follow-up-previous"
          />
          <View style={styles.gap} />
          <AppButton
            skipBtnClickDispatch
            title={t('Submit')}
            accessibilityLabel={t('Submit')}
            color="orange"
            type="solid"
            rightIcon="arrow-right"
            containerStyle={styles.half}
            loading={busy}
            disabled={busy}
            onPress={() => void saveDraft('submitform')}
            testID="follow-up-submit"
          />
        </View>
        {isReadonly ? null : (
          <TouchableButton textButton onPress={() => void saveDraft('showpop')} style={styles.saveDraft} testID="follow-up-confirm-save-draft">
            <ScaledText style={styles.saveDraftText}>{t('Save as draft')}</ScaledText>
          </TouchableButton>
        )}
        <RequestCheckBox {...check.box} networkReachable={networkReachable} pageHeight={570} marginTop={-10} />
        {modals}
      </View>
    );
  }

  const hasLocation = Object.keys(location).length > 0;
  return (
    <View style={styles.card} testID="follow-up-form">
      <View style={styles.crossRow}>
        <TouchableButton
          skipBtnClickDispatch
          accessibilityRole="button"
          accessibilityLabel={t('Close')}
          disabled={check.submitting || check.requestRunning}
          onPress={() => {
            closingByCross.current = true;
            // Input kept in a closed form shows again when it reopens.
            commitText(typed.current);
            confirmLeave();
          }}
          testID="follow-up-cross"
          style={styles.cross}
        >
          <CustomIcon name="cross" size={rwp(20)} color="#8A8F98" />
        </TouchableButton>
      </View>
      <SupplementaryInfoSection
        {...textBoxProps}
        audioState={audio}
        updateAudiostate={setAudio}
        suppTotal={suppTotal}
        setSuppTotal={setSuppTotal}
        title={t('Supplementary Information')}
        placeholder={t('Please type here')}
        mandatoryStar
        isShowError={showFieldErrors}
        onModalOpenHide={setRecorderOpen}
        renderRecorder={recording.renderRecorder}
        renderAudioCard={recording.renderAudioCard}
        testID="follow-up-text"
      />
      {hasLocation ? (
        <LocationCard
          locationState={location}
          isShowError={showFieldErrors}
          onRemove={() => setLocation({})}
          updateAdditionalText={(note) => setLocation({ ...location, additional: note })}
          navigateToMap={() =>
            navigation.navigate('location', { prevRouteName: props.routeName, initialLocationState: location, geoAddress: photoPlace, isShowError: showFieldErrors })
          }
        />
      ) : null}
      {documents.length > 0 || pictures.length > 0 ? (
        <AttachmentSection
          hideButton
          imageVideoData={pictures}
          documentData={documents}
          onImageVideoUpdate={setPictures}
          onDocumentUpdate={setDocuments}
          onModalOpenHide={setSectionOpen}
          disabled={overSize}
          isShowError={showFieldErrors}
        />
      ) : null}
      <AttachmentTotalSizeBar total={total} />
      <View style={styles.row}>
        <TouchableButton
          skipBtnClickDispatch
          accessibilityRole="button"
          accessibilityLabel={t('Add Location')}
          disabled={hasLocation}
          style={[styles.tile, hasLocation ? styles.faded : null]}
          onPress={() => navigation.navigate('location', { prevRouteName: props.routeName, initial: true, geoAddress: photoPlace })}
          testID="follow-up-add-location"
        >
          <CustomIcon name="plus-circle" size={rwp(24)} color={Colors.textBlue} />
          <ScaledText style={styles.tileText}>{t('Add Location')}</ScaledText>
        </TouchableButton>
        <View style={styles.gap} />
        <View style={styles.tileBox}>
          <AttachmentSection
            hideItem
            displayInCaseDetail
            imageVideoData={pictures}
            documentData={documents}
            onImageVideoUpdate={setPictures}
            onDocumentUpdate={setDocuments}
            onModalOpenHide={setSectionOpen}
            disabled={overSize}
          />
        </View>
      </View>
      {isReadonly ? null : (
        <>
          <AppButton
            skipBtnClickDispatch
            title={t('Next')}
            accessibilityLabel={`${t('Next')} ${t('Supplementary Information')}`}
            color="orange"
            type="solid"
            rightIcon="arrow-right"
            onPress={onNext}
            testID="follow-up-next"
          />
          <TouchableButton textButton onPress={() => void saveDraft('showpop')} style={styles.saveDraft} testID="follow-up-save-draft">
            <ScaledText style={styles.saveDraftText}>{t('Save as draft')}</ScaledText>
          </TouchableButton>
        </>
      )}
      {modals}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: '#ffffff', borderRadius: 12, margin: rwp(16), padding: rwp(16) },
  crossRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  cross: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center', marginVertical: rwp(12) },
  half: { flex: 1 },
  gap: { width: rwp(12) },
  // The two tiles share the card's width (at most 158.5 each) and grow with their text.
  tile: {
    flex: 1,
    maxWidth: rwp(158.5),
    minHeight: rwp(100),
    padding: rwp(8),
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: Colors.textBlue,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileBox: { flex: 1, maxWidth: rwp(158.5) },
  faded: { opacity: 0.4 },
  tileText: { color: Colors.textBlue, marginTop: 4, fontSize: rwp(14), textAlign: 'center' },
  saveDraft: { alignSelf: 'center', marginTop: rwp(12), borderBottomWidth: 1, borderStyle: 'dashed', borderColor: Colors.textBlue },
  saveDraftText: { color: Colors.textBlue, fontWeight: 'bold' },
});
