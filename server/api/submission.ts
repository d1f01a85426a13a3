// Checks of a case, follow-up or close-case submission against its form: required answers, the
// sub-question chain of a complaint, contact rules, text limits, attachments and the upload limit.

import { EMAIL_PATTERN as EMAIL, EMAILLENGTH, MAXSTRINGSIZE, TELLENGTH } from '../../src/config/input-rules';
import type { FormElement, FormSection, LangCode, LangText } from '../../src/types/api-types';
import type { FormTarget } from '../content/form-lookup';
import { AGREE_NO_CONTACT, AGREE_YES, FIXED_IDS } from '../content/forms';
import { decodedLength, isFileText, type FileText } from '../base64';
import type { NewFile } from '../store/cases';
import { message, type MessageKey } from './messages';
import { isObject, type Body } from './common';

/**
 * Decides whether a submission can be taken and what of it is kept. checkSubmission makes a
 * working copy of the answers, picks the checks that suit the kind of form and passes the copy
 * through them with one shared Problems object. The checks do not throw for bad input: they add a
 * problem under an element id and go on where they can, so the user sees several at once.
 * checkContact also changes the copy, and attachments leave it to become a separate file list.
 */
export const MAX_TEXT_BYTES = MAXSTRINGSIZE;
const MAX_FILES = 100;
const MAX_NAME = 255;

/** The grid box of Hong Kong (HK1980 metres) that a case location must fall in. */
const GRID_BOUNDS = { x: [790_000, 880_000], y: [790_000, 860_000] } as const;

/** Digits only, as many as the app lets a phone number have. */
const PHONE = new RegExp(`^\\d{1,${String(TELLENGTH)}}$`);

export interface CheckedFile {
  file: NewFile;
  /** The file as the app sent it. */
  base64: FileText;
}

/**
 * A result may carry errors and answers together, so the caller must look at errors before storing
 * anything.
 */
export interface CheckedSubmission {
  /** Field problems, keyed by element id (or member name), each a text for the user. */
  errors: Record<string, string>;
  /** The answers to keep: without the token and the file contents. */
  formData: Body;
  /**
   * Empty when no attachments came and also when any one of them was refused.
   */
  files: CheckedFile[];
}

/**
 * Limits count UTF-8 bytes, not characters: a common Chinese character takes 3, so 500 of them
 * fill 1500 bytes.
 */
const bytesOf = (text: string) => Buffer.byteLength(text, 'utf8');

class Problems {
  readonly errors: Record<string, string> = {};

  constructor(
    private readonly lang: LangCode,
    private readonly labels: (id: string) => LangText | undefined,
  ) {}

  add(id: string, key: MessageKey, values?: Record<string, string | number>): void {
    // The first problem of an id wins. A phone text that is too long keeps 'tooLong' although the
    // digit pattern fails on it afterwards.
    if (this.errors[id] !== undefined) return;
    const label = this.labels(id);
    const text = message(key, this.lang, values);
    this.errors[id] = label ? `${label[this.lang]}: ${text}` : text;
  }
}

function byId(section: FormSection | undefined, id: string): FormElement | undefined {
  return section?.children.find((child) => child.id === id);
}

/**
 * Maps ids to labels at every depth, options included, because an option's extra text is reported
 * under the option's own id. Questions are walked last, so their label wins if an id occurs twice.
 */
function labelMap(
  sections: (FormSection | undefined)[],
  questions: FormElement[],
): Map<string, LangText> {
  const labels = new Map<string, LangText>();
  const walk = (element: FormElement) => {
    if (element.data?.label) labels.set(element.id, element.data.label);
    element.children?.forEach(walk);
  };
  for (const section of sections) section?.children.forEach(walk);
  questions.forEach(walk);
  return labels;
}

/** A free text answer: absent is fine unless required; too long or not a text is a problem. */
function checkText(
  fd: Body,
  id: string,
  problems: Problems,
  options: { required?: boolean } = {},
): string | undefined {
  const value = fd[id];
  if (value === undefined || value === null) {
    if (options.required) problems.add(id, 'required');
    return undefined;
  }
  if (typeof value !== 'string') {
    problems.add(id, 'notText');
    return undefined;
  }
  // Trimmed for the checks only: a text of blanks fails as a required answer, while surrounding
  // spaces do not count towards the limit.
  const trimmed = value.trim();
  if (options.required && trimmed === '') problems.add(id, 'required');
  else if (bytesOf(trimmed) > MAX_TEXT_BYTES) problems.add(id, 'tooLong');
  // Returned untrimmed, and also after a problem was added, so a result does not mean the text
  // passed.
  return value;
}

/**
 * Returns the chosen option's id, or undefined when nothing valid was chosen. An element that the
 * form lacks is no problem, even when required.
 */
