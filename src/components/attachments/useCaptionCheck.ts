// The caption checks of the photo modal: the message under the caption box, the items whose
// caption fails (marked in the strip) and the popup that Done raises over them.
import { useState } from 'react';

import type { AttachmentItem } from '../../services/media';
import { checkInputError } from '../../services/utils';
import { useAppSelector } from '../../store/hooks';
import { lookupText, useText } from '../i18n';
import type { PhotoModeType } from './PhotoModeModal';

export function useCaptionCheck(type: PhotoModeType, isScreenReader: boolean) {
  const t = useText();
  const emojiRegex = useAppSelector(
    (state) => (state.config.sysConfig as { emojiRegex?: string } | undefined)?.emojiRegex,
  );
  const [captionMessage, setCaptionMessage] = useState('');
  const [errorMarks, setErrorMarks] = useState<number[]>([]);
  const [popup, setPopup] = useState(false);

  const captionRule = (caption: unknown) => {
    const key = checkInputError(
      typeof caption === 'string' ? caption : '',
      false,
      'text',
      emojiRegex,
    );
    return key ? t(key) : '';
  };
  const typingRule = (caption: string) => {
    const key = checkInputError(caption);
    return key ? t(key) : '';
  };

  const recheck = (items: readonly AttachmentItem[], i: number) => {
    const message = captionRule(items[i]?.caption);
    setCaptionMessage(message);
    if (message === '') setErrorMarks((marks) => marks.filter((m) => m !== i));
  };

  /** The caption of item `index` as typed. */
  const captionTyped = (text: string, index: number) => {
    if (!isScreenReader) {
      setCaptionMessage(typingRule(text));
      if (type === 'caption') {
        const message = captionRule(text);
        if (message === '') setErrorMarks((marks) => marks.filter((m) => m !== index));
      }
    }
  };

  /** The caption box lost the focus (a screen reader checks the caption then). */
  const captionLeft = (caption: string) => {
    if (isScreenReader) {
      setCaptionMessage(typingRule(caption));
    }
  };

  /** The indexes of the items whose caption fails its check. */
  const failing = (items: readonly AttachmentItem[]) =>
    items.map((item, i) => (captionRule(item.caption) === '' ? -1 : i)).filter((i) => i >= 0);

  /** Whether the message shows: "required" only once errors are shown. */
  const messageShown = (errorsShown: boolean) =>
    captionMessage !== '' && (captionMessage !== lookupText('required_fill') || errorsShown);

  return {
    captionMessage,
    messageShown,
    setCaptionMessage,
    errorMarks,
    setErrorMarks,
    popup,
    setPopup,
    recheck,
    captionTyped,
    captionLeft,
    failing,
  };
}
