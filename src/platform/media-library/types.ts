// The phone's photo library (gallery): saving a taken photo or video into it.

export interface MediaLibraryModule {
  /** Whether this platform keeps a photo library the app can save into. */
  readonly canSave: boolean;
  /** Saves the file at `uri` into the photo library; rejects when it cannot. */
  saveToLibrary(uri: string): Promise<void>;
}
