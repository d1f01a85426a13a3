// The case detail screen's action row and its dialogs: the form's error list, the information
// popup and the warning.
import React from 'react';
import { ScrollView, View } from 'react-native';

import { AppButton, AppModal, BulletList, HtmlText } from '../../components';
import { escapeHtml } from '../../services/utils';
import { rwp } from '../../theme';
import { useAppTranslation } from '../../translations';
import { styles } from './case-detail-styles';

/**
 * `hasReplies` decides which button stands on the left, while the other two flags only affect
 * whether and how buttons can be pressed.
 */
interface ActionsProps {
  hasReplies: boolean;
  isCaseEnded: boolean;
  actionDisabled: boolean;
  onBack: () => void;
  onCloseCase: () => void;
  onFollowUp: () => void;
}

/**
 * With replies the left button is Back and `onCloseCase` can't be reached, whatever `isCaseEnded`
 * says. Without replies it is Close Case, which an ended case turns solid and disables. Follow Up
 * depends on `actionDisabled` alone: for an ended case with `actionDisabled` false, Close Case is
 * disabled and Follow Up still works.
 */
export function CaseDetailActions({ hasReplies, isCaseEnded, actionDisabled, onBack, onCloseCase, onFollowUp }: ActionsProps) {
  const { t } = useAppTranslation();
  return (
    <View style={styles.buttons}>
      {hasReplies ? (
        <AppButton skipBtnClickDispatch title={t('Back')} color="blue" type="outline" containerStyle={styles.half} onPress={onBack} testID="case-detail-back" />
      ) : (
        <AppButton
          skipBtnClickDispatch
          title={t('Close Case')}
          color="blue"
          type={isCaseEnded ? 'solid' : 'outline'}
          disabled={isCaseEnded || actionDisabled}
          containerStyle={styles.half}
          onPress={onCloseCase}
          testID="case-detail-close-case"
        />
      )}
      <View style={styles.gap} />
      <AppButton
        skipBtnClickDispatch
        title={t('Follow Up')}
        color="blue"
        type="outline"
        disabled={actionDisabled}
        containerStyle={styles.half}
        onPress={onFollowUp}
        testID="case-detail-follow-up"
      />
    </View>
  );
}

/**
 * The list doubles as the visibility flag: null hides the dialog, while an empty array still opens
 * it, with no bullets. The owner has to set it back to null in `onClose`, since the dialog keeps
 * no state.
 */
export function ErrorListModal({ errorList, onClose }: { errorList: string[] | null; onClose: () => void }) {
  const { t } = useAppTranslation();
  // The body is built even while hidden, hence the fallback to an empty array. Each entry is
  // escaped, so a `<` in a message shows as a character instead of starting a tag. `onClose` takes
  // no argument, so any `setVisible` call from the modal counts as closing.
  return (
    <AppModal isVisible={errorList !== null} setVisible={onClose} closeButton={false} accessibilityLabel={t('Error')} testID="case-detail-errors">
      <AppModal.ModalIcon type="error" />
      <AppModal.Body>
        <BulletList text={(errorList ?? []).map((entry) => escapeHtml(entry))} />
      </AppModal.Body>
      <AppModal.ButtonRowWrap>
        <AppModal.ButtonRow>
          <AppButton skipBtnClickDispatch title={t('OK')} color="orange" buttonSize="lg" onPress={onClose} testID="case-detail-errors-ok" />
        </AppModal.ButtonRow>
      </AppModal.ButtonRowWrap>
    </AppModal>
  );
}

/**
 * Visibility belongs to the parent; the modal and the OK button both report through the same
 * setter.
 */
export function CaseInfoModal({ visible, setVisible }: { visible: boolean; setVisible: (visible: boolean) => void }) {
  const { t } = useAppTranslation();
  // The height cap makes long or enlarged text scroll inside the body, so the button row below it
  // stays in reach.
  return (
    <AppModal isVisible={visible} setVisible={setVisible} closeButton={false} accessibilityLabel={t("a11y:more-information")} testID="case-detail-info-popup">
      <AppModal.Body>
        <ScrollView style={{ maxHeight: rwp(420) }}>
          <BulletList text={[t('case-detail-info-popup-text-1'), t('case-detail-info-popup-text-2')]} />
        </ScrollView>
      </AppModal.Body>
      <AppModal.ButtonRowWrap>
        <AppModal.ButtonRow>
          <AppButton skipBtnClickDispatch title={t('OK')} color="orange" buttonSize="lg" onPress={() => setVisible(false)} testID="case-detail-info-ok" />
        </AppModal.ButtonRow>
      </AppModal.ButtonRowWrap>
    </AppModal>
  );
}

/**
 * Works like the error list: null hides it, and an empty string would still open it with an empty
 * body.
 */
export function CaseWarningModal({ warning, onClose }: { warning: string | null; onClose: () => void }) {
  const { t } = useAppTranslation();
  // The template is evaluated while hidden too, and without the `?? ''` a null warning would
  // become the word "null".
  return (
    <AppModal isVisible={warning !== null} setVisible={onClose} closeButton={false} accessibilityLabel={t('Error')} testID="case-detail-warning">
      <AppModal.ModalIcon type="warning" />
      <AppModal.Body>
        <HtmlText content={`<center>${warning ?? ''}</center>`} lineHeight={1.4375} />
      </AppModal.Body>
      <AppModal.ButtonRowWrap>
        <AppModal.ButtonRow>
          <AppButton skipBtnClickDispatch title={t('OK')} color="orange" buttonSize="lg" onPress={onClose} testID="case-detail-warning-ok" />
        </AppModal.ButtonRow>
      </AppModal.ButtonRowWrap>
    </AppModal>
  );
}
