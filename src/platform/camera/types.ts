// The device camera: a live preview with a zoom value and a steady light, photo capture and video
// recording that runs until stopped. The default camera is used; there is no lens choice.
import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type FlashMode = 'off' | 'torch';

export interface CapturedPicture {
  uri: string;
  width: number;
  height: number;
}

export interface RecordedVideo {
  uri: string;
  /** Milliseconds from start to stop, as measured by the camera layer. */
  durationMs?: number;
  /** The file's size in bytes. */
  size: number;
}

export interface CameraHandle {
  /** Takes a picture; `skipProcessing` leaves out the camera's own post-processing. */
  takePictureAsync(options?: { skipProcessing?: boolean }): Promise<CapturedPicture>;
  /** Starts recording with the defaults (no length, size or quality limit); completes once stopped. */
  recordAsync(): Promise<RecordedVideo | undefined>;
  stopRecording(): void;
}

export interface CameraPreviewProps {
  style?: StyleProp<ViewStyle>;
  /** 0 (no zoom) to 1 (the device's greatest zoom). */
  zoom: number;
  flashMode: FlashMode;
  /** The separate torch switch (iOS). */
  enableTorch?: boolean;
  onCameraReady?: () => void;
  ref?: Ref<CameraHandle>;
  testID?: string;
}

export interface CameraModule {
  CameraPreview: ComponentType<CameraPreviewProps>;
  /** Whether the torch is switched separately from the flash mode while recording (iOS). */
  separateTorch: boolean;
}
