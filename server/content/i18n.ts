import { createHash } from 'node:crypto';

import * as OpenCC from 'opencc-js/t2cn';

import type { LangCode, LangText } from '../../src/types/api-types';

const toSimplified = OpenCC.Converter({ from: 'hk', to: 'cn' });

/** A text in the three languages; the simplified Chinese one is converted from the traditional. */
export function L(en: string, tc: string, sc?: string): LangText {
  return { en, tc, sc: sc ?? toSimplified(tc) };
}

/** The same text (an address, a number) in every language. */
export function same(value: string): LangText {
  return { en: value, tc: value, sc: value };
}

/** One address per language: `origin` + "/" + language + `path`. */
export function pageUrl(origin: string, path: string): LangText {
  return { en: `${origin}/en${path}`, tc: `${origin}/tc${path}`, sc: `${origin}/sc${path}` };
}

export function pick(text: LangText, lang: LangCode): string {
  return text[lang];
}

/** The language of a request path segment; anything unknown reads as English. */
export function langOf(segment: string | undefined): LangCode {
  return segment === 'tc' || segment === 'sc' ? segment : 'en';
}

/** A stable 32-hex-digit element id made from a readable name. */
export function elementId(name: string): string {
  return createHash('md5').update(`kessa-form-element:${name}`).digest('hex');
}

export function convertToSimplified(text: string): string {
  return toSimplified(text);
}
