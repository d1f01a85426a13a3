// Node: no video output.
import type { VideoPlayerModule, VideoPlayerProps } from './types';

export type * from './types';

export function VideoPlayer(_props: VideoPlayerProps) {
  return null;
}

export default { VideoPlayer } satisfies VideoPlayerModule;
