// Phones: expo-video.
import { VideoPlayer } from './player.native';
import type { VideoPlayerModule } from './types';

export type * from './types';
export { VideoPlayer };

export default { VideoPlayer } satisfies VideoPlayerModule;
