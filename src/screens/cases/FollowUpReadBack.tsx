// The follow-up form's read-back step: the content as it will be sent, Previous and Submit, a
// draft save and the human check's box.
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '../../components';
import { PreviousButton } from '../../components/forms/StepButtons';
import type { MainInfo, MainInfoConfig } from '../../services/operations/case-form';
import { useAppTranslation } from '../../translations';
import ConfirmationStep from '../forms/ConfirmationStep';
import { cardStyles, SaveDraftLink } from './follow-up-card';
import { RequestCheckBox, type useRequestCheck } from './request-check';

export interface FollowUpReadBackProps {
  /**
   * May be null or undefined; null is turned into undefined before it reaches ConfirmationStep.
   */
  contactInfoConfig: unknown;
  mainInfoConfig: MainInfoConfig | undefined;
  mainInfoData: MainInfo;
  /** The token is being sent: the read-back takes no presses. */
  submitting: boolean;
  /**
   * Puts the spinner on Submit and disables it, separately from submitting, which blocks touches
   * on the content above.
   */
  busy: boolean;
  /**
   * Hides the draft link only; the Submit button is still drawn.
   */
  isReadonly: boolean;
  /**
   * Typed from the hook's own return value, so a change to the box there shows up here at compile
   * time. It is spread straight into RequestCheckBox.
   */
  checkBox: ReturnType<typeof useRequestCheck>['box'];
  networkReachable: boolean;
  onPrevious: () => void;
  /**
   * FollowUpForm passes saveDraft('submitform') here, so a press begins with a draft save and not
   * with the human check.
   */
  onSubmit: () => void;
  onSaveDraft: () => void;
  /** The form's dialogs. */
  children: ReactNode;
}

/**
 * ConfirmationStep is used purely as a viewer: its previous, submit and navigation handlers are
 * empty functions, because the buttons below it do that work through the props. Wiring one of them
 * up would give the step a second way to submit or leave.
 */
export function FollowUpReadBack(props: FollowUpReadBackProps) {
  const { t } = useAppTranslation();
  // pointerEvents sits on the inner View around the content, so the button row and the check's box
  // stay outside its reach.
  return (
    <View style={cardStyles.card} testID="follow-up-confirm">
      <View pointerEvents={props.submitting ? 'none' : 'auto'}>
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
          mainInfoConfig={props.mainInfoConfig}
          mainInfoData={props.mainInfoData}
          isLastStep={false}
          showWarningBox
          warningBoxText={t('follow-confirm-reminder')}
          hideTitle={false}
          titleText={t('Case Supplimentary Information')}
        />
      </View>
      <View style={cardStyles.row}>
        <PreviousButton skipBtnClickDispatch containerStyle={styles.half} onPress={props.onPrevious} testID="follow-up-previous" />
        <View style={cardStyles.gap} />
        <AppButton
          skipBtnClickDispatch
          title={t('Submit')}
          accessibilityLabel={t('Submit')}
          color="orange"
          type="solid"
          rightIcon="arrow-right"
          containerStyle={styles.half}
          loading={props.busy}
          disabled={props.busy}
          onPress={props.onSubmit}
          testID="follow-up-submit"
        />
      </View>
      {props.isReadonly ? null : <SaveDraftLink onPress={props.onSaveDraft} testID="follow-up-confirm-save-draft" />}
      <RequestCheckBox {...props.checkBox} networkReachable={props.networkReachable} pageHeight={570} marginTop={-10} />
      {props.children}
    </View>
  );
}

/**
 * Previous and Submit both take flex 1, so they share the row equally beside the fixed gap.
 */
const styles = StyleSheet.create({
  half: { flex: 1 },
});
