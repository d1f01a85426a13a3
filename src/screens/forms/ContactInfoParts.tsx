// The parts of the contact step: a choice question, a text field, the contact-times field and
// sheet, the save-as-default row and a choice's warning popup.
import React, { type Ref } from 'react';
import { ScrollView, View } from 'react-native';

import {
  AppButton,
  AppModal,
  BottomSheetModal,
  CustomIcon,
  FieldErrorMessage,
  HtmlText,
  ScaledText,
  ToggleSwitch,
  TouchableButton,
  ValidatedTextInput,
  inputFrameStyle,
} from '../../components';
import { scaleForIndex } from '../../components/text-style';
import type { FormElement } from '../../services/operations/case-form';
import { Colors, rwp } from '../../theme';
import { styles } from './contact-step-styles';
import { labelOf, type Choice, type Field } from './contact-step-values';

/**
 * Everything a choice question needs comes from the parent; the component keeps no answer of its
 * own.
 */
export interface ContactChoiceProps {
  member: Choice;
  element: FormElement;
  column: boolean;
  titleText: string;
  /**
   * The position of the chosen option in `element.children`, or null while unanswered. Position 0
   * is a real answer, so test against null and not for truthiness.
   */
  chosen: number | null;
  /**
   * Puts the error style on every option and shows the message below them, since no single option
   * is at fault.
   */
  missing: boolean;
  lang: string;
  errorText: string;
  getPredefinedText(index: number): string;
  /**
   * Runs on every press, including one on the option that is already chosen.
   */
  onChoose(index: number): void;
}

/**
 * Draws one radio button per child of `element`, in the form's own order. That order carries
 * meaning: the index goes back through `onChoose`, and the parent treats index 0 of `agree` as the
 * answer that opens the details, so reordering the children changes what an answer means.
 */
export function ContactChoice({ member, element, column, titleText, chosen, missing, lang, errorText, getPredefinedText, onChoose }: ContactChoiceProps) {
  return (
    <View style={styles.question} testID={`contact-${member}`}>
      <ScaledText style={styles.questionTitle}>
        {titleText}
        <ScaledText style={styles.star}> *</ScaledText>
      </ScaledText>
      <View style={column ? styles.column : styles.row} accessibilityRole="radiogroup">
        {(element.children ?? []).map((option, index) => {
          // A null `chosen` equals no index, so an unanswered question shows no option selected.
          const selected = chosen === index;
          // The first two `disclose` options take their wording from the predefined texts, the
          // others from the form. So `disclose` at index 1 shows text 40, while `disclose` at
          // index 2 and `agree` at index 0 both show the option's own label.
          const label =
            member === 'disclose' && index < 2 ? getPredefinedText(index === 0 ? 39 : 40) : labelOf(option, lang);
          return (
            <TouchableButton
              key={option.id}
              skipBtnClickDispatch
              accessibilityRole="radio"
              accessibilityState={{ selected, checked: selected }}
              aria-checked={selected}
              accessibilityLabel={label}
              onPress={() => onChoose(index)}
              style={[styles.option, column ? styles.optionColumn : null, missing ? styles.optionError : null]}
              testID={`contact-${member}-${index}`}
            >
              <View style={[styles.radio, selected ? styles.radioOn : null]} />
              <ScaledText style={styles.optionText}>{label}</ScaledText>
            </TouchableButton>
          );
        })}
      </View>
      <FieldErrorMessage isShow={missing} errMsg={errorText} />
    </View>
  );
}

/**
 * Describes one text field. `required` and `showErrors` are separate: the star can show before any
 * error may be displayed.
 */
export interface ContactFieldProps {
  member: Field;
  /**
   * The field's position among the inputs, 0 for name, 1 for e-mail and 2 for phone as the step
   * calls it. It is the key under which the input's ref is stored.
   */
  index: number;
  label: string;
  required: boolean;
  showErrors: boolean;
  /**
   * Passed as the input's `defaultValue` and not as `value`; what the user types leaves through
   * `onChangeText`.
   */
  defaultValue: string;
  placeholder: string;
  sizeIndex: number;
  /**
   * `ContactField` passes an inline arrow as the ref, which React calls with null and then with
   * the node again when the field re-renders. The receiver must therefore accept null at any time.
   */
  setInputRef(index: number, node: unknown): void;
  onChangeText(text: string): void;
  onFocus(): void;
  /**
   * Wired to both `onEndEditing` and `onBlur`, so leaving a field can call it twice for one edit.
   * Whatever it does must bear being repeated with the same text.
   */
  onEndEdit(): void;
}

