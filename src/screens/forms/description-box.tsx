// The state behind a description box: its text, committed and as typed, and the recorder button
// and the clip's card drawn inside it.
import React, { useRef, useState, type MutableRefObject, type ReactNode } from 'react';

import { AudioCard } from '../../components/attachments/AudioCard';
import { AudioRecorderSheet, type RecorderStep } from '../../components/attachments/AudioRecorderSheet';
import type { AttachmentItem, SupTextState } from '../../services/operations/case-form';

export interface TypedText {
  /** The committed text: what the page draws and reports. */
  text: SupTextState;
  /** The latest typed text, ahead of the committed one while the user types. */
  typed: MutableRefObject<SupTextState>;
  /** Commits a text: the committed and the typed text both become it. */
  commit(state: SupTextState): void;
  /** The box's own inputs for the two. */
  boxProps: {
    textState: SupTextState;
    updateTextState(state: SupTextState): void;
    onChangeText(state: SupTextState): void;
  };
}

/** The box's text: typing only notes the text, so the page is not redrawn for every key. */
export function useTypedText(initial: SupTextState): TypedText {
  const [text, setText] = useState<SupTextState>(initial);
  const typed = useRef<SupTextState>(text);
  const commit = (state: SupTextState) => {
    typed.current = state;
    setText(state);
  };
  return {
    text,
    typed,
    commit,
    boxProps: {
      textState: text,
      updateTextState: commit,
      onChangeText: (state) => {
        typed.current = state;
      },
    },
  };
}

/**
 * The recorder button and the clip's card, holding between them whether the card is open and
 * which step the recorder is at. A clip recorded or removed opens or closes the card with it.
 */
export interface RecordingPartsOptions {
  audio: AttachmentItem;
  setAudio(item: AttachmentItem): void;
  /** The recorder's dialog flag. */
  onModalOpenHide(open: boolean): void;
  /** Whether the card starts open. */
  cardOpenAtStart?: boolean;
}

export function useRecordingParts({ audio, setAudio, onModalOpenHide, cardOpenAtStart = false }: RecordingPartsOptions): {
  renderRecorder(): ReactNode;
  renderAudioCard(): ReactNode;
} {
  const [cardOpen, setCardOpen] = useState(cardOpenAtStart);
  const [step, setStep] = useState<RecorderStep>('initial');
  const update = (item: AttachmentItem) => {
    setAudio(item);
    setCardOpen(Number(item.size) > 0);
  };
  return {
    renderRecorder: () => (
      <AudioRecorderSheet
        audioState={audio}
        updateAudiostate={update}
        isAudioCardOpen={cardOpen}
        setIsAudioCardOpen={setCardOpen}
        buttonState={step}
        setButtonState={setStep}
        onModalOpenHide={onModalOpenHide}
      />
    ),
    renderAudioCard: () =>
      Number(audio.size) > 0 ? (
        <AudioCard audioState={audio} updateAudiostate={update} isAudioCardOpen={cardOpen} setIsAudioCardOpen={setCardOpen} setButtonState={setStep} />
      ) : null,
  };
}
