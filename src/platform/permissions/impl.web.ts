// Browser: camera and microphone through getUserMedia (the browser asks once per site), the
// photo library and stored files need no permission (file inputs), location through geolocation.
// The browser has no settings page of its own for a site: opening it does nothing.
import type {
  PermissionAnswers,
  PermissionsModule,
  PermissionsPlatformModule,
  PositionFix,
} from './types';
import { withTimeout } from './types';
import { refuseStandIns } from '../stand-ins';

async function askMedia(constraints: MediaStreamConstraints): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
    const stream = await navigator.mediaDevices.getUserMedia(constraints);
    stream.getTracks().forEach((track) => track.stop());
    return true;
  } catch {
    return false;
  }
}

/** Whether the browser knows of any camera; the list of devices is there without asking. */
async function anyCamera(): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.enumerateDevices) return false;
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices.some((device) => device.kind === 'videoinput');
  } catch {
    // Unknown: a refusal is then taken as the user's.
    return true;
  }
}

async function locationState(): Promise<PermissionState | 'unavailable'> {
  try {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return 'unavailable';
    const status = await navigator.permissions?.query({ name: 'geolocation' as PermissionName });
    return status ? status.state : 'prompt';
  } catch {
    return 'prompt';
  }
}

function position(timeoutMs: number): Promise<PositionFix> {
  return withTimeout(
    new Promise<PositionFix>((resolve, reject) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        reject(new Error('no geolocation'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (fix) => resolve({ lat: fix.coords.latitude, lng: fix.coords.longitude }),
        (error) => reject(new Error(error.message)),
        { timeout: timeoutMs },
      );
    }),
    timeoutMs,
  );
}

const permissions = {
  requestCamera: () => askMedia({ video: true }),
  hasCamera: anyCamera,
  requestMicrophone: () => askMedia({ audio: true }),
  requestPhotoLibrary: () => Promise.resolve(true),
  requestStorage: () => Promise.resolve(true),
  async requestLocationForeground() {
    const state = await locationState();
    if (state === 'granted') return true;
    if (state === 'denied' || state === 'unavailable') return false;
    try {
      await position(10000);
      return true;
    } catch {
      return false;
    }
  },
  async hasLocationForeground() {
    return (await locationState()) === 'granted';
  },
  getCurrentPosition: position,
  openAppSettings: () => Promise.resolve(),
} satisfies PermissionsModule;

const impl = {
  permissions,
  setPermissionAnswersForTests: refuseStandIns<PermissionAnswers>('permission'),
} satisfies PermissionsPlatformModule;

export default impl;