/**
 * One component serves all three fields, and `member` sets the differences: the phone gets a phone
 * pad and at most 10 characters, the e-mail no automatic capitals. Only e-mail and phone carry the
 * special required message, because either of them can meet the need for a contact.
 */
export function ContactField({ member, index, label, required, showErrors, defaultValue, placeholder, sizeIndex, setInputRef, onChangeText, onFocus, onEndEdit }: ContactFieldProps) {
  // The names `email` and `phone` double as input types; `name` has to be mapped to `text`.
  const inputType = member === 'name' ? 'text' : member;
  return (
    <View style={styles.field}>
      <ScaledText style={styles.fieldLabel} testID={`contact-${member}-label`}>
        {label}
        {required ? <ScaledText style={styles.star}> *</ScaledText> : null}
      </ScaledText>
      <ValidatedTextInput
        ref={(input) => setInputRef(index, input)}
        inputType={inputType}
        isRequired={required}
        isRequiredText={member === 'name' ? undefined : 'required_fill_email_phone'}
        maxLength={member === 'phone' ? 10 : undefined}
        keyboardType={member === 'phone' ? 'phone-pad' : 'default'}
        autoCapitalize={member === 'email' ? 'none' : 'sentences'}
        autoCorrect={false}
        isShowError={showErrors}
        defaultValue={defaultValue}
        accessibilityLabel={`${label},\n`}
        placeholder={placeholder}
        placeholderTextColor={Colors.placeholderText}
        containerStyle={inputFrameStyle}
        style={[styles.input, scaleForIndex(styles.inputText, sizeIndex)]}
        onChangeText={onChangeText}
        onFocus={onFocus}
        onEndEditing={onEndEdit}
        onBlur={onEndEdit}
        testID={`contact-${member}-input`}
      />
    </View>
  );
}

/**
 * The times themselves are chosen in `ContactTimeSheet`; this field only shows the result and
 * opens the sheet.
 */
export interface ContactTimeFieldProps {
  element: FormElement;
  lang: string;
  /**
   * Decides both the star and whether the field can be pressed, so a time is required exactly when
   * it can be given.
   */
  phoneGiven: boolean;
  missing: boolean;
  /** The chosen times' labels, or the "Please Select" text when none is chosen. */
  shownText: string;
  errorText: string;
  timeFieldRef: Ref<never>;
  /**
   * Reached only with a phone number given, as the button is disabled otherwise.
   */
  onOpen(): void;
}

/**
 * Looks like an input but is a button. The visible text is cut to one line, while the
 * accessibility label carries all of `shownText`, so a long list of times can still be read out.
 */
export function ContactTimeField({ element, lang, phoneGiven, missing, shownText, errorText, timeFieldRef, onOpen }: ContactTimeFieldProps) {
  // Tips are optional. Without them no line is drawn; with tips that lack the current language the
  // line is drawn empty.
  const tips = (element.data as { tips?: Record<string, string> } | undefined)?.tips;
  return (
    <View style={styles.field}>
      <ScaledText style={styles.fieldLabel} testID="contact-time-label">
        {labelOf(element, lang)}
        {/* A phone number asks for a time to call. */}
        {phoneGiven ? <ScaledText style={styles.star}> *</ScaledText> : null}
      </ScaledText>
      {tips ? <ScaledText style={styles.tips}>{tips[lang] ?? ''}</ScaledText> : null}
      <TouchableButton
        skipBtnClickDispatch
        disabled={!phoneGiven}
        accessibilityRole="button"
        accessibilityLabel={`${labelOf(element, lang)}, ${shownText}`}
        ref={timeFieldRef}
        onPress={onOpen}
        style={[styles.timeField, !phoneGiven ? styles.disabled : null, missing ? styles.optionError : null]}
        testID="contact-time-field"
      >
        <ScaledText numberOfLines={1} style={styles.optionText}>
          {shownText}
        </ScaledText>
        <CustomIcon name="arrow-right" size={rwp(12)} color={Colors.blue} />
      </TouchableButton>
      <FieldErrorMessage isShow={missing} errMsg={errorText} />
    </View>
  );
}

/**
 * The row keeps no state: `on` comes from the parent, and `onToggle` asks the parent to change it.
 */
export interface SaveDefaultRowProps {
  text: string;
  on: boolean;
  accessibilityLabel: string;
  saveDefaultRef: Ref<never>;
  onToggle(): void;
}

