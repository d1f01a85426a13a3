/*
 * Exercises the processing of attachments before they are sent: pictures are re-encoded, videos
 * and recordings go through an encoder, and each result is a new item pointing at the output file.
 * Files are real but live under a temporary root, while the encoder and metadata reader are
 * replaced through setMediaForTests. A recurring rule is that a failure gives the item back and
 * never rejects, so one bad file does not lose the others. The root and the media replacement are
 * global state, renewed or cleared around each test.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import * as jpeg from 'jpeg-js';

import { DIR } from '../../config';
import { files, setFilesRootForTests } from '../../platform/files';
import { setMediaForTests } from '../../platform/media';
import type { VideoFrameRule } from '../../platform/media';
import type { AttachmentItem } from '../case-service/drafts';
import {
  audioOutputName,
  convertAudio,
  getVideoInfo,
  imageCompression,
  multiVideoCompression,
  videoFrameSize,
  videoOutputName,
} from '../media';

/**
 * Matches a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';

let root: string;
// A new directory per test keeps output files and leftover working copies from being seen by the
// next one, which matters where a folder is expected to be empty.
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kessa-media-'));
  setFilesRootForTests(root);
});
afterEach(() => {
  setMediaForTests(null);
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * Builds a real JPEG from four bytes per pixel in red, green, blue, alpha order. The red and green
 * values vary with the position, so the picture is not one flat colour.
 */
function jpegBytes(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    data[i * 4] = (i * 7) % 256;
    data[i * 4 + 1] = (i >> 4) % 256;
    data[i * 4 + 2] = 128;
    data[i * 4 + 3] = 255;
  }
  return jpeg.encode({ data, width, height }, 90).data;
}

/**
 * The folder is the address up to and including its last slash, and it is created first so that
 * the write has somewhere to go. Returning the address lets a test write a file and name it in one
 * expression.
 */
async function put(address: string, bytes: Buffer | string): Promise<string> {
  await files.makeDirectory(address.slice(0, address.lastIndexOf('/') + 1), { intermediates: true });
  await files.writeBase64(address, Buffer.from(bytes).toString('base64'));
  return address;
}

/**
 * The size of 1 is a placeholder that differs from the real length of the successfully converted
 * files, so a result that was not measured again stands out. Extra members come last and can
 * override the defaults.
 */
function item(type: string, filename: string, uri: string, extra: Partial<AttachmentItem> = {}): AttachmentItem {
  return { type, filename, src: { uri }, size: 1, caption: `about ${filename}`, ...extra };
}

const sizeOf = async (uri: string) => (await files.getInfo(uri)).size;

describe('output names', () => {
  const now = 1767225600000;
  // Only the first lower-case ".mov" is replaced: "a.mov.mov" becomes "a.mp4.mov", and "clip.MOV"
  // keeps its ending.
  it.each([
    ['clip.mov', `${now}-clip.mp4`],
    ['clip.MOV', `${now}-clip.MOV`],
    ['clip.mp4', `${now}-clip.mp4`],
    ['a.mov.mov', `${now}-a.mp4.mov`],
  ])('video %p becomes %p', (name, expected) => {
    expect(videoOutputName(name, now)).toBe(expected);
  });

  // For recordings the last extension is replaced whatever it is, so "take.2.aac" keeps its ".2".
  // A name without an extension gains none.
  it.each([
    ['rec.m4a', `${now}-rec.mp3`],
    ['rec', `${now}-rec`],
    ['take.2.aac', `${now}-take.2.mp3`],
  ])('recording %p becomes %p', (name, expected) => {
    expect(audioOutputName(name, now)).toBe(expected);
  });

  // A name that contains a slash or is empty could lead outside the output folder or name no file,
  // so the whole name is replaced by a UUID with the target extension.
  it.each(['../../attachment/x.mov', 'a/b.mov', ''])('a name that cannot be part of a path (%p) gets a generated one', (name) => {
    expect(videoOutputName(name, now)).toMatch(new RegExp(`^${now}-${UUID}\\.mp4$`));
    expect(audioOutputName(name, now)).toMatch(new RegExp(`^${now}-${UUID}\\.mp3$`));
  });
});

