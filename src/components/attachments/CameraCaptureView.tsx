// The camera view of the photo modal: the live preview with a capture bar. Each shutter press
// takes a photo or starts or stops a video; every item taken is tagged with the device's position
// when the location permission is held, saved to the photo library when allowed, and handed to
// the modal, which shows it in its review.
import React from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { AttachmentItem } from '../../services/media';
import { rwp } from '../../theme/shared';
import { Colors } from '../../theme/variables';
import { CustomIcon } from '../CustomIcon';
import { useText } from '../i18n';
import { LoadingOverlay } from '../LoadingOverlay';
import { RecordingStopwatch } from '../RecordingStopwatch';
import { ScaledText } from '../ScaledText';
import { TouchableButton } from '../TouchableButton';
import { ModeHeader } from './ModeHeader';
import { useCameraCapture } from './useCameraCapture';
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

export function CameraCaptureView(props: CameraCaptureViewProps) {
  const { mode, isCompressing } = props;
  const t = useText();
  const { camera, stopwatch, overlay, torch, processing, capturing, recording, ...capture } =
    useCameraCapture(props);
  return (
    <View style={styles.fill} testID="camera-view">
      <ModeHeader
        left={capturing ? null : { title: t('Cancel'), onPress: capture.cancel, testID: 'camera-cancel' }}
        title={t('Camera')}
        right={<FlashButton on={torch === 'torch'} onPress={capture.toggleTorch} />}
      />
      <View style={styles.area}>
        <ZoomableCamera
          ref={camera}
          style={processing || isCompressing ? { opacity: 0 } : undefined}
          flashMode={torch}
          enableTorch={capture.iosTorch}
          onCameraReady={capture.onCameraReady}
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
        <Shutter
          mode={mode}
          isScreenReader={capture.isScreenReader}
          capturing={capturing}
          recording={recording}
          disabled={capture.disabled}
          disc={capture.disc}
          onPress={capture.onShutter}
        />
        <View style={styles.barSide}>
          {recording ? null : <ModeSwitch mode={mode} onPress={capture.switchMode} />}
        </View>
      </View>
    </View>
  );
}

function FlashButton({ on, onPress }: { on: boolean; onPress: () => void }) {
  const t = useText();
  return (
    <TouchableButton
      skipBtnClickDispatch
      onPress={onPress}
      accessibilityLabel={t('a11y:toggle-flash')}
      accessibilityState={{ selected: on }}
      style={styles.flash}
      testID="camera-flash"
    >
      <CustomIcon name="flash" size={rwp(22)} color={on ? Colors.orange : Colors.white} />
    </TouchableButton>
  );
}

/** The shutter: the mode's word, the disc (a stop sign while a video records) and the hint. */
function Shutter({
  mode,
  isScreenReader,
  capturing,
  recording,
  disabled,
  disc,
  onPress,
}: {
  mode: CaptureMode;
  isScreenReader: boolean;
  capturing: boolean;
  recording: boolean;
  disabled: boolean;
  disc: Animated.Value;
  onPress: () => void;
}) {
  const t = useText();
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
    <TouchableButton
      skipBtnClickDispatch
      activeOpacity={1}
      disabled={disabled}
      onPress={onPress}
      accessibilityLabel={`${mode === 'photo' ? t('PHOTO') : t('VIDEO')} ${hint}`}
      accessibilityState={{ disabled }}
      style={styles.shutter}
      testID="camera-shutter"
    >
      <ScaledText style={styles.modeWord}>{mode === 'photo' ? t('PHOTO') : t('VIDEO')}</ScaledText>
      <View style={styles.ring}>
        {isScreenReader ? (
          <Animated.View style={[animatedDisc, { backgroundColor: discColour }]} />
        ) : (
          <View style={stopSign ? styles.square : [styles.disc, { backgroundColor: discColour }]} />
        )}
      </View>
      <ScaledText style={styles.hint}>{hint}</ScaledText>
    </TouchableButton>
  );
}

function ModeSwitch({ mode, onPress }: { mode: CaptureMode; onPress: () => void }) {
  const t = useText();
  return (
    <TouchableButton
      skipBtnClickDispatch
      onPress={onPress}
      accessibilityLabel={
        mode === 'photo' ? t('a11y:Change-to-record-video') : t('a11y:Change-to-take-photo')
      }
      style={styles.switch}
      testID="camera-mode-switch"
    >
      <CustomIcon name={mode === 'photo' ? 'video' : 'camera'} size={rwp(24)} color={Colors.white} />
      <ScaledText style={styles.switchText}>{mode === 'photo' ? t('VIDEO') : t('PHOTO')}</ScaledText>
    </TouchableButton>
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
