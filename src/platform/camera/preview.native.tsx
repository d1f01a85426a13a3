import { CameraView } from 'expo-camera';
import React, { useImperativeHandle, useRef } from 'react';

import type { CameraHandle, CameraPreviewProps } from './types';

export function CameraPreview({
  style,
  zoom,
  flashMode,
  enableTorch,
  onCameraReady,
  ref,
  testID,
}: CameraPreviewProps) {
  const camera = useRef<CameraView | null>(null);
  const started = useRef(0);
  useImperativeHandle(ref, (): CameraHandle => ({
    async takePictureAsync(options) {
      if (!camera.current) throw new Error('the camera is not ready');
      const picture = await camera.current.takePictureAsync({
        skipProcessing: options?.skipProcessing,
      });
      return { uri: picture.uri, width: picture.width, height: picture.height };
    },
    async recordAsync() {
      if (!camera.current) throw new Error('the camera is not ready');
      started.current = Date.now();
      const video = await camera.current.recordAsync();
      return video ? { uri: video.uri, durationMs: Date.now() - started.current } : undefined;
    },
    stopRecording: () => camera.current?.stopRecording(),
  }));
  return (
    <CameraView
      ref={camera}
      style={style}
      mode="video"
      zoom={zoom}
      enableTorch={flashMode === 'torch' || enableTorch === true}
      onCameraReady={onCameraReady}
      testID={testID}
    />
  );
}
