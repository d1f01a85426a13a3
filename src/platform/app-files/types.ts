// The app's own files on the device. Phones carry them in the installed app; the browser build
// keeps an offline copy of its build (a service worker), so that a later start loads nothing of
// the app over the network.

/** The name of the in-page mark set at the first frame of the first screen. */
export const FIRST_SCREEN_MARK = 'kessa-first-screen';

export interface AppFilesModule {
  /**
   * The first screen of this start (`screen`: "home", "onboarding" or "consent") has been drawn:
   * marks the moment for measurements and, once the page is idle, has the build kept on the
   * device. Only the first call of a start counts. Never fails.
   */
  firstScreenDrawn(screen: string): void;
}
