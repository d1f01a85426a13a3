// Whether the app's screens have addresses in a history of the platform's own (the browser's
// address bar with its Back and Forward), which the navigation container then follows.

export interface HistoryModule {
  /** True where the platform keeps a history of addresses that the screens should follow. */
  readonly screensHaveAddresses: boolean;
}
