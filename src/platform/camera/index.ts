// Node: no camera.
import type { CameraModule, CameraPreviewProps } from './types';

export type * from './types';

export function CameraPreview(_props: CameraPreviewProps) {
  return null;
}

export const separateTorch = false;

export default { CameraPreview, separateTorch } satisfies CameraModule;
