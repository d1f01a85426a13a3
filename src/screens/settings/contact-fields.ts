// The rules of the contact information screen's fields, kept apart from the screen so that
// they can be checked on their own.
import type { FormElement } from '../../types/api-types';
import { checkEmail, checkEmailLength, emailLengthLimit } from '../../services/validators';

/** The label of a form element in the given language, or an empty text. */
export function labelOf(element: FormElement | undefined, lang: string): string {
  const label = element?.data?.label as Record<string, unknown> | undefined;
  const text = label?.[lang];
  return typeof text === 'string' ? text : '';
}

/** The tips under a form element's label in the given language, or an empty text. */
export function tipsOf(element: FormElement | undefined, lang: string): string {
  const tips = element?.data?.tips as Record<string, unknown> | undefined;
  const text = tips?.[lang];
  return typeof text === 'string' ? text : '';
}

/** One field of the screen: the text as typed, or the chosen option ids in the order chosen. */
export type FieldEntry = { value: string | string[]; isValid: boolean; validError: string };
export type FieldMap = Record<string, FieldEntry>;

type Translate = (key: 'email_error' | 'email_toolong', values?: Record<string, string | number>) => string;

/** The entry of a text field after a change: only an "email" field is checked. */
export function textEntry(text: string, validation: unknown, t: Translate): FieldEntry {
  if (validation === 'email' && text.trim() !== '') {
    if (!checkEmail(text)) return { value: text, isValid: false, validError: t('email_error') };
    if (!checkEmailLength(text)) {
      return { value: text, isValid: false, validError: t('email_toolong', { emailLengthLimit }) };
    }
  }
  return { value: text, isValid: true, validError: '' };
}

/** The selection after a tap on one option (removed when chosen, else appended). */
export function toggleOption(selection: readonly string[], id: string): string[] {
  return selection.includes(id) ? selection.filter((chosen) => chosen !== id) : [...selection, id];
}

function isEmptyValue(value: unknown): boolean {
  return value === '' || value === null || value === undefined || (Array.isArray(value) && value.length === 0);
}

/** No entry is invalid with a value: an invalid empty entry does not count. */
export function fieldsValid(fields: FieldMap): boolean {
  return Object.values(fields).every((entry) => entry.isValid || isEmptyValue(entry.value));
}

/** Whether Save may be pressed: something entered, no text field focused, nothing invalid. */
export function canSave(fields: FieldMap, textFocused: boolean): boolean {
  return Object.keys(fields).length > 0 && !textFocused && fieldsValid(fields);
}

export type ContactIds = { name?: string; email?: string; phone?: string; time?: string };
export type ContactValues = { name?: string; email?: string; time?: string[]; phone?: string };

/** The current values by member; a field without an entry has no value. */
export function valuesOf(fields: FieldMap, ids: ContactIds): ContactValues {
  const text = (id: string | undefined) => {
    const value = id ? fields[id]?.value : undefined;
    return typeof value === 'string' ? value : undefined;
  };
  const timeValue = ids.time ? fields[ids.time]?.value : undefined;
  return {
    name: text(ids.name),
    email: text(ids.email),
    time: Array.isArray(timeValue) ? timeValue : undefined,
    phone: text(ids.phone),
  };
}

/** The JSON text that tells whether anything changed: members in this order, empty ones left out. */
export function snapshotOf(values: ContactValues): string {
  return JSON.stringify({ name: values.name, email: values.email, time: values.time, phone: values.phone });
}

/** What a save writes: contact times are dropped when the phone was emptied. */
export function valuesToSave(values: ContactValues): { values: ContactValues; timesCleared: boolean } {
  const timesCleared = (values.time?.length ?? 0) > 0 && values.phone === '';
  return { values: timesCleared ? { ...values, time: [] } : values, timesCleared };
}
