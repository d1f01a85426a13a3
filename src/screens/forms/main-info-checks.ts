// The Next rule of the main information step.
import { MAXSTRINGSIZE } from '../../config';
import type { AttachmentItem, LocationState, SupTextState } from '../../services/operations/case-form';
import { checkInputError, checkStringContainEmoji } from '../../services/input-check';

export interface MainInfoNextInput {
  type: string;
  hasSQ?: boolean;
  typed: SupTextState;
  audio: AttachmentItem;
  pictures: AttachmentItem[];
  documents: AttachmentItem[];
  location: LocationState;
  total: number;
  maxFileSize: number;
  emojiRegex?: string | null;
}

/** "next": all checks pass; "warning": a check other than the size fails; "size": over the limit. */
export type MainInfoNextVerdict = 'next' | 'warning' | 'size';

export function checkMainInfoNext(input: MainInfoNextInput): MainInfoNextVerdict {
  if (input.total > input.maxFileSize) return 'size';
  const text = typeof input.typed.text === 'string' ? input.typed.text : '';
  const bytes = Number(input.typed.totalsize) || 0;
  const needsContent = input.type !== 'complaint' || input.hasSQ !== true;
  const checks = [
    !needsContent || text.trim() !== '' || Number(input.audio?.size) > 0,
    bytes <= MAXSTRINGSIZE,
    checkStringContainEmoji(text, input.emojiRegex),
    checkStringContainEmoji(
      JSON.stringify([input.typed, input.pictures, input.documents, input.location, input.audio, input.total]),
      input.emojiRegex,
    ),
    input.pictures.every((item) => checkInputError(typeof item.caption === 'string' ? item.caption : '', false, 'text', input.emojiRegex) === ''),
    !input.location.additional || checkInputError(input.location.additional, false, 'text', input.emojiRegex) === '',
  ];
  return checks.every(Boolean) ? 'next' : 'warning';
}
