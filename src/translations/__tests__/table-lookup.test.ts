// The browser's lookup (i18n.web, through table-lookup) answers every key as the phones' engine
// (i18n, i18next) does: each key of each table in each language, keys that no table holds, and
// the filling of double-brace placeholders.
import en from '../en';
import * as engine from '../engine';
import * as browser from '../i18n.web';
import sc from '../sc';
import tc from '../tc';
import type { LanguageCode, TranslationTable, TranslationValues } from '../types';

const LANGUAGES: LanguageCode[] = ['en', 'tc', 'sc'];

/** Every key of the tables as the app writes it: "common" without a prefix, the others with. */
function tableKeys(): string[] {
  const keys = new Set<string>();
  for (const table of [en, tc, sc] as TranslationTable[]) {
    for (const [namespace, texts] of Object.entries(table)) {
      for (const key of Object.keys(texts)) {
        keys.add(namespace === 'common' ? key : `${namespace}:${key}`);
        keys.add(`${namespace}:${key}`);
      }
    }
  }
  return [...keys];
}

// Keys that no table holds, or that the engine reads in its own way.
const UNUSUAL_KEYS = [
  '',
  'Something wrong',
  'a11y:no-such-label',
  'nowhere:Close',
  'a11y:unread:more',
  'common:a:b:c',
  'falsefalse:x',
  ':Close',
  'Close:',
  'a###b',
  'common:a###b',
  '__proto__',
  'constructor',
  'common:constructor',
  'toString',
  'hasOwnProperty',
  'a11y:toString',
  'Close ',
  'font-size-9',
  'status-404',
];

// Keys that no table holds show as written, and are filled as a text would be.
const FILLED: [string, TranslationValues | undefined][] = [
  ['email_toolong', { emailLengthLimit: 100 }],
  ['email_toolong', { emailLengthLimit: 0 }],
  ['email_toolong', { emailLengthLimit: '' }],
  ['email_toolong', {}],
  ['email_toolong', undefined],
  ['email_toolong', { other: 1 }],
  ['at most {{ n }} of {{n}}', { n: 3 }],
  ['{{x}}{{x}} and {{y}}', { x: '{{y}}', y: 'why' }],
  ['{{- raw}} then {{raw}} then {{-raw }}', { raw: '<b>&</b>' }],
  ['{{- a}}{{b}}{{- c}}', { a: '{{b}}', b: 'B', c: '{{- a}}' }],
  ['{{x}} {{- y}} {{x}}', { x: 'long value', y: '{{x}}' }],
  ['{{a.b}} and {{a}}', { 'a.b': 'dotted', a: 'plain' }],
  ['{{a###b}}', { 'a.b': 'cleaned', 'a###b': 'raw' }],
  ['{{missing}} stays, {{present}} fills', { present: 'it' }],
  ['{{}} {{ }} {{{x}}}', { x: 'x', '': 'empty' }],
  ['{{toString}} {{constructor}} {{__proto__}}', { other: 1 }],
  ['{{isfalsey}}', { isfalsey: 0 }],
  ['a11y:{{n}} unread', { n: 2 }],
];

describe('the browser lookup answers as the engine', () => {
  it.each(LANGUAGES)('every key of the tables and the unusual ones in "%s"', async (language) => {
    await Promise.all([
      engine.translationSetup.init(language),
      browser.translationSetup.init(language),
    ]);
    expect(browser.currentLanguage()).toBe(engine.currentLanguage());
    for (const key of [...tableKeys(), ...UNUSUAL_KEYS]) {
      expect([key, browser.tDynamic(key)]).toEqual([key, engine.tDynamic(key)]);
    }
  });

  it.each(LANGUAGES)('filling placeholders in "%s"', async (language) => {
    await Promise.all([engine.changeLanguage(language), browser.changeLanguage(language)]);
    for (const [key, values] of FILLED) {
      expect([key, values, browser.tDynamic(key, values)]).toEqual([
        key,
        values,
        engine.tDynamic(key, values),
      ]);
    }
  });
});

describe('what the browser lookup leaves out', () => {
  // Nested lookups and formatted placeholders: no text uses them, so neither lookup needs them.
  it.each([
    ['en', en],
    ['tc', tc],
    ['sc', sc],
  ] as [string, TranslationTable][])(
    'no key or text of "%s" nests a lookup or formats a value',
    (_language, table) => {
      for (const texts of Object.values(table)) {
        for (const [key, text] of Object.entries(texts)) {
          expect([
            key,
            /\$t\(/.test(key) || /\$t\(/.test(text) || /\{\{[^}]*,[^}]*\}\}/.test(text),
          ]).toEqual([key, false]);
        }
      }
    },
  );
});
