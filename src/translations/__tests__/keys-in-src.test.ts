// Every key that the app's code asks for by a literal text must be in all three tables, except
// the keys known to be held by only some tables or by none (they show as the lookup rules say).
import * as fs from 'node:fs';
import * as path from 'node:path';

import en from '../en';
import sc from '../sc';
import tc from '../tc';
import {
  CHINESE_ONLY_KEYS,
  ENGLISH_ONLY_KEYS,
  KEYS_WITHOUT_TEXT,
  type Namespace,
  type TranslationTable,
} from '../types';

const SRC = path.resolve(__dirname, '../..');

function sourceFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name === '__tests__' || entry.name === 'node_modules') continue;
      found.push(...sourceFiles(full));
    } else if (/\.(ts|tsx)$/.test(entry.name) && !/\.(test|spec)\.tsx?$/.test(entry.name)) {
      found.push(full);
    }
  }
  return found;
}

function unescape(literal: string): string {
  return literal.replace(
    /\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|[\s\S])/g,
    (_, e: string) => {
      if (e[0] === 'u' && e.length > 1)
        return String.fromCodePoint(parseInt(e.replace(/[u{}]/g, ''), 16));
      if (e[0] === 'x' && e.length === 3) return String.fromCharCode(parseInt(e.slice(1), 16));
      return ({ n: '\n', t: '\t', r: '\r', '0': '\0' } as Record<string, string>)[e] ?? e;
    },
  );
}

const LITERAL =
  String.raw`(?:'((?:\\.|[^'\\\n])*)'|"((?:\\.|[^"\\\n])*)"|` +
  '`' +
  String.raw`((?:\\.|[^` +
  '`' +
  String.raw`\\$])*)` +
  '`)';
// A call of one of the lookup functions whose whole first argument is one literal text.
const CALL = new RegExp(
  String.raw`\b(?:t|tDynamic|tFill|tMarkup)\(\s*` + LITERAL + String.raw`\s*[,)]`,
  'g',
);
// Any literal text naming a key of the other namespaces, wherever it stands.
const PREFIXED = new RegExp(
  String.raw`(['"` + '`' + String.raw`])((?:a11y|permissions):[^'"` + '`' + String.raw`\n]+)\1`,
  'g',
);

type KeyUse = { key: string; file: string; line: number };

function keysUsedIn(file: string, text: string): KeyUse[] {
  const uses: KeyUse[] = [];
  const lineOf = (index: number) => text.slice(0, index).split('\n').length;
  for (const m of text.matchAll(CALL)) {
    const raw = m[1] ?? m[2] ?? m[3] ?? '';
    uses.push({ key: unescape(raw), file, line: lineOf(m.index ?? 0) });
  }
  for (const m of text.matchAll(PREFIXED)) {
    // A template with an inserted value builds its key at run time.
    if (m[1] === '`' && m[2].includes('${')) continue;
    uses.push({ key: unescape(m[2]), file, line: lineOf(m.index ?? 0) });
  }
  return uses;
}

function split(key: string): [Namespace, string] {
  for (const ns of ['a11y', 'permissions'] as const) {
    if (key.startsWith(`${ns}:`)) return [ns, key.slice(ns.length + 1)];
  }
  return ['common', key];
}

const exempt = new Set<string>([
  '',
  ...KEYS_WITHOUT_TEXT,
  ...ENGLISH_ONLY_KEYS,
  ...CHINESE_ONLY_KEYS,
]);
const tables: [string, TranslationTable][] = [
  ['en', en],
  ['tc', tc],
  ['sc', sc],
];

function missingFrom(use: KeyUse): string[] {
  if (exempt.has(use.key)) return [];
  const [ns, key] = split(use.key);
  return tables
    .filter(([, table]) => !Object.prototype.hasOwnProperty.call(table[ns], key))
    .map(([code]) => code);
}

describe('keys used in the app code', () => {
  it('finds literal keys in calls and prefixed keys anywhere, and skips built keys', () => {
    const sample = [
      "t('Back'); i18n.t(\"Close\", { x: 1 }); tFill('page_number', { page });",
      "tMarkup(`connected-to-device`, v); t('Don\\'t' + x); t('font-size-' + index);",
      "const label = 'a11y:Go-back'; t(`tl-${type}`); set('Nothing'); `a11y:${key}`;",
    ].join('\n');
    expect(keysUsedIn('sample.ts', sample).map((u) => [u.key, u.line])).toEqual([
      ['Back', 1],
      ['Close', 1],
      ['page_number', 1],
      ['connected-to-device', 2],
      ['a11y:Go-back', 3],
    ]);
  });

  it('reports the tables that lack a key, except for the keys known to be held by some or none', () => {
    const use = (key: string) => missingFrom({ key, file: 'sample.ts', line: 1 });
    expect(
      [
        'No such key',
        'a11y:Back',
        'Back',
        'a11y:Go-back',
        'Warning',
        'missing-perm',
        'Something wrong',
      ].map(use),
    ).toEqual([['en', 'tc', 'sc'], ['en', 'tc', 'sc'], [], [], [], [], []]);
  });

  it('are held by all three tables', () => {
    const uses = sourceFiles(SRC).flatMap((file) =>
      keysUsedIn(path.relative(SRC, file), fs.readFileSync(file, 'utf8')),
    );
    const problems = uses
      .map((use) => ({ use, missing: missingFrom(use) }))
      .filter((p) => p.missing.length > 0)
      .map(
        (p) => `${p.use.file}:${p.use.line} "${p.use.key}" is missing from ${p.missing.join(', ')}`,
      );
    expect(problems).toEqual([]);
  });
});
