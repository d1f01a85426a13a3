// Browser: a video element.
import { VideoPlayer } from './player.web';
import type { VideoPlayerModule } from './types';

export type * from './types';
export { VideoPlayer };

export default { VideoPlayer } satisfies VideoPlayerModule;