export function SaveDefaultRow({ text, on, accessibilityLabel, saveDefaultRef, onToggle }: SaveDefaultRowProps) {
  return (
    <View style={styles.saveRow}>
      <ScaledText style={styles.saveText}>{text}</ScaledText>
      <ToggleSwitch
        ref={saveDefaultRef}
        state={on}
        accessibilityLabel={accessibilityLabel}
        onSelectContactQuestionSwitch={onToggle}
        testID="contact-save-default"
      />
    </View>
  );
}

/**
 * Serves both the `agree` and the `disclose` warning; `member` only shapes the test IDs, while
 * texts and effects come from the parent.
 */
export interface ChoiceWarningProps {
  member: Choice;
  visible: boolean;
  content: string;
  backText: string;
  yesText: string;
  /** Back (and the popup's own close): the choice is left unanswered. */
  onBack(): void;
  /**
   * Accepts the warning. The step only hides the popup here, so the choice that raised it stands.
   */
  onYes(): void;
}

/**
 * `onBack` is also given as the popup's `setVisible`, so a close that does not go through Yes is
 * handled as Back. Passing a plain visibility setter instead would let the risky choice stand
 * without a confirmation.
 */
export function ChoiceWarning({ member, visible, content, backText, yesText, onBack, onYes }: ChoiceWarningProps) {
  return (
    <AppModal isVisible={visible} closeButton={false} setVisible={onBack} testID={`contact-${member}-warning`}>
      <AppModal.ModalIcon type="warning" />
      <AppModal.Body>
        <HtmlText content={`<center>${content}</center>`} />
      </AppModal.Body>
      <AppModal.ButtonRowWrap>
        <AppModal.ButtonRow>
          <AppButton title={backText} type="solid" color="orange" onPress={onBack} testID={`contact-${member}-warning-back`} />
        </AppModal.ButtonRow>
        <AppModal.ButtonRow>
          <AppButton title={yesText} type="outline" color="blue" onPress={onYes} testID={`contact-${member}-warning-yes`} />
        </AppModal.ButtonRow>
      </AppModal.ButtonRowWrap>
    </AppModal>
  );
}

/**
 * The sheet works on option ids for what is chosen and on list positions for the row refs; the two
 * must not be mixed.
 */
export interface ContactTimeSheetProps {
  open: boolean;
  setOpen(open: boolean): void;
  title: string;
  options: FormElement[];
  chosen: string[];
  lang: string;
  /**
   * The parent switches this text between "Select All" and "Clear All"; the button calls the same
   * `onAll` either way.
   */
  allText: string;
  confirmText: string;
  selectAllRef: Ref<never>;
  setSheetRowRef(index: number, node: unknown): void;
  /**
   * `checked` is the state before the press: false means the row was off when it was pressed.
   */
  onToggle(optionId: string, index: number, checked: boolean): void;
  onAll(): void;
}

/**
 * Each press is reported at once through `onToggle` or `onAll`. Confirm merely closes the sheet,
 * and closing it another way undoes nothing here, so there is no cancelled state to handle.
 */
export function ContactTimeSheet({ open, setOpen, title, options, chosen, lang, allText, confirmText, selectAllRef, setSheetRowRef, onToggle, onAll }: ContactTimeSheetProps) {
  return (
    <BottomSheetModal modalVisible={open} updateModalVisible={setOpen} bsHeight={rwp(750)} testID="contact-time-sheet">
      <ScaledText style={styles.sheetTitle}>{title}</ScaledText>
      <ScrollView style={styles.sheetList}>
        {options.map((option, index) => {
          // Matched by id, so the order in which times were chosen doesn't matter.
          const checked = chosen.includes(option.id);
          return (
            <TouchableButton
              key={option.id}
              ref={(row: unknown) => setSheetRowRef(index, row)}
              skipBtnClickDispatch
              accessibilityRole="checkbox"
              accessibilityState={{ checked }}
              aria-checked={checked}
              onPress={() => onToggle(option.id, index, checked)}
              style={styles.sheetRow}
              testID={`contact-time-${index}`}
            >
              <ScaledText style={styles.optionText}>{labelOf(option, lang)}</ScaledText>
              <View style={[styles.checkbox, checked ? styles.radioOn : null]} />
            </TouchableButton>
          );
        })}
      </ScrollView>
      <View style={[styles.buttons, styles.sheetButtons]}>
        <AppButton title={allText} type="outline" color="blue" containerStyle={styles.half} ref={selectAllRef} onPress={onAll} testID="contact-time-all" />
        <AppButton title={confirmText} type="solid" color="orange" containerStyle={styles.half} onPress={() => setOpen(false)} testID="contact-time-confirm" />
      </View>
    </BottomSheetModal>
  );
}
