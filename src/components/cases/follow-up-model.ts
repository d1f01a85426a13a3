// The follow-up form's content, its comparison with the stored draft (the leave check) and the
// checks of its "Next".
import { MAXSTRINGSIZE } from '../../config';
import type { AttachmentItem, LocationState, SupTextState } from '../../services/operations/case-form';
import { checkInputError, checkStringContainEmoji, utf8ByteLength } from '../../services/input-check';
import { calTotalFileData } from '../../services/utils';

export interface FollowUpContent {
  attachmentImageVideo: AttachmentItem[];
  attachmentDocument: AttachmentItem[];
  supTextState: SupTextState;
  locationState: LocationState;
  audioState: AttachmentItem;
}

export const emptyAudio = (): AttachmentItem => ({ filename: '', src: { uri: '' }, type: 'audio', duration: 0, size: 0 });

export const emptyFollowUpContent = (): FollowUpContent => ({
  attachmentImageVideo: [],
  attachmentDocument: [],
  supTextState: { text: '', totalsize: 0 },
  locationState: {},
  audioState: emptyAudio(),
});

/** The content with its five members in their fixed order, as it is saved and compared. */
export function orderedContent(value: Partial<FollowUpContent> | null | undefined): FollowUpContent {
  const empty = emptyFollowUpContent();
  return {
    attachmentImageVideo: Array.isArray(value?.attachmentImageVideo) ? value.attachmentImageVideo : empty.attachmentImageVideo,
    attachmentDocument: Array.isArray(value?.attachmentDocument) ? value.attachmentDocument : empty.attachmentDocument,
    supTextState: value?.supTextState ?? empty.supTextState,
    locationState: value?.locationState ?? empty.locationState,
    audioState: value?.audioState ?? empty.audioState,
  };
}

export const contentSnapshot = (content: Partial<FollowUpContent>): string => JSON.stringify(orderedContent(content));

/**
 * Whether leaving would lose input: the content (with the text as typed so far) differs from the
 * stored draft, or from the empty form when there is none.
 */
export function hasUnsavedInput(content: FollowUpContent, draftSnapshot: string | null): boolean {
  return contentSnapshot(content) !== (draftSnapshot ?? contentSnapshot(emptyFollowUpContent()));
}

export const followUpTotalSize = (content: Pick<FollowUpContent, 'attachmentImageVideo' | 'attachmentDocument' | 'audioState'>): number =>
  calTotalFileData(content.attachmentImageVideo, content.attachmentDocument, content.audioState);

export type FollowUpCheck = { status: 'ok' } | { status: 'too-large' } | { status: 'invalid' };

/**
 * The checks of "Next", all judged together: total size, some text or a recording, the text's
 * length and emoji, emoji anywhere in the content (file names, captions, place names), and each
 * caption and the location's additional text.
 */
export function checkFollowUpContent(content: FollowUpContent, typedText: SupTextState, maxFileSize: number, emojiPattern?: string | null): FollowUpCheck {
  const total = followUpTotalSize(content);
  const sizeOk = total <= maxFileSize;
  const text = typeof typedText.text === 'string' ? typedText.text : '';
  const audioSize = typeof content.audioState.size === 'number' ? content.audioState.size : 0;
  const present = text.trim() !== '' || audioSize > 0;
  const lengthOk = utf8ByteLength(text.trim()) <= MAXSTRINGSIZE;
  const textEmojiOk = checkStringContainEmoji(text);
  const everything = [typedText, content.attachmentImageVideo, content.attachmentDocument, content.locationState, content.audioState, total]
    .map((part) => JSON.stringify(part))
    .join('');
  const allEmojiOk = checkStringContainEmoji(everything, emojiPattern);
  const captionsOk = content.attachmentImageVideo.every((item) => checkInputError(typeof item.caption === 'string' ? item.caption : '', false, 'text', emojiPattern) === '');
  const additional = content.locationState.additional;
  const additionalOk = typeof additional !== 'string' || checkInputError(additional, false, 'text', emojiPattern) === '';
  if (sizeOk && present && lengthOk && textEmojiOk && allEmojiOk && captionsOk && additionalOk) return { status: 'ok' };
  return sizeOk ? { status: 'invalid' } : { status: 'too-large' };
}
