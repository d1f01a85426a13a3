// Node (tests and tools): pictures are resized in plain JavaScript (JPEG in, JPEG out); there is no
// video metadata reader, media prober or encoder here, so those jobs fail and the files stay as
// they are, unless a test puts a stand-in in their place.
import * as jpeg from 'jpeg-js';

import { files } from '../files';
import { randomUUID } from '../random';
import { fitWithin, downscaleRgba } from './resample';
import type {
  MediaModule,
  MediaPlatformModule,
  ProbeResult,
  ResizeOptions,
  ResizedImage,
  VideoMetadata,
} from './types';

/** Where resized pictures go, like the phone resizer's own cache folder. */
// The same folder as the configuration's `DIR.RESIZED`, which launch and closing forms clear.
const RESIZED_DIR = `${files.cacheDirectory}ImageManipulator/`;

let standIns: Partial<MediaModule> = {};

async function resizeImage(uri: string, options: ResizeOptions): Promise<ResizedImage> {
  if (standIns.resizeImage) return standIns.resizeImage(uri, options);
  const bytes = await files.readBytes(uri);
  const decoded = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: 200 });
  const size = fitWithin(decoded.width, decoded.height, options.maxWidth, options.maxHeight);
  const pixels =
    size.width === decoded.width && size.height === decoded.height
      ? decoded.data
      : downscaleRgba(decoded.data, decoded.width, decoded.height, size.width, size.height);
  const encoded = jpeg.encode({ data: pixels, width: size.width, height: size.height }, Math.round(options.quality * 100));
  const name = `${randomUUID()}.jpg`;
  await files.makeDirectory(RESIZED_DIR, { intermediates: true });
  const out = `${RESIZED_DIR}${name}`;
  await files.writeBytes(out, encoded.data);
  return { uri: out, name, width: size.width, height: size.height };
}

const media: MediaModule = {
  resizeImage,
  readVideoMetadata(path: string): Promise<VideoMetadata> {
    if (standIns.readVideoMetadata) return standIns.readVideoMetadata(path);
    return Promise.reject(new Error('no video metadata reader here'));
  },
  probe(uri: string): Promise<ProbeResult> {
    if (standIns.probe) return standIns.probe(uri);
    return Promise.reject(new Error('no media prober here'));
  },
  encode(args: readonly string[]): Promise<number> {
    if (standIns.encode) return standIns.encode([...args]);
    return Promise.reject(new Error('no media encoder here'));
  },
  get videoFrameRule() {
    return standIns.videoFrameRule ?? 'width';
  },
};

const impl = {
  media,
  setMediaForTests(replacements: Partial<MediaModule> | null) {
    standIns = { ...(replacements ?? {}) };
  },
} satisfies MediaPlatformModule;

export default impl;
