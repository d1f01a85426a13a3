// The splash screen that covers the app while it starts.

export interface SplashModule {
  /** Keeps the system splash up until `hide` (call once at load). */
  preventAutoHide(): void;
  /** Lets the system splash go. */
  hide(): void;
  /**
   * True where there is no system splash and the app draws a full-screen splash view itself while
   * it holds the splash (web, Node).
   */
  drawsOwnSplash: boolean;
}
