// The form of the short case types (enquiry, suggestion, compliment) in three steps: case details,
// contact information and confirmation. The screen owns the answers, saves them as a draft, asks
// before the user leaves with unsaved changes, and sends the case.
import React, { memo, useEffect, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { HtmlText, LoadingOverlay, usePredefinedText } from '../../components';
import { ChatbotFloatingButton, chatbotShown } from '../../components/forms/ChatbotFloatingButton';
import type { MainInfo } from '../../services/operations/case-form';
import { useAppSelector } from '../../store/hooks';
import { Colors, rwp } from '../../theme';
import { useAppTranslation } from '../../translations';
import { CaseFormPopups, FormStepHeader, useCaseFormShell } from './case-form-shell';
import ConfirmationStep from './ConfirmationStep';
import { ContactInfoStep } from './ContactInfoStep';
import { SHORT_FORM_STEPS } from './form-steps';
import { MainInfoStep } from './MainInfoStep';
import { useAskForm, type AskForm, type CloseParams } from './useAskForm';

// The first page draws only when its own inputs change, not on every change of the form around it.
const FirstPage = memo(MainInfoStep);

const TITLE_TEXT: Record<string, number> = { ask: 66, suggest: 67, compliment: 68 };
const HEADER_TITLE_TEXT: Record<string, number> = { ask: 62, suggest: 63, compliment: 64 };

const noop = () => {};
const INERT_NAVIGATION = { navigate: noop, setParams: noop };
const WARM_UP_ROUTE = { name: 'compliment' };

/**
 * The first page of the form drawn once out of sight and taken away again, so that its code and
 * styles are ready before a card is pressed: the page then opens at once. It touches nothing
 * outside itself.
 */
export function AskFormWarmUp({ onDone }: { onDone(): void }) {
  const [initialData] = useState<MainInfo>({});
  const shell = useCaseFormShell({ saveDraft: async () => false, takeSnapshot: () => '', leave: noop, formName: 'warm-up' });
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(onDone, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
    };
  }, [onDone]);
  return (
    <View style={styles.warmUp} pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
      <FormStepHeader title="" steps={SHORT_FORM_STEPS} submitted={false} onClickCloseBefore={noop} />
      <FirstPage
        currentPage={1}
        onGoPrev={noop}
        onGoNext={noop}
        navigation={INERT_NAVIGATION}
        route={WARM_UP_ROUTE}
        type="compliment"
        initialData={initialData}
        onDataChange={noop}
        onSaveDraft={noop}
        botVisibility={false}
      />
      <LoadingOverlay visible={false} theme="light" />
      <CaseFormPopups shell={shell} isDraft={false} loadFailed={false} onLoadFailedOk={noop} />
    </View>
  );
}

/** The page of the step the form is on, or what stands in its place while it cannot show. */
function AskFormStep({ ask }: { ask: AskForm }) {
  const { t } = useAppTranslation();
  const { getPredefinedText } = usePredefinedText();
  const { form, formType, shell, load, botVisible, setBotVisible, onGoNext, onGoPrev, onSubmitHandler, firstPageCallbacks, firstPageRoute } = ask;
  const { navigation, params, page, isDraft, isReadonly } = form;
  const { definition, contactReady } = load;
  const onSaveDraft = () => void shell.onSaveDraft();
  if (load.draftMissing) return null;
  if (load.definitionFailed) {
    return (
      <View style={styles.failed} testID="form-definition-failed">
        <HtmlText content={`<center>${t('retrive-data-error')}</center>`} />
      </View>
    );
  }
  // A draft's steps wait for its answers: the main step reads some of them only when it mounts.
  if (isDraft && !contactReady) return <LoadingOverlay visible theme="light" />;
  if (page === 1) {
    return (
      <FirstPage
        {...firstPageCallbacks}
        currentPage={1}
        navigation={navigation}
        route={firstPageRoute}
        type={formType}
        title={TITLE_TEXT[formType] ? getPredefinedText(TITLE_TEXT[formType]) : undefined}
        initialData={form.mainInfo}
        isReadonly={isReadonly}
        formStatus={params.formStatus as string | undefined}
        botVisibility={botVisible}
        updateBotVisibility={setBotVisible}
        chatbotFloats
      />
    );
  }
  if (!definition || !contactReady) return <LoadingOverlay visible theme="light" />;
  if (page === 2) {
    return (
      <ContactInfoStep
        {...form.contactPageProps}
        currentPage={2}
        onGoPrev={onGoPrev}
        onGoNext={onGoNext}
        contactConfig={definition.contactConfig}
        onSaveDraft={onSaveDraft}
        hideNeedReply
        type={formType}
      />
    );
  }
  return (
    <ConfirmationStep
      {...form.confirmationPageProps(definition)}
      type={formType}
      currentPage={3}
      onGoPrev={onGoPrev}
      {...shell.submissionProps}
      onSubmit={onSubmitHandler}
      onSaveDraft={onSaveDraft}
    />
  );
}

export function AskFormScreen() {
  const ask = useAskForm();
  const { form, formType, shell, load, botVisible, setBotVisible, firstPageCallbacks } = ask;
  const { page, isDraft, steps, scroll } = form;
  const { getPredefinedText } = usePredefinedText();
  const isScreenReader = useAppSelector((state) => state.misc.isScreenReader);
  const chatbotOffered = useAppSelector((state) => chatbotShown(state.config.sysConfig, state.lang.lang));
  const headerTitle = HEADER_TITLE_TEXT[formType] ? getPredefinedText(HEADER_TITLE_TEXT[formType]) : '';

  const firstPageShown = page === 1 && !load.draftMissing && !load.definitionFailed && !(isDraft && !load.contactReady);
  // Over the screen, not inside the scrolling page, so that it stays in view however long the page.
  const floatingChatbot = firstPageShown && botVisible && chatbotOffered && !isScreenReader;
  const [chatbotBand, setChatbotBand] = useState(0);

  return (
    <View style={styles.root} testID="screen-AskFormScreen">
      <FormStepHeader title={headerTitle} steps={steps} submitted={shell.submitted} onClickCloseBefore={(event, closeParams) => ask.onClickCloseBefore(event, closeParams as CloseParams)} />
      <View style={styles.body}>
        <ScrollView
          ref={scroll}
          keyboardShouldPersistTaps="handled"
          // The page ends above the floating chatbot's first place.
          style={floatingChatbot && chatbotBand > 0 ? { marginBottom: chatbotBand } : null}
          contentContainerStyle={styles.content}
          onScrollBeginDrag={Keyboard.dismiss}
          testID="form-scroll"
        >
          <AskFormStep ask={ask} />
        </ScrollView>
        {floatingChatbot ? (
          <ChatbotFloatingButton
            navigateTo={firstPageCallbacks.navigateTo}
            updateBotVisibility={setBotVisible}
            onOpen={firstPageCallbacks.onOpenChatbot}
            onBotNotStay={firstPageCallbacks.onBotNotStay}
            onFirstPlaceHeight={setChatbotBand}
          />
        ) : null}
      </View>
      <LoadingOverlay visible={shell.busy} theme="light" testID="form-loading" />
      <CaseFormPopups
        shell={shell}
        isDraft={isDraft}
        loadFailed={load.draftMissing}
        onLoadFailedOk={ask.onLoadFailedOk}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1 },
  content: { paddingBottom: rwp(40) },
  failed: { padding: rwp(30) },
  warmUp: { position: 'absolute', top: 0, left: -10000, width: '100%', opacity: 0 },
});
