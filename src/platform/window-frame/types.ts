// The area the app draws in. On a phone it is the window. In a browser window wider than a phone
// the app draws in a phone-wide column, centred, the full height of the window; every size the app
// reads from the window (the design unit, the window dimensions, the positions measured in the
// window) follows that column.

export type FrameBox = { left: number; top: number; width: number; height: number };

export interface WindowFrameModule {
  /**
   * Makes the app's window the column where the platform has one. Runs before anything reads the
   * window's size; a second call does nothing.
   */
  installWindowFrame(): void;
  /** The app's drawing area inside the real window. */
  frameBox(): FrameBox;
}
