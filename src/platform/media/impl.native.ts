// Phones: pictures through the system image manipulator; videos through react-native-compressor,
// which encodes H.264 in MP4 with the platform's own encoder (MediaCodec on Android, AVFoundation
// on iOS) and reads the size and length; the thumbnail through the thumbnail reader. An encoder
// job (the usual argument list) becomes one call of the compressor: the frame's longer side as its
// largest size (so the shorter side is the 480 asked for), the bit rate asked for, and the result
// moved to the job's output. The compressor keeps the source's frame rate (it takes none), and it
// has no MP3 writer on iOS, so recordings stay as the platform recorded them (AAC in M4A): such a
// job ends with a failure code and the caller keeps the file.
import { ImageManipulator as ManipulatorModule, SaveFormat } from 'expo-image-manipulator';
import type { ImageManipulatorContext, ImageRef } from 'expo-image-manipulator';
import * as VideoThumbnails from 'expo-video-thumbnails';

import { files } from '../files';
import { refuseStandIns } from '../stand-ins';
import { logger } from '../telemetry';
import { readEncoderArgs, scaleOf } from './args';
import { fitWithin } from './resample';
import type {
  MediaModule,
  MediaPlatformModule,
  ProbeResult,
  ResizeOptions,
  ResizedImage,
  VideoMetadata,
} from './types';

// The module as the phone builds load it (its browser build declares a narrower type).
const ImageManipulator = ManipulatorModule as unknown as {
  manipulate(source: string | ImageRef): ImageManipulatorContext;
};

const lastSegment = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1);

async function resizeImage(uri: string, options: ResizeOptions): Promise<ResizedImage> {
  const original = await ImageManipulator.manipulate(uri).renderAsync();
  try {
    const size = fitWithin(original.width, original.height, options.maxWidth, options.maxHeight);
    const context = ImageManipulator.manipulate(original);
    if (size.width !== original.width || size.height !== original.height) context.resize(size);
    const rendered = await context.renderAsync();
    const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: options.quality });
    return { uri: saved.uri, name: lastSegment(saved.uri), width: saved.width, height: saved.height };
  } finally {
    original.release();
  }
}

type Compressor = typeof import('react-native-compressor');

let compressor: Compressor | null | undefined;

/**
 * The compressor, loaded at its first use: its native part is made when the package loads, so a
 * build without it (or a damaged one) keeps its videos as they are instead of failing to start.
 */
function loadCompressor(): Compressor | null {
  if (compressor === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      compressor = require('react-native-compressor') as Compressor;
    } catch (error) {
      logger.warn('the video encoder is not part of this build', { error });
      compressor = null;
    }
  }
  return compressor;
}

/** Return code of a job that did not succeed. */
const FAILED = 1;

const positive = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;

/**
 * Size and length from the platform's metadata reader (the size as stored, before any rotation
 * tag; the length in seconds), the thumbnail from the thumbnail reader; the size of the thumbnail
 * stands in when the reader gives none. Rejects when neither can read the file.
 */
async function readVideoMetadata(path: string): Promise<VideoMetadata> {
  const address = path.startsWith('/') ? `file://${path}` : path;
  const reader = loadCompressor();
  const [meta, thumbnail] = await Promise.all([
    (reader
      ? reader.getVideoMetaData(address)
      : Promise.reject(new Error('no metadata reader'))
    ).catch((error: unknown) => {
      logger.info('the video metadata reader gave nothing', { error });
      return null;
    }),
    VideoThumbnails.getThumbnailAsync(address, { time: 0, quality: 1 }).catch((error: unknown) => {
      logger.info('the video thumbnail could not be made', { error });
      return null;
    }),
  ]);
  const width = positive(meta?.width) ?? thumbnail?.width;
  const height = positive(meta?.height) ?? thumbnail?.height;
  if (width === undefined || height === undefined) throw new Error('the video cannot be read');
  const seconds = positive(meta?.duration);
  return {
    width,
    height,
    duration: seconds === undefined ? undefined : Math.round(seconds * 1000),
    thumb: thumbnail?.uri,
  };
}

/** Runs a video job through the compressor; completes with its return code. */
async function encode(args: readonly string[]): Promise<number> {
  const job = readEncoderArgs(args);
  if (!job) throw new Error('the encoder job names no input or output');
  const frame = scaleOf(job);
  if (job.format === 'mp3' || !frame) {
    logger.info('no encoder on this device for this job', { format: job.format ?? 'unknown' });
    return FAILED;
  }
  const encoder = loadCompressor();
  if (!encoder) return FAILED;
  const bitrate = positive(job.videoBitrate);
  let result: string;
  try {
    result = await encoder.Video.compress(job.input, {
      compressionMethod: 'manual',
      maxSize: Math.max(frame.width, frame.height),
      ...(bitrate === undefined ? {} : { bitrate }),
      minimumFileSizeForCompress: 0,
    });
  } catch (error) {
    logger.warn('the video encoder failed', { error });
    return FAILED;
  }
  const encoded = result.startsWith('/') ? `file://${result}` : result;
  // A file the compressor left as it was is no encoded video.
  if (encoded === job.input) return FAILED;
  try {
    await files.deleteAsync(job.output, { idempotent: true });
    await files.move(encoded, job.output);
  } catch (error) {
    logger.warn('the encoded video could not be moved to its folder', { error });
    await files.deleteAsync(encoded, { idempotent: true }).catch(() => undefined);
    return FAILED;
  }
  return 0;
}

const media = {
  resizeImage,
  readVideoMetadata,
  probe(_uri: string): Promise<ProbeResult> {
    return Promise.reject(new Error('no media prober on this device'));
  },
  encode,
  // The compressor reads the frame as stored and handles the file's rotation tag itself.
  videoFrameRule: 'shorter-side',
} satisfies MediaModule;

const impl = { media, setMediaForTests: refuseStandIns<MediaModule>('media') } satisfies MediaPlatformModule;

export default impl;
