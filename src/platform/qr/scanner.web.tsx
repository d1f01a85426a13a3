// The browser's camera stream in a video element; every 250 ms one frame is drawn on a canvas and
// searched for a code. Without a camera (or its permission) the area stays dark.
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { decodeQrPixels } from './decode';
import type { QrScannerProps } from './types';

const FRAME_MS = 250;

export function QrScanner({ armed, onScan, style, testID }: QrScannerProps) {
  const host = useRef<View | null>(null);
  const report = useRef(onScan);
  useEffect(() => {
    report.current = onScan;
  });

  useEffect(() => {
    if (!armed) return undefined;
    const parent = host.current as unknown as HTMLElement | null;
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!parent || !media?.getUserMedia) return undefined;
    let stopped = false;
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setInterval> | undefined;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('style', 'width:100%;height:100%;object-fit:cover');
    parent.appendChild(video);
    const canvas = document.createElement('canvas');
    void media
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(async (s) => {
        if (stopped) {
          s.getTracks().forEach((track) => track.stop());
          return;
        }
        stream = s;
        video.srcObject = s;
        await video.play().catch(() => undefined);
        timer = setInterval(() => {
          const width = video.videoWidth;
          const height = video.videoHeight;
          if (!width || !height) return;
          canvas.width = width;
          canvas.height = height;
          const context = canvas.getContext('2d', { willReadFrequently: true });
          if (!context) return;
          context.drawImage(video, 0, 0, width, height);
          const text = decodeQrPixels(context.getImageData(0, 0, width, height).data, width, height);
          if (text !== undefined && !stopped) report.current(text);
        }, FRAME_MS);
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      if (timer) clearInterval(timer);
      stream?.getTracks().forEach((track) => track.stop());
      video.remove();
    };
  }, [armed]);

  return <View ref={host} style={style} testID={testID} />;
}
