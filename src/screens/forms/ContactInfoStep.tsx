// The "Contact Info" page of the case forms: may the contact centre contact the user, may the
// details be disclosed, name, e-mail, phone with the best times to call, and saving them as the
// default. Keystrokes only reach the working copy and `onContactInfoTextUpdate`; the answers are
// validated and reported when an edit ends or a choice changes.
import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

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
  WarningBox,
  FOCUS_DELAY_MS,
  inputFrameStyle,
  setFocus,
  usePredefinedText,
} from '../../components';
import { scaleForIndex } from '../../components/text-style';
import { RequiredFieldsWarning } from '../../components/forms/RequiredFieldsWarning';
import { PreviousButton, SaveDraftLink } from '../../components/forms/StepButtons';
import type { ContactAnswers, ContactConfig, FormElement } from '../../services/operations/case-form';
import { setWhereisFocusing, type StoreState } from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { Colors, rwp } from '../../theme';
import { useAppTranslation } from '../../translations';
import { pendingContactMessage, validateContactField } from './contact-checks';
import { contactFocusTarget } from './contact-focus';

type Choice = 'agree' | 'disclose' | 'reply';
type Field = 'name' | 'email' | 'phone';
type FieldEntry = { value: string | string[]; isValid: boolean; validError: string };

const INTRO_TEXT: Record<string, number> = { complaint: 2, ask: 8, compliment: 13, suggest: 16 };

export interface ContactInfoStepProps {
  currentPage: number;
  onGoPrev(page: number): void;
  onGoNext(page: number): void;
  contactConfig: ContactConfig;
  initialData: ContactAnswers;
  onDataChange(answers: ContactAnswers): void;
  onContactInfoTextUpdate(answers: ContactAnswers): void;
  onSaveDraft(): void;
  hideNeedReply?: boolean;
  isReadonly?: boolean;
  type: string;
}

function labelOf(element: FormElement | undefined, lang: string): string {
  const label = (element?.data as { label?: Record<string, string> } | undefined)?.label;
  return (label && (label[lang] ?? label.en)) || '';
}

function indexOfAnswer(element: FormElement | undefined, answer: unknown): number | null {
  const index = (element?.children ?? []).findIndex((option) => option.id === answer);
  return index >= 0 ? index : null;
}

function sortedTimes(element: FormElement | undefined, ids: string[]): string[] {
  const order = (element?.children ?? []).map((option) => option.id);
  return [...ids].sort((a, b) => order.indexOf(a) - order.indexOf(b));
}

