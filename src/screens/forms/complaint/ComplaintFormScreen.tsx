// The complaint form in four pages (details, location and photos, contact information,
// confirmation), opened for a topic or a draft. The screen owns the answers, saves drafts, asks
// before the user leaves with unsaved changes, and sends the complaint.
import React from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { LoadingOverlay, usePredefinedText } from '../../../components';
import { setCloseFormClicked } from '../../../store';
import { Colors, rwp } from '../../../theme';
import { CaseFormPopups, FormStepHeader } from '../case-form-shell';
import ConfirmationStep from '../ConfirmationStep';
import { ContactInfoStep } from '../ContactInfoStep';
import { MainInfoStep } from '../MainInfoStep';
import { DetailsStep } from './DetailsStep';
import { useComplaintForm, type ComplaintForm } from './useComplaintForm';

/** The page of the step the form is on, once the definitions are loaded. */
function ComplaintFormPage({ complaint }: { complaint: ComplaintForm }) {
  // The hook's whole result comes in as one object, so this page works on the same answers and
  // handlers as the header, overlays and popups of the screen below. Calling useComplaintForm
  // again here would create a second, separate form state.
  const { form, shell, load, subAnswers, details, hasSQ, supPlaceholder, onGoNext, onGoPrev, onSubmitHandler } = complaint;
  const { navigation, route, params, page, isReadonly } = form;
  const { definition } = load;
  // The void drops the promise of onSaveDraft, so the pages get a callback that returns nothing
  // and do not wait for the save.
  const onSaveDraft = () => void shell.onSaveDraft();
  // The pages below read topicConfig or contactConfig from the definition, so nothing is drawn
  // before it exists.
  if (!definition) return null;
  // One page is mounted at a time, so a page loses its local state when the form moves on. The
  // answers survive because onDataChange reports them to subAnswers, and initialData hands them
  // back when the user returns.
  if (page === 1) {
    return (
      <DetailsStep
        ref={details}
        currentPage={1}
        sqConfig={definition.topicConfig}
        initialData={subAnswers.sq}
        hasSQ={hasSQ}
        onGoNext={onGoNext}
        onDataChange={(list) => subAnswers.report(list)}
        onSaveDraft={onSaveDraft}
        isReadonly={isReadonly}
      />
    );
  }
  // This page follows the same pattern with form.mainInfo and form.reportMainInfo. The route is
  // passed on as a plain name and params pair.
  if (page === 2) {
    return (
      <MainInfoStep
        currentPage={2}
        onGoPrev={onGoPrev}
        onGoNext={onGoNext}
        navigation={navigation}
        route={{ name: route.name, params: route.params as Record<string, unknown> | undefined }}
        type="complaint"
        hasSQ={hasSQ}
        supPlaceholder={supPlaceholder}
        initialData={form.mainInfo}
        onDataChange={(next) => form.reportMainInfo(next)}
        onSaveDraft={onSaveDraft}
        isReadonly={isReadonly}
        formStatus={params.formStatus as string | undefined}
      />
    );
  }
  // The shared contact props are spread first, so the props written after them win where a name
  // occurs in both.
  if (page === 3) {
    return (
      <ContactInfoStep
        {...form.contactPageProps}
        currentPage={3}
        onGoPrev={onGoPrev}
        onGoNext={onGoNext}
        contactConfig={definition.contactConfig}
        onSaveDraft={onSaveDraft}
        type="complaint"
      />
    );
  }
  // The confirmation is the fallback for a page number other than 1, 2 or 3. Here the order of the
  // spreads matters too: onSubmit comes after submissionProps, so onSubmitHandler is the one used.
  return (
    <ConfirmationStep
      {...form.confirmationPageProps(definition)}
      type="complaint"
      currentPage={4}
      onGoPrev={onGoPrev}
      SQsConfig={definition.topicConfig}
      SQsData={subAnswers.sq}
      {...shell.submissionProps}
      onSubmit={onSubmitHandler}
      onSaveDraft={onSaveDraft}
    />
  );
}

export function ComplaintFormScreen() {
  const complaint = useComplaintForm();
  const { form, shell, load, details, hasSQ } = complaint;
  const { steps, scroll, isDraft, navigation, dispatch } = form;
  const { getPredefinedText } = usePredefinedText();
  // Without sub-questions the header leaves out page 1, but the other steps keep their page
  // numbers. The shownNumber callback below therefore subtracts one: pages 2, 3 and 4 are shown as
  // 1, 2 and 3.
  const shownSteps = hasSQ ? steps : steps.filter((step) => step.pageNumber !== 1);

  // The first overlay goes away on success and on failure alike, so a failed load does not leave
  // it lying over the load-failed popup.
  return (
    <View style={styles.root} testID="screen-ComplaintFormScreen">
      <FormStepHeader
        title={getPredefinedText(61)}
        steps={shownSteps}
        shownNumber={(step) => (hasSQ ? step.pageNumber : step.pageNumber - 1)}
        submitted={shell.submitted}
        onClickCloseBefore={() => {
          // The handle belongs to DetailsStep, which is mounted on page 1 alone. On the other
          // pages the ref is empty, and the optional chaining turns this call into a no-op.
          details.current?.clearAllAARef();
          void dispatch(setCloseFormClicked(true));
        }}
      />
      <ScrollView ref={scroll} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content} onScrollBeginDrag={Keyboard.dismiss} testID="form-scroll">
        <ComplaintFormPage complaint={complaint} />
      </ScrollView>
      <LoadingOverlay visible={!load.loaded && !load.loadFailed} theme="light" solidBg testID="form-initial-loading" />
      <LoadingOverlay visible={shell.busy} theme="light" testID="form-loading" />

      <CaseFormPopups
        shell={shell}
        isDraft={isDraft}
        loadFailed={load.loadFailed}
        onLoadFailedOk={complaint.onLoadFailedOk}
        migratingNavigation={navigation}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  content: { paddingBottom: rwp(40) },
});
