// The follow-up form's dialogs, shown whether the form is open or not: the save prompt of the
// leave guard, the saved popup, the size limit, the network error and the busy overlay.
import React from 'react';

import { NetworkErrorModal } from '../../app/alerts';
import { AppButton, AppModal, HtmlText, LoadingOverlay, usePredefinedText } from '../../components';
import { FileSizeExceededModal } from '../../components/forms/FileSizeExceededModal';
import { useAppTranslation } from '../../translations';
import type { FollowUpNavigation } from './follow-up-types';
import type { FollowUpFormState } from './useFollowUpForm';

/**
 * The flags only pick wording. What saving or discarding does is decided by the two callbacks.
 */
interface SavePromptProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  /**
   * True shows text 59 with "Yes, update the draft"; false shows text 6 with "Save as draft".
   */
  hasDraft: boolean;
  hasSnapshot: boolean;
  /**
   * Looked at only when hasSnapshot is false.
   */
  byCross: boolean;
  onSave: () => void;
  onDiscard: () => void;
}

/**
 * The discard label is chosen in order, snapshot first: with hasSnapshot true it is "No, discard
 * the changes and quit" whatever byCross says; with hasSnapshot false, byCross true gives "Close"
 * and byCross false gives "Discard and Quit".
 */
function FollowUpSavePrompt({ visible, setVisible, hasDraft, hasSnapshot, byCross, onSave, onDiscard }: SavePromptProps) {
  const { t } = useAppTranslation();
  const { getPredefinedText } = usePredefinedText();
  return (
    <AppModal isVisible={visible} setVisible={setVisible} accessibilityLabel={getPredefinedText(49)} testID="follow-up-save-prompt">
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
            onPress={onSave}
            testID="follow-up-prompt-save"
          />
        </AppModal.ButtonRow>
        <AppModal.ButtonRow>
          <AppButton
            skipBtnClickDispatch
            title={hasSnapshot ? t('No, discard the changes and quit') : byCross ? t('Close') : t('Discard and Quit')}
            color="blue"
            type="outline"
            buttonSize="lg"
            onPress={onDiscard}
            testID="follow-up-prompt-discard"
          />
        </AppModal.ButtonRow>
      </AppModal.ButtonRowWrap>
    </AppModal>
  );
}

/**
 * The value is both switch and wording: null hides the popup, 'created' or 'updated' shows it with
 * the matching title. onClose also serves as setVisible and takes no argument, so whichever value
 * the modal passes, the popup is cleared.
 */
function DraftSavedPopup({ savedPopup, onClose }: { savedPopup: 'created' | 'updated' | null; onClose: () => void }) {
  const { t } = useAppTranslation();
  return (
    <AppModal isVisible={savedPopup !== null} setVisible={onClose} closeButton={false} accessibilityLabel={t('Drafted is saved')} testID="follow-up-draft-saved">
      <AppModal.Title text={savedPopup === 'updated' ? t('Drafted is updated') : t('Drafted is saved')} />
      <AppModal.ButtonRowWrap>
        <AppModal.ButtonRow>
          <AppButton skipBtnClickDispatch title={t('OK')} color="orange" buttonSize="lg" onPress={onClose} testID="follow-up-draft-saved-ok" />
        </AppModal.ButtonRow>
      </AppModal.ButtonRowWrap>
    </AppModal>
  );
}

/**
 * FollowUpForm renders this in its closed, read-back and editing branches alike. That matters
 * because a save or discard can close the form, and a dialog inside the editor alone would vanish
 * with it.
 */
export function FollowUpModals({ form, navigation }: { form: FollowUpFormState; navigation: FollowUpNavigation }) {
  const { leave, submission, fields } = form;
  const { check, saveDraft } = submission;
  // answerPrompt receives two actions for each button: the first ends only the form (save as
  // 'closeform', or setOpen(false)), the second leaves the screen (save as 'backlist' with the
  // held-back leave, or run that leave). When discarding with no leave held back,
  // navigation.goBack is used instead. byCross is read from closingByCross.current during
  // rendering, so it must be set before the update that shows the prompt. The overlay stays up
  // while a save, the request or the place lookup is still running.
  return (
    <>
      <FollowUpSavePrompt
        visible={leave.promptVisible}
        setVisible={leave.setPromptShown}
        hasDraft={form.hasDraft}
        hasSnapshot={form.hasSnapshot}
        byCross={leave.closingByCross.current}
        onSave={() =>
          leave.answerPrompt(
            () => void saveDraft('closeform'),
            () => void saveDraft('backlist', leave.pendingLeave.current ?? undefined),
          )
        }
        onDiscard={() =>
          leave.answerPrompt(
            () => form.setOpen(false),
            () => (leave.pendingLeave.current ?? navigation.goBack)(),
          )
        }
      />
      <DraftSavedPopup savedPopup={submission.savedPopup} onClose={() => submission.setSavedPopup(null)} />
      <FileSizeExceededModal
        list={{ avItem: fields.pictures, docItem: fields.documents, audioItem: fields.audio }}
        total={fields.total}
        isOtherModalsOpen={form.otherModalsOpen}
        isVisible={form.sizeVisible}
        setVisible={form.setSizeVisible}
      />
      <NetworkErrorModal isVisible={check.offline} setVisible={check.setOffline} />
      <LoadingOverlay visible={submission.saving || check.requestRunning || form.placeBusy} theme="light" />
    </>
  );
}
