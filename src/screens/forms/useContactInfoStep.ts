// The contact step's state and effects: the working copy of the answers and what it reports
// (`useContactAnswers`), where the screen reader's focus goes (`useContactFocus`), and the
// step's presses.
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, type View } from 'react-native';
import { useStore } from 'react-redux';

import { FOCUS_DELAY_MS, setFocus, usePredefinedText } from '../../components';
import type { ContactAnswers } from '../../services/operations/case-form';
import { setWhereisFocusing, type StoreState } from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { useAppTranslation } from '../../translations';
import { pendingContactMessage, validateContactField } from './contact-checks';
import { contactFocusTarget } from './contact-focus';
import {
  collectAnswers,
  fieldText,
  initialChoices,
  initialFields,
  labelOf,
  timeEntry,
  type Choice,
  type FieldEntry,
} from './contact-step-values';
import type { ContactInfoStepProps } from './ContactInfoStep';

/** What the focus keys point at, and the wait after each redraw that moves the focus there. */
function useContactFocus(isScreenReader: boolean, sheetOpen: boolean) {
  const dispatch = useAppDispatch();
  // The store is read directly, not through a selector: the key counts as it stands when the timer
  // fires, and a change of key alone causes no redraw through this hook.
  const store = useStore<StoreState>();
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
        // Only the title clears its key. The other targets keep theirs, so each later redraw moves
        // the focus there again until another key is stored or `onEndEdit` clears it.
        void dispatch(setWhereisFocusing(null));
      } else if (target.kind === 'input') setFocus(inputRefs.current[target.index]);
      else if (target.kind === 'sheet-row') setFocus(sheetRowRefs.current[target.index]);
      else if (target.kind === 'time-field') setFocus(timeFieldRef.current);
      else if (target.kind === 'select-all') setFocus(selectAllRef.current);
      else setFocus(saveDefaultRef.current);
    }, FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  });

  // The parts hand their nodes over as they mount.
  const setInputRef = (index: number, node: unknown) => {
    inputRefs.current[index] = node;
  };
  const setSheetRowRef = (index: number, node: unknown) => {
    sheetRowRefs.current[index] = node;
  };

  return { titleRef, timeFieldRef, selectAllRef, saveDefaultRef, setInputRef, setSheetRowRef };
}

/**
 * The answers: keystrokes only reach the working copy and `onContactInfoTextUpdate`; the answers
 * are reported through `onDataChange` when an edit ends or a choice changes.
 */
function useContactAnswers(props: ContactInfoStepProps, isScreenReader: boolean, lang: string) {
  const { contactConfig: config, initialData, hideNeedReply = false } = props;
  const dispatch = useAppDispatch();
  const emojiRegex = useAppSelector((state) => (state.config.sysConfig as { emojiRegex?: string } | null)?.emojiRegex);
  const [choices, setChoices] = useState(() => initialChoices(config, initialData));
  // Null means unanswered and stays distinct from false; anything but a boolean in the initial
  // data counts as unanswered.
  const [saveDefault, setSaveDefault] = useState<boolean | null>(
    typeof initialData.contactSaveDefault === 'boolean' ? initialData.contactSaveDefault : null,
  );
  const [fields, setFields] = useState<Record<string, FieldEntry>>(() => initialFields(config, initialData));
  // Keystrokes land here, while `fields` holds what has been committed. Both start as the same
  // object, so a write must replace the map and not change it in place, or the committed state
  // would change without a redraw.
  const working = useRef<Record<string, FieldEntry>>(fields);
  const [agreeWarning, setAgreeWarning] = useState(false);
  const [discloseWarning, setDiscloseWarning] = useState(false);

  const collect = (workingMap: Record<string, FieldEntry>) => collectAnswers(config, choices, saveDefault, hideNeedReply, workingMap);
  const answers = collect(fields);
  const pending = pendingContactMessage(config, answers, { hideNeedReply, emojiRegex });
  // `collect` builds the answers anew on each render, so the reporting effect compares their JSON
  // text: an equal text means no second report. Members that are undefined drop out of the text
  // and so out of the report.
  const report = JSON.stringify(answers);
  const latest = useRef(props);
  // Declared before the reporting effect because effects run in order: the report then goes to the
  // `onDataChange` of this render, not of the last one.
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    latest.current.onDataChange(JSON.parse(report) as ContactAnswers);
  }, [report]);

  // Index 1 of 'agree' or 'disclose' is stored at once and raises its warning; index 0 raises
  // none. The choice therefore already stands while the warning shows.
  const choose = (member: Choice, index: number) => {
    setChoices((now) => ({ ...now, [member]: index }));
    if (index === 1 && member === 'agree') setAgreeWarning(true);
    if (index === 1 && member === 'disclose') setDiscloseWarning(true);
  };
  /** Leaves a choice unanswered (the Back of its warning). */
  const clearChoice = (member: Choice) => setChoices((now) => ({ ...now, [member]: null }));

  const onType = (id: string, text: string) => {
    // The whole map is replaced, and the check's result is kept beside the text. No state is set,
    // so typing causes no redraw here and `onDataChange` stays quiet until `onEndEdit`.
    working.current = { ...working.current, [id]: { value: text, ...validateContactField(config, id, text) } };
    props.onContactInfoTextUpdate(collect(working.current));
  };
  const onEndEdit = (id: string) => {
    if (isScreenReader) void dispatch(setWhereisFocusing(null));
    const entry = working.current[id];
    // Only a changed value is committed: a field entered and left with the same text causes no
    // redraw from here.
    if (entry && entry.value !== fields[id]?.value) setFields((now) => ({ ...now, [id]: entry }));
  };

  const setTimes = (list: string[]) => {
    const timeId = config.time?.id;
    if (timeId === undefined) return;
    const entry = timeEntry(config, list);
    // Times are committed at once, but the working copy must get them too: the next keystroke
    // reports from it and would otherwise send the old times.
    working.current = { ...working.current, [timeId]: entry };
    setFields((now) => ({ ...now, [timeId]: entry }));
  };
  const timeId = config.time?.id;
  const chosenTimes = timeId !== undefined && Array.isArray(fields[timeId]?.value) ? (fields[timeId].value as string[]) : [];
  const timeOptions = config.time?.children ?? [];

  // `allChosen` compares counts, so `chosenTimes` must hold no id twice: 3 options with 3 ids give
  // true, 3 with 2 false, and no options at all false. `chosenLabels` follows the order of the
  // options, not of the presses.
  return {
    choices,
    choose,
    clearChoice,
    saveDefault,
    setSaveDefault,
    fields,
    pending,
    agreeWarning,
    setAgreeWarning,
    discloseWarning,
    setDiscloseWarning,
    onType,
    onEndEdit,
    setTimes,
    chosenTimes,
    timeOptions,
    allChosen: timeOptions.length > 0 && chosenTimes.length === timeOptions.length,
    chosenLabels: timeOptions.filter((option) => chosenTimes.includes(option.id)).map((option) => labelOf(option, lang)),
    phoneGiven: fieldText(config, fields, 'phone').trim() !== '',
    emailGiven: fieldText(config, fields, 'email').trim() !== '',
  };
}

