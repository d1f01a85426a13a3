// The page on which the user describes a case: the text (or a recording), photos, videos and
// documents, and the place. It reports every change as one `MainInfo` record and lets the user go
// on only when the checks of `checkMainInfoNext` pass.
import React from 'react';
import { Keyboard, View } from 'react-native';

import { AppButton, InAppBrowserModal, LoadingOverlay } from '../../components';
import { AttachmentTotalSizeBar } from '../../components/forms/AttachmentTotalSizeBar';
import { ChatbotFloatingButton } from '../../components/forms/ChatbotFloatingButton';
import { FaqSuggestionList } from '../../components/forms/FaqSuggestionList';
import { FileSizeExceededModal } from '../../components/forms/FileSizeExceededModal';
import { SupplementaryInfoSection } from '../../components/forms/SupplementaryInfoSection';
import type { MainInfo } from '../../services/operations/case-form';
import { rhp } from '../../services/utils';
import { AttachmentsPart, LocationPart, MainInfoSaveDraft, MainInfoTitle, MainInfoWarning, SuggestBanner } from './MainInfoParts';
import { styles } from './main-info-styles';
import { useMainInfoStep } from './useMainInfoStep';

const BOX_TEXT: Record<string, { title: number; placeholder: number }> = {
  ask: { title: 29, placeholder: 34 },
  suggest: { title: 30, placeholder: 35 },
  compliment: { title: 31, placeholder: 36 },
};

type Navigation = { navigate(name: string, params?: object): void; setParams(params: object): void };

export interface MainInfoStepProps {
  currentPage: number;
  onGoPrev(page: number): void;
  onGoNext(page: number): void;
  navigation: Navigation;
  route: { name: string; params?: Record<string, unknown> };
  type: string;
  title?: string;
  hasSQ?: boolean;
  supPlaceholder?: string;
  initialData: MainInfo;
  onDataChange(record: MainInfo): void;
  onSaveDraft(): void;
  isReadonly?: boolean;
  formStatus?: string;
  botVisibility?: boolean;
  updateBotVisibility?(visible: boolean): void;
  navigateTo?(route: string): void;
  onOpenFaq?(): void;
  onOpenChatbot?(): void;
  onBotNotStay?(): void;
  onClickClose?(): void;
  onClickCloseBefore?(event: unknown, params: { fromSuggestionTo?: string }): void;
  /** Scrolls the form's page to y. */
  scrollTo?(y: number): void;
  /**
   * The form draws the floating chatbot button over its screen, outside the scrolling page, so
   * that it stays in view; the page then draws it only in the flow for a screen reader.
   */
  chatbotFloats?: boolean;
}

export { mainInfoRecord } from './main-info-record';

/** The step's popups, its busy cover and, where the page draws it, the chatbot button. */
function MainInfoDialogs({ step, props }: { step: ReturnType<typeof useMainInfoStep>; props: MainInfoStepProps }) {
  const { t, getPredefinedText, isScreenReader, faq } = step;
  return (
    <>
      <FileSizeExceededModal
        list={{ avItem: step.pictures, docItem: step.documents, audioItem: step.audio }}
        total={step.total}
        isOtherModalsOpen={step.otherDialogOpen}
        isVisible={step.sizeRequested}
        setVisible={step.setSizeRequested}
      />
      <InAppBrowserModal
        url={faq.webLink}
        isVisible={faq.browserOpen}
        isBot={faq.isBot}
        setVisible={faq.setBrowserOpen}
        navigateTo={props.navigateTo}
        onBotNotStay={props.onBotNotStay}
        onModalShow={() => {
          if (faq.isBot) props.onOpenChatbot?.();
          props.onOpenFaq?.();
        }}
      />
      <MainInfoWarning visible={step.warningOpen} setVisible={step.setWarningOpen} content={getPredefinedText(78)} okText={t('OK')} />
      <LoadingOverlay visible={step.placeBusy} theme="light" />
      {/* Floating, the button lies over the whole form screen, which draws it (see `chatbotFloats`);
          with a screen reader it takes its place here, at the end of the page. */}
      {step.showBot && (isScreenReader || !props.chatbotFloats) ? (
        <ChatbotFloatingButton
          navigateTo={props.navigateTo}
          updateBotVisibility={(visible) => props.updateBotVisibility?.(visible)}
          onOpen={() => props.onOpenChatbot?.()}
          onBotNotStay={props.onBotNotStay}
        />
      ) : null}
    </>
  );
}

