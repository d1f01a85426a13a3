// The camera view of the photo modal: the live preview with a capture bar. Each shutter press
// takes a photo or starts or stops a video; every item taken is tagged with the device's position
// when the location permission is held, saved to the photo library when allowed, and handed to
// the modal, which shows it in its review.
import React, { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, Platform, StyleSheet, View } from 'react-native';

import type { CameraHandle, FlashMode } from '../../platform/camera';
import { separateTorch } from '../../platform/camera';
import { showAlert } from '../../platform/alert';
import { breadcrumb, logger } from '../../platform/telemetry';
import type { AttachmentItem } from '../../services/media';
import { useAppSelector } from '../../store/hooks';
import { rwp } from '../../theme/shared';
import { Colors } from '../../theme/variables';
import { CustomIcon } from '../CustomIcon';
import { lookupText, useText } from '../i18n';
import { LoadingOverlay, type ShowHideHandle } from '../LoadingOverlay';
import { RecordingStopwatch } from '../RecordingStopwatch';
import { ScaledText } from '../ScaledText';
import { TouchableButton } from '../TouchableButton';
import { capturePosition, photoItem, saveToGallery, videoItem } from './capture';
import { ModeHeader } from './ModeHeader';
import { ZoomableCamera } from './ZoomableCamera';

export type CaptureMode = 'photo' | 'video';

export type CameraCaptureViewProps = {
  mode: CaptureMode;
  onModeChange: (mode: CaptureMode) => void;
  /** Whether the microphone was granted in the modal's life. */
  microphoneGranted: boolean;
  /** Whether taken items go to the photo library. */
  saveAllowed: boolean;
  isCompressing?: boolean;
  onCaptured: (item: AttachmentItem) => void;
  /** The header's Cancel (and the back button): the modal shows the review or closes. */
  onCancel: () => void;
};

const announce = (text: string) => AccessibilityInfo.announceForAccessibility(text);

