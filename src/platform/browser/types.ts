// Handing an address to the system: the device's browser, or the app that handles its scheme.

export interface BrowserModule {
  /** Opens the address outside the app; false when the system could not open it. */
  openExternal(url: string): Promise<boolean>;
}
