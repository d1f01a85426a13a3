// The "Contact Info" page of the case forms: may the contact centre contact the user, may the
// details be disclosed, name, e-mail, phone with the best times to call, and saving them as the
// default. Keystrokes only reach the working copy and `onContactInfoTextUpdate`; the answers are
// validated and reported when an edit ends or a choice changes.
import React from 'react';
import { Keyboard, Pressable, View } from 'react-native';

import { AppButton, HtmlText, ScaledText, WarningBox } from '../../components';
import { RequiredFieldsWarning } from '../../components/forms/RequiredFieldsWarning';
import { PreviousButton, SaveDraftLink } from '../../components/forms/StepButtons';
import type { ContactAnswers, ContactConfig } from '../../services/operations/case-form';
import {
  ChoiceWarning,
  ContactChoice,
  ContactField,
  ContactTimeField,
  ContactTimeSheet,
  SaveDefaultRow,
  type ContactChoiceProps,
  type ContactFieldProps,
} from './ContactInfoParts';
import { styles } from './contact-step-styles';
import { INTRO_TEXT, fieldText, labelOf, type Choice, type Field } from './contact-step-values';
import { useContactInfoStep } from './useContactInfoStep';

/** The step's state without the refs it hands to its parts. */
type StepState = Omit<ReturnType<typeof useContactInfoStep>, 'titleRef' | 'timeFieldRef' | 'selectAllRef' | 'saveDefaultRef'>;

/**
 * `onGoPrev`, `onGoNext` and `onDataChange` are not called in the markup below; the whole props
 * object goes to `useContactInfoStep`. The component itself calls only `onSaveDraft`.
 */
export interface ContactInfoStepProps {
  currentPage: number;
  onGoPrev(page: number): void;
  onGoNext(page: number): void;
  contactConfig: ContactConfig;
  initialData: ContactAnswers;
  onDataChange(answers: ContactAnswers): void;
  onContactInfoTextUpdate(answers: ContactAnswers): void;
  onSaveDraft(): void;
  /**
   * Leaves out the reply question even when the form's configuration has one.
   */
  hideNeedReply?: boolean;
  isReadonly?: boolean;
  /**
   * Picks the introduction from `INTRO_TEXT`; a type without an entry there gets predefined text
   * 8.
   */
  type: string;
}

/** The props of a choice question the form has. */
function choiceProps(step: StepState, config: ContactConfig, member: Choice, column: boolean, titleText: string): ContactChoiceProps | null {
  // A form may lack this question. Null then tells the caller to draw nothing, so a missing
  // question can't show an error either. For a question that exists, `missing` needs `showErrors`
  // and a null choice: an answer of 0 is never reported as missing.
  const element = config[member];
  if (!element) return null;
  return {
    member,
    element,
    column,
    titleText,
    chosen: step.choices[member],
    missing: step.showErrors && step.choices[member] === null,
    lang: step.lang,
    errorText: step.t('required_fill'),
    getPredefinedText: step.getPredefinedText,
    // Binds the question's name here, so `ContactChoice` can report a bare index without knowing
    // where the answer is kept.
    onChoose: (index) => step.choose(member, index),
  };
}

/** The props of a text field the form has. */
function fieldProps(step: StepState, config: ContactConfig, member: Field, index: number): ContactFieldProps | null {
  // Each of e-mail and phone is required as long as the other is absent. With only an e-mail
  // given, the e-mail keeps its star and the phone loses it; with both given, neither is marked.
  // The name is never required.
  const element = config[member];
  if (!element) return null;
  return {
    member,
    index,
    label: labelOf(element, step.lang),
    // An e-mail or a phone is needed: while neither is given, both are marked.
    required: member === 'email' ? !step.phoneGiven : member === 'phone' ? !step.emailGiven : false,
    showErrors: step.showErrors,
    defaultValue: fieldText(config, step.fields, member),
    placeholder: step.t('type_here'),
    sizeIndex: step.sizeIndex,
    setInputRef: step.setInputRef,
    // Edits are keyed by the form element's id, not by `member`, because the answers are stored
    // under the ids of the form's configuration.
    onChangeText: (text) => step.onType(element.id, text),
    // Names the input by its position, for example `contact-input-1` for the e-mail, so the name
    // changes if the fields are renumbered.
    onFocus: () => step.focusNext(`contact-input-${index}`),
    // Carries no text, only the id: the value must already have arrived through `onType`.
    onEndEdit: () => step.onEndEdit(element.id),
  };
}

/**
 * Lays out the page from the state in `useContactInfoStep`, which holds the answers, the error
 * flag, the sheet and the popups. `choice` and `field` skip whatever the configuration lacks.
 */
