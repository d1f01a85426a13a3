/*
 * Pins down the rules for text entered in forms: e-mail, phone, emoji and length. The small
 * validators are tested first, then checkInputError, which returns a message key for the first
 * rule broken or an empty string when the input is accepted. Where an input breaks several rules,
 * the expected key fixes their order.
 */
import { checkInputError, checkStringContainEmoji, utf8ByteLength } from '../input-check';
import {
  checkEmail,
  checkEmailLength,
  checkPhone,
  defaultMsg,
  emailLengthLimit,
} from '../validators';

const emailOf = (length: number) => `${'a'.repeat(length - '@example.com'.length)}@example.com`;

describe('checkEmail', () => {
  // Blank text passes, because a missing value is the concern of the required check and not of the
  // format. The last part of the domain may have two to six letters: 'museum' passes, 'c' and
  // 'abcdefg' do not. Blanks around the address are ignored, blanks inside it are not.
  it.each([
    ['', true],
    ['   ', true],
    ['John.Smith+hk@Example.COM', true],
    ['a_b-c@sub.domain.org', true],
    ['a@b.museum', true],
    ['a@b.c', false],
    ['a@b.abcdefg', false],
    ['user@localhost', false],
    ['a@@b.com', false],
    ['a@b@c.com', false],
    ['a..b@c.com', false],
    ['.a@c.com', false],
    ["o'brien@c.com", false],
    ['josé@c.com', false],
    ['a b@c.com', false],
    ['a@c..com', false],
    ['  padded@example.com  ', true],
  ])('%p -> %p', (text, ok) => {
    expect(checkEmail(text)).toBe(ok);
  });
});

describe('checkEmailLength and checkPhone', () => {
  // The limit itself is allowed, and surrounding blanks are not counted: the third row is 102
  // characters long but passes as 100.
  it.each([
    [emailOf(100), true],
    [emailOf(101), false],
    [` ${emailOf(100)} `, true],
    ['', true],
  ])('email length of %p -> %p', (text, ok) => {
    expect(checkEmailLength(text)).toBe(ok);
  });

  // At most ten ASCII digits. Signs, brackets and inner blanks are refused, and so are full-width
  // digits, which a test for any Unicode digit would let through.
  it.each([
    ['', true],
    ['123', true],
    ['1234567890', true],
    ['12345678901', false],
    ['1234 5678', false],
    ['+85212345678', false],
    ['1234-5678', false],
    ['(852)1234', false],
    ['１２３', false],
    [' 91234567 ', true],
  ])('phone %p -> %p', (text, ok) => {
    expect(checkPhone(text)).toBe(ok);
  });

  it('exposes the e-mail limit and the default messages', () => {
    expect(emailLengthLimit).toBe(100);
    expect(defaultMsg).toEqual({ email: 'Email Address is invalid', emailToLong: 'email_toolong' });
  });
});

describe('checkStringContainEmoji (true = free of emoji)', () => {
  // Digits, '#' and '*' are the base of keycap emoji and have the Unicode emoji property, so a
  // pattern built on that property alone would refuse plain numbers. The sequences below also
  // cover joined, flag and skin-tone forms.
  it.each([
    ['', true],
    ['plain text 123 #*', true],
    ['中文字 「標點」，。！', true],
    ['smile 😀', false],
    ['heart ❤️', false],
    ['flag 🇭🇰', false],
    ['keycap 1️⃣', false],
    ['family 👨‍👩‍👧', false],
    ['thumb 👍🏽', false],
  ])('%p -> %p', (text, ok) => {
    expect(checkStringContainEmoji(text)).toBe(ok);
  });

  it('uses a given pattern, and the built-in one when it does not compile', () => {
    expect(checkStringContainEmoji('abc', 'b')).toBe(false);
    expect(checkStringContainEmoji('abc', 'z')).toBe(true);
    // '(' is not a valid expression; the emoji is still found, so the built-in pattern took over.
    expect(checkStringContainEmoji('abc 😀', '(')).toBe(false);
    // Repeated calls are not affected by the global flag's position.
    expect(checkStringContainEmoji('abc', 'b')).toBe(false);
  });
});

describe('checkInputError', () => {
  // The limit is 1500 UTF-8 bytes, not characters: 500 Chinese characters of three bytes each
  // reach it exactly, and one more makes 1503.
  const latin = (n: number) => 'a'.repeat(n);
  const chinese = (n: number) => '字'.repeat(n);

  // Rows that break two rules show the order: the emoji in a phone field reports the phone error,
  // and the overlong text with an emoji reports its length. A recording replaces the required text
  // only for 'audio-info'.
  it.each([
    ['a required text of blanks', ['   ', true, 'text'], 'required_fill'],
    ['the same field not required', ['   ', false, 'text'], ''],
    ['an absent value, required', [undefined, true], 'required_fill'],
    ['required description without a recording', ['', true, 'audio-info'], 'required_fill'],
    [
      'required description with a recording',
      ['', true, 'audio-info', undefined, { hasAudio: true }],
      '',
    ],
    [
      'a recording does not excuse other fields',
      ['', true, 'text', undefined, { hasAudio: true }],
      'required_fill',
    ],
    ['1500 ASCII letters', [latin(1500), true, 'text'], ''],
    ['1501 ASCII letters', [latin(1501), true, 'text'], 'input-error-toolong'],
    ['1500 letters with blanks around', [`  ${latin(1500)}  `, true, 'text'], ''],
    ['500 Chinese characters', [chinese(500), true, 'text'], ''],
    ['501 Chinese characters', [chinese(501), true, 'text'], 'input-error-toolong'],
    [
      'a long description asks for the byte wording',
      [latin(1501), true, 'audio-info', undefined, { isShowByteError: true }],
      'input-error-toolong-byte',
    ],
    ['a well-formed e-mail', ['A.b+c@Example.com', true, 'email'], ''],
    ['an e-mail domain without a point', ['a@example', true, 'email'], 'email_error'],
    ['an e-mail with two "@"', ['a@b@example.com', true, 'email'], 'email_error'],
    ['a well-formed e-mail of 101 characters', [emailOf(101), true, 'email'], 'email_toolong'],
    ['an empty optional e-mail', ['', false, 'email'], ''],
    ['a 10-digit phone', ['1234567890', true, 'phone'], ''],
    ['an 11-digit phone', ['12345678901', true, 'phone'], 'phone_error'],
    ['a phone with a blank inside', ['1234 5678', true, 'phone'], 'phone_error'],
    ['a 3-digit phone', ['123', true, 'phone'], ''],
    ['an emoji in a text', ['hello 😀', true, 'text'], 'input-error-emoji'],
    ['an emoji in a phone field, after the phone test', ['😀', true, 'phone'], 'phone_error'],
    ['a 2000-byte text with an emoji', [`${latin(2000)}😀`, true, 'text'], 'input-error-toolong'],
  ] as [string, Parameters<typeof checkInputError>, string][])('%s', (_name, args, expected) => {
    expect(checkInputError(...args)).toBe(expected);
  });
});

describe('utf8ByteLength', () => {
  // '😀' is two UTF-16 units but one code point of four bytes. A lone surrogate counts as three,
  // the size of the replacement character that an encoder writes for it.
  it.each([
    ['', 0],
    ['abc', 3],
    ['é', 2],
    ['字', 3],
    ['😀', 4],
    ['\ud800', 3],
  ])('%p is %i bytes', (text, bytes) => {
    expect(utf8ByteLength(text)).toBe(bytes);
  });
});
