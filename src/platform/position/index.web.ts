// Position in the browser: the page's geolocation (the browser asks for the permission itself).
import { checkedFix, type PositionFixWgs, type PositionModule, type PositionPermission } from './types';

export type * from './types';

function geolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
}

async function permissionState(): Promise<PermissionState | undefined> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' as PermissionName });
    return status?.state;
  } catch {
    return undefined;
  }
}

function currentPosition(): Promise<PositionFixWgs> {
  return new Promise((resolve, reject) => {
    const geo = geolocation();
    if (!geo) {
      reject(new Error('no geolocation in this browser'));
      return;
    }
    geo.getCurrentPosition(
      (result) => {
        const fix = checkedFix(result.coords.latitude, result.coords.longitude);
        if (fix) resolve(fix);
        else reject(new Error('position fix without coordinates'));
      },
      (error) => reject(new Error(error.message || 'no position fix')),
    );
  });
}

const impl = {
  async requestForegroundPermission(): Promise<PositionPermission> {
    if (!geolocation()) return 'denied';
    const state = await permissionState();
    if (state === 'denied') return 'denied';
    if (state === 'granted') return 'granted';
    // The browser asks when the position is first read; a refusal there shows as a failed fix.
    return 'undetermined';
  },
  getCurrentPosition: currentPosition,
  async openAppSettings() {
    // A browser has no settings page of the app to open.
  },
  __setPositionForTests() {
    throw new Error('test answers exist only in Node runs');
  },
} satisfies PositionModule;

export const position: PositionModule = impl;
