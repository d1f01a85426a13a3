// The state of the camera view: the torch, whether the camera is ready, taking or processing, and
// what the shutter, the mode switch and Cancel do. Videos are recorded by useVideoRecording.
import { useEffect, useRef, useState } from 'react';

import type { CameraHandle, FlashMode } from '../../platform/camera';
import { breadcrumb, logger } from '../../platform/telemetry';
import { useAppSelector } from '../../store/hooks';
import { lookupText } from '../i18n';
import type { ShowHideHandle } from '../LoadingOverlay';
import { capturePosition, photoItem, saveToGallery } from './capture';
import type { CameraCaptureViewProps } from './CameraCaptureView';
import { announce, useVideoRecording } from './useVideoRecording';

/** Timers that run only while the view is there, all cleared when it goes. */
function useAliveTimers() {
  // Held in refs so that adding a timer or leaving the view draws nothing again.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const alive = useRef(true);

  useEffect(() => {
    // Set again on each mount, because the cleanup below sets it to false and React may run
    // cleanup and setup once more on the same refs (Strict Mode in development).
    alive.current = true;
    // The array is only pushed to, never replaced, so this reference also holds the timers added
    // after the effect ran.
    const pending = timers.current;
    return () => {
      alive.current = false;
      pending.forEach(clearTimeout);
    };
  }, []);
  const later = (ms: number, run: () => void) => {
    timers.current.push(setTimeout(() => alive.current && run(), ms));
  };
  return { alive, later };
}

export function useCameraCapture({
  mode,
  onModeChange,
  microphoneGranted,
  saveAllowed,
  onCaptured,
  onCancel,
}: CameraCaptureViewProps) {
  const isScreenReader = useAppSelector((state) => state.misc.isScreenReader);
  const camera = useRef<CameraHandle | null>(null);
  const stopwatch = useRef<ShowHideHandle | null>(null);
  const overlay = useRef<ShowHideHandle | null>(null);
  const [torch, setTorch] = useState<FlashMode>('off');
  const [iosTorch, setIosTorch] = useState(false);
  const [capturing, setCapturing] = useState(false);
  const [processing, setProcessing] = useState(false);
  const [cameraReady, setCameraReady] = useState(false);
  const { alive, later } = useAliveTimers();

  const torchOff = () => setTorch('off');

  const takePhoto = async () => {
    // With a screen reader the capturing mark stays off for a photo; only the processing mark
    // follows, once the picture is there.
    if (!isScreenReader) setCapturing(true);
    try {
      const picture = await camera.current!.takePictureAsync({ skipProcessing: true });
      torchOff();
      setProcessing(true);
      const geo = await capturePosition();
      // Not awaited: the item does not wait for the gallery copy.
      saveToGallery(picture.uri, saveAllowed);
      const item = await photoItem(picture, geo);
      // The view may have gone during the awaits above. The photo is then dropped: no item is
      // handed over and no state is set.
      if (!alive.current) return;
      setCapturing(false);
      onCaptured(item);
      setProcessing(false);
      announce(lookupText('a11y:Took-a-Photo'));
    } catch (error) {
      logger.warn('the photo could not be taken', { error });
      if (!alive.current) return;
      setCapturing(false);
      setProcessing(false);
    }
  };

  const video = useVideoRecording({
    mode,
    isScreenReader,
    saveAllowed,
    onCaptured,
    onCancel,
    camera,
    stopwatch,
    overlay,
    torch,
    torchOff,
    setIosTorch,
    setCapturing,
    setProcessing,
    setCameraReady,
    alive,
    later,
  });

  // In video mode the press depends on two marks. Neither set: a recording starts. Requested but
  // not started: the press is ignored. Started: the recording stops, and the rest is done where
  // the promise of recordAsync settles in useVideoRecording.
  const onShutter = () => {
    breadcrumb(`onCamPressHandler, ${mode}`);
    if (!camera.current) return;
    if (mode === 'photo') {
      void takePhoto();
      return;
    }
    if (!microphoneGranted) return;
    if (video.requested() && !video.started()) return;
    if (video.started()) {
      camera.current.stopRecording();
      return;
    }
    video.startVideo();
  };

  const switchMode = () => {
    // The mode stays fixed from the press that starts a recording until it has ended.
    if (video.recording) return;
    torchOff();
    onModeChange(mode === 'photo' ? 'video' : 'photo');
  };

  // The shutter is disabled while capturing in photo mode only, since in video mode the same
  // button has to stop the recording.
  return {
    isScreenReader,
    camera,
    stopwatch,
    overlay,
    torch,
    toggleTorch: () => setTorch((v) => (v === 'torch' ? 'off' : 'torch')),
    iosTorch,
    capturing,
    processing,
    onCameraReady: () => setCameraReady(true),
    recording: video.recording,
    disc: video.disc,
    cancel: video.cancel,
    onShutter,
    switchMode,
    disabled: processing || !cameraReady || (capturing && mode === 'photo'),
  };
}

export type CameraCapture = ReturnType<typeof useCameraCapture>;
