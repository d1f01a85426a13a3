// A text looked up in the app's tables the way the translation engine (i18next) answers it under
// the options the app starts it with (translationSetup.init): keys whole, the namespace split off
// at ":", the current language and then English, an empty text counting as a text, the key itself
// when no table answers, and "{{name}}" / "{{- name}}" placeholders filled from the values, those
// without a value left as written. The browser build looks texts up with this alone, without the
// engine's script; a test compares both over every key of every table.
//
// Two engine features stay out, since no table text and no key of the app uses them: nested
// lookups ("$t(key)") and formatted placeholders ("{{value, format}}"). Nor do the app's calls
// pass any of the engine's own options (count, context, defaultValue, ...) as values.
import type { LanguageCode, Namespace, TranslationTable, TranslationValues } from './types';

const NAMESPACE_SEPARATOR = ':';
/** What the engine splits a key into a namespace and the rest with, and joins the rest with. */
const REST_SEPARATOR = String(false);
const NESTING = /\$t\(((?:[^()"']|"[^"]*"|'[^']*'|\((?:[^()"']|"[^"]*"|'[^']*')*\))*?)\)/;
const UNESCAPED_PLACEHOLDER = /\{\{-(.+?)\}\}/g;
const PLACEHOLDER = /\{\{(.+?)\}\}/g;
const MAX_REPLACES = 1000;

function hasOwn(object: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

/** The engine's reading of a key: its namespace and the key within it. */
export function splitKey(
  key: string,
  defaultNamespace: Namespace,
): { namespace: string; key: string } {
  if (!key.includes(NAMESPACE_SEPARATOR) || NESTING.test(key))
    return { namespace: defaultNamespace, key };
  const parts = key.split(NAMESPACE_SEPARATOR);
  const namespace = parts.shift() as string;
  return { namespace, key: parts.join(REST_SEPARATOR) };
}

/** The engine keeps a table's entries under their own names, all but these two. */
const NOT_KEPT = new Set(['__proto__', 'constructor']);
/** The engine reads "###" in a stored path as ".". */
const cleanKey = (key: string) => (key.includes('###') ? key.replace(/###/g, '.') : key);

function entry(
  table: TranslationTable | undefined,
  namespace: string,
  key: string,
): string | undefined {
  if (!table) return undefined;
  const ns = cleanKey(namespace);
  if (!hasOwn(table, ns)) return undefined;
  const texts = table[ns as Namespace];
  const name = cleanKey(key);
  if (NOT_KEPT.has(name) || !hasOwn(texts, name)) return undefined;
  const text = texts[name];
  return text === null ? undefined : text;
}

/** The value of a placeholder name: an own member of the values, read as the engine reads it. */
function placeholderValue(values: TranslationValues, name: string): unknown {
  // The engine reads a dotted name as a path into the values; the app's values are flat, so a
  // dotted name finds a member only when one is named with the dots.
  let current: unknown = values;
  for (const part of name.split('.').map(cleanKey)) {
    if (current === null || typeof current !== 'object' || !hasOwn(current, part)) {
      current = undefined;
      break;
    }
    current = (current as Record<string, unknown>)[part];
  }
  if (current !== null && current !== undefined) return current;
  if (hasOwn(values, name)) return values[name];
  return current;
}

/** Fills the placeholders of `text` as the engine does, unescaped ones first. */
export function fillEngineValues(text: string, values: TranslationValues): string {
  let str = text;
  const written: [number, number][] = [];
  let shift = 0;
  for (const regex of [UNESCAPED_PLACEHOLDER, PLACEHOLDER]) {
    regex.lastIndex = 0;
    let replaces = 0;
    let match: RegExpExecArray | null;
    while ((match = regex.exec(str))) {
      const at = match.index - shift;
      const inside = written.find(([start, end]) => at >= start && at < end);
      if (inside) {
        regex.lastIndex = inside[1] + shift;
        continue;
      }
      const name = match[1].trim();
      let value = placeholderValue(values, name);
      if (value === undefined) {
        if (hasOwn(values, name)) value = '';
        else continue;
      }
      const safe = value === null ? '' : String(value);
      str = str.slice(0, match.index) + safe + str.slice(match.index + match[0].length);
      if (regex === UNESCAPED_PLACEHOLDER) written.push([match.index, match.index + safe.length]);
      else shift += safe.length - match[0].length;
      regex.lastIndex += safe.length - match[0].length;
      replaces += 1;
      if (replaces >= MAX_REPLACES) break;
    }
  }
  return str;
}

/**
 * The text of `key` in `language`, falling back to English, else the key (without its
 * namespace); `tableOf` gives a language's table when it is there.
 */
export function lookUpInTables(
  tableOf: (language: LanguageCode) => TranslationTable | undefined,
  language: LanguageCode,
  fallback: LanguageCode,
  defaultNamespace: Namespace,
  key: string,
  values?: TranslationValues,
): string {
  const split = splitKey(key, defaultNamespace);
  let text: string | undefined;
  for (const code of language === fallback ? [language] : [language, fallback]) {
    text = entry(tableOf(code), split.namespace, split.key);
    if (text !== undefined) break;
  }
  return fillEngineValues(text ?? split.key, values ?? {});
}
