// QR codes: drawing one from a text, reading one with the camera, and (where the device has files
// to choose from) reading one from a picture.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface QrCodeProps {
  value: string;
  /** Side of the square in points, quiet zone included. */
  size: number;
  testID?: string;
}

export interface QrScannerProps {
  /** While false the camera is off and nothing is reported. */
  armed: boolean;
  /** The text of a code in view; called again while the code stays in view and `armed` holds. */
  onScan(text: string): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type QrPictureResult = { status: 'read'; text: string } | { status: 'none' } | { status: 'unreadable' };

export interface QrModule {
  QrCode: ComponentType<QrCodeProps>;
  QrScanner: ComponentType<QrScannerProps>;
  /** Whether a picture of a code can be chosen from the device's files. */
  canPickPicture: boolean;
  /** Lets the user choose a picture and reads the code in it. */
  pickQrPicture(): Promise<QrPictureResult>;
}
