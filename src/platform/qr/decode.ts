// Reading a QR code out of the pixels of a picture or a camera frame (RGBA, 4 bytes a pixel).
import jsQR from 'jsqr';

/** The text of the code in the pixels, or nothing when none can be read. */
export function decodeQrPixels(data: Uint8ClampedArray, width: number, height: number): string | undefined {
  if (width <= 0 || height <= 0 || data.length < width * height * 4) return undefined;
  const found = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' });
  return found && found.data !== '' ? found.data : undefined;
}
