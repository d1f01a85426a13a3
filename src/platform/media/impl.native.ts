// Phones: pictures through the system image manipulator; video metadata through the thumbnail
// reader. No video or audio encoder is linked into the phone builds, so encoder jobs cannot start
// and the caller keeps such files as they are.
import { ImageManipulator as ManipulatorModule, SaveFormat } from 'expo-image-manipulator';
import type { ImageManipulatorContext, ImageRef } from 'expo-image-manipulator';
import * as VideoThumbnails from 'expo-video-thumbnails';
import { Platform } from 'react-native';

import { refuseStandIns } from '../stand-ins';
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

async function readVideoMetadata(path: string): Promise<VideoMetadata> {
  const address = path.startsWith('/') ? `file://${path}` : path;
  const thumbnail = await VideoThumbnails.getThumbnailAsync(address, { time: 0, quality: 1 });
  return { width: thumbnail.width, height: thumbnail.height, thumb: thumbnail.uri };
}

const media = {
  resizeImage,
  readVideoMetadata,
  probe(_uri: string): Promise<ProbeResult> {
    return Promise.reject(new Error('no media prober on this device'));
  },
  encode(_args: readonly string[]): Promise<number> {
    return Promise.reject(new Error('no media encoder on this device'));
  },
  videoFrameRule: Platform.OS === 'ios' ? 'shorter-side' : 'width',
} satisfies MediaModule;

const impl = { media, setMediaForTests: refuseStandIns<MediaModule>('media') } satisfies MediaPlatformModule;

export default impl;
