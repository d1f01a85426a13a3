// The live camera with barcode scanning; a code of any type is reported.
import { CameraView } from 'expo-camera';
import React from 'react';

import type { QrScannerProps } from './types';

export function QrScanner({ armed, onScan, style, testID }: QrScannerProps) {
  if (!armed) return null;
  return (
    <CameraView
      style={style}
      testID={testID}
      facing="back"
      onBarcodeScanned={(result) => {
        if (typeof result.data === 'string') onScan(result.data);
      }}
    />
  );
}
