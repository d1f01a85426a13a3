import './layers';

import type { DocumentAsset, LibraryAsset } from '../../../platform/pickers';
import {
  annotationSizes,
  audioSizeText,
  checkLibraryPick,
  deleteFromReview,
  formatHMS,
  formatMS,
  libraryAssetToItem,
  pickedVideoDuration,
  pinchZoom,
  sortDocuments,
  withNames,
  type PickedItem,
} from '../checks';

const doc = (name: string): DocumentAsset => ({
  name,
  uri: `file:///cache/picked/${name}`,
  size: 100,
});
const picked = (filename: string): PickedItem => ({
  filename,
  src: { uri: `file:///x/${filename}` },
  type: 'image',
  size: 1,
});
const rejected = (filename: string): PickedItem => ({ is_valid: false, filename });

describe('document checks', () => {
  it.each([
    ['REPORT.PDF', 'accepted'],
    ['notes.txt', 'accepted'],
    ['a:b.pdf', 'badName'],
    ['a:b.exe', 'unsupported'],
    ['setup.exe', 'unsupported'],
    ['noextension', 'unsupported'],
    ['old.pdf', 'duplicate'],
  ])('%s is sorted as %s', (name, group) => {
    const sorted = sortDocuments([doc(name)], [{ filename: 'old.pdf' }]);
    const names = {
      accepted: sorted.accepted.map((d) => d.filename),
      badName: sorted.badName,
      unsupported: sorted.unsupported,
      duplicate: sorted.duplicate,
    };
    expect(names[group as keyof typeof names]).toEqual([name]);
  });

  it('keeps accepted documents in pick order with their cache copies', () => {
    const sorted = sortDocuments([doc('b.pdf'), doc('x.exe'), doc('a.docx')], []);
    expect(sorted.accepted).toEqual([
      {
        filename: 'b.pdf',
        src: { uri: 'file:///cache/picked/b.pdf' },
        size: 100,
        type: 'document',
      },
      {
        filename: 'a.docx',
        src: { uri: 'file:///cache/picked/a.docx' },
        size: 100,
        type: 'document',
      },
    ]);
  });
});

describe('library pick checks', () => {
  it('refuses the whole pick when a name repeats the list, and names it once', () => {
    const check = checkLibraryPick([{ filename: 'a.jpg' }], [picked('a.jpg'), picked('b.jpg')]);
    expect(check).toEqual({ kind: 'duplicate', names: ['a.jpg'] });
  });

  it('refuses two new files of one name', () => {
    expect(checkLibraryPick([], [picked('c.jpg'), picked('c.jpg'), picked('c.jpg')])).toEqual({
      kind: 'duplicate',
      names: ['c.jpg'],
    });
  });

  it('counts rejected picks in the duplicate check, which wins over the type check', () => {
    expect(
      checkLibraryPick([{ filename: 'x.gif' }], [rejected('x.gif'), rejected('y.pdf')]),
    ).toEqual({
      kind: 'duplicate',
      names: ['x.gif'],
    });
  });

  it('accepts the supported files and lists the rejected ones', () => {
    const check = checkLibraryPick([], [rejected('y.pdf'), picked('a.jpg'), picked('b.jpg')]);
    expect(check.kind).toBe('ok');
    if (check.kind !== 'ok') return;
    expect(check.accepted.map((i) => i.filename)).toEqual(['a.jpg', 'b.jpg']);
    expect(check.rejectedNames).toEqual(['y.pdf']);
  });

  it('writes refusals as the message and the bracketed names', () => {
    expect(withNames('The file type is not supported', ['a', 'b'])).toBe(
      'The file type is not supported [a,b] ',
    );
  });
});

describe('library picks become items', () => {
  const asset = (over: Partial<LibraryAsset>): LibraryAsset => ({
    uri: 'file:///pick/dir/IMG 1.jpg',
    ...over,
  });

  it('names a picture after the picker with white space turned into "-"', async () => {
    const item = await libraryAssetToItem(
      asset({ fileName: 'my holiday\tphoto.jpg', mimeType: 'image/jpeg', fileSize: 9 }),
    );
    expect(item).toEqual({
      filename: 'my-holiday-photo.jpg',
      src: { uri: 'file:///pick/dir/IMG 1.jpg' },
      type: 'image',
      caption: '',
      size: 9,
      geoData: null,
    });
  });

  it('takes the last path segment when the picker gives no name', async () => {
    const item = await libraryAssetToItem(
      asset({ uri: 'C:\\pics\\shot.png', mimeType: 'image/png' }),
    );
    expect(item.filename).toBe('shot.png');
  });

  it('rejects other types with the last path segment as the name', async () => {
    expect(
      await libraryAssetToItem(asset({ uri: 'file:///p/clip.avi', mimeType: 'video/x-msvideo' })),
    ).toEqual({
      is_valid: false,
      filename: 'clip.avi',
    });
  });

  it.each([
    [12.5, 12500],
    [0.4, 1_000_000],
    [null, 1_000_000],
  ])('a picked video of %s s lasts %s ms', (seconds, ms) => {
    expect(pickedVideoDuration(seconds)).toBe(ms);
  });
});

describe('texts and sizes', () => {
  it.each([
    [65_432, '00:01:05', '01:05'],
    [59_500, '00:00:59', '00:59'],
    [3_600_000, '01:00:00', '60:00'],
    [0, '00:00:00', '00:00'],
  ])('%s ms shows as %s in the sheet and %s on the card', (ms, sheet, card) => {
    expect(formatHMS(ms)).toBe(sheet);
    expect(formatMS(ms)).toBe(card);
  });

  it.each([
    [1000, '0.1 MB'],
    [2_560_000, '2.6 MB'],
    [0, '0.0 MB'],
  ])('a recording of %s bytes shows %s', (size, text) => {
    expect(audioSizeText(size)).toBe(text);
  });
});

describe('pinch zoom', () => {
  it.each([
    [1, 50, 10, 0.045],
    [1, 0.2, 1, 0],
    [3, 2, 6, 0.025],
    [3, 1, 3, 0.01],
  ])('from scale %s a factor of %s gives scale %s and zoom %s', (base, factor, scale, zoom) => {
    const next = pinchZoom(base, factor);
    expect(next.scale).toBe(scale);
    expect(next.zoom).toBeCloseTo(zoom, 10);
  });
});

describe('annotation sizes', () => {
  it.each([
    [500, 500, { width: 1280, height: 1280 }],
    [400, 300, { width: 1280, height: 960 }],
    [300, 400, { width: 960, height: 1280 }],
  ])('a %s x %s photo gives %o', (w, h, output) => {
    expect(annotationSizes(w, h, 375, 600).output).toEqual(output);
  });

  it('shrinks a tall portrait photo to the area height and keeps a square at full width', () => {
    expect(annotationSizes(300, 900, 375, 600).display).toEqual({ width: 200, height: 600 });
    expect(annotationSizes(300, 400, 375, 900).display).toEqual({ width: 375, height: 500 });
    expect(annotationSizes(800, 800, 375, 100).display).toEqual({ width: 375, height: 375 });
  });
});

describe('deleting in the review', () => {
  it.each([
    [['a'], 0, [], 0],
    [['a', 'b', 'c'], 0, ['b', 'c'], 0],
    [['a', 'b', 'c'], 2, ['a', 'b'], 1],
    [['a', 'b', 'c'], 1, ['a', 'c'], 0],
  ])('deleting index %#', (list, index, rest, current) => {
    expect(deleteFromReview(list, index)).toEqual({ list: rest, index: current });
  });
});
