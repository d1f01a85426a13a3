// The camera preview in the browser: a video element on the camera stream. A photo is the current
// frame drawn on a canvas (JPEG); a video is recorded with MediaRecorder in the format the browser
// records (WebM), with the microphone's track added when it can be had. Zoom and the light are
// not offered by the browser's camera here and are ignored.
import React, { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import { files } from '../files';
import { bytesToBase64 } from '../files/base64';
import { randomUUID } from '../random';
import type { CameraHandle, CameraPreviewProps } from './types';

const CAMERA_DIR = `${files.cacheDirectory}Camera/`;

async function store(blob: Blob, extension: string): Promise<string> {
  await files.makeDirectory(CAMERA_DIR, { intermediates: true });
  const uri = `${CAMERA_DIR}${randomUUID()}.${extension}`;
  await files.writeBase64(uri, bytesToBase64(new Uint8Array(await blob.arrayBuffer())));
  return uri;
}

function videoType(): { mimeType: string; extension: string } {
  const candidates = ['video/webm;codecs=vp8,opus', 'video/webm;codecs=vp9,opus', 'video/webm'];
  for (const mimeType of candidates) {
    if (typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(mimeType))
      return { mimeType, extension: 'webm' };
  }
  return { mimeType: '', extension: 'webm' };
}

export function CameraPreview({ style, onCameraReady, ref, testID }: CameraPreviewProps) {
  const element = useRef<HTMLVideoElement | null>(null);
  const stream = useRef<MediaStream | null>(null);
  const recorder = useRef<MediaRecorder | null>(null);
  const ready = useRef(onCameraReady);
  useEffect(() => {
    ready.current = onCameraReady;
  });

  useEffect(() => {
    let alive = true;
    navigator.mediaDevices
      ?.getUserMedia({ video: true, audio: false })
      .then(async (s) => {
        if (!alive) {
          s.getTracks().forEach((t) => t.stop());
          return;
        }
        stream.current = s;
        const video = element.current;
        if (!video) return;
        video.srcObject = s;
        await video.play().catch(() => undefined);
        if (video.readyState >= 2) ready.current?.();
        else video.addEventListener('loadeddata', () => ready.current?.(), { once: true });
      })
      .catch(() => undefined);
    return () => {
      alive = false;
      if (recorder.current && recorder.current.state !== 'inactive') recorder.current.stop();
      stream.current?.getTracks().forEach((t) => t.stop());
      stream.current = null;
    };
  }, []);

  useImperativeHandle(ref, (): CameraHandle => ({
    async takePictureAsync() {
      const video = element.current;
      if (!video || !video.videoWidth) throw new Error('the camera is not ready');
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
      const blob = await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (b) => (b ? resolve(b) : reject(new Error('the picture cannot be encoded'))),
          'image/jpeg',
          0.92,
        ),
      );
      return { uri: await store(blob, 'jpg'), width: canvas.width, height: canvas.height };
    },
    async recordAsync() {
      const camera = stream.current;
      if (!camera) throw new Error('the camera is not ready');
      const tracks = [...camera.getVideoTracks()];
      let microphone: MediaStream | null = null;
      try {
        microphone = await navigator.mediaDevices.getUserMedia({ audio: true });
        tracks.push(...microphone.getAudioTracks());
      } catch {
        microphone = null;
      }
      const type = videoType();
      const active = new MediaRecorder(
        new MediaStream(tracks),
        type.mimeType ? { mimeType: type.mimeType } : undefined,
      );
      recorder.current = active;
      const chunks: Blob[] = [];
      active.ondataavailable = (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      };
      const stopped = new Promise<void>((resolve) =>
        active.addEventListener('stop', () => resolve(), { once: true }),
      );
      const started = Date.now();
      active.start(250);
      await stopped;
      const durationMs = Date.now() - started;
      microphone?.getTracks().forEach((t) => t.stop());
      recorder.current = null;
      if (chunks.length === 0) return undefined;
      const blob = new Blob(chunks, { type: type.mimeType.split(';')[0] || 'video/webm' });
      return { uri: await store(blob, type.extension), durationMs, size: blob.size };
    },
    stopRecording() {
      if (recorder.current && recorder.current.state !== 'inactive') recorder.current.stop();
    },
  }));

  return (
    <View style={style} testID={testID}>
      {React.createElement('video', {
        ref: element,
        muted: true,
        playsInline: true,
        autoPlay: true,
        'aria-hidden': true,
        style: { width: '100%', height: '100%', objectFit: 'cover', backgroundColor: '#000' },
      } as never)}
    </View>
  );
}
