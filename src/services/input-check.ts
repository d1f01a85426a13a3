// The one check of every free-text field, and the emoji test it uses. Both give message keys or
// booleans, never texts: the caller translates the key.
import { MAXSTRINGSIZE } from '../config';
import { logger } from '../platform/telemetry';
import { checkEmail, checkEmailLength, checkPhone } from './validators';

export type InputErrorKey =
  | ''
  | 'required_fill'
  | 'email_error'
  | 'email_toolong'
  | 'phone_error'
  | 'input-error-toolong'
  | 'input-error-toolong-byte'
  | 'input-error-emoji';

/** "email", "phone", "audio-info" (a case description that a recording may replace), or any text. */
export type InputFieldType = 'email' | 'phone' | 'audio-info' | 'text' | (string & {});

export type InputCheckOptions = {
  /** A recording is attached (an "audio-info" field may then stay empty). */
  hasAudio?: boolean;
  /** Ask for the byte wording of the length message. */
  isShowByteError?: boolean;
};

// Pictographs of Unicode's emoji data (Extended_Pictographic), emoji modifiers, regional indicator
// letters (flags) and keycap sequences. Written as code point ranges so that it runs on every
// JavaScript engine the app meets.
const PICTOGRAPHIC_RANGES = [
  '\\u00A9\\u00AE\\u203C\\u2049\\u2122\\u2139\\u2194-\\u2199\\u21A9\\u21AA\\u231A\\u231B\\u2328',
  '\\u2388\\u23CF\\u23E9-\\u23F3\\u23F8-\\u23FA\\u24C2\\u25AA\\u25AB\\u25B6\\u25C0\\u25FB-\\u25FE',
  '\\u2600-\\u2605\\u2607-\\u2612\\u2614-\\u2685\\u2690-\\u2705\\u2708-\\u2712\\u2714\\u2716',
  '\\u271D\\u2721\\u2728\\u2733\\u2734\\u2744\\u2747\\u274C\\u274E\\u2753-\\u2755\\u2757',
  '\\u2763-\\u2767\\u2795-\\u2797\\u27A1\\u27B0\\u27BF\\u2934\\u2935\\u2B05-\\u2B07\\u2B1B\\u2B1C',
  '\\u2B50\\u2B55\\u3030\\u303D\\u3297\\u3299',
  '\\u{1F000}-\\u{1F0FF}\\u{1F10D}-\\u{1F10F}\\u{1F12F}\\u{1F16C}-\\u{1F171}\\u{1F17E}\\u{1F17F}',
  '\\u{1F18E}\\u{1F191}-\\u{1F19A}\\u{1F1AD}-\\u{1F1FF}\\u{1F201}-\\u{1F20F}\\u{1F21A}\\u{1F22F}',
  '\\u{1F232}-\\u{1F23A}\\u{1F23C}-\\u{1F23F}\\u{1F249}-\\u{1F53D}\\u{1F546}-\\u{1F64F}',
  '\\u{1F680}-\\u{1F6FF}\\u{1F774}-\\u{1F77F}\\u{1F7D5}-\\u{1F7FF}\\u{1F80C}-\\u{1F80F}',
  '\\u{1F848}-\\u{1F84F}\\u{1F85A}-\\u{1F85F}\\u{1F888}-\\u{1F88F}\\u{1F8AE}-\\u{1F8FF}',
  '\\u{1F90C}-\\u{1F93A}\\u{1F93C}-\\u{1F945}\\u{1F947}-\\u{1FAFF}\\u{1FC00}-\\u{1FFFD}',
].join('');

const BUILT_IN_EMOJI_PATTERN = `[${PICTOGRAPHIC_RANGES}]|[#*0-9]\\uFE0F?\\u20E3`;

function builtInPattern(): RegExp {
  return new RegExp(BUILT_IN_EMOJI_PATTERN, 'gu');
}

function compile(pattern: string | null | undefined): RegExp {
  if (typeof pattern === 'string' && pattern !== '') {
    try {
      return new RegExp(pattern, 'g');
    } catch (error) {
      // A pattern that does not compile falls back to the built-in one.
      logger.warn('emoji pattern does not compile; using the built-in one', { error });
    }
  }
  return builtInPattern();
}

/**
 * True when the trimmed text holds no emoji (the name notwithstanding): true means "free of
 * emoji". `pattern`, when given, replaces the built-in emoji pattern.
 */
export function checkStringContainEmoji(
  text: string | null | undefined,
  pattern?: string | null,
): boolean {
  const value = (text ?? '').trim();
  if (value === '') return true;
  return value.match(compile(pattern)) === null;
}

/** Bytes of the UTF-8 form of `text` (a lone surrogate counts as the 3 bytes of U+FFFD). */
export function utf8ByteLength(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i += 1;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * The message key for a free-text field, or "" when the value passes. The tests run in order and
 * the first that fails decides: required, e-mail form, e-mail length, phone digits, 1500 UTF-8
 * bytes (after trimming), emoji.
 */
export function checkInputError(
  value: string | null | undefined,
  required = false,
  fieldType: InputFieldType = 'text',
  emojiPattern?: string | null,
  options: InputCheckOptions = {},
): InputErrorKey {
  const text = value ?? '';
  const trimmed = text.trim();
  const recordingReplacesText = fieldType === 'audio-info' && options.hasAudio === true;
  if (required && !recordingReplacesText && trimmed === '') return 'required_fill';
  if (fieldType === 'email') {
    if (!checkEmail(text)) return 'email_error';
    if (!checkEmailLength(text)) return 'email_toolong';
  }
  if (fieldType === 'phone' && !checkPhone(text)) return 'phone_error';
  if (text !== '' && utf8ByteLength(trimmed) > MAXSTRINGSIZE) {
    return options.isShowByteError === true ? 'input-error-toolong-byte' : 'input-error-toolong';
  }
  if (text !== '' && !checkStringContainEmoji(text, emojiPattern)) return 'input-error-emoji';
  return '';
}
