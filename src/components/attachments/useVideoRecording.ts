// Video recording of the camera view: a press starts it (after the screen reader's words, when one
// runs), the next stops it, and the recording becomes an item with its still frame. Cancel stops a
// recording under way.
import { useRef, useState, type Dispatch, type RefObject, type SetStateAction } from 'react';
import { AccessibilityInfo, Animated, Platform } from 'react-native';

import { separateTorch, type CameraHandle, type FlashMode } from '../../platform/camera';
import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/telemetry';
import type { AttachmentItem } from '../../services/media';
import { lookupText } from '../i18n';
import type { ShowHideHandle } from '../LoadingOverlay';
import { capturePosition, saveToGallery, videoItem } from './capture';
import type { CaptureMode } from './CameraCaptureView';

/**
 * Shared with useCameraCapture, which uses it once a photo is done.
 */
export const announce = (text: string) => AccessibilityInfo.announceForAccessibility(text);

/**
 * useCameraCapture owns these refs and setters and passes them in, so photo and video drive one
 * set of marks: processing set here disables the same shutter.
 */
export interface VideoRecordingOptions {
  mode: CaptureMode;
  isScreenReader: boolean;
  saveAllowed: boolean;
  onCaptured: (item: AttachmentItem) => void;
  onCancel: () => void;
  camera: RefObject<CameraHandle | null>;
  stopwatch: RefObject<ShowHideHandle | null>;
  overlay: RefObject<ShowHideHandle | null>;
  torch: FlashMode;
  torchOff: () => void;
  setIosTorch: Dispatch<SetStateAction<boolean>>;
  setCapturing: Dispatch<SetStateAction<boolean>>;
  setProcessing: Dispatch<SetStateAction<boolean>>;
  setCameraReady: Dispatch<SetStateAction<boolean>>;
  /** False once the view is gone. */
  alive: RefObject<boolean>;
  later: (ms: number, run: () => void) => void;
}

export function useVideoRecording(options: VideoRecordingOptions) {
  const { mode, isScreenReader, saveAllowed, onCaptured, onCancel, camera, stopwatch, overlay, torch, torchOff } = options;
  const { setIosTorch, setCapturing, setProcessing, setCameraReady, alive, later } = options;
  // Refs, because the shutter and delayed callbacks need the current value at once, without
  // waiting for a render. "Requested" is set at the press, "started" one second after recordAsync
  // is called; "recording" is the state that the view draws from.
  const recordingRequested = useRef(false);
  const recordingStarted = useRef(false);
  const [recording, setRecording] = useState(false);
  const [disc] = useState(() => new Animated.Value(0));

  // Runs after a recording that succeeded and after one that failed. Without a screen reader the
  // processing mark goes on; with one, the overlay is shown instead. Whoever calls this has to
  // take both away again.
  const recordingEnded = () => {
    if (!isScreenReader) {
      setProcessing(true);
      setCapturing(false);
    } else {
      announce(`${lookupText('a11y:Stopped-recording')}, ${lookupText('a11y:Video-processing')}`);
      Animated.timing(disc, { toValue: 0, duration: 200, useNativeDriver: false }).start();
      stopwatch.current?.hide();
      overlay.current?.show();
    }
    torchOff();
    if (separateTorch) setIosTorch(false);
    // Both marks go back together, so the next press counts as a new start.
    recordingStarted.current = false;
    recordingRequested.current = false;
    setRecording(false);
  };

  const finishVideo = async (
    video: { uri: string; durationMs?: number; size: number } | undefined,
  ) => {
    // A recording that ends without a file yields no item; only the waiting marks from
    // recordingEnded are removed.
    if (!video) {
      setProcessing(false);
      overlay.current?.hide();
      return;
    }
    // The position is asked for before the gallery copy begins, but awaited inside the try, so a
    // failure there ends in the same catch as a failed still frame.
    const geoPromise = capturePosition();
    saveToGallery(video.uri, saveAllowed);
    let item: AttachmentItem;
    try {
      item = await videoItem(video, await geoPromise, Platform.OS === 'android');
    } catch (error) {
      logger.warn('no still frame of the recording', { error });
      if (!alive.current) return;
      // Leaves the camera view through onCancel. recordingEnded has already cleared the started
      // mark, so this does not stop the camera a second time.
      cancel();
      setProcessing(false);
      overlay.current?.hide();
      showAlert('Can not get the thumbnail', 'Please try Again', [{ text: 'OK' }]);
      return;
    }
    if (!alive.current) return;
    onCaptured(item);
    setProcessing(false);
    announce(lookupText('a11y:Video-processed'));
    overlay.current?.hide();
  };

  const startVideo = () => {
    recordingRequested.current = true;
    setRecording(true);
    // The separate torch is lit one second after the press, and only if the torch was on at that
    // moment.
    if (separateTorch && torch === 'torch') later(1000, () => setIosTorch(true));
    const go = () => {
      const run = camera.current!.recordAsync();
      // Until this runs, onShutter ignores further presses. Without a screen reader a second press
      // can stop the recording about 1000 ms after the first; with one it takes about 1800 ms, as
      // go itself runs after 800 ms.
      later(1000, () => {
        recordingStarted.current = true;
      });
      if (!isScreenReader) {
        // The shutter is disabled while the camera is not ready, so this has to be true for the
        // next press to stop the recording.
        setCameraReady(true);
        setCapturing(true);
      }
      run.then(
        (video) => {
          recordingEnded();
          void finishVideo(video);
        },
        (error: unknown) => {
          logger.warn('the recording failed', { error });
          recordingEnded();
          // Has to follow recordingEnded, which turns the processing mark on; in the other order
          // the shutter would stay disabled.
          setProcessing(false);
          overlay.current?.hide();
        },
      );
    };
    // The spoken words come at 300 ms and the recording starts at 800 ms. Both go through "later",
    // so leaving the view in between starts nothing.
    if (isScreenReader) {
      later(300, () => announce(lookupText('a11y:start-video')));
      later(800, () => {
        stopwatch.current?.show();
        Animated.timing(disc, { toValue: 1, duration: 200, useNativeDriver: false }).start();
        go();
      });
    } else {
      setCameraReady(false);
      go();
    }
  };

  // Also used by finishVideo when no item could be made. The started mark is cleared along with
  // the stop, so a second call does not stop the camera again.
  const cancel = () => {
    torchOff();
    setCameraReady(false);
    if (mode === 'video' && recordingStarted.current) {
      camera.current?.stopRecording();
      recordingStarted.current = false;
    }
    onCancel();
  };

  return {
    recording,
    disc,
    /** A press asked for a recording (it may not have started yet). */
    requested: () => recordingRequested.current,
    /** The recording runs and can be stopped. */
    started: () => recordingStarted.current,
    startVideo,
    cancel,
  };
}