export function CameraCaptureView({
  mode,
  onModeChange,
  microphoneGranted,
  saveAllowed,
  isCompressing,
  onCaptured,
  onCancel,
}: CameraCaptureViewProps) {
  const t = useText();
  const isScreenReader = useAppSelector((state) => state.misc.isScreenReader);
  const camera = useRef<CameraHandle | null>(null);
  const stopwatch = useRef<ShowHideHandle | null>(null);
  const overlay = useRef<ShowHideHandle | null>(null);
  const [torch, setTorch] = useState<FlashMode>('off');
  const [iosTorch, setIosTorch] = useState(false);
  const [capturing, setCapturing] = useState(false);
  const [processing, setProcessing] = useState(false);
  const [cameraReady, setCameraReady] = useState(false);
  const recordingRequested = useRef(false);
  const recordingStarted = useRef(false);
  const [recording, setRecording] = useState(false);
  const [disc] = useState(() => new Animated.Value(0));
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    return () => {
      alive.current = false;
      pending.forEach(clearTimeout);
    };
  }, []);
  const later = (ms: number, run: () => void) => {
    timers.current.push(setTimeout(() => alive.current && run(), ms));
  };

  const torchOff = () => setTorch('off');

  const takePhoto = async () => {
    if (!isScreenReader) setCapturing(true);
    try {
      const picture = await camera.current!.takePictureAsync({ skipProcessing: true });
      torchOff();
      setProcessing(true);
      const geo = await capturePosition();
      saveToGallery(picture.uri, saveAllowed);
      const item = await photoItem(picture, geo);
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
    recordingStarted.current = false;
    recordingRequested.current = false;
    setRecording(false);
  };

  const finishVideo = async (
    video: { uri: string; durationMs?: number; size: number } | undefined,
  ) => {
    if (!video) {
      setProcessing(false);
      overlay.current?.hide();
      return;
    }
    const geoPromise = capturePosition();
    saveToGallery(video.uri, saveAllowed);
    let item: AttachmentItem;
    try {
      item = await videoItem(video, await geoPromise, Platform.OS === 'android');
    } catch (error) {
      logger.warn('no still frame of the recording', { error });
      if (!alive.current) return;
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
    if (separateTorch && torch === 'torch') later(1000, () => setIosTorch(true));
    const go = () => {
      const run = camera.current!.recordAsync();
      later(1000, () => {
        recordingStarted.current = true;
      });
      if (!isScreenReader) {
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
          setProcessing(false);
          overlay.current?.hide();
        },
      );
    };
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

  const onShutter = () => {
    breadcrumb(`onCamPressHandler, ${mode}`);
    if (!camera.current) return;
    if (mode === 'photo') {
      void takePhoto();
      return;
    }
    if (!microphoneGranted) return;
    if (recordingRequested.current && !recordingStarted.current) return;
    if (recordingStarted.current) {
      camera.current.stopRecording();
      return;
    }
    startVideo();
  };

  const cancel = () => {
    torchOff();
    setCameraReady(false);
    if (mode === 'video' && recordingStarted.current) {
      camera.current?.stopRecording();
      recordingStarted.current = false;
    }
    onCancel();
  };

  const switchMode = () => {
    if (recording) return;
    torchOff();
    onModeChange(mode === 'photo' ? 'video' : 'photo');
  };

  const disabled = processing || !cameraReady || (capturing && mode === 'photo');
  const hint = isScreenReader
    ? `\n${mode === 'video' ? t('a11y:Tap-to-takestop-video') : t('Tap to take photo')}`
    : recording && mode === 'video'
      ? t('Tap to stop recording')
      : mode === 'photo'
        ? t('Tap to take photo')
        : t('Tap to take video');
  const discColour = mode === 'photo' && !capturing ? Colors.white : Colors.buttonRed;
  const stopSign = mode === 'video' && capturing && !isScreenReader;
  const animatedDisc = {
    width: disc.interpolate({ inputRange: [0, 1], outputRange: [rwp(40), rwp(24)] }),
    height: disc.interpolate({ inputRange: [0, 1], outputRange: [rwp(40), rwp(24)] }),
    borderRadius: disc.interpolate({ inputRange: [0, 1], outputRange: [rwp(20), rwp(2)] }),
  };

  return (
    <View style={styles.fill} testID="camera-view">
      <ModeHeader
        left={capturing ? null : { title: t('Cancel'), onPress: cancel, testID: 'camera-cancel' }}
        title={t('Camera')}
        right={
          <TouchableButton
            skipBtnClickDispatch
            onPress={() => setTorch((v) => (v === 'torch' ? 'off' : 'torch'))}
            accessibilityLabel={t('a11y:toggle-flash')}
            accessibilityState={{ selected: torch === 'torch' }}
            style={styles.flash}
            testID="camera-flash"
          >
            <CustomIcon
              name="flash"
              size={rwp(22)}
              color={torch === 'torch' ? Colors.orange : Colors.white}
            />
          </TouchableButton>
        }
      />
      <View style={styles.area}>
        <ZoomableCamera
          ref={camera}
          style={processing || isCompressing ? { opacity: 0 } : undefined}
          flashMode={torch}
          enableTorch={iosTorch}
          onCameraReady={() => setCameraReady(true)}
        />
        <View style={styles.stopwatch} pointerEvents="none">
          <RecordingStopwatch
            ref={stopwatch}
            isVisible={mode === 'video' && capturing}
            testID="camera-stopwatch"
          />
        </View>
        <LoadingOverlay
          ref={overlay}
          visible={processing}
          theme="dark"
          text={t('processing')}
          testID="camera-processing"
        />
      </View>
      <View style={styles.bar}>
        <View style={styles.barSide} />
        <TouchableButton
          skipBtnClickDispatch
          activeOpacity={1}
          disabled={disabled}
          onPress={onShutter}
          accessibilityLabel={`${mode === 'photo' ? t('PHOTO') : t('VIDEO')} ${hint}`}
          accessibilityState={{ disabled }}
          style={styles.shutter}
          testID="camera-shutter"
        >
          <ScaledText style={styles.modeWord}>
            {mode === 'photo' ? t('PHOTO') : t('VIDEO')}
          </ScaledText>
          <View style={styles.ring}>
            {isScreenReader ? (
              <Animated.View style={[animatedDisc, { backgroundColor: discColour }]} />
            ) : (
              <View
                style={stopSign ? styles.square : [styles.disc, { backgroundColor: discColour }]}
              />
            )}
          </View>
          <ScaledText style={styles.hint}>{hint}</ScaledText>
        </TouchableButton>
        <View style={styles.barSide}>
          {recording ? null : (
            <TouchableButton
              skipBtnClickDispatch
              onPress={switchMode}
              accessibilityLabel={
                mode === 'photo' ? t('a11y:Change-to-record-video') : t('a11y:Change-to-take-photo')
              }
              style={styles.switch}
              testID="camera-mode-switch"
            >
              <CustomIcon
                name={mode === 'photo' ? 'video' : 'camera'}
                size={rwp(24)}
                color={Colors.white}
              />
              <ScaledText style={styles.switchText}>
                {mode === 'photo' ? t('VIDEO') : t('PHOTO')}
              </ScaledText>
            </TouchableButton>
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.black },
  area: { flex: 1 },
  flash: {
    minWidth: rwp(44),
    minHeight: rwp(44),
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  stopwatch: { position: 'absolute', top: rwp(8), alignSelf: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: rwp(12),
    backgroundColor: Colors.black,
  },
  barSide: { flex: 1, alignItems: 'center' },
  shutter: { alignItems: 'center', width: rwp(150) },
  modeWord: {
    color: Colors.orange,
    fontSize: rwp(14),
    fontFamily: 'lato-bold',
    marginBottom: rwp(6),
  },
  ring: {
    width: rwp(64),
    height: rwp(64),
    borderRadius: rwp(32),
    borderWidth: rwp(4),
    borderColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: { width: rwp(48), height: rwp(48), borderRadius: rwp(24) },
  square: {
    width: rwp(24),
    height: rwp(24),
    borderRadius: rwp(2),
    backgroundColor: Colors.buttonRed,
  },
  hint: { color: Colors.white, fontSize: rwp(12), marginTop: rwp(6), textAlign: 'center' },
  switch: { alignItems: 'center', minWidth: rwp(44), minHeight: rwp(44), justifyContent: 'center' },
  switchText: { color: Colors.white, fontSize: rwp(12), marginTop: rwp(2) },
});