function checkChoice(
  fd: Body,
  element: FormElement | undefined,
  problems: Problems,
  required: boolean,
): string | undefined {
  if (!element) return undefined;
  const value = fd[element.id];
  if (value === undefined || value === null || value === '') {
    if (required) problems.add(element.id, 'required');
    return undefined;
  }
  if (typeof value !== 'string' || !element.children.some((option) => option.id === value)) {
    problems.add(element.id, 'chooseOption');
    return undefined;
  }
  return value;
}

/** Walks the complaint's sub-questions from the first along the chosen options' `next_question`. */
function checkSubQuestions(fd: Body, questions: FormElement[], problems: Problems): void {
  // Options may point backwards; a question reached a second time ends the walk, which would
  // otherwise never stop.
  const visited = new Set<number>();
  let index = 0;
  while (index < questions.length && !visited.has(index)) {
    visited.add(index);
    const question = questions[index];
    // Only radio questions can steer the chain, so others are stepped over.
    if (question.type !== 'radio') {
      index += 1;
      continue;
    }
    const chosen = checkChoice(fd, question, problems, true);
    // Without a valid choice the way onward is unknown, so the walk stops and later questions are
    // not reported as missing.
    if (chosen === undefined) return;
    // Cannot be undefined, as checkChoice returns only ids found among these children.
    const option = question.children.find((child) => child.id === chosen)!;
    if (option.data.other_input === 'yes') checkText(fd, option.id, problems, { required: true });
    const next = option.data.next_question;
    if (next === 'end') return;
    if (next === undefined || next === '') {
      index += 1;
      continue;
    }
    // With questions A, B and C, an option of A that names C gives target 2, and B is never
    // demanded. An id that matches no question ends the walk without a problem.
    const target = questions.findIndex((q) => q.id === next);
    if (target < 0) return;
    index = target;
  }
}

function checkLocation(fd: Body, problems: Problems): void {
  const north = fd[FIXED_IDS.coor_north];
  const east = fd[FIXED_IDS.coor_east];
  // One coordinate alone is not enough: the missing one fails the box test below, as does null or
  // a number sent as text.
  if (north === undefined && east === undefined) return;
  const inBox = (value: unknown, [low, high]: readonly [number, number]) =>
    typeof value === 'number' && Number.isFinite(value) && value >= low && value <= high;
  // East goes with x and north with y. East 870000 with north 820000 passes; swapped, the north
  // value would exceed 860000. The bounds themselves are allowed.
  if (!inBox(east, GRID_BOUNDS.x) || !inBox(north, GRID_BOUNDS.y))
    problems.add(FIXED_IDS.location, 'location');
  checkText(fd, FIXED_IDS.location, problems);
  checkText(fd, FIXED_IDS.desc, problems);
}

/**
 * Works on the caller's copy of the answers and may remove members from it.
 */
function checkContact(fd: Body, section: FormSection, problems: Problems): void {
  const agree = checkChoice(fd, byId(section, FIXED_IDS.agree), problems, true);
  checkChoice(fd, byId(section, FIXED_IDS.reply), problems, true);
  if (agree === AGREE_NO_CONTACT) {
    // No contact details: whatever came is not kept.
    delete fd[FIXED_IDS.name];
    delete fd[FIXED_IDS.email];
    delete fd[FIXED_IDS.phone];
    fd[FIXED_IDS.time] = [];
    return;
  }
  // Details are checked only after a clear yes; a missing or invalid answer was dealt with by
  // checkChoice above.
  if (agree !== AGREE_YES) return;
  checkChoice(fd, byId(section, FIXED_IDS.disclose), problems, true);
  checkText(fd, FIXED_IDS.name, problems);
  // Absent, null and non-text values all become '', so the either-or rule below treats them as not
  // given.
  const email = checkText(fd, FIXED_IDS.email, problems)?.trim() ?? '';
  const phone = checkText(fd, FIXED_IDS.phone, problems)?.trim() ?? '';
  // Either one will do, but the problem is shown at the phone field.
  if (email === '' && phone === '') {
    problems.add(FIXED_IDS.phone, 'phoneOrEmail');
  }
  if (email !== '') {
    if (email.length > EMAILLENGTH) problems.add(FIXED_IDS.email, 'emailTooLong');
    else if (!EMAIL.test(email.toLowerCase())) problems.add(FIXED_IDS.email, 'email');
  }
  // Digits only after trimming, so a space, a hyphen or a leading "+" inside the number is
  // refused.
  if (phone !== '' && !PHONE.test(phone)) problems.add(FIXED_IDS.phone, 'phone');
  const timeElement = byId(section, FIXED_IDS.time);
  const times = fd[FIXED_IDS.time];
  if (times !== undefined && times !== null) {
    // If the form has no time element the set is empty, and any time sent is refused.
    const known = new Set(timeElement?.children.map((option) => option.id) ?? []);
    if (!Array.isArray(times) || times.some((id) => typeof id !== 'string' || !known.has(id))) {
      problems.add(FIXED_IDS.time, 'chooseOption');
      return;
    }
  }
  // A time to call matters only with a phone number; an absent, null or empty list is refused
  // then.
  if (phone !== '' && (!Array.isArray(times) || times.length === 0))
    problems.add(FIXED_IDS.time, 'bestTime');
}

