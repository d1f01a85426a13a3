// The sub-questions of a complaint topic: the answer list's reducer and the list of questions the
// details page shows, one after another along the chosen options' next questions.
import { checkInputError } from '../../../services/input-check';

export type LangTexts = { en?: string; tc?: string; sc?: string; [lang: string]: string | undefined };

export interface SubQuestionOption {
  id: string;
  data?: {
    label?: LangTexts;
    other_input?: string;
    next_question?: string;
    form_photo0?: string;
    form_photo1?: string;
    form_photo2?: string;
    [member: string]: unknown;
  };
}

export interface SubQuestion {
  id: string;
  type?: string;
  data?: { label?: LangTexts; mandatory?: string; hasOptionImage?: number | string; [member: string]: unknown };
  children?: SubQuestionOption[];
}

export interface AnswerValue {
  value?: string;
  hasOther?: boolean;
  other_value?: string;
  [member: string]: unknown;
}

/** An answered question: its definition with `ans` (or, from a stored draft, `id` and `ans` only). */
export type AnswerEntry = Partial<SubQuestion> & { id: string; ans: AnswerValue };

export type ShownEntry = SubQuestion & { ans?: AnswerValue; isValid?: boolean };

export type SubQuestionAction =
  | { type: 'SELECT_ITEM'; payload: { qid: string; aid: string; sqConfigQuestions: SubQuestion[] } }
  | { type: 'UPDATE_TEXT'; payload: { qid: string; addText: string } }
  | { type: 'CLEAN_ANSWER' };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The topic's ordered question list: the first form element's children. */
export function questionsOf(config: unknown): SubQuestion[] {
  if (!isRecord(config) || !Array.isArray(config.form_elements)) return [];
  const first: unknown = config.form_elements[0];
  if (!isRecord(first) || !Array.isArray(first.children)) return [];
  return first.children.filter((q): q is SubQuestion => isRecord(q) && typeof q.id === 'string');
}

export function subQuestionReducer(state: AnswerEntry[], action: SubQuestionAction): AnswerEntry[] {
  switch (action.type) {
    case 'SELECT_ITEM': {
      const { qid, aid, sqConfigQuestions } = action.payload;
      const question = sqConfigQuestions.find((q) => q.id === qid);
      if (!question) return state;
      const option = (question.children ?? []).find((o) => o.id === aid);
      const ans: AnswerValue = { value: aid, hasOther: option?.data?.other_input === 'yes' };
      const at = state.findIndex((entry) => entry.id === qid);
      if (at === -1) return [...state, { ...question, ans }];
      if (state[at].ans?.value === aid) return [...state];
      return [...state.slice(0, at), { ...question, ans }];
    }
    case 'UPDATE_TEXT': {
      const { qid, addText } = action.payload;
      return state.map((entry) => (entry.id === qid ? { ...entry, ans: { ...entry.ans, other_value: addText } } : entry));
    }
    case 'CLEAN_ANSWER':
      return state;
    default:
      throw new Error(`The action type is not existed: ${(action as { type?: unknown }).type}`);
  }
}

/** A typed answer is valid when it is not required, or is a valid required text. */
export function answerIsValid(ans: AnswerValue | undefined, emojiPattern?: string | null): boolean {
  if (!ans?.hasOther) return true;
  return checkInputError((ans.other_value ?? '').trim(), true, 'text', emojiPattern) === '';
}

export interface ShownState {
  shown: ShownEntry[];
  complete: boolean;
  allValid: boolean;
}

/**
 * The shown list: every answer (with its definition and validity), then at most one question
 * not yet answered, chosen by the last answer's option; and whether the chain is complete.
 */
export function buildShownList(
  answers: AnswerEntry[],
  questions: SubQuestion[],
  previousComplete: boolean,
  emojiPattern?: string | null,
): ShownState {
  if (answers.length === 0) {
    return { shown: questions.length > 0 ? [questions[0]] : [], complete: previousComplete, allValid: true };
  }
  const definitionOf = (id: string) => questions.find((q) => q.id === id);
  const shown: ShownEntry[] = answers.map((entry) => ({
    ...(definitionOf(entry.id) ?? {}),
    ...entry,
    ans: entry.ans,
    isValid: answerIsValid(entry.ans, emojiPattern),
  }));
  let complete: boolean;
  const last = answers[answers.length - 1];
  const lastDefinition = definitionOf(last.id);
  const option = (lastDefinition?.children ?? []).find((o) => o.id === last.ans?.value);
  const blankText = !!last.ans?.hasOther && (last.ans.other_value ?? '').trim() === '';
  if (blankText) {
    complete = false;
  } else {
    const next = option?.data?.next_question;
    if (next === 'end') {
      complete = true;
    } else if (typeof next === 'string' && next !== '') {
      const target = definitionOf(next);
      // A next question that names nothing, or one already shown, ends the chain incomplete.
      if (target && !answers.some((a) => a.id === target.id)) shown.push(target);
      complete = false;
    } else {
      const at = questions.findIndex((q) => q.id === last.id);
      const following = at >= 0 ? questions[at + 1] : undefined;
      if (following && !answers.some((a) => a.id === following.id)) {
        shown.push(following);
        complete = false;
      } else {
        complete = at >= 0 && at === questions.length - 1;
      }
    }
  }
  const allValid = shown.every((entry) => entry.isValid !== false);
  if (!allValid) complete = false;
  return { shown, complete, allValid };
}

/** A text of the current language from a {en, tc, sc} record. */
export function langText(record: unknown, lang: string): string {
  if (!isRecord(record)) return '';
  const value = record[lang];
  return typeof value === 'string' ? value : '';
}