export function useContactInfoStep(props: ContactInfoStepProps) {
  const { t } = useAppTranslation();
  const { getPredefinedText } = usePredefinedText();
  const dispatch = useAppDispatch();
  const lang = useAppSelector((state) => state.lang.lang);
  const isScreenReader = useAppSelector((state) => state.misc.isScreenReader);
  const sizeIndex = useAppSelector((state) => state.fontsize.sizeIndex);
  // Nothing here sets this back to false: after the first press of Next it stays true until the
  // step unmounts.
  const [showErrors, setShowErrors] = useState(false);
  const [incomplete, setIncomplete] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const focus = useContactFocus(isScreenReader, sheetOpen);
  const answers = useContactAnswers(props, isScreenReader, lang);

  /** A focus key for the screen reader's next wait; nothing without one. */
  const focusNext = (key: string) => {
    if (isScreenReader) void dispatch(setWhereisFocusing(key));
  };

  const goPrev = () => {
    if (!isScreenReader) {
      props.onGoPrev(props.currentPage);
      return;
    }
    // The key is stored before the form moves back.
    void Promise.resolve(dispatch(setWhereisFocusing('back-maininfo-first'))).then(() => props.onGoPrev(props.currentPage));
  };
  const goNext = () => {
    setShowErrors(true);
    if (answers.pending === '') props.onGoNext(props.currentPage);
    else setIncomplete(true);
  };
  const openTimeSheet = () => {
    focusNext('contact-itemInput');
    Keyboard.dismiss();
    setSheetOpen(true);
  };
  const toggleTime = (optionId: string, index: number, checked: boolean) => {
    focusNext(`contact-time-${index}`);
    // `checked` is the state before the press. With ['a', 'b'] chosen, pressing the checked 'a'
    // gives ['b'], and pressing the unchecked 'c' gives ['a', 'b', 'c'].
    answers.setTimes(checked ? answers.chosenTimes.filter((id) => id !== optionId) : [...answers.chosenTimes, optionId]);
  };
  const toggleAllTimes = () => {
    focusNext('contact-sheet-clear-all');
    // A partial choice is completed first: with 1 of 3 chosen a press gives all 3, and the next
    // press none.
    answers.setTimes(answers.allChosen ? [] : answers.timeOptions.map((option) => option.id));
  };
  const toggleSaveDefault = () => {
    void dispatch(setWhereisFocusing('save-as-default'));
    // Null and false both turn to true, and true to false, so a press never brings back the
    // unanswered state.
    answers.setSaveDefault((now) => !(now === true));
  };

  return {
    ...focus,
    ...answers,
    t,
    getPredefinedText,
    lang,
    isScreenReader,
    sizeIndex,
    showErrors,
    incomplete,
    setIncomplete,
    sheetOpen,
    setSheetOpen,
    focusNext,
    goPrev,
    goNext,
    openTimeSheet,
    toggleTime,
    toggleAllTimes,
    toggleSaveDefault,
  };
}