/** Checks the attachments; problems are reported under "attachments". */
function checkAttachments(
  value: unknown,
  problems: Problems,
  limitBytes: number,
  newId: () => string,
): CheckedFile[] {
  if (value === undefined) return [];
  if (!isObject(value)) {
    problems.add('attachments', 'attachments');
    return [];
  }
  const { filenames, remarks, files_base64: contents, files_sizes: sizes } = value;
  const texts = (list: unknown): list is string[] =>
    Array.isArray(list) && list.every((x) => typeof x === 'string');
  // The lists run in parallel, so their lengths must agree before they are indexed together. Three
  // files with two remarks pass and the last file gets a null remark; three files with one remark
  // are refused.
  if (
    !texts(filenames) ||
    !texts(remarks) ||
    !Array.isArray(contents) ||
    !contents.every(isFileText) ||
    !Array.isArray(sizes) ||
    filenames.length !== contents.length ||
    sizes.length !== contents.length ||
    contents.length > MAX_FILES ||
    // A recording adds no remark, so there may be one remark fewer than files.
    (remarks.length !== contents.length && remarks.length !== contents.length - 1)
  ) {
    problems.add('attachments', 'attachments');
    return [];
  }
  const files: CheckedFile[] = [];
  let total = 0;
  for (let i = 0; i < contents.length; i += 1) {
    const name = filenames[i];
    // The sizes sent are lengths of the base64 text, not of the file: a 5-byte file comes as 8
    // characters, so its entry must be 8. One bad file refuses the whole list.
    if (
      sizes[i] !== contents[i].length ||
      name.trim() === '' ||
      name.length > MAX_NAME ||
      /[\u0000-\u001f/\\]/.test(name)
    ) {
      problems.add('attachments', 'attachments');
      return [];
    }
    if (i < remarks.length && bytesOf(remarks[i].trim()) > MAX_TEXT_BYTES) {
      problems.add('attachments', 'tooLong');
      return [];
    }
    // The decoded size is worked out without decoding: 8 characters with one "=" give 8 / 4 * 3 -
    // 1 = 5 bytes. A negative result marks a text that is not base64.
    const size = decodedLength(contents[i]);
    if (size < 0) {
      problems.add('attachments', 'attachments');
      return [];
    }
    total += size;
    files.push({
      base64: contents[i],
      file: {
        id: newId(),
        list: 'attachment',
        filename: name,
        remark: i < remarks.length ? remarks[i] : null,
        size,
      },
    });
  }
  // Counts decoded bytes; a total exactly at the limit passes. The message uses decimal megabytes,
  // so 20000000 bytes read as 20.
  if (total > limitBytes) {
    problems.add('attachments', 'uploadLimit', { limit: limitBytes / 1_000_000 });
    return [];
  }
  return files;
}

/** Checks `form_data` against its form. `formData` is a working copy the caller may keep. */
export function checkSubmission(options: {
  target: FormTarget;
  formData: Body;
  generalSection: FormSection;
  contactSection: FormSection;
  lang: LangCode;
  uploadLimitBytes: number;
  newFileId: () => string;
}): CheckedSubmission {
  const { target, lang } = options;
  // The rest pattern makes a new object, so removing contact details later leaves the caller's
  // form data untouched. The copy is shallow: nested values are still shared.
  const { attachments, 'g-recaptcha-response': _token, ...rest } = options.formData;
  const fd: Body = rest;
  const questions =
    target.kind === 'complaint' ? (target.form.form_elements[0]?.children ?? []) : [];
  const labels = labelMap([options.generalSection, options.contactSection], questions);
  const problems = new Problems(lang, (id) => labels.get(id));

  if (target.kind === 'complaint') {
    const key = fd[FIXED_IDS.topicKey];
    // The topic must be one that this form serves; the sub-questions are checked even when it is
    // not.
    if (typeof key !== 'string' || !target.matterKeys.includes(key))
      problems.add(FIXED_IDS.topicKey, 'topic');
    checkSubQuestions(fd, questions, problems);
  }

  // The description: required unless a complaint topic asks sub-questions.
  const supRequired = target.kind !== 'complaint' || questions.length === 0;
  checkText(fd, FIXED_IDS.sup, problems, { required: supRequired });
  checkLocation(fd, problems);
  const references = fd[FIXED_IDS.references];
  if (references !== undefined && !Array.isArray(references))
    problems.add(FIXED_IDS.references, 'chooseOption');

  // A follow-up is not asked for contact details, so its answers skip both the checks and the
  // removal done there.
  if (target.kind !== 'followup') checkContact(fd, options.contactSection, problems);

  const files = checkAttachments(
    attachments,
    problems,
    options.uploadLimitBytes,
    options.newFileId,
  );
  return { errors: problems.errors, formData: fd, files };
}
