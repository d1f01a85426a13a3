// The tags that marked-up texts may use, and the cleaning of server HTML before it renders.
import type { Element, Node, Text } from 'react-native-render-html';

/** Tags drawn as they are. */
export const ALLOWED_TAGS = new Set([
  'p',
  'strong',
  'b',
  'em',
  'i',
  'u',
  'h1',
  'a',
  'br',
  'span',
  'div',
  'ul',
  'ol',
  'li',
  'center',
  'blue',
  'gray',
  'white',
  'error',
]);

/** Tags dropped with everything inside them. */
export const DROPPED_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'img',
  'picture',
  'video',
  'audio',
  'source',
  'track',
  'svg',
  'math',
  'canvas',
  'template',
  'noscript',
  'head',
  'title',
  'meta',
  'link',
  'base',
];

/** Attributes kept, per tag; every other attribute (event handlers, styles, ids) goes. */
const ALLOWED_ATTRIBUTES: Record<string, string[]> = { a: ['href'] };

function isElement(node: Node): node is Element {
  return (node as Element).type === 'tag' || (node as Element).type === 'script' || (node as Element).type === 'style';
}

/**
 * Cleans one parsed element: a tag outside the allow-list is drawn as a plain span (its text
 * stays), and only allowed attributes remain.
 */
export function cleanElement(element: Element): void {
  if (DROPPED_TAGS.includes(element.name)) {
    // Nothing inside a dropped tag is drawn, whatever the renderer does with the tag itself.
    element.children = [];
    element.attribs = {};
    return;
  }
  if (!ALLOWED_TAGS.has(element.name)) element.name = 'span';
  const keep = ALLOWED_ATTRIBUTES[element.name] ?? [];
  for (const name of Object.keys(element.attribs)) {
    if (!keep.includes(name)) delete element.attribs[name];
  }
}

export function isDroppedNode(node: Node): boolean {
  return isElement(node) && DROPPED_TAGS.includes(node.name);
}

/** Tags whose content is raw text to the parser; they are cut out before parsing. */
const RAW_TEXT = /<(script|style|template|noscript|textarea|title|xmp|iframe|noembed|noframes)\b[^>]*>[\s\S]*?(<\/\1\s*>|$)/gi;

/**
 * Removes raw-text elements (scripts, styles, ...) with their content from server HTML. The
 * parser hands their content on as text, so they go before it runs; an unclosed one takes the
 * rest of the text with it.
 */
export function stripRawTextElements(html: string): string {
  return html.replace(RAW_TEXT, '');
}

// Two or more blanks between words: the renderer would fold them into one.
const BLANK_RUN = /(\S)( {2,})(?=\S)/g;

/**
 * Keeps a text's runs of blanks as written: every blank of a run after the first becomes a
 * no-break space, which the renderer does not fold. Blanks that only lay out the markup (at the
 * start or end of a text, around line breaks) fold as before.
 */
export function keepBlankRuns(text: string): string {
  return text.replace(BLANK_RUN, (_match, before: string, run: string) => `${before} ${'\u00a0'.repeat(run.length - 1)}`);
}

/** The text-node visitor of the renderer: see `keepBlankRuns`. */
export function keepTextBlanks(node: Text): void {
  node.data = keepBlankRuns(node.data);
}
