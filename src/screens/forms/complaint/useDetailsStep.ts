// The state of the complaint form's sub-question page: the answers, the question whose options
// are open, the texts being typed, and the checks of the page's Next.
import { useEffect, useImperativeHandle, useMemo, useReducer, useRef, useState, type Ref } from 'react';
import type { ScrollView } from 'react-native';

import { useAppSelector } from '../../../store/hooks';
import { useAppTranslation } from '../../../translations';
import { buildShownList, langText, questionsOf, subQuestionReducer, type AnswerEntry, type ShownEntry, type SubQuestion } from './sub-questions';

export interface DetailsStepProps {
  currentPage: number;
  sqConfig: Record<string, unknown>;
  initialData?: AnswerEntry[];
  hasSQ: boolean;
  onGoNext(page: number): void;
  onDataChange(list: AnswerEntry[]): void;
  onSaveDraft(): void;
  isReadonly?: boolean;
}

export interface DetailsStepHandle {
  clearAllAARef(): void;
}

export function useDetailsStep(props: DetailsStepProps, ref: Ref<DetailsStepHandle>) {
  const { currentPage, sqConfig, initialData, hasSQ, onGoNext, onDataChange, onSaveDraft } = props;
  const { language } = useAppTranslation();
  const emojiRegex = useAppSelector((state) => (state.config.sysConfig as Record<string, unknown> | null)?.emojiRegex);
  const questions = useMemo(() => questionsOf(sqConfig), [sqConfig]);
  const [answers, dispatch] = useReducer(subQuestionReducer, initialData ?? []);
  const [showErrors, setShowErrors] = useState(false);
  const [warning, setWarning] = useState(false);
  const [sheetQuestion, setSheetQuestion] = useState<string | null>(null);
  const [typing, setTyping] = useState<Record<string, string>>({});
  const [forcedIncomplete, setForcedIncomplete] = useState(false);
  const remembered = useRef<number | null>(null);
  const scroll = useRef<ScrollView>(null);
  const chosen = useRef(false);
  const reported = useRef(onDataChange);
  useEffect(() => {
    reported.current = onDataChange;
  }, [onDataChange]);

  useImperativeHandle(ref, () => ({ clearAllAARef: () => (remembered.current = null) }), []);

  const pattern = typeof emojiRegex === 'string' ? emojiRegex : undefined;
  const state = useMemo(() => buildShownList(answers, questions, false, pattern), [answers, questions, pattern]);
  const complete = state.complete && !forcedIncomplete;

  useEffect(() => {
    reported.current(answers);
  }, [answers]);

  useEffect(() => {
    if (!hasSQ) onGoNext(currentPage);
    // Skips the page as soon as it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A typed text is committed when editing ends (the browser reports that as the box's blur).
  const commitText = (qid: string, stored: string | undefined) => {
    if (!(qid in typing)) return;
    const text = typing[qid] ?? stored ?? '';
    setTyping((current) => {
      const rest = { ...current };
      delete rest[qid];
      return rest;
    });
    setForcedIncomplete(false);
    dispatch({ type: 'UPDATE_TEXT', payload: { qid, addText: text } });
  };

  const typeText = (qid: string, text: string) => {
    setTyping((current) => ({ ...current, [qid]: text }));
    if (text.trim() === '') setForcedIncomplete(true);
  };

  const sheetDefinition: SubQuestion | undefined = questions.find((q) => q.id === sheetQuestion);
  const answerOf = (id: string) => answers.find((a) => a.id === id)?.ans;
  const optionLabel = (question: ShownEntry) => {
    const value = question.ans?.value;
    const option = (question.children ?? []).find((o) => o.id === value);
    return option ? langText(option.data?.label, language) : '';
  };

  const next = () => {
    if (complete) {
      remembered.current = null;
      onGoNext(currentPage);
    } else {
      setShowErrors(true);
      setWarning(true);
    }
  };

  const saveDraft = () => {
    remembered.current = null;
    onSaveDraft();
  };

  const openSheet = (index: number, qid: string) => {
    remembered.current = index;
    setSheetQuestion(qid);
  };

  const selectOption = (qid: string, aid: string) => {
    chosen.current = true;
    dispatch({ type: 'SELECT_ITEM', payload: { qid, aid, sqConfigQuestions: questions } });
    setSheetQuestion(null);
  };

  /** After an option is chosen, the page scrolls to the question that came with it. */
  const onQuestionLayout = (isLast: boolean, y: number) => {
    if (isLast && chosen.current && Object.keys(typing).length === 0 && state.allValid) {
      scroll.current?.scrollTo({ y, animated: true });
    }
  };

  return {
    scroll,
    shown: state.shown,
    showErrors,
    warning,
    setWarning,
    sheetOpen: sheetQuestion !== null,
    sheetDefinition,
    closeSheet: () => setSheetQuestion(null),
    answerOf,
    optionLabel,
    commitText,
    typeText,
    next,
    saveDraft,
    openSheet,
    selectOption,
    onQuestionLayout,
  };
}

export type DetailsStepState = ReturnType<typeof useDetailsStep>;
