// Pure values of the contact step: labels, chosen options, the working copy's entries and the
// answers it reports.
import type { ContactAnswers, ContactConfig, FormElement } from '../../services/operations/case-form';
import { validateContactField } from './contact-checks';

export type Choice = 'agree' | 'disclose' | 'reply';
export type Field = 'name' | 'email' | 'phone';
export type FieldEntry = { value: string | string[]; isValid: boolean; validError: string };
export type ChoiceMap = Record<Choice, number | null>;

export const INTRO_TEXT: Record<string, number> = { complaint: 2, ask: 8, compliment: 13, suggest: 16 };

export function labelOf(element: FormElement | undefined, lang: string): string {
  const label = (element?.data as { label?: Record<string, string> } | undefined)?.label;
  return (label && (label[lang] ?? label.en)) || '';
}

export function indexOfAnswer(element: FormElement | undefined, answer: unknown): number | null {
  const index = (element?.children ?? []).findIndex((option) => option.id === answer);
  return index >= 0 ? index : null;
}

export function sortedTimes(element: FormElement | undefined, ids: string[]): string[] {
  const order = (element?.children ?? []).map((option) => option.id);
  return [...ids].sort((a, b) => order.indexOf(a) - order.indexOf(b));
}

/** The entry of the contact times: chosen in the options' order, required once a phone is given. */
export function timeEntry(config: ContactConfig, list: string[]): FieldEntry {
  const sorted = sortedTimes(config.time, list);
  return { value: sorted, isValid: sorted.length > 0, validError: sorted.length > 0 ? '' : 'required_fill' };
}

export function initialChoices(config: ContactConfig, initialData: ContactAnswers): ChoiceMap {
  return {
    agree: indexOfAnswer(config.agree, config.agree ? initialData[config.agree.id] : undefined),
    disclose: indexOfAnswer(config.disclose, config.disclose ? initialData[config.disclose.id] : undefined),
    reply: indexOfAnswer(config.reply, config.reply ? initialData[config.reply.id] : undefined),
  };
}

/** The working copy as a draft opens it: its texts with their verdicts and its chosen times. */
export function initialFields(config: ContactConfig, initialData: ContactAnswers): Record<string, FieldEntry> {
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
}

/** The answers the step reports: the choices, the save-as-default switch and the working copy. */
export function collectAnswers(
  config: ContactConfig,
  choices: ChoiceMap,
  saveDefault: boolean | null,
  hideNeedReply: boolean,
  workingMap: Record<string, FieldEntry>,
): ContactAnswers {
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
}

/** The typed text of a contact member in the working copy, or ''. */
export function fieldText(config: ContactConfig, fields: Record<string, FieldEntry>, member: Field): string {
  const id = config[member]?.id;
  const value = id === undefined ? undefined : fields[id]?.value;
  return typeof value === 'string' ? value : '';
}