export function ContactInfoStep(props: ContactInfoStepProps) {
  const { contactConfig: config, hideNeedReply = false, isReadonly = false } = props;
  // The refs are split off so that the remaining `step` matches `StepState` and can be handed to
  // the two props helpers.
  const { titleRef, timeFieldRef, selectAllRef, saveDefaultRef, ...step } = useContactInfoStep(props);
  const { t, getPredefinedText, lang, phoneGiven, chosenLabels } = step;
  // Called as a function and not used as a component. It is created anew on each render, and as a
  // component type that would remount its content each time.
  const choice = (member: Choice, column: boolean, titleText: string) => {
    const shown = choiceProps(step, config, member, column, titleText);
    return shown ? <ContactChoice {...shown} /> : null;
  };
  // The same reasoning matters more here: a remount would lose the input's focus and the text
  // being typed.
  const field = (member: Field, index: number) => {
    const shown = fieldProps(step, config, member, index);
    return shown ? <ContactField {...shown} /> : null;
  };
  // Each entry holds the question, its visibility, its setter and its predefined text. `as const`
  // keeps them as tuples with literal names, so destructuring below gives every position its own
  // type.
  const warnings = [
    ['agree', step.agreeWarning, step.setAgreeWarning, 27],
    ['disclose', step.discloseWarning, step.setDiscloseWarning, 28],
  ] as const;

  // A press on free space closes the keyboard; `accessible={false}` keeps the page from becoming a
  // single element for screen readers. The details from `disclose` to the save switch need `agree`
  // to be exactly 0, so both null and 1 hide them, while the reply question stands outside that
  // block. A time is reported missing only with errors showing, a phone given and no time chosen.
  // The popups sit outside the block too, so the `agree` warning can appear while the details are
  // hidden.
  return (
    <Pressable onPress={Keyboard.dismiss} accessible={false} style={styles.root} testID="contact-step">
      <View ref={titleRef} accessible style={styles.titleBlock}>
        <ScaledText style={styles.title}>{t('Contact Information')}</ScaledText>
        <ScaledText style={styles.required}>
          <ScaledText style={styles.star}>* </ScaledText>
          {t('Required')}
        </ScaledText>
      </View>
      <WarningBox>
        <HtmlText content={getPredefinedText(INTRO_TEXT[props.type] ?? 8)} />
      </WarningBox>
      {choice('agree', false, getPredefinedText(26))}
      {step.choices.agree === 0 ? (
        <>
          {choice('disclose', true, getPredefinedText(38))}
          {field('name', 0)}
          {field('email', 1)}
          {field('phone', 2)}
          {config.time ? (
            <ContactTimeField
              element={config.time}
              lang={lang}
              phoneGiven={phoneGiven}
              missing={step.showErrors && phoneGiven && step.chosenTimes.length === 0}
              shownText={chosenLabels.length > 0 ? chosenLabels.join(', ') : t('Please Select')}
              errorText={t('required_fill')}
              timeFieldRef={timeFieldRef}
              onOpen={step.openTimeSheet}
            />
          ) : null}
          <SaveDefaultRow
            text={t('save_default')}
            on={step.saveDefault === true}
            accessibilityLabel={`${t('save_default')} ${step.saveDefault === true ? t('是') : t('否')}`}
            saveDefaultRef={saveDefaultRef}
            onToggle={step.toggleSaveDefault}
          />
        </>
      ) : null}
      {!hideNeedReply && config.reply ? choice('reply', false, labelOf(config.reply, lang)) : null}
      <View style={styles.buttons}>
        <PreviousButton containerStyle={styles.half} onPress={step.goPrev} testID="contact-previous" />
        <AppButton title={t('Next')} type="solid" color="orange" rightIcon="arrow-right" containerStyle={styles.half} onPress={step.goNext} testID="contact-next" />
      </View>
      {isReadonly ? null : <SaveDraftLink onPress={() => props.onSaveDraft()} testID="contact-save-draft" />}

      {warnings.map(([member, visible, setVisible, text]) => (
        <ChoiceWarning
          key={member}
          member={member}
          visible={visible}
          content={getPredefinedText(text)}
          backText={t('Back')}
          yesText={t('Yes')}
          onBack={() => {
            // Hiding the popup alone would keep the choice, which is what Yes does; the
            // `clearChoice` call after it is what makes Back differ.
            setVisible(false);
            step.clearChoice(member);
          }}
          onYes={() => setVisible(false)}
        />
      ))}
      <RequiredFieldsWarning isVisible={step.incomplete} setVisible={step.setIncomplete} testID="contact-incomplete" />
      <ContactTimeSheet
        open={step.sheetOpen}
        setOpen={step.setSheetOpen}
        title={labelOf(config.time, lang)}
        options={step.timeOptions}
        chosen={step.chosenTimes}
        lang={lang}
        allText={step.allChosen ? t('Clear All') : t('Select All')}
        confirmText={t('Confirm')}
        selectAllRef={selectAllRef}
        setSheetRowRef={step.setSheetRowRef}
        onToggle={step.toggleTime}
        onAll={step.toggleAllTimes}
      />
    </Pressable>
  );
}
