// Phones: expo-camera's preview.
import { Platform } from 'react-native';

import { CameraPreview } from './preview.native';
import type { CameraModule } from './types';

export type * from './types';
export { CameraPreview };

export const separateTorch = Platform.OS === 'ios';

export default { CameraPreview, separateTorch } satisfies CameraModule;
