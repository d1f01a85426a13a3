// Pure read-back values of the confirmation page: labels, chosen options, the topic rows, the
// contact lines and the privacy statement's markup.
import type { ContactAnswers, ContactConfig, FormElement, MainInfo } from '../../services/operations/case-form';
import { questionsOf, type AnswerValue } from './complaint/sub-questions';

export const WARNING_TEXT: Record<string, number> = { complaint: 3, ask: 9, compliment: 14, suggest: 17 };
export const SUBMIT_LABEL_TEXT: Record<string, number> = { complaint: 61, ask: 62, suggest: 63, compliment: 64 };
export const CAPTCHA_BOX_HEIGHT = 90;
export const CHALLENGE_HEIGHT = 220;

export function labelOf(element: { data?: unknown } | undefined, lang: string): string {
  const label = (element?.data as { label?: Record<string, string> } | undefined)?.label;
  return (label && (label[lang] ?? label.en)) || '';
}

export function optionIndex(element: FormElement | undefined, answer: unknown): number {
  return (element?.children ?? []).findIndex((option) => option.id === answer);
}

/** A text safe inside a double-quoted markup attribute. */
export const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export interface TopicRow {
  title: string;
  text: string;
}

/**
 * The topic block's rows: the topic's label, then one row per answer in the order given, titled
 * with its question's label and reading the typed text of an other-answer or the chosen option's
 * label. An answer whose question the topic no longer has is left out; one whose option is gone
 * keeps its title with no text.
 */
export function topicRows(config: unknown, answers: unknown, lang: string, topicTitle: string): TopicRow[] {
  if (!isRecord(config) || !Array.isArray(answers)) return [];
  const questions = questionsOf(config);
  const rows: TopicRow[] = [{ title: topicTitle, text: labelOf(config, lang) }];
  for (const entry of answers as unknown[]) {
    if (!isRecord(entry)) continue;
    const question = questions.find((q) => q.id === entry.id);
    if (!question) continue;
    const ans: AnswerValue = isRecord(entry.ans) ? entry.ans : {};
    const text = ans.hasOther
      ? typeof ans.other_value === 'string'
        ? ans.other_value
        : ''
      : labelOf((question.children ?? []).find((option) => option.id === ans.value), lang);
    rows.push({ title: labelOf(question, lang), text });
  }
  return rows;
}

/** The parts of the main answers the page reads back. */
export function mainReadBack(mainInfoData: MainInfo) {
  const supText = typeof mainInfoData.supTextState?.text === 'string' ? mainInfoData.supTextState.text : '';
  const location = mainInfoData.locationState ?? {};
  return {
    supText,
    location,
    hasLocation: Object.keys(location).length > 0,
    pictures: mainInfoData.attachmentImageVideo ?? [],
    documents: mainInfoData.attachmentDocument ?? [],
    hasAudio: Number(mainInfoData.audioState?.size) > 0,
  };
}

/** The agreement's bullets: the first when the agreement is answered, the disclosure's when agreed. */
export function contactBullets(
  contact: ContactConfig,
  contactInfoData: ContactAnswers | undefined,
  hasAgreed: boolean,
  getPredefinedText: (index: number) => string,
): string[] {
  const agreeAnswered = !!contactInfoData && !!contact.agree && optionIndex(contact.agree, contactInfoData[contact.agree.id]) >= 0;
  const discloseFirst = !!contactInfoData && !!contact.disclose && optionIndex(contact.disclose, contactInfoData[contact.disclose.id]) === 0;
  return [
    ...(agreeAnswered ? [getPredefinedText(43)] : []),
    ...(hasAgreed ? [getPredefinedText(discloseFirst ? 44 : 45)] : []),
  ];
}

/** The typed text of a contact member, or '' when there is none. */
export function contactValue(contact: ContactConfig, contactInfoData: ContactAnswers, member: 'name' | 'email' | 'phone'): string {
  const id = contact[member]?.id;
  const answer = id === undefined ? undefined : contactInfoData[id];
  return typeof answer === 'string' ? answer : '';
}

/** The labels of the chosen contact times, in the order they were chosen. */
export function contactTimeLabels(contact: ContactConfig, contactInfoData: ContactAnswers, lang: string): string[] {
  const timeId = contact.time?.id;
  const times = timeId !== undefined && Array.isArray(contactInfoData[timeId]) ? (contactInfoData[timeId] as string[]) : [];
  return times
    .map((id) => contact.time?.children?.find((option) => option.id === id))
    .filter((option): option is FormElement => !!option)
    .map((option) => labelOf(option, lang));
}

/** The privacy statement as markup: its `{{{…}}}` part becomes a link when there is an address. */
export function privacyMarkup(privacy: string, privacyLink: string | undefined): string {
  return privacyLink
    ? privacy.replace('{{{', () => `<a href="${escapeAttribute(privacyLink)}">`).replace('}}}', '</a>')
    : privacy.replace('{{{', '').replace('}}}', '');
}