export function ContactInfoStep(props: ContactInfoStepProps) {
  const { contactConfig: config, initialData, hideNeedReply = false, isReadonly = false } = props;
  const { t } = useAppTranslation();
  const { getPredefinedText } = usePredefinedText();
  const dispatch = useAppDispatch();
  const lang = useAppSelector((state) => state.lang.lang);
  const isScreenReader = useAppSelector((state) => state.misc.isScreenReader);
  const sizeIndex = useAppSelector((state) => state.fontsize.sizeIndex);
  const emojiRegex = useAppSelector((state) => (state.config.sysConfig as { emojiRegex?: string } | null)?.emojiRegex);

  const [choices, setChoices] = useState<Record<Choice, number | null>>(() => ({
    agree: indexOfAnswer(config.agree, config.agree ? initialData[config.agree.id] : undefined),
    disclose: indexOfAnswer(config.disclose, config.disclose ? initialData[config.disclose.id] : undefined),
    reply: indexOfAnswer(config.reply, config.reply ? initialData[config.reply.id] : undefined),
  }));
  const [saveDefault, setSaveDefault] = useState<boolean | null>(
    typeof initialData.contactSaveDefault === 'boolean' ? initialData.contactSaveDefault : null,
  );
  const [fields, setFields] = useState<Record<string, FieldEntry>>(() => {
    const map: Record<string, FieldEntry> = {};
    for (const member of ['name', 'email', 'phone'] as Field[]) {
      const id = config[member]?.id;
      const value = id === undefined ? undefined : initialData[id];
      if (id !== undefined && typeof value === 'string') map[id] = { value, ...validateContactField(config, id, value) };
    }
    const timeId = config.time?.id;
    const times = timeId === undefined ? undefined : initialData[timeId];
    if (timeId !== undefined && Array.isArray(times)) {
      const list = sortedTimes(config.time, times.filter((item): item is string => typeof item === 'string'));
      map[timeId] = { value: list, isValid: list.length > 0, validError: list.length > 0 ? '' : 'required_fill' };
    }
    return map;
  });
  const working = useRef<Record<string, FieldEntry>>(fields);
  const [showErrors, setShowErrors] = useState(false);
  const [agreeWarning, setAgreeWarning] = useState(false);
  const [discloseWarning, setDiscloseWarning] = useState(false);
  const [incomplete, setIncomplete] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const store = useStore<StoreState>();
  // What the focus keys point at.
  const titleRef = useRef<View>(null);
  const inputRefs = useRef<unknown[]>([]);
  const sheetRowRefs = useRef<unknown[]>([]);
  const timeFieldRef = useRef(null);
  const selectAllRef = useRef(null);
  const saveDefaultRef = useRef(null);

  // With a screen reader, 300 ms after each redraw (a newer one cancels the wait) the focus key
  // decides where the focus goes. Arriving on the page moves it to the title once.
  useEffect(() => {
    if (!isScreenReader) return undefined;
    const timer = setTimeout(() => {
      const key = store.getState().misc.whereisFocusing;
      const target = contactFocusTarget(key, { ios: Platform.OS === 'ios', sheetOpen });
      if (!target) return;
      if (target.kind === 'title') {
        setFocus(titleRef.current);
        void dispatch(setWhereisFocusing(null));
      } else if (target.kind === 'input') setFocus(inputRefs.current[target.index]);
      else if (target.kind === 'sheet-row') setFocus(sheetRowRefs.current[target.index]);
      else if (target.kind === 'time-field') setFocus(timeFieldRef.current);
      else if (target.kind === 'select-all') setFocus(selectAllRef.current);
      else setFocus(saveDefaultRef.current);
    }, FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  });

  const collect = (workingMap: Record<string, FieldEntry>): ContactAnswers => {
    const answers: ContactAnswers = {};
    const put = (member: Choice) => {
      const element = config[member];
      if (!element) return;
      const index = choices[member];
      answers[element.id] = index === null ? null : (element.children?.[index]?.id ?? null);
    };
    put('agree');
    if (config.reply && !hideNeedReply) put('reply');
    put('disclose');
    (answers as Record<string, unknown>).contactSaveDefault = saveDefault;
    for (const [id, entry] of Object.entries(workingMap)) answers[id] = entry.value;
    return answers;
  };

  const answers = collect(fields);
  const pending = pendingContactMessage(config, answers, { hideNeedReply, emojiRegex });
  const report = JSON.stringify(answers);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    latest.current.onDataChange(JSON.parse(report) as ContactAnswers);
  }, [report]);

  const textOf = (member: Field) => {
    const id = config[member]?.id;
    const value = id === undefined ? undefined : fields[id]?.value;
    return typeof value === 'string' ? value : '';
  };
  const phoneGiven = textOf('phone').trim() !== '';
  const emailGiven = textOf('email').trim() !== '';
  const agreedFirst = choices.agree === 0;

  const choose = (member: Choice, index: number) => {
    setChoices((now) => ({ ...now, [member]: index }));
    if (index === 1 && member === 'agree') setAgreeWarning(true);
    if (index === 1 && member === 'disclose') setDiscloseWarning(true);
  };

  const onType = (id: string, text: string) => {
    working.current = { ...working.current, [id]: { value: text, ...validateContactField(config, id, text) } };
    props.onContactInfoTextUpdate(collect(working.current));
  };
  const onEndEdit = (id: string) => {
    if (isScreenReader) void dispatch(setWhereisFocusing(null));
    const entry = working.current[id];
    if (entry && entry.value !== fields[id]?.value) setFields((now) => ({ ...now, [id]: entry }));
  };

  const setTimes = (list: string[]) => {
    const timeId = config.time?.id;
    if (timeId === undefined) return;
    const sorted = sortedTimes(config.time, list);
    const entry: FieldEntry = { value: sorted, isValid: sorted.length > 0, validError: sorted.length > 0 ? '' : 'required_fill' };
    working.current = { ...working.current, [timeId]: entry };
    setFields((now) => ({ ...now, [timeId]: entry }));
  };
  const timeId = config.time?.id;
  const chosenTimes = timeId !== undefined && Array.isArray(fields[timeId]?.value) ? (fields[timeId].value as string[]) : [];
  const timeOptions = config.time?.children ?? [];
  const allChosen = timeOptions.length > 0 && chosenTimes.length === timeOptions.length;
  const chosenLabels = timeOptions.filter((option) => chosenTimes.includes(option.id)).map((option) => labelOf(option, lang));

  const renderChoice = (member: Choice, column: boolean, titleText: string) => {
    const element = config[member];
    if (!element) return null;
    const missing = showErrors && choices[member] === null;
    return (
      <View style={styles.question} testID={`contact-${member}`}>
        <ScaledText style={styles.questionTitle}>
          {titleText}
          <ScaledText style={styles.star}> *</ScaledText>
        </ScaledText>
        <View style={column ? styles.column : styles.row} accessibilityRole="radiogroup">
          {(element.children ?? []).map((option, index) => {
            const selected = choices[member] === index;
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
                onPress={() => choose(member, index)}
                style={[styles.option, column ? styles.optionColumn : null, missing ? styles.optionError : null]}
                testID={`contact-${member}-${index}`}
              >
                <View style={[styles.radio, selected ? styles.radioOn : null]} />
                <ScaledText style={styles.optionText}>{label}</ScaledText>
              </TouchableButton>
            );
          })}
        </View>
        <FieldErrorMessage isShow={missing} errMsg={t('required_fill')} />
      </View>
    );
  };

  const field = (member: Field, index: number) => {
    const element = config[member];
    if (!element) return null;
    const label = labelOf(element, lang);
    const inputType = member === 'name' ? 'text' : member;
    // An e-mail or a phone is needed: while neither is given, both are marked.
    const required = member === 'email' ? !phoneGiven : member === 'phone' ? !emailGiven : false;
    return (
      <View style={styles.field} key={member}>
        <ScaledText style={styles.fieldLabel} testID={`contact-${member}-label`}>
          {label}
          {required ? <ScaledText style={styles.star}> *</ScaledText> : null}
        </ScaledText>
        <ValidatedTextInput
          ref={(input) => {
            inputRefs.current[index] = input;
          }}
          inputType={inputType}
          isRequired={required}
          isRequiredText={member === 'name' ? undefined : 'required_fill_email_phone'}
          maxLength={member === 'phone' ? 10 : undefined}
          keyboardType={member === 'phone' ? 'phone-pad' : 'default'}
          autoCapitalize={member === 'email' ? 'none' : 'sentences'}
          autoCorrect={false}
          isShowError={showErrors}
          defaultValue={textOf(member)}
          accessibilityLabel={`${label},\n`}
          placeholder={t('type_here')}
          placeholderTextColor={Colors.placeholderText}
          containerStyle={inputFrameStyle}
          style={[styles.input, scaleForIndex(styles.inputText, sizeIndex)]}
          onChangeText={(text) => onType(element.id, text)}
          onFocus={() => {
            if (isScreenReader) void dispatch(setWhereisFocusing(`contact-input-${index}`));
          }}
          onEndEditing={() => onEndEdit(element.id)}
          onBlur={() => onEndEdit(element.id)}
          testID={`contact-${member}-input`}
        />
      </View>
    );
  };

  const timeMissing = showErrors && phoneGiven && chosenTimes.length === 0;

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
      {renderChoice('agree', false, getPredefinedText(26))}
      {agreedFirst ? (
        <>
          {renderChoice('disclose', true, getPredefinedText(38))}
          {field('name', 0)}
          {field('email', 1)}
          {field('phone', 2)}
          {config.time ? (
            <View style={styles.field}>
              <ScaledText style={styles.fieldLabel} testID="contact-time-label">
                {labelOf(config.time, lang)}
                {/* A phone number asks for a time to call. */}
                {phoneGiven ? <ScaledText style={styles.star}> *</ScaledText> : null}
              </ScaledText>
              {(config.time.data as { tips?: Record<string, string> } | undefined)?.tips ? (
                <ScaledText style={styles.tips}>
                  {(config.time.data as { tips: Record<string, string> }).tips[lang] ?? ''}
                </ScaledText>
              ) : null}
              <TouchableButton
                skipBtnClickDispatch
                disabled={!phoneGiven}
                accessibilityRole="button"
                accessibilityLabel={`${labelOf(config.time, lang)}, ${chosenLabels.length > 0 ? chosenLabels.join(', ') : t('Please Select')}`}
                ref={timeFieldRef}
                onPress={() => {
                  if (isScreenReader) void dispatch(setWhereisFocusing('contact-itemInput'));
                  Keyboard.dismiss();
                  setSheetOpen(true);
                }}
                style={[styles.timeField, !phoneGiven ? styles.disabled : null, timeMissing ? styles.optionError : null]}
                testID="contact-time-field"
              >
                <ScaledText numberOfLines={1} style={styles.optionText}>
                  {chosenLabels.length > 0 ? chosenLabels.join(', ') : t('Please Select')}
                </ScaledText>
                <CustomIcon name="arrow-right" size={rwp(12)} color={Colors.blue} />
              </TouchableButton>
              <FieldErrorMessage isShow={timeMissing} errMsg={t('required_fill')} />
            </View>
          ) : null}
          <View style={styles.saveRow}>
            <ScaledText style={styles.saveText}>{t('save_default')}</ScaledText>
            <ToggleSwitch
              ref={saveDefaultRef}
              state={saveDefault === true}
              accessibilityLabel={`${t('save_default')} ${saveDefault === true ? t('是') : t('否')}`}
              onSelectContactQuestionSwitch={() => {
                void dispatch(setWhereisFocusing('save-as-default'));
                setSaveDefault((now) => !(now === true));
              }}
              testID="contact-save-default"
            />
          </View>
        </>
      ) : null}
      {!hideNeedReply && config.reply ? renderChoice('reply', false, labelOf(config.reply, lang)) : null}
      <View style={styles.buttons}>
        <PreviousButton
          containerStyle={styles.half}
          onPress={() => {
            if (!isScreenReader) {
              props.onGoPrev(props.currentPage);
              return;
            }
            // The key is stored before the form moves back.
            void Promise.resolve(dispatch(setWhereisFocusing('back-maininfo-first'))).then(() => props.onGoPrev(props.currentPage));
          }}
          testID="contact-previous"
        />
        <AppButton
          title={t('Next')}
          type="solid"
          color="orange"
          rightIcon="arrow-right"
          containerStyle={styles.half}
          onPress={() => {
            setShowErrors(true);
            if (pending === '') props.onGoNext(props.currentPage);
            else setIncomplete(true);
          }}
          testID="contact-next"
        />
      </View>
      {isReadonly ? null : (
        <SaveDraftLink onPress={() => props.onSaveDraft()} testID="contact-save-draft" />
      )}

      {([
        ['agree', agreeWarning, setAgreeWarning, 27],
        ['disclose', discloseWarning, setDiscloseWarning, 28],
      ] as const).map(([member, visible, setVisible, text]) => (
        <AppModal
          key={member}
          isVisible={visible}
          closeButton={false}
          setVisible={() => {
            setVisible(false);
            setChoices((now) => ({ ...now, [member]: null }));
          }}
          testID={`contact-${member}-warning`}
        >
          <AppModal.ModalIcon type="warning" />
          <AppModal.Body>
            <HtmlText content={`<center>${getPredefinedText(text)}</center>`} />
          </AppModal.Body>
          <AppModal.ButtonRowWrap>
            <AppModal.ButtonRow>
              <AppButton
                title={t('Back')}
                type="solid"
                color="orange"
                onPress={() => {
                  setVisible(false);
                  setChoices((now) => ({ ...now, [member]: null }));
                }}
                testID={`contact-${member}-warning-back`}
              />
            </AppModal.ButtonRow>
            <AppModal.ButtonRow>
              <AppButton title={t('Yes')} type="outline" color="blue" onPress={() => setVisible(false)} testID={`contact-${member}-warning-yes`} />
            </AppModal.ButtonRow>
          </AppModal.ButtonRowWrap>
        </AppModal>
      ))}
      <RequiredFieldsWarning isVisible={incomplete} setVisible={setIncomplete} testID="contact-incomplete" />
      <BottomSheetModal modalVisible={sheetOpen} updateModalVisible={setSheetOpen} bsHeight={rwp(750)} testID="contact-time-sheet">
        <ScaledText style={styles.sheetTitle}>{labelOf(config.time, lang)}</ScaledText>
        <ScrollView style={styles.sheetList}>
          {timeOptions.map((option, index) => {
            const checked = chosenTimes.includes(option.id);
            return (
              <TouchableButton
                key={option.id}
                ref={(row: unknown) => {
                  sheetRowRefs.current[index] = row;
                }}
                skipBtnClickDispatch
                accessibilityRole="checkbox"
                accessibilityState={{ checked }}
                aria-checked={checked}
                onPress={() => {
                  if (isScreenReader) void dispatch(setWhereisFocusing(`contact-time-${index}`));
                  setTimes(checked ? chosenTimes.filter((id) => id !== option.id) : [...chosenTimes, option.id]);
                }}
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
          <AppButton
            title={allChosen ? t('Clear All') : t('Select All')}
            type="outline"
            color="blue"
            containerStyle={styles.half}
            ref={selectAllRef}
            onPress={() => {
              if (isScreenReader) void dispatch(setWhereisFocusing('contact-sheet-clear-all'));
              setTimes(allChosen ? [] : timeOptions.map((option) => option.id));
            }}
            testID="contact-time-all"
          />
          <AppButton title={t('Confirm')} type="solid" color="orange" containerStyle={styles.half} onPress={() => setSheetOpen(false)} testID="contact-time-confirm" />
        </View>
      </BottomSheetModal>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { paddingHorizontal: rwp(20), paddingBottom: rwp(40) },
  titleBlock: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginVertical: rwp(12) },
  title: { fontSize: 20, fontWeight: 'bold', color: Colors.blue },
  required: { fontSize: 13, color: Colors.grayText },
  star: { color: Colors.asterisk },
  question: { marginTop: rwp(16) },
  questionTitle: { fontSize: 16, fontWeight: 'bold', marginBottom: rwp(8), color: Colors.text },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  column: { flexDirection: 'column' },
  option: { flexDirection: 'row', alignItems: 'center', padding: rwp(10), marginRight: rwp(10), marginBottom: rwp(6), borderWidth: 1, borderColor: '#ADB7CB', borderRadius: rwp(8) },
  optionColumn: { marginRight: 0 },
  optionError: { borderColor: Colors.error },
  radio: { width: rwp(18), height: rwp(18), borderRadius: rwp(9), borderWidth: 2, borderColor: Colors.blue, marginRight: rwp(8) },
  radioOn: { backgroundColor: Colors.blue },
  optionText: { fontSize: 15, color: Colors.text, flexShrink: 1 },
  field: { marginTop: rwp(14) },
  fieldLabel: { fontSize: 15, fontWeight: 'bold', marginBottom: rwp(6), color: Colors.text },
  // The typed text follows the text size like its label; the frame keeps its own spacing.
  input: { color: Colors.textBlue, minHeight: rwp(44), paddingVertical: rwp(8) },
  inputText: { fontSize: 15 },
  tips: { fontSize: 13, color: Colors.grayText, marginBottom: rwp(6) },
  timeField: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', borderWidth: 1, borderColor: '#ADB7CB', borderRadius: rwp(8), padding: rwp(12) },
  disabled: { opacity: 0.4 },
  saveRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: rwp(16) },
  saveText: { flex: 1, fontSize: 15, marginRight: rwp(10) },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: rwp(24) },
  half: { width: '48%' },
  sheetTitle: { fontSize: 18, fontWeight: 'bold', margin: rwp(16), textAlign: 'center', color: Colors.text },
  sheetList: { flex: 1, paddingHorizontal: rwp(20) },
  sheetRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: rwp(16), paddingHorizontal: rwp(4), borderBottomWidth: 1, borderColor: Colors.gray },
  checkbox: { width: rwp(20), height: rwp(20), borderWidth: 2, borderColor: Colors.blue, borderRadius: rwp(3), marginLeft: rwp(12), alignItems: 'center', justifyContent: 'center' },
  // Clear of the screen's bottom edge.
  sheetButtons: { marginTop: rwp(12), paddingHorizontal: rwp(20), paddingBottom: rwp(34) },
});
