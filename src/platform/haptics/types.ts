// A short vibration to acknowledge an event (a code read by the scanner).

export interface HapticsModule {
  /** One short, light vibration. Never fails; does nothing where the device cannot vibrate. */
  tap(): Promise<void>;
}