export function MainInfoStep(props: MainInfoStepProps) {
  const { type, isReadonly = false } = props;
  const step = useMainInfoStep(props);
  const { t, getPredefinedText, isScreenReader, faq, total } = step;
  const boxText = BOX_TEXT[type];

  return (
    <View style={styles.root} testID="main-info-step">
      <View onStartShouldSetResponder={() => {
        if (faq.faqVisible && !isScreenReader) faq.showFaq(false);
        Keyboard.dismiss();
        return false;
      }}>
        {type === 'suggest' && props.formStatus !== 'draft' ? (
          <SuggestBanner
            t={t}
            isScreenReader={isScreenReader}
            navigation={props.navigation}
            onClickClose={props.onClickClose}
            onClickCloseBefore={props.onClickCloseBefore}
          />
        ) : null}
        {props.title ? <MainInfoTitle title={props.title} requiredText={t('Required')} /> : null}
        {boxText ? (
          <SupplementaryInfoSection
            {...step.boxShared}
            title={getPredefinedText(boxText.title)}
            placeholder={getPredefinedText(boxText.placeholder)}
            mandatoryStar
            searchMode={type === 'ask'}
          />
        ) : null}
        {/* Right after the box, so that the keyboard reaches the hits next; without a screen reader
            the list floats under the box over what follows. */}
        {faq.faqVisible ? (
          <FaqSuggestionList
            searchResult={faq.faqResult}
            setIsSearchListVisible={faq.showFaq}
            listHeight={rhp(333)}
            setWebLink={faq.setWebLink}
            setIsBot={faq.setIsBot}
            setIsWebViewModalVisible={faq.setBrowserOpen}
            posTop={isScreenReader ? undefined : faq.faqTop}
          />
        ) : null}
        <AttachmentsPart
          title={t('Photo/Video/File')}
          tip={getPredefinedText(32).replace('{filesizelimit}', step.MAXFILESIZELABEL(true))}
          pictures={step.pictures}
          documents={step.documents}
          audio={step.audio}
          setPictures={step.setPictures}
          setDocuments={step.setDocuments}
          disabled={total > step.MAXFILESIZE}
          showErrors={step.showErrors}
          onModalOpenHide={step.setSectionDialogOpen}
        />
        <LocationPart
          title={t('Case Location')}
          tip={t('location-i')}
          location={step.location}
          showErrors={step.showErrors}
          updateLocation={step.updateLocation}
          openMap={step.openMap}
          addLocation={step.addLocation}
        />
        {type === 'complaint' ? (
          // The complaint's supplementary information comes after the place, without FAQ search.
          <SupplementaryInfoSection
            {...step.boxShared}
            title={t('Supplementary Information')}
            placeholder={props.supPlaceholder || t('Please type here')}
            mandatoryStar={!props.hasSQ}
            searchMode={false}
          />
        ) : null}
        <AttachmentTotalSizeBar total={total} />
        <View style={styles.buttons}>
          <AppButton title={t('Next')} type="solid" color="orange" rightIcon="arrow-right" onPress={step.onNext} testID="main-info-next" />
        </View>
        {isReadonly ? null : <MainInfoSaveDraft text={t('Save as draft')} onPress={() => props.onSaveDraft()} />}
      </View>

      <MainInfoDialogs step={step} props={props} />
    </View>
  );
}
