// The app's file system: its document and cache directories, addressed by "file:///" addresses.
// Every operation may fail (reject) with the platform's error.

export type FileInfo = {
  exists: boolean;
  isDirectory: boolean;
  /** Bytes of a file; 0 for a missing entry (for a directory, whatever the platform reports). */
  size: number;
  /** Last change in milliseconds since 1970-01-01 UTC; 0 for a missing entry. */
  modificationTime: number;
};

export type ReadRange = {
  /** First byte to read (default 0). */
  position?: number;
  /** Bytes to read (default: to the end). */
  length?: number;
};

export interface FileSystem {
  /** Address of the document directory, ending in "/". Kept until the app removes it. */
  readonly documentDirectory: string;
  /** Address of the cache directory, ending in "/". */
  readonly cacheDirectory: string;
  /** Makes a directory; with `intermediates` missing parents are made and an existing one is fine. */
  makeDirectory(uri: string, options?: { intermediates?: boolean }): Promise<void>;
  /** Deletes a file or a directory with all it holds; with `idempotent` a missing entry is fine. */
  deleteAsync(uri: string, options?: { idempotent?: boolean }): Promise<void>;
  /** Copies a file or a whole directory, replacing what stands at `to`. */
  copy(from: string, to: string): Promise<void>;
  /** Moves a file or a whole directory, replacing what stands at `to`. */
  move(from: string, to: string): Promise<void>;
  getInfo(uri: string): Promise<FileInfo>;
  /** Names (not addresses) of the entries of a directory. */
  readDirectory(uri: string): Promise<string[]>;
  readText(uri: string): Promise<string>;
  writeText(uri: string, text: string): Promise<void>;
  readBase64(uri: string, range?: ReadRange): Promise<string>;
  /** The bytes of a file (or of a range of it), without a base64 text in between. */
  readBytes(uri: string, range?: ReadRange): Promise<Uint8Array>;
  /** Replaces a file's content with `bytes`. */
  writeBytes(uri: string, bytes: Uint8Array): Promise<void>;
  /**
   * Writes `bytes` as a new file, making its missing parent directories, in one step. Resolves
   * false, and changes nothing, when an entry already stands at `uri`. Layers without it leave it
   * out; callers then make the directory, look and write one after another.
   */
  writeNewFile?(uri: string, bytes: Uint8Array): Promise<boolean>;
  writeBase64(uri: string, base64: string): Promise<void>;
  appendBase64(uri: string, base64: string): Promise<void>;
  /** Appends bytes as they are, without a base64 text in between; layers without it leave it out. */
  appendBytes?(uri: string, bytes: Uint8Array): Promise<void>;
  /** SHA-256 of a file's bytes as lower-case hexadecimal text. */
  sha256(uri: string): Promise<string>;
  /** Free bytes for the app's files. */
  freeDiskSpace(): Promise<number>;
  /**
   * The platform path behind an address: a real path in Node and on phones; in the browser the
   * virtual path of its store.
   */
  localPathOf(uri: string): string;
}

export interface FilesModule {
  files: FileSystem;
  /** Puts the Node file tree under `dir` (Node test runs only; elsewhere it throws). */
  setFilesRootForTests(dir: string): void;
}
