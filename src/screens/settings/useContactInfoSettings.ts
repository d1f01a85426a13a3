// The contact information screen's state and effects: the fields loaded from the form definitions
// and the saved record, their checks, the write, the unsaved-changes prompt on leaving and where
// the accessibility focus goes.
import { usePreventRemove } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type MutableRefObject } from 'react';

import { setFocus } from '../../components';
import type { SettingStackScreenProps } from '../../navigation/types';
import type { FormElement } from '../../types/api-types';
import { loadContactScreenData, saveContactDetails, type ContactConfig } from '../../services/settings';
import { setWhereisFocusing } from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { useAppTranslation } from '../../translations';
import {
  canSave,
  fieldsValid,
  labelOf,
  snapshotOf,
  textEntry,
  toggleOption,
  valuesOf,
  valuesToSave,
  type ContactIds,
  type FieldMap,
} from './contact-fields';

export const TEXT_FIELDS = ['name', 'email', 'phone'] as const;
export type TextField = (typeof TEXT_FIELDS)[number];

type ContactNavigation = SettingStackScreenProps<'contact'>['navigation'];

/** The fields of the screen: loaded once per visit, changed by typing and by the time options. */
export function useContactFields() {
  const { t } = useAppTranslation();
  const [config, setConfig] = useState<ContactConfig | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [fields, setFields] = useState<FieldMap>({});
  const [snapshot, setSnapshot] = useState('{}');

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

  return { config, loaded, fields, setFields, snapshot, setSnapshot, ids, onTextChange, onToggleTime, options, chosen };
}

/**
 * Every way of leaving is checked for unsaved changes first; the prompt saves (when the fields are
 * valid and the write succeeds) or discards, then leaves.
 */
function useLeaveGuard(
  navigation: ContactNavigation,
  changed: boolean,
  latest: MutableRefObject<{ fields: FieldMap }>,
  save: () => Promise<boolean>,
) {
  const [promptVisible, setPromptVisible] = useState(false);
  const [leaveConfirmed, setLeaveConfirmed] = useState(false);

  usePreventRemove(changed && !leaveConfirmed, () => setPromptVisible(true));

  // Leaving once confirmed: the removal is no longer prevented from the next render on.
  const [leaving, setLeaving] = useState(false);
  useEffect(() => {
    if (leaving && leaveConfirmed) navigation.popTo('setting');
  }, [leaving, leaveConfirmed, navigation]);
  const leave = () => setLeaving(true);

  const onPromptSave = async () => {
    // The prompt's save checks the fields as the Save button does: an invalid e-mail stays here.
    if (!fieldsValid(latest.current.fields)) {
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

  const onPromptDiscard = () => {
    setLeaveConfirmed(true);
    setPromptVisible(false);
    leave();
  };

  return { promptVisible, setPromptVisible, onPromptSave, onPromptDiscard };
}

/** What the best-time row and its sheet show: the chosen options' labels, or "Please Select". */
export function timeTextOf(chosen: readonly string[], options: readonly FormElement[], lang: string, placeholder: string) {
  const chosenLabels = chosen
    .map((id) => options.find((option) => option.id === id))
    .filter((option): option is FormElement => option !== undefined)
    .map((option) => labelOf(option, lang));
  return chosenLabels.length > 0 && options.length > 0 ? chosenLabels.join(', ') : placeholder;
}

export function useContactInfoSettings(navigation: ContactNavigation) {
  const dispatch = useAppDispatch();
  const { t } = useAppTranslation();
  const lang = useAppSelector((state) => state.lang.lang);
  const isScreenReader = useAppSelector((state) => state.misc.isScreenReader);
  const whereisFocusing = useAppSelector((state) => state.misc.whereisFocusing);
  const { config, loaded, fields, setFields, snapshot, setSnapshot, ids, onTextChange, onToggleTime, options, chosen } =
    useContactFields();

  const [textFocused, setTextFocused] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [savedVisible, setSavedVisible] = useState(false);
  const [failedVisible, setFailedVisible] = useState(false);
  const [saving, setSaving] = useState(false);
  const timeRowRef = useRef<unknown>(null);
  const selectAllRef = useRef<unknown>(null);

  const current = valuesOf(fields, ids);
  const changed = snapshotOf(current) !== snapshot;
  const saveEnabled = config !== null && canSave(fields, textFocused) && !saving;

  // The latest values for the handlers that outlive a render (leave check, save).
  const state = useRef({ changed, fields });
  useLayoutEffect(() => {
    state.current = { changed, fields };
  });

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
  }, [ids, setFields, setSnapshot]);

  const onSavePress = useCallback(async () => {
    if (await save()) setSavedVisible(true);
  }, [save]);

  const { promptVisible, setPromptVisible, onPromptSave, onPromptDiscard } = useLeaveGuard(
    navigation,
    changed,
    state,
    save,
  );

  // Accessibility focus follows the focus key 300 ms after the last update.
  useEffect(() => {
    const timer = setTimeout(() => {
      if (whereisFocusing === 'contact-itemInput' && !sheetOpen) setFocus(timeRowRef.current);
      if (whereisFocusing === 'contact-sheet-clear-all' && sheetOpen) setFocus(selectAllRef.current);
    }, 300);
    return () => clearTimeout(timer);
  });

  const openTimeSheet = () => {
    if (isScreenReader) void dispatch(setWhereisFocusing('contact-itemInput'));
    setSheetOpen(true);
  };

  const phoneValue = ids.phone ? fields[ids.phone]?.value : undefined;
  const timeRowEnabled = typeof phoneValue === 'string' && phoneValue.trim() !== '';

  return {
    lang,
    isScreenReader,
    config,
    loaded,
    fields,
    options,
    chosen,
    onTextChange,
    onToggleTime,
    setTextFocused,
    saving,
    saveEnabled,
    onSavePress,
    sheetOpen,
    setSheetOpen,
    openTimeSheet,
    selectAllOrClear,
    timeRowRef,
    selectAllRef,
    timeRowEnabled,
    timeText: timeTextOf(chosen, options, lang, t('Please Select')),
    timeLabel: labelOf(config?.time, lang),
    savedVisible,
    setSavedVisible,
    failedVisible,
    setFailedVisible,
    promptVisible,
    setPromptVisible,
    onPromptSave,
    onPromptDiscard,
  };
}