describe('video frame size', () => {
  // Sides are cut down to even numbers: 1920 * 480 / 1080 is 853.3 and becomes 852. Under the
  // width rule the stored width is scaled to 480 first and the sides are swapped afterwards for a
  // quarter turn, so 1920 x 1080 at 90 degrees gives 270 x 480; swapping first would give 480 x
  // 852. A quarter turn in either rotation source is enough, while 180 degrees changes nothing.
  it.each<[VideoFrameRule, number, number, string | undefined, number | undefined, [number, number]]>([
    ['shorter-side', 1920, 1080, undefined, undefined, [852, 480]],
    ['shorter-side', 1080, 1920, undefined, undefined, [480, 852]],
    ['shorter-side', 1000, 1000, undefined, undefined, [480, 480]],
    ['width', 1920, 1080, undefined, undefined, [480, 270]],
    ['width', 1920, 1080, '90', undefined, [270, 480]],
    ['width', 1920, 1080, '270', undefined, [270, 480]],
    ['width', 1920, 1080, '0', -90, [270, 480]],
    ['width', 1080, 1920, undefined, undefined, [480, 852]],
    ['width', 1280, 721, undefined, 180, [480, 270]],
  ])('%s: %i x %i (rotation %p, stream %p) becomes %p', (rule, w, h, r, R, [width, height]) => {
    expect(videoFrameSize(rule, w, h, r, R)).toEqual({ width, height });
  });

  it.each([
    [0, 1080],
    [1920, null],
    [NaN, 1080],
  ])('cannot size %p x %p', (w, h) => {
    expect(videoFrameSize('width', w, h)).toBeNull();
  });
});

describe('pictures', () => {
  // Inputs come from both the attachment folder and the cache, and the list mixes types, so the
  // test also shows that order is kept.
  it('re-encodes pictures within 1280 x 1280 in place, leaves other items and keeps a failed picture', async () => {
    const wide = await put(`${DIR.ATTACHMENT}case-1/wide.jpg`, jpegBytes(1400, 1050));
    const tall = await put(`${files.cacheDirectory}picker/tall.jpg`, jpegBytes(300, 1400));
    const small = await put(`${files.cacheDirectory}picker/small.jpg`, jpegBytes(320, 240));
    const broken = await put(`${files.cacheDirectory}picker/broken.jpg`, 'not a picture');
    const doc = item('document', 'notes.pdf', 'file:///cache/picker/notes.pdf');
    // Stored with the document folder of an earlier installation.
    const stored = 'file:///var/mobile/Containers/Data/OLD/Documents/attachment/case-1/wide.jpg';
    const list = [
      item('image', 'wide.jpg', stored, { geoData: { lat: 22.3, lng: 114.2 } }),
      doc,
      item('image', 'tall.jpg', tall),
      item('image', 'broken.jpg', broken),
      item('image', 'small.jpg', small),
    ];

    const out = await imageCompression(list);

    expect(out.map((i) => i.type)).toEqual(['image', 'document', 'image', 'image', 'image']);
    // Identity, not just equality: an item that is not a picture is passed through without being
    // copied.
    expect(out[1]).toBe(doc);
    // One factor fits the longer side to 1280: 1400 x 1050 becomes 1280 x 960, and 300 * 1280 /
    // 1400 = 274.3 gives 274. The 320 x 240 picture is re-encoded but not enlarged.
    for (const [index, width, height] of [
      [0, 1280, 960],
      [2, 274, 1280],
      [4, 320, 240],
    ]) {
      const result = out[index];
      expect(result.filename).toMatch(new RegExp(`^${UUID}\\.jpg$`));
      expect(result.src).toEqual({ uri: `${files.cacheDirectory}ImageManipulator/${result.filename}` });
      expect(result.size).toBe(await sizeOf(result.src.uri));
      expect(result.caption).toBe(list[index].caption);
      // Decoding the written file checks its real pixels, which the item itself does not record.
      const decoded = jpeg.decode(Buffer.from(await files.readBase64(result.src.uri), 'base64'));
      expect([decoded.width, decoded.height]).toEqual([width, height]);
    }
    expect(out[0].geoData).toEqual({ lat: 22.3, lng: 114.2 });
    expect(wide).toBe(`${DIR.ATTACHMENT}case-1/wide.jpg`);
    // A picture that cannot be decoded keeps its name, size and caption, and its address still
    // refers to the source file.
    expect(out[3]).toEqual({ ...list[3], src: { uri: broken } });
  }, 30000);

  it('keeps a picture whose file has vanished, with its address moved under the attachment folder', async () => {
    // The part up to "attachment/" belongs to an earlier location of the document folder and is
    // replaced by the present one; "case-9/gone.jpg" is kept. This happens even though there is no
    // file to encode.
    const stored = 'file:///old/Documents/attachment/case-9/gone.jpg';
    const [result] = await imageCompression([item('image', 'gone.jpg', stored)]);
    expect(result).toEqual(item('image', 'gone.jpg', `${DIR.ATTACHMENT}case-9/gone.jpg`));
  });
});

/**
 * The running member records how many encodings were in progress when this call started, itself
 * included.
 */
type EncoderCall = { args: string[]; running: number };

