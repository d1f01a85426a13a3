// The default contact details: name, e-mail, phone and contact times, whose fields come from
// the enquiry form's contact section in the cached form definitions.
import { usePreventRemove } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import {
  AppButton,
  AppModal,
  BottomSheetModal,
  CustomIcon,
  HtmlText,
  KeyboardExtraBar,
  KeyboardExtraBarinputAccessoryViewID,
  inputFrameStyle,
  ScaledText,
  ScaledTextInput,
  setFocus,
  TouchableButton,
  usePredefinedText,
  WarningBox,
} from '../../components';
import type { SettingStackScreenProps } from '../../navigation/types';
import type { FormElement } from '../../services/api-types';
import { loadContactScreenData, saveContactDetails, type ContactConfig } from '../../services/settings';
import { setWhereisFocusing } from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { Colors, rwp } from '../../theme';
import { useAppTranslation } from '../../translations';
import {
  canSave,
  fieldsValid,
  snapshotOf,
  textEntry,
  toggleOption,
  valuesOf,
  valuesToSave,
  type ContactIds,
  type FieldMap,
} from './contact-fields';
import { VALUE_GREY } from './SettingRow';

const TEXT_FIELDS = ['name', 'email', 'phone'] as const;
type TextField = (typeof TEXT_FIELDS)[number];

function labelOf(element: FormElement | undefined, lang: string): string {
  const label = element?.data?.label as Record<string, unknown> | undefined;
  const text = label?.[lang];
  return typeof text === 'string' ? text : '';
}

function tipsOf(element: FormElement | undefined, lang: string): string {
  const tips = element?.data?.tips as Record<string, unknown> | undefined;
  const text = tips?.[lang];
  return typeof text === 'string' ? text : '';
}

