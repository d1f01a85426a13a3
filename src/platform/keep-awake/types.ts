// Keeping the screen on while a full-screen capture or review shows.

export interface KeepAwakeModule {
  /** Keeps the screen on under `tag` until `release(tag)`. Never fails. */
  keepAwake(tag: string): Promise<void>;
  release(tag: string): Promise<void>;
}
