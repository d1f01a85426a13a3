// Browser: a file input. Each chosen file is copied into the app's file store under a folder of
// its own in the cache directory, so two files of the same name never share an address. Pictures
// larger than the asked square are scaled down; the browser gives no EXIF record, so a picture's
// position is read from the file's own bytes before any scaling. A video's length is read from a
// video element.
import { files } from '../files';
import { bytesToBase64 } from '../files/base64';
import { media } from '../media';
import { randomUUID } from '../random';
import type {
  DocumentAsset,
  LibraryAsset,
  LibraryPickOptions,
  PickersModule,
  PickersPlatformModule,
} from './types';
import { PickerError } from './codes';
import { readExifPosition } from './exif';
import { refuseStandIns } from '../stand-ins';

// The same folder as the configuration's `DIR.PICKED`, which launch and drafts clear.
const PICK_DIR = `${files.cacheDirectory}picked/`;
let picking = false;

/** Opens a file chooser; completes with the chosen files, or null when the user cancels. */
function chooseFiles(accept: string): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    if (accept) input.accept = accept;
    input.style.display = 'none';
    input.setAttribute('data-testid', 'file-picker-input');
    const finish = (chosen: File[] | null) => {
      input.remove();
      resolve(chosen);
    };
    input.addEventListener('change', () =>
      finish(input.files && input.files.length > 0 ? Array.from(input.files) : null),
    );
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

async function store(file: File): Promise<string> {
  const dir = `${PICK_DIR}${randomUUID()}/`;
  await files.makeDirectory(dir, { intermediates: true });
  const uri = `${dir}${file.name.replace(/[/\\]/g, '_')}`;
  await files.writeBase64(uri, bytesToBase64(new Uint8Array(await file.arrayBuffer())));
  return uri;
}

function videoSeconds(file: File): Promise<number | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const video = document.createElement('video');
    video.preload = 'metadata';
    const done = (value: number | null) => {
      URL.revokeObjectURL(url);
      resolve(value);
    };
    video.onloadedmetadata = () => done(Number.isFinite(video.duration) ? video.duration : null);
    video.onerror = () => done(null);
    video.src = url;
  });
}

async function libraryAsset(file: File, maxSide: number): Promise<LibraryAsset> {
  let uri = await store(file);
  let fileSize = file.size;
  let width: number | undefined;
  let height: number | undefined;
  let exif: Record<string, unknown> | null = null;
  if (file.type.includes('image')) {
    const position = readExifPosition(new Uint8Array(await file.arrayBuffer()));
    exif = position ? { ...position } : null;
    try {
      const bitmap = await createImageBitmap(file);
      width = bitmap.width;
      height = bitmap.height;
      bitmap.close();
    } catch {
      throw new PickerError('the picked file holds no picture data', 'E_NO_IMAGE_DATA_FOUND');
    }
    if (width > maxSide || height > maxSide) {
      const resized = await media.resizeImage(uri, {
        maxWidth: maxSide,
        maxHeight: maxSide,
        quality: 0.92,
      });
      await files.deleteAsync(uri, { idempotent: true });
      uri = resized.uri;
      width = resized.width;
      height = resized.height;
      fileSize = (await files.getInfo(uri)).size;
    }
  }
  return {
    uri,
    fileName: file.name,
    mimeType: file.type,
    fileSize,
    exif,
    duration: file.type.startsWith('video/') ? await videoSeconds(file) : null,
    width,
    height,
  };
}

const pickers = {
  async pickLibrary(options: LibraryPickOptions) {
    const chosen = await chooseFiles('image/*,video/mp4,video/quicktime');
    if (!chosen) return { canceled: true, assets: [] };
    const assets = await Promise.all(
      chosen.slice(0, options.selectionLimit).map((f) => libraryAsset(f, options.maxSide)),
    );
    return { canceled: false, assets };
  },
  async pickDocuments() {
    if (picking)
      throw new PickerError('another pick is in progress', 'E_DOCUMENT_PICKER_IN_PROGRESS');
    picking = true;
    try {
      const chosen = await chooseFiles('');
      if (!chosen) return { canceled: true, assets: [] };
      const assets: DocumentAsset[] = await Promise.all(
        chosen.map(async (file) => ({
          name: file.name,
          uri: await store(file),
          size: file.size,
          mimeType: file.type,
        })),
      );
      return { canceled: false, assets };
    } finally {
      picking = false;
    }
  },
} satisfies PickersModule;

const impl = {
  pickers,
  setPickersForTests: refuseStandIns<PickersModule>('picker'),
} satisfies PickersPlatformModule;

export default impl;
