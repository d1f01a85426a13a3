// The phone media layer behind the media operations, with react-native-compressor replaced at its
// JavaScript boundary and real files in a temp folder: what the compressor is asked (largest size,
// bit rate, method; it takes no frame rate), where the encoded video ends up, what happens when it
// fails, that recordings stay as recorded, and the whole VideoInfo from the phone's readers and the
// file itself.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { DIR } from '../../../config';
import { convertAudio, getVideoInfo, multiVideoCompression } from '../../../services/media';
import type { AttachmentItem } from '../../../services/media';
import { files, setFilesRootForTests } from '../../files';
import { setMediaForTests } from '../index';
import {
  ftyp,
  mdat,
  moov,
  mp4,
  tkhd,
  trak,
  udta,
  xyz,
} from '../../../services/__tests__/mp4-fixture';

// Jest hoists these mock calls above the imports, so impl.native sees the fakes. It requires the
// compressor at first use and keeps that module afterwards, so the tests reprogram these same
// functions rather than swap the module.
jest.mock('react-native-compressor', () => ({
  Video: { compress: jest.fn() },
  getVideoMetaData: jest.fn(),
}));
// An empty manipulator is enough: impl.native only touches it inside resizeImage, which no test
// here calls.
jest.mock('expo-image-manipulator', () => ({ ImageManipulator: {}, SaveFormat: { JPEG: 'jpeg' } }));
jest.mock('expo-video-thumbnails', () => ({ getThumbnailAsync: jest.fn() }));

// eslint-disable-next-line import/first
import phone from '../impl.native';

/**
 * The same object that the phone layer's own require receives, so behaviour set on it here reaches
 * encode and readVideoMetadata.
 */
const compressor = jest.requireMock<{
  Video: { compress: jest.Mock };
  getVideoMetaData: jest.Mock;
}>('react-native-compressor');
const thumbnails = jest.requireMock<{ getThumbnailAsync: jest.Mock }>('expo-video-thumbnails');

