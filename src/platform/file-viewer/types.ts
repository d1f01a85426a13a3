// Showing and opening the app's files: an address that pictures, players and links can load, and
// opening a file in the device's own viewer.

export interface FileViewerModule {
  /**
   * An address that an image, a player or a link of this platform can load for the app file at
   * `uri` (the address itself on phones; in the browser an object address of the stored bytes).
   * Rejects when the file cannot be read.
   */
  displayUri(uri: string): Promise<string>;
  /** Opens the file in the device's viewer (a new tab in the browser); rejects when none opens it. */
  openFile(uri: string): Promise<void>;
}
