/** Values for the single-brace placeholders of a text, such as `{ date: '5 Mar 2024' }`. */
export type PlaceholderValues = Record<string, string | number>;

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Escapes a value that comes from outside (a device name, a server text, something the user
 * typed) so that it shows as written inside a marked-up text and cannot add tags or links.
 */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/**
 * Fills single-brace placeholders of a translated text: for each name, the first "{name}" of
 * the text is replaced by the value, once, as plain text. Every placeholder is located in the
 * text as translated, so a value that itself holds "{...}" is never filled again. A name the
 * text does not hold changes nothing.
 */
export function fillPlaceholders(text: string, values: PlaceholderValues): string {
  const spots: { at: number; length: number; value: string }[] = [];
  for (const [name, value] of Object.entries(values)) {
    const token = `{${name}}`;
    const at = text.indexOf(token);
    if (at >= 0) spots.push({ at, length: token.length, value: String(value) });
  }
  spots.sort((a, b) => a.at - b.at);
  let result = '';
  let from = 0;
  for (const spot of spots) {
    if (spot.at < from) continue;
    result += text.slice(from, spot.at) + spot.value;
    from = spot.at + spot.length;
  }
  return result + text.slice(from);
}

/**
 * The same filling for a text that is shown as markup (through the marked-up text component):
 * each value is escaped first, so that it shows as written and the text's own tags stay the
 * only tags.
 */
export function fillMarkupPlaceholders(text: string, values: PlaceholderValues): string {
  const escaped: PlaceholderValues = {};
  for (const [name, value] of Object.entries(values)) escaped[name] = escapeHtml(String(value));
  return fillPlaceholders(text, escaped);
}
