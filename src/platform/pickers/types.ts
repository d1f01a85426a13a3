// The photo-library picker and the document picker. Both can take several files at once; a
// cancelled pick completes with `canceled` true and no files.

export interface LibraryAsset {
  /** The picked file's address. */
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
  /** Bytes. */
  fileSize?: number;
  /** The picture's EXIF record when the platform gives one. */
  exif?: Record<string, unknown> | null;
  /** A video's length in seconds, as the picker reports it. */
  duration?: number | null;
  width?: number;
  height?: number;
}

export interface LibraryPickOptions {
  /** At most this many files. */
  selectionLimit: number;
  /** Pictures are scaled down to fit a square of this side, in pixels. */
  maxSide: number;
}

export interface DocumentAsset {
  name: string;
  /** Address of the copy made in the app's cache directory (unique per picked file). */
  uri: string;
  size: number;
  mimeType?: string | null;
}

export interface PickResult<T> {
  canceled: boolean;
  assets: T[];
}

export interface PickersModule {
  /** Pictures and videos (MP4 and QuickTime) from the photo library, EXIF included. */
  pickLibrary(options: LibraryPickOptions): Promise<PickResult<LibraryAsset>>;
  /** Any files, each copied into the cache directory under an address of its own. */
  pickDocuments(): Promise<PickResult<DocumentAsset>>;
}

export interface PickersPlatformModule {
  pickers: PickersModule;
  /** Node test runs only: what the next picks complete with (a function may throw). */
  setPickersForTests(standIns: Partial<PickersModule> | null): void;
}
