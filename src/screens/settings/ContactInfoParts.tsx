// The parts of the contact information screen: a text field, the best-time row and its sheet,
// the header's Save button and the screen's notices.
import React from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import {
  AppButton,
  AppModal,
  BottomSheetModal,
  CustomIcon,
  HtmlText,
  KeyboardExtraBarinputAccessoryViewID,
  inputFrameStyle,
  ScaledText,
  ScaledTextInput,
  TouchableButton,
} from '../../components';
import type { FormElement } from '../../types/api-types';
import { Colors, rwp } from '../../theme';
import { useAppTranslation } from '../../translations';
import { labelOf, tipsOf, type FieldEntry } from './contact-fields';
import { VALUE_GREY } from './SettingRow';
import type { TextField } from './useContactInfoSettings';

export function SaveHeaderButton({ enabled, onPress }: { enabled: boolean; onPress: () => void }) {
  const { t } = useAppTranslation();
  return (
    <TouchableButton
      disabled={!enabled}
      onPress={onPress}
      accessibilityRole="button"
      aria-disabled={!enabled}
      accessibilityLabel={t('Save')}
      style={[styles.save, enabled ? null : styles.saveDisabled]}
      testID="contact-save"
    >
      <ScaledText style={styles.saveText}>{t('Save')}</ScaledText>
    </TouchableButton>
  );
}

export function ContactTextField(props: {
  field: TextField;
  element: FormElement;
  entry: FieldEntry | undefined;
  lang: string;
  isScreenReader: boolean;
  onTextChange: (field: TextField, text: string) => void;
  setTextFocused: (focused: boolean) => void;
}) {
  const { field, element, entry, lang, isScreenReader, onTextChange, setTextFocused } = props;
  const { t, tFill } = useAppTranslation();
  const value = typeof entry?.value === 'string' ? entry.value : '';
  const label = labelOf(element, lang);
  const placeholder =
    Platform.OS === 'android' && isScreenReader ? tFill('a11y:please-enter-here', { text: label }) : t('type_here');
  return (
    <View style={styles.field}>
      <ScaledText style={styles.label}>{label}</ScaledText>
      <ScaledTextInput
        value={value}
        onChangeText={(text) => onTextChange(field, text)}
        onEndEditing={(event) => onTextChange(field, event.nativeEvent.text ?? value)}
        onFocus={() => setTextFocused(true)}
        onBlur={() => setTextFocused(false)}
        autoCorrect={false}
        autoCapitalize={field === 'email' ? 'none' : 'sentences'}
        keyboardType={field === 'phone' ? 'phone-pad' : field === 'email' ? 'email-address' : 'default'}
        maxLength={field === 'phone' ? 10 : undefined}
        inputAccessoryViewID={field === 'phone' && isScreenReader ? KeyboardExtraBarinputAccessoryViewID : undefined}
        placeholder={placeholder}
        placeholderTextColor={Colors.placeholderText}
        accessibilityLabel={`${label}, \n`}
        isError={entry !== undefined && !entry.isValid}
        containerStyle={inputFrameStyle}
        style={[styles.input, value.trim() !== '' ? styles.inputFilled : null]}
        testID={`contact-${field}`}
      />
      {entry !== undefined && !entry.isValid ? (
        <View testID={`contact-${field}-error`}>
          <HtmlText content={`<error>${entry.validError}</error>`} size={14} />
        </View>
      ) : null}
    </View>
  );
}

export function ContactTimeRow(props: {
  element: FormElement;
  lang: string;
  timeLabel: string;
  timeText: string;
  enabled: boolean;
  rowRef: React.RefObject<unknown>;
  onPress: () => void;
}) {
  const { element, lang, timeLabel, timeText, enabled, rowRef, onPress } = props;
  return (
    <View style={styles.field}>
      <ScaledText style={styles.label}>
        {timeLabel}
        {'\n'}
        <ScaledText style={styles.tips}>{tipsOf(element, lang)}</ScaledText>
      </ScaledText>
      <TouchableButton
        ref={rowRef as never}
        disabled={!enabled}
        aria-disabled={!enabled}
        accessibilityLabel={`${timeLabel}, \n ${timeText} `}
        onPress={onPress}
        style={[styles.timeRow, enabled ? null : styles.timeRowDisabled]}
        testID="contact-time"
      >
        <ScaledText numberOfLines={1} ellipsizeMode="tail" style={styles.timeText} testID="contact-time-value">
          {timeText}
        </ScaledText>
        <CustomIcon name="arrow-right" size={rwp(14)} color={Colors.textGray} />
      </TouchableButton>
    </View>
  );
}

