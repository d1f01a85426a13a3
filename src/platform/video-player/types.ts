// A video player with the system's own controls, not looping, the whole frame fitted in. It is
// loaded paused at its start; it reports when playback starts, stops and reaches the end, and
// when the video cannot be loaded.
import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type VideoEvent = 'playing' | 'paused' | 'ended' | 'error';

export interface VideoPlayerHandle {
  play(): void;
  pause(): void;
  isPlaying(): boolean;
}

export interface VideoPlayerProps {
  /** The video file's address. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  onEvent?: (event: VideoEvent) => void;
  ref?: Ref<VideoPlayerHandle>;
  testID?: string;
}

export interface VideoPlayerModule {
  VideoPlayer: ComponentType<VideoPlayerProps>;
}
