// The voice recorder's state and effects: the microphone permission, the recorder's steps
// (start, stop, convert), playing the clip back and the discard dialog.
import { useEffect, useRef, useState } from 'react';

import { audio, type Playback, type Recorder } from '../../platform/audio';
import { permissions } from '../../platform/permissions';
import { logger } from '../../platform/telemetry';
import { convertAudio, type AttachmentItem } from '../../services/media';
import { replaceAttachmentPath } from '../../services/utils';
import { setWhereisFocusing } from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { lookupText } from '../i18n';
import { usePredefinedText } from '../usePredefinedText';
import { EMPTY_CLIP, lastPathSegment } from './checks';
import { PermissionDeniedAlert, showErrorAlert } from './PermissionDeniedAlert';

export type RecorderStep = 'initial' | 'recording' | 'finish';

export type AudioRecorderOptions = {
  updateAudiostate: (item: AttachmentItem) => void;
  setIsAudioCardOpen: (open: boolean) => void;
  buttonState: RecorderStep;
  setButtonState: (step: RecorderStep) => void;
  onModalOpenHide?: (open: boolean) => void;
};

/** A short notice for a recording step that did not succeed. */
export const recordingFailed = () => showErrorAlert(lookupText('Something went wrong'));

/**
 * Playing a clip and stopping it: one play at a time, stopped when it finishes, when it fails (with
 * a short notice) and when the component goes.
 */
export function useClipPlayback() {
  const [playing, setPlaying] = useState(false);
  const playback = useRef<Playback | null>(null);
  useEffect(() => () => playback.current?.unload(), []);

  const stop = () => {
    playback.current?.unload();
    playback.current = null;
    setPlaying(false);
  };
  const toggle = async (uri: string) => {
    if (playing) {
      stop();
      return;
    }
    try {
      const loaded = await audio.loadPlayback(replaceAttachmentPath(uri), (status) => {
        if (status.didJustFinish) stop();
      });
      playback.current = loaded;
      await loaded.play();
      setPlaying(true);
    } catch (error) {
      logger.warn('the recording could not be played', { error });
      stop();
      recordingFailed();
    }
  };
  return { playing, stop, toggle };
}

/** The recorder itself: start and stop, one step at a time, the clip handed to `setHeld`. */
function useRecording(setButtonState: (step: RecorderStep) => void, setHeld: (clip: AttachmentItem) => void) {
  const [busy, setBusy] = useState(false);
  const recorder = useRef<Recorder | null>(null);
  useEffect(() => () => recorder.current?.release(), []);

  const freshRecorder = () => {
    recorder.current?.release();
    recorder.current = audio.createRecorder();
    return recorder.current;
  };

  const start = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await audio.setAudioMode({ allowsRecording: true });
      const next = freshRecorder();
      await next.prepare();
      await next.start();
      setButtonState('recording');
    } catch (error) {
      logger.warn('the recording could not start', { error });
      recorder.current?.release();
      recorder.current = null;
      recordingFailed();
    } finally {
      setBusy(false);
    }
  };

  const stop = async () => {
    const active = recorder.current;
    if (!active || busy) return;
    setBusy(true);
    try {
      const result = await active.stop();
      if (result.uri) {
        setHeld({
          filename: lastPathSegment(result.uri),
          src: { uri: result.uri },
          type: 'audio',
          duration: result.durationMs,
          size: 0,
        });
      }
      active.release();
      recorder.current = audio.createRecorder();
      await audio.setAudioMode({ allowsRecording: false }).catch(() => undefined);
      setButtonState('finish');
    } catch (error) {
      // The step stays "recording": stop can be pressed again.
      logger.warn('the recording could not stop', { error });
      recordingFailed();
    } finally {
      setBusy(false);
    }
  };

  return { busy, setBusy, start, stop };
}

export function useAudioRecorder({
  updateAudiostate,
  setIsAudioCardOpen,
  buttonState,
  setButtonState,
  onModalOpenHide,
}: AudioRecorderOptions) {
  const dispatch = useAppDispatch();
  const { getPredefinedText } = usePredefinedText();
  const isScreenReader = useAppSelector((state) => state.misc.isScreenReader);
  const [held, setHeld] = useState<AttachmentItem>(EMPTY_CLIP);
  const [visible, setVisible] = useState(false);
  const { playing, stop: stopPlayback, toggle: togglePlayback } = useClipPlayback();
  const [dialog, setDialog] = useState<null | 'plain' | 'abandon'>(null);
  const { busy, setBusy, start, stop } = useRecording(setButtonState, setHeld);

  useEffect(() => {
    onModalOpenHide?.(visible);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  const closeSheet = () => {
    setVisible(false);
    setHeld(EMPTY_CLIP);
  };

  const openSheet = async () => {
    if (isScreenReader) void dispatch(setWhereisFocusing(null));
    const granted = await permissions.requestMicrophone().catch(() => false);
    if (granted) setVisible(true);
    else PermissionDeniedAlert(getPredefinedText(77));
  };

  const togglePlay = () => togglePlayback(held.src.uri);

  const confirm = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const converted = await convertAudio(held);
      if (converted === held || converted.src.uri === held.src.uri)
        throw new Error('the recording was not converted');
      updateAudiostate(converted);
      setIsAudioCardOpen(true);
      closeSheet();
      setButtonState('initial');
    } catch (error) {
      logger.warn('the recording could not be converted', { error });
      recordingFailed();
    } finally {
      setBusy(false);
    }
  };

  const raiseDialog = (mode: 'plain' | 'abandon') => {
    stopPlayback();
    setDialog(mode);
  };

  const discard = () => {
    const abandon = dialog === 'abandon';
    updateAudiostate(EMPTY_CLIP);
    setHeld(EMPTY_CLIP);
    setButtonState('initial');
    setDialog(null);
    if (abandon) closeSheet();
  };

  const dropOnClose = () => {
    if (buttonState === 'finish') {
      setButtonState('initial');
      updateAudiostate(EMPTY_CLIP);
    }
    closeSheet();
  };

  const onBack = () => {
    if (buttonState === 'recording') void stop();
    else if (playing) stopPlayback();
    else dropOnClose();
  };

  const duration = typeof held.duration === 'number' ? held.duration : 0;

  const onClosePress = () => {
    if (duration > 0) raiseDialog('abandon');
    else {
      closeSheet();
      setButtonState('initial');
    }
  };

  return {
    visible,
    openSheet,
    onBack,
    dropOnClose,
    onClosePress,
    start,
    stop,
    playing,
    stopPlayback,
    togglePlay,
    confirm,
    raiseDialog,
    dialog,
    setDialog,
    discard,
    duration,
    locked: buttonState === 'recording' || playing,
  };
}
