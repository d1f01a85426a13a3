// Node: nothing to draw or film; a picture is never chosen.
import type { QrModule, QrPictureResult } from './types';

export type * from './types';
export { decodeQrPixels } from './decode';

function Nothing(): null {
  return null;
}

export const qr = {
  QrCode: Nothing,
  QrScanner: Nothing,
  canPickPicture: false,
  pickQrPicture: async (): Promise<QrPictureResult> => ({ status: 'none' }),
} satisfies QrModule;