export function ContactInfoScreen({ navigation }: SettingStackScreenProps<'contact'>) {
  const dispatch = useAppDispatch();
  const { t, tFill } = useAppTranslation();
  const { getPredefinedText } = usePredefinedText();
  const lang = useAppSelector((state) => state.lang.lang);
  const isScreenReader = useAppSelector((state) => state.misc.isScreenReader);
  const whereisFocusing = useAppSelector((state) => state.misc.whereisFocusing);

  const [config, setConfig] = useState<ContactConfig | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [fields, setFields] = useState<FieldMap>({});
  const [textFocused, setTextFocused] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [savedVisible, setSavedVisible] = useState(false);
  const [promptVisible, setPromptVisible] = useState(false);
  const [failedVisible, setFailedVisible] = useState(false);
  const [saving, setSaving] = useState(false);
  const [snapshot, setSnapshot] = useState('{}');
  const [leaveConfirmed, setLeaveConfirmed] = useState(false);
  const timeRowRef = useRef<unknown>(null);
  const selectAllRef = useRef<unknown>(null);

  const ids: ContactIds = useMemo(
    () => ({ name: config?.name?.id, email: config?.email?.id, phone: config?.phone?.id, time: config?.time?.id }),
    [config],
  );

  // Loading: the fields of the form definitions, then the saved record entered as if typed.
  useEffect(() => {
    let live = true;
    void loadContactScreenData().then((data) => {
      if (!live) return;
      if (data.status !== 'ok') {
        // Without the fields there is nothing to edit: the body stays empty and back leaves.
        setLoaded(true);
        return;
      }
      const picked = data.config;
      const next: FieldMap = {};
      if (data.record) {
        const times = data.record.time === '' ? [] : data.record.time.split(',');
        const values = { name: data.record.name, email: data.record.email, time: times, phone: data.record.phone };
        setSnapshot(snapshotOf(values));
        for (const member of TEXT_FIELDS) {
          const element = picked[member];
          if (element) next[element.id] = textEntry(values[member], element.data?.validation, t);
        }
        if (picked.time) next[picked.time.id] = { value: times, isValid: true, validError: '' };
      }
      setConfig(picked);
      setFields(next);
      setLoaded(true);
    });
    return () => {
      live = false;
    };
    // Loaded once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const current = valuesOf(fields, ids);
  const changed = snapshotOf(current) !== snapshot;
  const saveEnabled = config !== null && canSave(fields, textFocused) && !saving;

  // The latest values for the handlers that outlive a render (leave check, save).
  const state = useRef({ changed, fields });
  useLayoutEffect(() => {
    state.current = { changed, fields };
  });

  const onTextChange = (field: TextField, text: string) => {
    const element = config?.[field];
    if (!element) return;
    setFields((old) => ({ ...old, [element.id]: textEntry(text, element.data?.validation, t) }));
  };

  const onToggleTime = (id: string) => {
    const element = config?.time;
    if (!element) return;
    setFields((old) => {
      const before = old[element.id]?.value;
      const selection = Array.isArray(before) ? before : [];
      return { ...old, [element.id]: { value: toggleOption(selection, id), isValid: true, validError: '' } };
    });
  };

  const options = useMemo(() => (Array.isArray(config?.time?.children) ? config.time.children : []), [config]);
  const chosen = (() => {
    const value = ids.time ? fields[ids.time]?.value : undefined;
    return Array.isArray(value) ? value : [];
  })();

  const selectAllOrClear = () => {
    const element = config?.time;
    if (!element) return;
    if (isScreenReader) void dispatch(setWhereisFocusing('contact-sheet-clear-all'));
    const all = chosen.length === options.length;
    setFields((old) => ({
      ...old,
      [element.id]: { value: all ? [] : options.map((option) => option.id), isValid: true, validError: '' },
    }));
  };

  /** Writes the fields; true once written. A failed write keeps the fields and the snapshot. */
  const save = useCallback(async (): Promise<boolean> => {
    const { values, timesCleared } = valuesToSave(valuesOf(state.current.fields, ids));
    if (timesCleared && ids.time) {
      const timeId = ids.time;
      setFields((old) => ({ ...old, [timeId]: { value: [], isValid: true, validError: '' } }));
    }
    setSaving(true);
    const result = await saveContactDetails(values);
    setSaving(false);
    if (result.status !== 'ok') {
      setFailedVisible(true);
      return false;
    }
    setSnapshot(snapshotOf(values));
    return true;
  }, [ids]);

  const onSavePress = useCallback(async () => {
    if (await save()) setSavedVisible(true);
  }, [save]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <TouchableButton
          disabled={!saveEnabled}
          onPress={() => void onSavePress()}
          accessibilityRole="button"
          aria-disabled={!saveEnabled}
          accessibilityLabel={t('Save')}
          style={[styles.save, saveEnabled ? null : styles.saveDisabled]}
          testID="contact-save"
        >
          <ScaledText style={styles.saveText}>{t('Save')}</ScaledText>
        </TouchableButton>
      ),
    });
  }, [navigation, saveEnabled, onSavePress, t]);

  // Every way of leaving is checked for unsaved changes first.
  usePreventRemove(changed && !leaveConfirmed, () => setPromptVisible(true));

  // Leaving once confirmed: the removal is no longer prevented from the next render on.
  const [leaving, setLeaving] = useState(false);
  useEffect(() => {
    if (leaving && leaveConfirmed) navigation.popTo('setting');
  }, [leaving, leaveConfirmed, navigation]);
  const leave = () => setLeaving(true);

  const onPromptSave = async () => {
    // The prompt's save checks the fields as the Save button does: an invalid e-mail stays here.
    if (!fieldsValid(state.current.fields)) {
      setPromptVisible(false);
      return;
    }
    if (!(await save())) {
      setPromptVisible(false);
      return;
    }
    setLeaveConfirmed(true);
    setPromptVisible(false);
    leave();
  };

  // Accessibility focus follows the focus key 300 ms after the last update.
  useEffect(() => {
    const timer = setTimeout(() => {
      if (whereisFocusing === 'contact-itemInput' && !sheetOpen) setFocus(timeRowRef.current);
      if (whereisFocusing === 'contact-sheet-clear-all' && sheetOpen) setFocus(selectAllRef.current);
    }, 300);
    return () => clearTimeout(timer);
  });

  const phoneValue = ids.phone ? fields[ids.phone]?.value : undefined;
  const timeRowEnabled = typeof phoneValue === 'string' && phoneValue.trim() !== '';
  const chosenLabels = chosen
    .map((id) => options.find((option) => option.id === id))
    .filter((option): option is FormElement => option !== undefined)
    .map((option) => labelOf(option, lang));
  const timeText = chosenLabels.length > 0 && options.length > 0 ? chosenLabels.join(', ') : t('Please Select');
  const timeLabel = labelOf(config?.time, lang);

  return (
    <View style={styles.root} testID="screen-ContactInfoScreen">
      {loaded && config !== null ? (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <WarningBox>
            <HtmlText content={getPredefinedText(11)} size={14} />
          </WarningBox>
          {TEXT_FIELDS.map((field) => {
            const element = config[field];
            if (!element) return null;
            const entry = fields[element.id];
            const value = typeof entry?.value === 'string' ? entry.value : '';
            const label = labelOf(element, lang);
            const placeholder =
              Platform.OS === 'android' && isScreenReader
                ? tFill('a11y:please-enter-here', { text: label })
                : t('type_here');
            return (
              <View key={field} style={styles.field}>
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
          })}
          {config.time ? (
            <View style={styles.field}>
              <ScaledText style={styles.label}>
                {timeLabel}
                {'\n'}
                <ScaledText style={styles.tips}>{tipsOf(config.time, lang)}</ScaledText>
              </ScaledText>
              <TouchableButton
                ref={timeRowRef}
                disabled={!timeRowEnabled}
                aria-disabled={!timeRowEnabled}
                accessibilityLabel={`${timeLabel}, \n ${timeText} `}
                onPress={() => {
                  if (isScreenReader) void dispatch(setWhereisFocusing('contact-itemInput'));
                  setSheetOpen(true);
                }}
                style={[styles.timeRow, timeRowEnabled ? null : styles.timeRowDisabled]}
                testID="contact-time"
              >
                <ScaledText numberOfLines={1} ellipsizeMode="tail" style={styles.timeText} testID="contact-time-value">
                  {timeText}
                </ScaledText>
                <CustomIcon name="arrow-right" size={rwp(14)} color={Colors.textGray} />
              </TouchableButton>
            </View>
          ) : null}
          <KeyboardExtraBar />
        </ScrollView>
      ) : null}

      <BottomSheetModal modalVisible={sheetOpen} updateModalVisible={setSheetOpen} bsHeight={rwp(750)} testID="contact-time-sheet">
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
                onPress={() => onToggleTime(option.id)}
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
              onPress={selectAllOrClear}
              testID="contact-time-all"
            />
          </View>
          <View style={styles.sheetButton}>
            <AppButton title={t('Confirm')} color="orange" onPress={() => setSheetOpen(false)} testID="contact-time-confirm" />
          </View>
        </View>
      </BottomSheetModal>

      <AppModal isVisible={savedVisible} setVisible={setSavedVisible} closeButton={false} testID="contact-saved">
        <AppModal.Title text={getPredefinedText(83)} />
        <AppModal.ButtonRowWrap>
          <AppModal.ButtonRow>
            <AppButton title={t('OK')} color="orange" onPress={() => setSavedVisible(false)} testID="contact-saved-ok" />
          </AppModal.ButtonRow>
        </AppModal.ButtonRowWrap>
      </AppModal>

      <AppModal isVisible={failedVisible} setVisible={setFailedVisible} closeButton={false} testID="contact-save-failed">
        <AppModal.ModalIcon type="error" />
        <AppModal.Body>
          <HtmlText content={`<center>${t('contact-save-failed')}</center>`} />
        </AppModal.Body>
        <AppModal.ButtonRowWrap>
          <AppModal.ButtonRow>
            <AppButton title={t('OK')} color="orange" onPress={() => setFailedVisible(false)} testID="contact-save-failed-ok" />
          </AppModal.ButtonRow>
        </AppModal.ButtonRowWrap>
      </AppModal>

      <AppModal isVisible={promptVisible} setVisible={setPromptVisible} testID="contact-leave">
        <AppModal.Title text={t('Do you want to save the changes')} />
        <AppModal.Body>
          <HtmlText content={`<center>${getPredefinedText(12)}</center>`} />
        </AppModal.Body>
        <AppModal.ButtonRowWrap>
          <AppModal.ButtonRow>
            <AppButton
              title={t('Yes, save the changes')}
              color="orange"
              disabled={saving}
              onPress={() => void onPromptSave()}
              testID="contact-leave-save"
            />
          </AppModal.ButtonRow>
          <AppModal.ButtonRow>
            <AppButton
              title={t('No, leave this page')}
              color="blue"
              type="outline"
              onPress={() => {
                setLeaveConfirmed(true);
                setPromptVisible(false);
                leave();
              }}
              testID="contact-leave-discard"
            />
          </AppModal.ButtonRow>
        </AppModal.ButtonRowWrap>
      </AppModal>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
  body: { padding: rwp(20), paddingBottom: rwp(60) },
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
