// Browser: pictures are decoded and scaled by the browser itself (image bitmap and canvas, JPEG out,
// no metadata kept); video metadata comes from a video element; recordings become MP3 through a
// JavaScript MP3 encoder. The browser has no H.264 encoder with an MP4 writer here, so video jobs
// end with a failure code and the caller keeps those files as they are. Files live in the app's
// file store, so every job reads its input from it and writes its output back.
import { Mp3Encoder } from '@breezystack/lamejs';

import { files } from '../files';
import { randomUUID } from '../random';
import { refuseStandIns } from '../stand-ins';
import { readEncoderArgs } from './args';
import { fitWithin } from './resample';
import type {
  MediaModule,
  MediaPlatformModule,
  ProbeResult,
  ResizeOptions,
  ResizedImage,
  VideoMetadata,
} from './types';

/** Where resized pictures go. */
// The same folder as the configuration's `DIR.RESIZED`, which launch and closing forms clear.
const RESIZED_DIR = `${files.cacheDirectory}ImageManipulator/`;

/** Return code of a job this browser cannot run. */
const UNSUPPORTED = 1;

// Files move between the store and the browser's decoders as bytes: no base64 text in between.
async function readBlob(uri: string, type = ''): Promise<Blob> {
  const bytes = await files.readBytes(uri);
  return new Blob([bytes as BlobPart], type ? { type } : undefined);
}

// The folder of resized pictures is made once per page; a write that fails (the folder may have
// been cleared since) makes it again and tries once more.
let resizedFolder: Promise<void> | null = null;

function makeResizedFolder(): Promise<void> {
  if (resizedFolder === null) {
    resizedFolder = files.makeDirectory(RESIZED_DIR, { intermediates: true }).catch((error: unknown) => {
      resizedFolder = null;
      throw error;
    });
  }
  return resizedFolder;
}

async function writeResized(uri: string, blob: Blob): Promise<void> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  await makeResizedFolder();
  try {
    await files.writeBytes(uri, bytes);
  } catch {
    resizedFolder = null;
    await makeResizedFolder();
    await files.writeBytes(uri, bytes);
  }
}

type Surface = {
  context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
  toJpeg(quality: number): Promise<Blob>;
};

function surface(width: number, height: number): Surface {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    return { context, toJpeg: (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }) };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  return {
    context,
    toJpeg: (quality) =>
      new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', quality),
      ),
  };
}

async function resizeImage(uri: string, options: ResizeOptions): Promise<ResizedImage> {
  const bitmap = await createImageBitmap(await readBlob(uri));
  try {
    const size = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const target = surface(size.width, size.height);
    target.context.imageSmoothingEnabled = true;
    target.context.imageSmoothingQuality = 'high';
    target.context.drawImage(bitmap, 0, 0, size.width, size.height);
    const jpeg = await target.toJpeg(options.quality);
    if (jpeg.type !== 'image/jpeg') throw new Error('this browser cannot write JPEG pictures');
    const name = `${randomUUID()}.jpg`;
    const out = `${RESIZED_DIR}${name}`;
    await writeResized(out, jpeg);
    return { uri: out, name, width: size.width, height: size.height };
  } finally {
    bitmap.close();
  }
}

function once(target: EventTarget, ok: string, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => done(new Error(`no ${ok} event`)), timeoutMs);
    const onOk = () => done(null);
    const onError = () => done(new Error('the video cannot be read'));
    function done(error: Error | null) {
      clearTimeout(timer);
      target.removeEventListener(ok, onOk);
      target.removeEventListener('error', onError);
      if (error) reject(error);
      else resolve();
    }
    target.addEventListener(ok, onOk);
    target.addEventListener('error', onError);
  });
}

async function readVideoMetadata(path: string): Promise<VideoMetadata> {
  const uri = path.startsWith('/') ? `file://${path}` : path;
  const url = URL.createObjectURL(await readBlob(uri));
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  try {
    const loaded = once(video, 'loadeddata', 15000);
    video.src = url;
    await loaded;
    const width = video.videoWidth;
    const height = video.videoHeight;
    let thumb: string | undefined;
    try {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d')?.drawImage(video, 0, 0, width, height);
      thumb = canvas.toDataURL('image/jpeg', 0.8);
    } catch {
      thumb = undefined;
    }
    const duration = Number.isFinite(video.duration) ? Math.round(video.duration * 1000) : undefined;
    return { width, height, duration, thumb };
  } finally {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}

/** Interleaved float samples of one channel as 16-bit integers. */
function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i += 1) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff;
  }
  return out;
}

const MP3_FRAME = 1152;

async function encodeMp3(input: string, output: string, bitrate: number): Promise<number> {
  const AudioContextClass: typeof AudioContext | undefined =
    typeof AudioContext !== 'undefined' ? AudioContext : undefined;
  if (!AudioContextClass) return UNSUPPORTED;
  const context = new AudioContextClass();
  let audio: AudioBuffer;
  try {
    const bytes = await files.readBytes(input);
    const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    audio = await context.decodeAudioData(
      (whole ? bytes.buffer : bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength)) as ArrayBuffer,
    );
  } finally {
    void context.close();
  }
  const channels = Math.min(2, audio.numberOfChannels);
  const left = toInt16(audio.getChannelData(0));
  const right = channels === 2 ? toInt16(audio.getChannelData(1)) : undefined;
  const encoder = new Mp3Encoder(channels, audio.sampleRate, Math.round(bitrate / 1000));
  const parts: Uint8Array[] = [];
  for (let i = 0; i < left.length; i += MP3_FRAME) {
    const chunk = encoder.encodeBuffer(left.subarray(i, i + MP3_FRAME), right?.subarray(i, i + MP3_FRAME));
    if (chunk.length > 0) parts.push(new Uint8Array(chunk));
  }
  const tail = encoder.flush();
  if (tail.length > 0) parts.push(new Uint8Array(tail));
  await files.writeBytes(output, concat(parts));
  return 0;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

async function encode(args: readonly string[]): Promise<number> {
  const job = readEncoderArgs(args);
  if (!job) return UNSUPPORTED;
  if (job.format === 'mp3' && job.audioBitrate && job.videoCodec === undefined) {
    return encodeMp3(job.input, job.output, job.audioBitrate);
  }
  return UNSUPPORTED;
}

const media = {
  resizeImage,
  readVideoMetadata,
  probe(_uri: string): Promise<ProbeResult> {
    return Promise.reject(new Error('no media prober in the browser'));
  },
  encode,
  videoFrameRule: 'width',
} satisfies MediaModule;

const impl = { media, setMediaForTests: refuseStandIns<MediaModule>('media') } satisfies MediaPlatformModule;

export default impl;
