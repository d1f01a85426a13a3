// The follow-up form's input: pictures and videos, documents, the text as typed, the location and
// the recording, with the whole content they make and its size.
import { useState } from 'react';

import { emptyAudio, followUpTotalSize, orderedContent, type FollowUpContent } from '../../components/cases/follow-up-model';
import type { AttachmentItem, LocationState, SupTextState } from '../../services/operations/case-form';
import { useTypedText } from '../forms/description-box';

export function useFollowUpFields() {
  const [pictures, setPictures] = useState<AttachmentItem[]>([]);
  const [documents, setDocuments] = useState<AttachmentItem[]>([]);
  // The text lives twice: typed.current is what has been typed so far, textState what was last
  // committed. Code that needs the present input reads typed.current or commits it first.
  const { text: textState, typed, commit: commitText, boxProps: textBoxProps } = useTypedText({ text: '', totalsize: 0 });
  const [location, setLocation] = useState<LocationState>({});
  const [audio, setAudio] = useState<AttachmentItem>(emptyAudio());
  const [suppTotal, setSuppTotal] = useState(0);

  // Replaces all five parts at once, so nothing of the earlier input is left; suppTotal is not
  // part of the content and stays.
  const fill = (content: FollowUpContent) => {
    setPictures(content.attachmentImageVideo);
    setDocuments(content.attachmentDocument);
    commitText(content.supTextState);
    setLocation(content.locationState);
    setAudio(content.audioState);
  };

  // The text is a parameter because textState may lag behind the typing; the leave check and the
  // Next step pass typed.current.
  const content = (text: SupTextState): FollowUpContent => ({
    attachmentImageVideo: pictures,
    attachmentDocument: documents,
    supTextState: text,
    locationState: location,
    audioState: audio,
  });
  // Only the files and the recording count here; text and location are left out.
  const total = followUpTotalSize({ attachmentImageVideo: pictures, attachmentDocument: documents, audioState: audio });

  const resetForm = () => {
    // Reset on its own, since fill does not touch it. The blank content is the same one an
    // unreadable stored draft falls back to.
    setSuppTotal(0);
    fill(orderedContent(null));
  };

  return {
    pictures,
    setPictures,
    documents,
    setDocuments,
    textState,
    typed,
    commitText,
    textBoxProps,
    location,
    setLocation,
    audio,
    setAudio,
    suppTotal,
    setSuppTotal,
    fill,
    content,
    total,
    resetForm,
  };
}

export type FollowUpFields = ReturnType<typeof useFollowUpFields>;