let root: string;
beforeEach(() => {
  // A new root for each test keeps the checks for empty folders independent of what earlier tests
  // wrote.
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kessa-phone-media-'));
  setFilesRootForTests(root);
  // The media operations run on the phone layer; the files are real files in the temp folder.
  setMediaForTests(phone.media);
  // Set again before each test because resetAllMocks drops it. The 320 by 180 differs from the
  // sizes the metadata reader reports, so a result shows which reader it came from.
  thumbnails.getThumbnailAsync.mockResolvedValue({
    uri: 'file:///cache/thumb.jpg',
    width: 320,
    height: 180,
  });
});
afterEach(() => {
  setMediaForTests(null);
  // Clears implementations as well as recorded calls; the call counts checked below rely on
  // starting from zero.
  jest.resetAllMocks();
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * Creates the folder part of the address first, up to and including its last slash, and returns
 * the address so that a call can stand where a uri is needed.
 */
async function put(address: string, bytes: Uint8Array | string): Promise<string> {
  await files.makeDirectory(address.slice(0, address.lastIndexOf('/') + 1), {
    intermediates: true,
  });
  await files.writeBytes(
    address,
    typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes,
  );
  return address;
}

/**
 * The size of 1 matches none of the files written below, so a result that carries the real byte
 * count must have been measured after encoding.
 */
const video = (uri: string, filename = 'clip.mov'): AttachmentItem => ({
  type: 'video',
  filename,
  src: { uri },
  size: 1,
  caption: 'by the bus stop',
  duration: 12,
});

/** The compressor writes its result into its own cache folder, as the native side does. */
function compressorWrites(bytes: string) {
  compressor.Video.compress.mockImplementation(async () =>
    put(`${files.cacheDirectory}compressor/out.mp4`, bytes),
  );
}

describe('videos on phones', () => {
  // The last column is the longer side of the frame asked for, which encode passes as maxSize. For
  // 1920 by 1080 the shorter side becomes 480 and the longer 480 × 1920 / 1080 = 853.3, expected
  // as the even 852. The small video gets the same 852 although it is only 640 wide; leaving it
  // unenlarged is up to the compressor.
  it.each([
    ['a landscape video', 1920, 1080, 852],
    ['an upright video', 1080, 1920, 852],
    ['a square video', 1000, 1000, 480],
    ['a small video (never enlarged by the compressor)', 640, 360, 852],
  ])(
    '%s: 480 on the shorter side at 1.7 Mbit/s, moved into the encoded videos',
    async (_name, width, height, maxSize) => {
      compressor.getVideoMetaData.mockResolvedValue({
        width,
        height,
        duration: 12.5,
        extension: 'mov',
        size: 99,
      });
      compressorWrites('small video');
      const source = await put(`${files.cacheDirectory}camera/clip.mov`, 'a big video');

      const [out] = await multiVideoCompression([video(source)]);

      expect(compressor.Video.compress).toHaveBeenCalledTimes(1);
      const [input, options] = compressor.Video.compress.mock.calls[0];
      // The input is a working copy under a UUID name, 36 characters long, with the source's
      // extension kept. The camera's own file is never handed to the compressor.
      expect(input).toMatch(new RegExp(`^${DIR.VIDEOINFO}[0-9a-f-]{36}\\.mov$`));
      // The compressor takes no frame rate: it keeps the source's.
      expect(options).toEqual({
        compressionMethod: 'manual',
        maxSize,
        bitrate: 1_700_000,
        minimumFileSizeForCompress: 0,
      });
      expect(out.filename).toMatch(/^\d+-clip\.mp4$/);
      // Caption, type and duration carry over from the item: duration stays 12 although the reader
      // said 12.5 seconds. The size is the 11 bytes of "small video".
      expect(out).toEqual({
        ...video(source),
        filename: out.filename,
        src: { uri: `${DIR.COMPRESSEDVIDEO}${out.filename}` },
        size: 11,
      });
      expect(await files.readBytes(out.src.uri)).toEqual(new TextEncoder().encode('small video'));
      // Neither the compressor's file nor the working copy stays; the camera's file does.
      expect((await files.getInfo(`${files.cacheDirectory}compressor/out.mp4`)).exists).toBe(false);
      expect(await files.readDirectory(DIR.VIDEOINFO)).toEqual([]);
      expect((await files.getInfo(source)).exists).toBe(true);
    },
  );

  // The last column tells whether the compressor is reached at all. An unreadable video has no
  // frame size to scale from, so it stops before encoding.
  it.each([
    [
      'the compressor fails',
      () => compressor.Video.compress.mockRejectedValue(new Error('codec error')),
      true,
    ],
    [
      'the compressor hands back the file it was given',
      () => compressor.Video.compress.mockImplementation(async (input: string) => input),
      true,
    ],
    [
      'neither reader can read the video',
      () => {
        // Both readers have to fail, because readVideoMetadata falls back to the thumbnail's size
        // when only the metadata reader does.
        compressor.getVideoMetaData.mockRejectedValue(new Error('unreadable'));
        thumbnails.getThumbnailAsync.mockRejectedValue(new Error('unreadable'));
      },
      false,
    ],
  ])('keeps the video as it was when %s', async (_name, arrange, asked) => {
    compressor.getVideoMetaData.mockResolvedValue({ width: 1920, height: 1080, duration: 3 });
    // Runs after the default metadata is set, so that a case can override it.
    arrange();
    const item = video(await put(`${files.cacheDirectory}camera/clip.mov`, 'a big video'));

    const [out] = await multiVideoCompression([item]);

    // Identity, not equality: the caller gets back the very item it passed in.
    expect(out).toBe(item);
    expect(compressor.Video.compress).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(await files.readDirectory(DIR.COMPRESSEDVIDEO)).toEqual([]);
  });

  it('encodes several videos strictly one after another', async () => {
    compressor.getVideoMetaData.mockResolvedValue({ width: 1920, height: 1080, duration: 3 });
    let running = 0;
    const overlap: number[] = [];
    compressor.Video.compress.mockImplementation(async () => {
      running += 1;
      // Records how many jobs are open as each one starts. A second job started during the first
      // one's 5 ms wait would record 2.
      overlap.push(running);
      await new Promise((resolve) => setTimeout(resolve, 5));
      running -= 1;
      return put(`${files.cacheDirectory}compressor/${Math.random()}.mp4`, 'small');
    });
    const items = await Promise.all(
      ['a.mov', 'b.mov'].map(async (name) =>
        video(await put(`${files.cacheDirectory}camera/${name}`, 'v'), name),
      ),
    );

    const out = await multiVideoCompression(items);

    expect(overlap).toEqual([1, 1]);
    expect(out.map((item) => item.filename)).toEqual([
      expect.stringMatching(/-a\.mp4$/),
      expect.stringMatching(/-b\.mp4$/),
    ]);
  });
});

describe('recordings on phones', () => {
  it('stay as the platform recorded them (no MP3 encoder on both phones)', async () => {
    const recording: AttachmentItem = {
      type: 'audio',
      filename: 'rec.m4a',
      src: { uri: '' },
      size: 5,
      duration: 3000,
    };
    recording.src.uri = await put(`${files.cacheDirectory}recorder/rec.m4a`, 'sound');

    // encode answers an mp3 job with its failure code before it loads the compressor, and the
    // recording comes back as the same object.
    await expect(convertAudio(recording)).resolves.toBe(recording);
    expect(compressor.Video.compress).not.toHaveBeenCalled();
  });
});

describe('video metadata on phones', () => {
  const HK_PARK = '+22.2777+114.1617/';

  it('gives size, length in milliseconds and thumbnail from the phone, rotation and position from the file', async () => {
    // The reader's length is in seconds: 12.3456 × 1000 = 12345.6, rounded to 12346 milliseconds.
    compressor.getVideoMetaData.mockResolvedValue({
      width: 1920,
      height: 1080,
      duration: 12.3456,
      extension: 'mp4',
      size: 1,
    });
    // The track header carries the 90 degree turn, yet width and height are expected as stored,
    // not swapped. The moov box follows the media data, so position and rotation must be found
    // beyond it.
    const uri = await put(
      `${DIR.VIDEOINFO}upright.mp4`,
      mp4(ftyp, mdat(128), moov(trak(tkhd(90, 1920, 1080)), udta(xyz(HK_PARK)))),
    );

    await expect(getVideoInfo(uri)).resolves.toEqual({
      width: 1920,
      height: 1080,
      duration: 12346,
      thumb: 'file:///cache/thumb.jpg',
      location: HK_PARK,
      rotation: '90',
    });
    expect(compressor.getVideoMetaData.mock.calls[0][0]).toBe(uri);
  });

  it("takes the thumbnail's size when the metadata reader fails, and records no position or rotation the file lacks", async () => {
    // The rejection is caught inside readVideoMetadata, so the thumbnail's 320 by 180 stands in.
    // The length has no such substitute and stays undefined.
    compressor.getVideoMetaData.mockRejectedValue(new Error('no retriever'));
    const uri = await put(`${DIR.VIDEOINFO}plain.mp4`, mp4(ftyp, moov()));

    await expect(getVideoInfo(uri)).resolves.toEqual({
      width: 320,
      height: 180,
      duration: undefined,
      thumb: 'file:///cache/thumb.jpg',
      location: undefined,
      rotation: undefined,
    });
  });
});
