// The foot of the confirmation page: the privacy statement, Previous / Submit, "Save as draft",
// the human-check box, and the page's popups.
import React, { type RefObject } from 'react';
import { View } from 'react-native';

import { NetworkErrorModal, SuspendedModal } from '../../app/alerts';
import { AppButton, AppModal, HtmlText, ScaledText, TouchableButton } from '../../components';
import { PreviousButton, SaveDraftLink } from '../../components/forms/StepButtons';
import { openExternal } from '../../platform/browser';
import { CaptchaWebView, type CaptchaWebViewHandle } from './CaptchaWebView';
import { CHALLENGE_HEIGHT, SUBMIT_LABEL_TEXT, privacyMarkup } from './confirmation-readback';
import { styles } from './confirmation-styles';
import type { ConfirmationStepProps } from './ConfirmationStep';
import type { ConfirmationStepState } from './useConfirmationStep';

/** The step's state without the refs it hands to its parts. */
type StepState = Omit<ConfirmationStepState, 'warningBox' | 'captcha'>;
/**
 * The ref stays null until `CaptchaBox` mounts its web view, which waits for several conditions,
 * so code using it must allow for an empty `current`.
 */
type CaptchaRef = RefObject<CaptchaWebViewHandle | null>;

/**
 * Shows predefined text 48, in which `{{{` and `}}}` mark the words to be linked. Without a screen
 * reader, `privacyMarkup` builds the text and link as one piece of markup. With one, the marks are
 * stripped and the link becomes a button of its own below the text.
 */
function PrivacyStatement({ step }: { step: StepState }) {
  const { t, isScreenReader, privacyLink } = step;
  // For example, 'Read {{{the notice}}} first' is read as 'Read the notice first', and the
  // button's label takes characters 8 to 18, 'the notice'. When both marks are absent the slice
  // runs from 2 to 0 and gives an empty string; without `Math.max` the end would be -1 and nearly
  // the whole text would land in the label.
  const privacy = step.getPredefinedText(48);
  return (
    <View style={styles.privacy} testID="confirm-privacy">
      {isScreenReader ? (
        <>
          <ScaledText>{privacy.replace('{{{', '').replace('}}}', '')}</ScaledText>
          <TouchableButton
            skipBtnClickDispatch
            onPress={() => {
              // With no link to open, the press does nothing. `void` marks that the handler
              // doesn't wait for the browser call.
              if (privacyLink) void openExternal(privacyLink);
            }}
          >
            <ScaledText style={styles.link}>
              {`${t('Open')}${t('eng-space')}${privacy.slice(privacy.indexOf('{{{') + 3, Math.max(privacy.indexOf('}}}'), 0))}`}
            </ScaledText>
          </TouchableButton>
        </>
      ) : (
        <HtmlText content={privacyMarkup(privacy, privacyLink)} size={14} lineHeight={17 / 14} />
      )}
    </View>
  );
}

/**
 * The outer box is rendered whatever the state, while the web view inside needs a site key, a base
 * URL, a connection and the end of the page delay. If one of these is lost, the web view unmounts
 * and has to load again later. Box and web view share `boxHeight`, so they grow together.
 */
function CaptchaBox({ step, captcha }: { step: StepState; captcha: CaptchaRef }) {
  const { t, lang, isScreenReader, boxHeight, page, humanCheck } = step;
  // The comparison is strict: a height equal to `CHALLENGE_HEIGHT` still counts as no challenge.
  // Until it is exceeded, the box's content is hidden from screen readers on both platforms, and
  // the spoken captcha prompt is left out.
  const challenge = humanCheck.captchaHeight > CHALLENGE_HEIGHT;
  return (
    <View
      style={[styles.captchaBox, { height: boxHeight }]}
      importantForAccessibility={challenge ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!challenge}
      testID="confirm-captcha-box"
    >
      {page.siteKey && page.baseUrl && page.isOnline && page.isPageDelayOver ? (
        <>
          {isScreenReader && challenge ? <ScaledText>{t('a11y:please-do-captcha')}</ScaledText> : null}
          <CaptchaWebView
            ref={captcha}
            siteKey={page.siteKey}
            url={page.baseUrl}
            languageCode={lang}
            style={{ height: boxHeight }}
            onMessage={humanCheck.handleCaptchaPageMessage}
            onLoadTimeout={humanCheck.onLoadTimeout}
          />
        </>
      ) : null}
    </View>
  );
}

/**
 * `ConfirmationStep` mounts this only when the page is not `viewOnly`. State comes from `step`,
 * while moving back and saving a draft go straight to the callbacks in `props`. The captcha ref
 * travels separately because `StepState` leaves it out.
 */
export function ConfirmationSubmitArea({ step, captcha, props }: { step: StepState; captcha: CaptchaRef; props: ConfirmationStepProps }) {
  const { t, getPredefinedText, humanCheck, page } = step;
  const { type } = props;
  return (
    <>
      <PrivacyStatement step={step} />
      <View style={styles.buttons}>
        <PreviousButton containerStyle={styles.half} onPress={() => props.onGoPrev(props.currentPage)} testID="confirm-previous" />
        <AppButton
          title={t('Submit')}
          type="solid"
          color="orange"
          rightIcon="arrow-right"
          skipBtnClickDispatch
          loading={step.submitBusy}
          // While the page loads, a press is kept and runs the check once the widget is in.
          pressableWhileLoading={!humanCheck.isSubmitting}
          accessibilityLabel={`${t('Submit')} ${SUBMIT_LABEL_TEXT[type] ? getPredefinedText(SUBMIT_LABEL_TEXT[type]) : ''}`}
          containerStyle={styles.half}
          onPress={() => {
            // A run under way ends in the form's answer; a second press adds nothing to it.
            if (humanCheck.isSubmitting && page.isOnline) return;
            // The guard above stops a press only when a run is under way and the page is online.
            // Offline, a press still gets here even during a run.
            void humanCheck.handleSubmitPress();
          }}
          testID="confirm-submit"
        />
      </View>
      {props.isReadonly ? null : (
        <SaveDraftLink skipBtnClickDispatch onPress={() => props.onSaveDraft?.()} testID="confirm-save-draft" />
      )}
      <CaptchaBox step={step} captcha={captcha} />
    </>
  );
}

/**
 * Each popup has its own visibility flag and setter in `popups`, so closing one leaves the others
 * as they are. `ConfirmationStep` renders this outside its `viewOnly` test, so a plain read-back
 * has the popups too. `warningMessage` is placed inside markup and shown through `HtmlText`.
 */
export function ConfirmationPopups({ step }: { step: StepState }) {
  const { t, popups } = step;
  return (
    <>
      <AppModal isVisible={popups.warningVisible} setVisible={popups.setWarningVisible} closeButton={false} testID="confirm-warning-popup">
        <AppModal.ModalIcon type="warning" />
        <AppModal.Body>
          <HtmlText content={`<center>${popups.warningMessage}</center>`} size={16} />
        </AppModal.Body>
        <AppModal.ButtonRowWrap>
          <AppModal.ButtonRow>
            <AppButton title={t('OK')} type="solid" color="orange" onPress={() => popups.setWarningVisible(false)} testID="confirm-warning-popup-ok" />
          </AppModal.ButtonRow>
        </AppModal.ButtonRowWrap>
      </AppModal>
      <NetworkErrorModal isVisible={popups.networkVisible} setVisible={popups.setNetworkVisible} />
      <SuspendedModal isVisible={popups.suspendedVisible} setVisible={popups.setSuspendedVisible} />
    </>
  );
}
