// Phones: the camera's own barcode scanner; no picture choice.
import { QrCode } from './qr-code';
import { QrScanner } from './scanner.native';
import type { QrModule, QrPictureResult } from './types';

export type * from './types';
export { decodeQrPixels } from './decode';

export const qr = {
  QrCode,
  QrScanner,
  canPickPicture: false,
  pickQrPicture: async (): Promise<QrPictureResult> => ({ status: 'none' }),
} satisfies QrModule;
