// The device's position for placing a case on the map: the foreground permission and one fix.

export type PositionPermission = 'granted' | 'denied' | 'undetermined';

export interface PositionFixWgs {
  latitude: number;
  longitude: number;
}

export interface PositionModule {
  /** Asks for the foreground location permission when the system still may; gives its status. */
  requestForegroundPermission(): Promise<PositionPermission>;
  /** One position fix of the device, asked with no options; rejects when none can be had. */
  getCurrentPosition(): Promise<PositionFixWgs>;
  /** Opens the app's own page in the system settings. */
  openAppSettings(): Promise<void>;
  /** Test runs only: the permission and fix the layer answers with (null fix: no fix). */
  __setPositionForTests(answer: { permission?: PositionPermission; fix?: PositionFixWgs | null } | null): void;
}

/** A fix with finite coordinates, or nothing. */
export function checkedFix(latitude: unknown, longitude: unknown): PositionFixWgs | undefined {
  const lat = Number(latitude);
  const lng = Number(longitude);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { latitude: lat, longitude: lng } : undefined;
}
