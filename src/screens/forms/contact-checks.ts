// The checks of the contact step: one field's verdict, and whether the answers are complete.
import type { ContactAnswers, ContactConfig } from '../../services/operations/case-form';
import { checkEmail, checkEmailLength, checkPhone } from '../../services/validators';
import { checkStringContainEmoji } from '../../services/input-check';

export type FieldVerdict = { isValid: boolean; validError: string };

/** The verdict of a text field: e-mail form and length, phone digits; a blank text is valid. */
export function validateContactField(config: ContactConfig, id: string, text: string): FieldVerdict {
  const element = Object.values(config).find((item) => item?.id === id);
  const rule = (element?.data as { validation?: unknown } | undefined)?.validation;
  if (text.trim() === '') return { isValid: true, validError: '' };
  if (rule === 'email') {
    if (!checkEmail(text)) return { isValid: false, validError: 'Email Address is invalid' };
    if (!checkEmailLength(text)) return { isValid: false, validError: 'email_toolong' };
  }
  if (rule === 'custom_phone_rule' && !checkPhone(text)) return { isValid: false, validError: 'phone_error' };
  return { isValid: true, validError: '' };
}

function optionId(config: ContactConfig, member: 'agree' | 'disclose' | 'reply', index: number): string | undefined {
  return config[member]?.children?.[index]?.id;
}

function answered(config: ContactConfig, member: 'agree' | 'disclose' | 'reply', answers: ContactAnswers): boolean {
  const id = config[member]?.id;
  const value = id === undefined ? undefined : answers[id];
  return typeof value === 'string' && (config[member]?.children ?? []).some((option) => option.id === value);
}

function textOf(config: ContactConfig, member: 'name' | 'email' | 'phone', answers: ContactAnswers): string {
  const id = config[member]?.id;
  const value = id === undefined ? undefined : answers[id];
  return typeof value === 'string' ? value : '';
}

/**
 * The key of the last failing condition of the contact answers, "" when they are complete. Beyond
 * the form's own conditions, an e-mail over the length limit and a name with an emoji are refused
 * too, as their fields say.
 */
export function pendingContactMessage(
  config: ContactConfig,
  answers: ContactAnswers,
  options: { hideNeedReply: boolean; emojiRegex?: string | null },
): string {
  let pending = '';
  if (!answered(config, 'agree', answers) || (!options.hideNeedReply && !answered(config, 'reply', answers))) {
    pending = 'Please enter all require fields';
  }
  const agreeId = config.agree?.id;
  if (agreeId !== undefined && answers[agreeId] === optionId(config, 'agree', 0) && answers[agreeId] !== undefined) {
    const email = textOf(config, 'email', answers);
    const phone = textOf(config, 'phone', answers);
    const name = textOf(config, 'name', answers);
    const timeId = config.time?.id;
    const times = timeId === undefined ? undefined : answers[timeId];
    if (!answered(config, 'disclose', answers)) pending = 'Please enter all require fields';
    if (email.trim() === '' && phone.trim() === '') pending = 'please provide phone or email';
    if (phone.trim() !== '' && !(Array.isArray(times) && times.length > 0)) pending = 'Please provide best time';
    if (!checkEmail(email)) pending = 'email_error';
    if (!checkPhone(phone)) pending = 'phone_error';
    if (email.trim() !== '' && !checkEmailLength(email)) pending = 'email_toolong';
    if (!checkStringContainEmoji(name, options.emojiRegex)) pending = 'input-error-emoji';
  }
  return pending;
}
