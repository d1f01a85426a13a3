// Runtime permissions of the device: each request asks the user when the system still may, and
// answers whether the permission is held. Also the app's page in the system settings and a single
// position fix for tagging what the camera takes.

export interface PositionFix {
  lat: number;
  lng: number;
}

export interface PermissionsModule {
  requestCamera(): Promise<boolean>;
  /** Whether the device has a camera at all (a refused camera may simply be missing); never asks. */
  hasCamera(): Promise<boolean>;
  requestMicrophone(): Promise<boolean>;
  /** Photo library: write-only on Android, full on iOS. */
  requestPhotoLibrary(): Promise<boolean>;
  /**
   * Reading stored files for the document picker: the media library on iOS; on Android below
   * API level 33 external storage, from 33 on both picture and video media.
   */
  requestStorage(): Promise<boolean>;
  requestLocationForeground(): Promise<boolean>;
  /** Whether the foreground location permission is held; never asks. */
  hasLocationForeground(): Promise<boolean>;
  /** One position fix of the device; rejects when none comes within `timeoutMs`. */
  getCurrentPosition(timeoutMs: number): Promise<PositionFix>;
  /** Opens the app's own page in the system settings. */
  openAppSettings(): Promise<void>;
}

export type PermissionName = 'camera' | 'microphone' | 'photoLibrary' | 'storage' | 'location';

export interface PermissionsPlatformModule {
  permissions: PermissionsModule;
  /** Node test runs only: the answers the stand-in gives; elsewhere it throws. */
  setPermissionAnswersForTests(answers: PermissionAnswers): void;
}

/** What the Node stand-in answers: each permission's answer and the position it reports. */
export type PermissionAnswers = Partial<Record<PermissionName, boolean>> & {
  position?: PositionFix | null;
  /** false: the device has no camera (its request is then refused too). */
  cameraPresent?: boolean;
};

/** Rejects after `ms` unless the promise settles first. */
export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
