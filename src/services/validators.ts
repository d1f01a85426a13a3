// Validators of the contact fields. Each accepts an empty text, so an optional field left empty
// passes; whether a field must be filled is tested separately.
import { EMAIL_PATTERN as EMAIL_FORM, EMAILLENGTH, TELLENGTH } from '../config';

/** The most characters of an e-mail address. */
export const emailLengthLimit = EMAILLENGTH;

/** Message keys of the contact-details step. */
export const defaultMsg = {
  email: 'Email Address is invalid',
  emailToLong: 'email_toolong',
} as const;

const DIGITS = /^[0-9]*$/;

/** True for an empty text or a well-formed e-mail address (capital letters allowed). */
export function checkEmail(text: string | null | undefined): boolean {
  const value = (text ?? '').trim();
  if (value === '') return true;
  return EMAIL_FORM.test(value.toLowerCase());
}

/** True when the trimmed text has at most `emailLengthLimit` characters. */
export function checkEmailLength(text: string | null | undefined): boolean {
  return (text ?? '').trim().length <= EMAILLENGTH;
}

/** True for an empty text or digits 0-9 only, at most `TELLENGTH` of them. */
export function checkPhone(text: string | null | undefined): boolean {
  const value = (text ?? '').trim();
  return DIGITS.test(value) && value.length <= TELLENGTH;
}
