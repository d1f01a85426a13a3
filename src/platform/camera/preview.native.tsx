import { CameraView } from 'expo-camera';
import * as Legacy from 'expo-file-system/legacy';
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
      if (!video) return undefined;
      const durationMs = Date.now() - started.current;
      const info = await Legacy.getInfoAsync(video.uri);
      return { uri: video.uri, durationMs, size: info.exists && !info.isDirectory ? info.size : 0 };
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
