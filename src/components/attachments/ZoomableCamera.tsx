// The live camera preview of the photo modal: pinch to zoom (and, on Android without a screen
// reader, a zoom slider), with a handle to take a picture and to start and stop a recording.
import React, { useImperativeHandle, useRef, useState } from 'react';
import {
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { CameraPreview, type CameraHandle, type FlashMode } from '../../platform/camera';
import { useAppSelector } from '../../store/hooks';
import { rwp } from '../../theme/shared';
import { Colors } from '../../theme/variables';
import { CustomIcon } from '../CustomIcon';
import { pinchZoom } from './checks';

export type ZoomableCameraProps = {
  style?: StyleProp<ViewStyle>;
  flashMode: FlashMode;
  enableTorch?: boolean;
  onCameraReady?: () => void;
  ref?: React.Ref<CameraHandle>;
};

const SLIDER_WIDTH = 200;
const SLIDER_MAX = 0.4;

function touchDistance(event: GestureResponderEvent): number | null {
  const touches = event.nativeEvent.touches;
  if (!touches || touches.length < 2) return null;
  const [a, b] = touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

function ZoomSlider({ value, onChange }: { value: number; onChange: (v: number) => void }) {
  const [pan] = useState(() => {
    const set = (x: number) =>
      onChange(Math.max(0, Math.min(SLIDER_MAX, (x / SLIDER_WIDTH) * SLIDER_MAX)));
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onPanResponderGrant: (e) => set(e.nativeEvent.locationX),
      onPanResponderMove: (e) => set(e.nativeEvent.locationX),
    });
  });
  const x = (value / SLIDER_MAX) * SLIDER_WIDTH;
  return (
    <View style={styles.slider} {...pan.panHandlers}>
      <View style={[styles.track, { left: 0, width: x, backgroundColor: Colors.white }]} />
      <View
        style={[styles.track, { left: x, width: SLIDER_WIDTH - x, backgroundColor: Colors.black }]}
      />
      <View style={[styles.thumb, { left: x - 8 }]} />
    </View>
  );
}

export function ZoomableCamera({
  style,
  flashMode,
  enableTorch,
  onCameraReady,
  ref,
}: ZoomableCameraProps) {
  const isScreenReader = useAppSelector((state) => state.misc.isScreenReader);
  const camera = useRef<CameraHandle | null>(null);
  const [zoom, setZoom] = useState(0);
  const [sliderValue, setSliderValue] = useState(0);
  const baseScale = useRef(1);
  const lastScale = useRef(1);
  const startDistance = useRef<number | null>(null);

  useImperativeHandle(ref, (): CameraHandle => ({
    takePictureAsync: (options) => {
      if (!camera.current) return Promise.reject(new Error('the camera is not shown'));
      return camera.current.takePictureAsync(options);
    },
    recordAsync: () => {
      if (!camera.current) return Promise.reject(new Error('the camera is not shown'));
      return camera.current.recordAsync();
    },
    stopRecording: () => camera.current?.stopRecording(),
  }));

  // The gesture handlers read the refs while a pinch moves, never while drawing.
  // eslint-disable-next-line react-hooks/refs
  const [pinch] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: (e) => e.nativeEvent.touches.length >= 2,
      onMoveShouldSetPanResponder: (e) => e.nativeEvent.touches.length >= 2,
      onPanResponderMove: (e) => {
        const distance = touchDistance(e);
        if (distance === null) return;
        if (startDistance.current === null) startDistance.current = distance;
        const next = pinchZoom(baseScale.current, distance / startDistance.current);
        lastScale.current = next.scale;
        setZoom(next.zoom);
      },
      onPanResponderRelease: () => {
        baseScale.current = lastScale.current;
        startDistance.current = null;
      },
      onPanResponderTerminate: () => {
        baseScale.current = lastScale.current;
        startDistance.current = null;
      },
    }),
  );

  const showSlider = Platform.OS === 'android' && !isScreenReader;
  return (
    <View style={[styles.fill, style]} {...pinch.panHandlers} testID="zoomable-camera">
      <CameraPreview
        ref={camera}
        style={StyleSheet.absoluteFill}
        zoom={zoom}
        flashMode={flashMode}
        enableTorch={enableTorch}
        onCameraReady={onCameraReady}
        testID="camera-preview"
      />
      {showSlider ? (
        <View style={styles.sliderRow}>
          <CustomIcon name="zoom-out" size={20} color={Colors.white} style={styles.shadow} />
          <ZoomSlider
            value={sliderValue}
            onChange={(v) => {
              setSliderValue(v);
              setZoom(v);
            }}
          />
          <CustomIcon name="zoom-in" size={20} color={Colors.white} style={styles.shadow} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden', backgroundColor: Colors.black },
  sliderRow: {
    position: 'absolute',
    bottom: rwp(10),
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
  },
  slider: { width: SLIDER_WIDTH, height: 30, marginHorizontal: 8, justifyContent: 'center' },
  track: { position: 'absolute', height: 3, top: 13.5 },
  thumb: {
    position: 'absolute',
    width: 16,
    height: 16,
    borderRadius: 8,
    top: 7,
    backgroundColor: Colors.white,
  },
  shadow: {
    textShadowColor: 'rgba(0,0,0,0.6)',
    textShadowRadius: 3,
    textShadowOffset: { width: 0, height: 1 },
  },
});