export function ContactTimeSheet(props: {
  open: boolean;
  setOpen: (open: boolean) => void;
  timeLabel: string;
  options: readonly FormElement[];
  chosen: readonly string[];
  lang: string;
  onToggle: (id: string) => void;
  onSelectAllOrClear: () => void;
  selectAllRef: React.RefObject<unknown>;
}) {
  const { open, setOpen, timeLabel, options, chosen, lang, onToggle, onSelectAllOrClear, selectAllRef } = props;
  const { t } = useAppTranslation();
  return (
    <BottomSheetModal modalVisible={open} updateModalVisible={setOpen} bsHeight={rwp(750)} testID="contact-time-sheet">
      <ScaledText style={styles.sheetTitle} accessibilityRole="header">
        {timeLabel}
      </ScaledText>
      <ScrollView style={styles.sheetList}>
        {options.map((option) => {
          const selected = chosen.includes(option.id);
          return (
            <TouchableButton
              key={option.id}
              skipBtnClickDispatch
              accessibilityRole="checkbox"
              aria-checked={selected}
              onPress={() => onToggle(option.id)}
              style={styles.option}
              testID={`contact-time-option-${option.id}`}
            >
              <ScaledText style={styles.optionText}>{labelOf(option, lang)}</ScaledText>
              <View style={[styles.tick, selected ? styles.tickOn : null]}>
                {selected ? <ScaledText style={styles.tickMark}>✓</ScaledText> : null}
              </View>
            </TouchableButton>
          );
        })}
      </ScrollView>
      <View style={styles.sheetButtons}>
        <View style={styles.sheetButton} ref={selectAllRef as never}>
          <AppButton
            title={chosen.length === options.length ? t('Clear All') : t('Select All')}
            color="blue"
            type="outline"
            onPress={onSelectAllOrClear}
            testID="contact-time-all"
          />
        </View>
        <View style={styles.sheetButton}>
          <AppButton title={t('Confirm')} color="orange" onPress={() => setOpen(false)} testID="contact-time-confirm" />
        </View>
      </View>
    </BottomSheetModal>
  );
}

/** The notices of the screen: saved, the write failed, and the unsaved-changes prompt on leaving. */
export function ContactInfoDialogs(props: {
  savedTitle: string;
  promptText: string;
  savedVisible: boolean;
  setSavedVisible: (visible: boolean) => void;
  failedVisible: boolean;
  setFailedVisible: (visible: boolean) => void;
  promptVisible: boolean;
  setPromptVisible: (visible: boolean) => void;
  saving: boolean;
  onPromptSave: () => void;
  onPromptDiscard: () => void;
}) {
  const { t } = useAppTranslation();
  return (
    <>
      <AppModal isVisible={props.savedVisible} setVisible={props.setSavedVisible} closeButton={false} testID="contact-saved">
        <AppModal.Title text={props.savedTitle} />
        <AppModal.ButtonRowWrap>
          <AppModal.ButtonRow>
            <AppButton title={t('OK')} color="orange" onPress={() => props.setSavedVisible(false)} testID="contact-saved-ok" />
          </AppModal.ButtonRow>
        </AppModal.ButtonRowWrap>
      </AppModal>

      <AppModal
        isVisible={props.failedVisible}
        setVisible={props.setFailedVisible}
        closeButton={false}
        testID="contact-save-failed"
      >
        <AppModal.ModalIcon type="error" />
        <AppModal.Body>
          <HtmlText content={`<center>${t('contact-save-failed')}</center>`} />
        </AppModal.Body>
        <AppModal.ButtonRowWrap>
          <AppModal.ButtonRow>
            <AppButton
              title={t('OK')}
              color="orange"
              onPress={() => props.setFailedVisible(false)}
              testID="contact-save-failed-ok"
            />
          </AppModal.ButtonRow>
        </AppModal.ButtonRowWrap>
      </AppModal>

      <AppModal isVisible={props.promptVisible} setVisible={props.setPromptVisible} testID="contact-leave">
        <AppModal.Title text={t('Do you want to save the changes')} />
        <AppModal.Body>
          <HtmlText content={`<center>${props.promptText}</center>`} />
        </AppModal.Body>
        <AppModal.ButtonRowWrap>
          <AppModal.ButtonRow>
            <AppButton
              title={t('Yes, save the changes')}
              color="orange"
              disabled={props.saving}
              onPress={props.onPromptSave}
              testID="contact-leave-save"
            />
          </AppModal.ButtonRow>
          <AppModal.ButtonRow>
            <AppButton
              title={t('No, leave this page')}
              color="blue"
              type="outline"
              onPress={props.onPromptDiscard}
              testID="contact-leave-discard"
            />
          </AppModal.ButtonRow>
        </AppModal.ButtonRowWrap>
      </AppModal>
    </>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: rwp(20) },
  label: { fontSize: 16, fontWeight: 'bold', color: '#333333', marginBottom: rwp(8) },
  tips: { fontSize: 13, fontWeight: 'normal', color: VALUE_GREY },
  input: { fontSize: 16, color: '#333333', minHeight: rwp(44), paddingVertical: rwp(8) },
  inputFilled: { color: Colors.textBlue },
  timeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: '#DEDEDE',
    borderRadius: rwp(4),
    paddingHorizontal: rwp(12),
    paddingVertical: rwp(12),
  },
  timeRowDisabled: { opacity: 0.5 },
  timeText: { flex: 1, fontSize: 16, color: '#333333', marginRight: rwp(8) },
  save: { paddingHorizontal: rwp(12), paddingVertical: rwp(6) },
  saveDisabled: { opacity: 0.4 },
  saveText: { fontSize: 16, fontWeight: 'bold', color: Colors.textBlue },
  sheetTitle: { fontSize: 18, fontWeight: 'bold', color: '#333333', padding: rwp(20) },
  sheetList: { flex: 1 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: rwp(20),
    paddingVertical: rwp(14),
    borderBottomWidth: 1,
    borderBottomColor: '#F5F6F8',
  },
  optionText: { flex: 1, fontSize: 16, color: '#333333' },
  tick: {
    width: rwp(22),
    height: rwp(22),
    borderRadius: rwp(4),
    borderWidth: 2,
    borderColor: Colors.textBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickOn: { backgroundColor: Colors.textBlue },
  tickMark: { color: Colors.white, fontSize: 14, fontWeight: 'bold' },
  sheetButtons: { flexDirection: 'row', padding: rwp(20), gap: rwp(12) },
  sheetButton: { flex: 1 },
});
