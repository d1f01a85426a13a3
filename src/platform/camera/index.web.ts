// Browser: our own preview on getUserMedia; stills from a canvas, video through MediaRecorder.
import { CameraPreview } from './preview.web';
import type { CameraModule } from './types';

export type * from './types';
export { CameraPreview };

export const separateTorch = false;

export default { CameraPreview, separateTorch } satisfies CameraModule;