/** A stand-in encoder that writes the output as a copy of the input, or answers with `code`. */
function standInEncoder(code = 0) {
  const calls: EncoderCall[] = [];
  let running = 0;
  return {
    calls,
    encode: async (args: readonly string[]) => {
      // The counter goes up before the call is recorded, so a lone encoding notes 1 and an
      // overlapping one notes 2. The short wait below holds each call open long enough for an
      // overlap to show.
      running += 1;
      calls.push({ args: [...args], running });
      await new Promise((resolve) => setTimeout(resolve, 5));
      // The input is found behind "-i" and the output is taken as the last argument, so this
      // depends on the order in which the caller builds the list. With a code other than 0 nothing
      // is written.
      if (code === 0) await files.copy(args[args.indexOf('-i') + 1], args[args.length - 1]);
      running -= 1;
      return code;
    },
  };
}

const readVideo = async () => ({ width: 1920, height: 1080, rotation: '0' });

describe('videos', () => {
  it('comes back unchanged without videos, after making the output folder', async () => {
    const list = [item('image', 'p.jpg', 'file:///cache/p.jpg'), item('audio', 'r.m4a', 'file:///cache/r.m4a')];
    const out = await multiVideoCompression(list);
    expect(out).toEqual(list);
    expect(out[0]).toBe(list[0]);
    // The output folder is made even when there is nothing to encode.
    expect((await files.getInfo(DIR.COMPRESSEDVIDEO)).isDirectory).toBe(true);
  });

  it('encodes videos one at a time from working copies, with an argument list', async () => {
    const encoder = standInEncoder();
    setMediaForTests({ encode: encoder.encode, readVideoMetadata: readVideo });
    const first = await put(`${files.cacheDirectory}camera/clip.mov`, 'video one');
    const second = await put(`${files.cacheDirectory}camera/x.mp4`, 'video two!');
    const picture = item('image', 'p.jpg', 'file:///cache/p.jpg');
    // Quotes, blanks, a semicolon and a dollar sign would be split or expanded in a single command
    // string. They must survive unchanged in the output name, which shows that arguments are
    // passed as a list.
    const name = `it's a "clip"; rm -rf $HOME.mov`;
    const before = Date.now();

    const out = await multiVideoCompression([
      item('video', name, first, { duration: 12 }),
      picture,
      item('video', 'x.mp4', second),
    ]);

    expect(out[1]).toBe(picture);
    // Two entries mean the picture was not sent to the encoder, and 1 in both means the second
    // video waited for the first.
    expect(encoder.calls.map((c) => c.running)).toEqual([1, 1]);
    const [args] = encoder.calls.map((c) => c.args);
    const copy = args[1];
    // The copy's address is taken from the call itself, so this comparison fixes only its place;
    // its form is checked separately below. The scale of 480:270 follows from the 1920 x 1080
    // reported by readVideo.
    expect(args).toEqual([
      '-i',
      copy,
      '-c:v',
      'libx264',
      '-b:v',
      '1.7M',
      '-vf',
      'fps=25,scale=480:270',
      `${DIR.COMPRESSEDVIDEO}${out[0].filename}`,
    ]);
    expect(copy).toMatch(new RegExp(`^${DIR.VIDEOINFO}${UUID}\\.mov$`));

    // The name starts with the time in milliseconds, read back here because the test cannot know
    // it in advance.
    const stamp = Number(out[0].filename.split('-')[0]);
    expect(stamp).toBeGreaterThanOrEqual(before);
    expect(out[0].filename).toBe(`${stamp}-it's a "clip"; rm -rf $HOME.mp4`);
    // Only name, address and size change; caption and duration carry over. The size equals the
    // input's length because the test encoder merely copies the bytes.
    expect(out[0]).toEqual({
      ...item('video', name, first, { duration: 12 }),
      filename: out[0].filename,
      src: { uri: `${DIR.COMPRESSEDVIDEO}${out[0].filename}` },
      size: 'video one'.length,
    });
    expect(out[2].filename).toMatch(/^\d+-x\.mp4$/);
    expect(out[2].size).toBe('video two!'.length);
    // Working copies are gone once encoded; the camera's files are untouched.
    expect(await files.readDirectory(DIR.VIDEOINFO)).toEqual([]);
    expect((await files.getInfo(first)).exists).toBe(true);
  });

  // An exit code of 0 is not enough: the third row reports success but writes nothing, so the
  // output itself has to be looked at. The last row supplies no metadata reader, which leaves no
  // frame size to scale to.
  it.each([
    ['the encoder ends with another code', { encode: standInEncoder(1).encode, readVideoMetadata: readVideo }],
    [
      'the encoder cannot start',
      {
        encode: async () => {
          throw new Error('no encoder');
        },
        readVideoMetadata: readVideo,
      },
    ],
    ['the encoder claims success without output', { encode: async () => 0, readVideoMetadata: readVideo }],
    ['the size cannot be read', { encode: standInEncoder().encode }],
  ])('gives back the very item when %s', async (_case, standIns) => {
    setMediaForTests(standIns);
    const video = item('video', 'clip.mov', await put(`${files.cacheDirectory}camera/clip.mov`, 'v'));
    const out = await multiVideoCompression([video]);
    expect(out[0]).toBe(video);
  });

  it('gives back the item, without failing, when its file has vanished', async () => {
    const encoder = standInEncoder();
    setMediaForTests({ encode: encoder.encode, readVideoMetadata: readVideo });
    // The vanished file is placed first to show that its failure does not stop the video after it.
    const gone = item('video', 'gone.mov', 'file:///cache/camera/gone.mov');
    const present = item('video', 'here.mov', await put(`${files.cacheDirectory}camera/here.mov`, 'v'));
    const out = await multiVideoCompression([gone, present]);
    expect(out[0]).toBe(gone);
    expect(out[1].filename).toMatch(/^\d+-here\.mp4$/);
  });

  it('keeps every video as it is where no encoder exists', async () => {
    // No media replacement is installed in this test, so the call has no encoder to use.
    const video = item('video', 'clip.mov', await put(`${files.cacheDirectory}camera/clip.mov`, 'v'));
    await expect(multiVideoCompression([video])).resolves.toEqual([video]);
  });
});

