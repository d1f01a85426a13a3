// Stand-ins for shared helpers of src/services that the kit needs before those modules exist.
// Each keeps the behaviour the shared module gives; once the shared module is there, this file
// only re-exports it.
import { Dimensions, type TextStyle } from 'react-native';

/** Converts a length of the 375-unit-wide design to the window's width. */
export function rwp(x: number): number {
  return (Dimensions.get('window').width * x) / 375;
}

/** Converts a height of the 812-unit-high design to the window's height. */
export function rhp(y: number): number {
  return (Dimensions.get('window').height * y) / 812;
}

export const Palette = {
  red: '#e20808',
  buttonRed: '#f34a43',
  blue: '#5887F9',
  green: '#1E7B64',
  lightGreen: '#C9F0E2',
  gray: '#dedede',
  text: '#0D1904',
  textBlue: '#0B67A1',
  textBlue2: '#0D77CE',
  textRed: '#D6392E',
  backgroundBlue: '#01568C',
  backgroundLightBlue: '#F8FCFF',
  backgroundMiddleBlue: '#E7F1FA',
  backgroundMiddleYellow: '#FFF5DE',
  buttonBlue: '#00569A',
  buttonYellow: '#FFBD18',
  lightBlue: '#E4F8FB',
  lightBlue2: '#89A9E3',
  asterisk: '#D4594C',
  white: '#fff',
  newBlue: '#0A67A1',
  placeholderText: '#757575',
} as const;

/** The border colour of a frame whose field holds an error; nothing otherwise. */
export function errorBorder(hasError: boolean): Pick<TextStyle, 'borderColor'> | undefined {
  return hasError ? { borderColor: Palette.red } : undefined;
}

export const emailLengthLimit = 100;
const MAXSTRINGSIZE = 1500;
const TELLENGTH = 10;

const EMOJI = /\p{Extended_Pictographic}|\p{Regional_Indicator}|[\u{1F3FB}-\u{1F3FF}]/u;

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

function checkEmail(text: string): boolean {
  const v = text.trim();
  if (v === '') return true;
  return /^([a-z0-9+_-]+)(\.[a-z0-9+_-]+)*@([a-z0-9-]+\.)+[a-z]{2,6}$/.test(v.toLowerCase());
}

/** The message key of the first failing check of a free-text field, or "". */
export function checkInputError(
  value: string | null | undefined,
  required = false,
  type = 'text',
  emojiPattern?: string,
  options: { hasAudio?: boolean; isShowByteError?: boolean } = {},
): string {
  const text = value ?? '';
  const trimmed = text.trim();
  if (required && !(type === 'audio-info' && options.hasAudio) && trimmed === '') {
    return 'required_fill';
  }
  if (type === 'email' && !checkEmail(text)) return 'email_error';
  if (type === 'email' && trimmed.length > emailLengthLimit) return 'email_toolong';
  if (type === 'phone' && trimmed !== '' && !(/^[0-9]+$/.test(trimmed) && trimmed.length <= TELLENGTH)) {
    return 'phone_error';
  }
  if (text !== '' && utf8Length(trimmed) > MAXSTRINGSIZE) {
    return options.isShowByteError ? 'input-error-toolong-byte' : 'input-error-toolong';
  }
  let pattern: RegExp = EMOJI;
  if (emojiPattern) {
    try {
      pattern = new RegExp(emojiPattern, 'u');
    } catch {
      pattern = EMOJI;
    }
  }
  if (text !== '' && pattern.test(trimmed)) return 'input-error-emoji';
  return '';
}

/** The keyboard type that text inputs ask for; "default" where no device rule applies. */
export async function KeyboardTypeSamsung(): Promise<'default' | 'email-address'> {
  return 'default';
}
