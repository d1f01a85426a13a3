// The description box's text record and the pause before it searches the FAQ.
import type { SupTextState } from '../../services/operations/case-form';
import { utf8ByteLength } from '../../services/input-check';

export const FAQ_SEARCH_DELAY_MS = 300;

export function textStateOf(text: string): SupTextState {
  return { text, totalsize: utf8ByteLength(text.trim()) };
}
