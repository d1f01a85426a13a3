// The last page of the case forms: the read-back of every answer, the privacy statement,
// Previous / Submit / "Save as draft", and the human-check box. A press of Submit checks network,
// migration and suspension, runs the human check and hands the token to the form; after an
// accepted case the page shows `SubmittedView` instead.
import React from 'react';
import { View } from 'react-native';

import { HtmlText, WarningBox } from '../../components';
import type { ContactAnswers, ContactConfig, MainInfo, MainInfoConfig } from '../../services/operations/case-form';
import {
  WARNING_TEXT,
  contactBullets,
  labelOf,
  mainReadBack,
  optionIndex,
  topicRows,
} from './confirmation-readback';
import { styles } from './confirmation-styles';
import {
  AttachmentsBlock,
  AudioReadBack,
  ConfirmationBackdrop,
  ContactCard,
  Item,
  LocationBlock,
  StepTitle,
  SubmittedPage,
  TopicBlock,
} from './ConfirmationSections';
import { ConfirmationPopups, ConfirmationSubmitArea } from './ConfirmationSubmitArea';
import { useConfirmationStep } from './useConfirmationStep';

export { CAPTCHA_BOX_HEIGHT, topicRows, type TopicRow } from './confirmation-readback';

export interface ConfirmationStepProps {
  type: string;
  currentPage: number;
  onGoPrev(page: number): void;
  isLastStep?: boolean;
  navigation: { popToTop(): void };
  resetNavigation(name: string): void;
  transactionId?: string;
  /** The complaint topic's form (`TopicConfig`): its label and, in its first form element, the sub-questions. */
  SQsConfig?: unknown;
  /** The sub-question answers (`SubQuestionAnswer` list), in the order they were given. */
  SQsData?: unknown;
  contactInfoConfig?: ContactConfig;
  contactInfoData?: ContactAnswers;
  mainInfoConfig?: MainInfoConfig;
  mainInfoData?: MainInfo;
  onSubmit(token: string): void;
  onStartRecaptcha?(): void;
  onGetRecaptchaError?(): void;
  onReCaptchaChange?(): void;
  submittedErrorEnd?: boolean;
  onSaveDraft?(): void;
  isReadonly?: boolean;
  viewOnly?: boolean;
  showWarningBox?: boolean;
  warningBoxText?: string;
  hideTitle?: boolean;
  titleText?: string;
  /** The step sits inside a card or modal: it takes its content's height and keeps to the card's margins. */
  insideModal?: boolean;
  /** Scrolls the form's page to its end (a challenge is showing). */
  scrollToEnd?(): void;
}

/** The reply-way statement of the contact card, when a reply way was chosen. */
function replyTextOf(contact: ContactConfig, contactInfoData: ContactAnswers | undefined, getPredefinedText: (index: number) => string) {
  const replyIndex = contactInfoData && contact.reply ? optionIndex(contact.reply, contactInfoData[contact.reply.id]) : -1;
  return contact.reply && replyIndex >= 0 ? getPredefinedText(replyIndex === 0 ? 47 : 46) : undefined;
}

export default function ConfirmationStep(props: ConfirmationStepProps) {
  const { type, contactInfoConfig: contact = {}, contactInfoData, mainInfoConfig: main = {}, mainInfoData = {}, viewOnly = false } = props;
  const { warningBox, captcha, ...step } = useConfirmationStep(props);
  const { t, lang, getPredefinedText } = step;

  if (props.isLastStep) {
    return <SubmittedPage type={type} transactionId={props.transactionId} navigation={props.navigation} resetNavigation={props.resetNavigation} />;
  }

  const { supText, location, hasLocation, pictures, documents, hasAudio } = mainReadBack(mainInfoData);
  const topic = topicRows(props.SQsConfig, props.SQsData, lang, t('Topic'));
  const showWarning = viewOnly ? props.showWarningBox === true : true;
  const warningNumber = WARNING_TEXT[type];
  const audio = hasAudio && mainInfoData.audioState ? <AudioReadBack audioState={mainInfoData.audioState} /> : null;

  return (
    <View style={[styles.root, props.insideModal ? styles.insideModal : null]} testID="confirmation-step">
      {/* The backdrop belongs to the forms' own page, not to a read-back inside a card. */}
      {props.insideModal || props.viewOnly ? null : <ConfirmationBackdrop />}
      {showWarning && (props.warningBoxText || warningNumber) ? (
        <WarningBox ref={warningBox} testID="confirm-warning">
          <HtmlText content={props.warningBoxText ?? getPredefinedText(warningNumber)} />
        </WarningBox>
      ) : null}
      {props.hideTitle ? null : <StepTitle text={props.titleText ?? t('Case Information')} />}
      {topic.length > 0 ? <TopicBlock rows={topic} /> : null}
      {type !== 'complaint' ? <Item title={labelOf(main.sup, lang)} text={supText} noLine={topic.length === 0} testID="confirm-sup" /> : null}
      {type !== 'complaint' ? audio : null}
      {hasLocation ? (
        <LocationBlock
          title={labelOf(main.location, lang) || t('Case Location')}
          descTitle={labelOf(main.desc, lang)}
          location={location}
          place={step.placeLinesOf(location, lang)}
          openMapLabel={t('a11y:open-the-map')}
          mapVisible={step.mapVisible}
          setMapVisible={step.setMapVisible}
        />
      ) : null}
      {pictures.length > 0 || documents.length > 0 ? (
        <AttachmentsBlock title={t('Photo/Video/File')} pictures={pictures} documents={documents} openDocument={step.openDocument} />
      ) : null}
      {type === 'complaint' && supText !== '' ? <Item title={labelOf(main.sup, lang)} text={supText} /> : null}
      {type === 'complaint' ? audio : null}
      {contactInfoData ? (
        <ContactCard
          heading={t('Contact Information')}
          agreementText={getPredefinedText(step.hasAgreed ? 41 : 42)}
          bullets={contactBullets(contact, contactInfoData, step.hasAgreed, getPredefinedText)}
          contact={contact}
          contactInfoData={contactInfoData}
          hasAgreed={step.hasAgreed}
          lang={lang}
          replyText={replyTextOf(contact, contactInfoData, getPredefinedText)}
          insideModal={props.insideModal}
        />
      ) : null}
      {viewOnly ? null : <ConfirmationSubmitArea step={step} captcha={captcha} props={props} />}
      <ConfirmationPopups step={step} />
    </View>
  );
}