describe('recordings', () => {
  it('converts a recording to MP3 at 64 kbit/s in the converted-audio folder', async () => {
    const encoder = standInEncoder();
    setMediaForTests({ encode: encoder.encode });
    const source = await put(`${files.cacheDirectory}recorder/rec.m4a`, 'sound');
    const recording = item('audio', 'rec.m4a', source, { duration: 3000 });

    const out = await convertAudio(recording);

    const [args] = encoder.calls.map((c) => c.args);
    // As with videos, the working copy's address is compared with itself here and its folder and
    // extension are checked on the next line.
    expect(args).toEqual(['-i', args[1], '-b:a', '64k', '-f', 'mp3', `${DIR.CONVERTEDAUDIO}${out.filename}`]);
    expect(args[1]).toMatch(new RegExp(`^${DIR.AUDIOINFO}${UUID}\\.m4a$`));
    expect(out.filename).toMatch(/^\d+-rec\.mp3$/);
    // The size of 5 is the length of "sound", measured from the converted file and not carried
    // over from the recording.
    expect(out).toEqual({ ...recording, filename: out.filename, src: { uri: `${DIR.CONVERTEDAUDIO}${out.filename}` }, size: 5 });
  });

  // The set-up is wrapped in functions because the table is built while tests are being collected;
  // installing a replacement at that point would not last until its own row runs.
  it.each([
    ['the encoder fails', () => setMediaForTests({ encode: standInEncoder(1).encode }), true],
    ['no encoder exists', () => undefined, true],
    ['the recording has vanished', () => setMediaForTests({ encode: standInEncoder().encode }), false],
  ])('gives back the very item when %s', async (_case, arrange, present) => {
    arrange();
    const uri = present
      ? await put(`${files.cacheDirectory}recorder/rec.m4a`, 'sound')
      : `${files.cacheDirectory}recorder/none.m4a`;
    const recording = item('audio', 'rec.m4a', uri);
    // Identity shows that a failed conversion leaves no half-changed item, such as a new name with
    // the old address.
    await expect(convertAudio(recording)).resolves.toBe(recording);
  });
});

describe('video metadata', () => {
  it('asks the reader with the address without "file://" and hands on what it reads', async () => {
    const asked: string[] = [];
    setMediaForTests({
      readVideoMetadata: async (p) => {
        // Records the argument so that the test can check that a plain path, not a file address,
        // reaches the reader.
        asked.push(p);
        return { width: 720, height: 1280, duration: 4000, thumb: 'file:///cache/t.jpg', location: '+22.3+114.1/', rotation: '90' };
      },
    });
    await expect(getVideoInfo('file:///document/video-info/a.mp4')).resolves.toEqual({
      width: 720,
      height: 1280,
      duration: 4000,
      thumb: 'file:///cache/t.jpg',
      location: '+22.3+114.1/',
      rotation: '90',
    });
    expect(asked).toEqual(['/document/video-info/a.mp4']);
  });

  it('gives empty sizes when the reader fails', async () => {
    // A failure appears as null sizes and not as a rejection, so callers must test the sizes
    // before computing with them.
    await expect(getVideoInfo('file:///document/video-info/a.mp4')).resolves.toEqual({ width: null, height: null });
  });
});
