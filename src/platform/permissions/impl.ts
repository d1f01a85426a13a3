// Node: a stand-in whose answers tests set; every permission is refused until then.
import type {
  PermissionName,
  PermissionsModule,
  PermissionsPlatformModule,
  PositionFix,
} from './types';
import { withTimeout } from './types';

let answers: Partial<Record<PermissionName, boolean>> = {};
let position: PositionFix | null = null;
let cameraPresent = true;

const ask = (name: PermissionName) => Promise.resolve(answers[name] === true);

const permissions = {
  requestCamera: () => Promise.resolve(cameraPresent && answers.camera === true),
  hasCamera: () => Promise.resolve(cameraPresent),
  requestMicrophone: () => ask('microphone'),
  requestPhotoLibrary: () => ask('photoLibrary'),
  requestStorage: () => ask('storage'),
  requestLocationForeground: () => ask('location'),
  hasLocationForeground: () => ask('location'),
  getCurrentPosition: (timeoutMs: number) =>
    withTimeout(
      position ? Promise.resolve(position) : new Promise<PositionFix>(() => {}),
      timeoutMs,
    ),
  openAppSettings: () => Promise.resolve(),
} satisfies PermissionsModule;

const impl = {
  permissions,
  setPermissionAnswersForTests(next) {
    const { position: fix, cameraPresent: present, ...rest } = next;
    answers = rest;
    position = fix ?? null;
    cameraPresent = present !== false;
  },
} satisfies PermissionsPlatformModule;

export default impl;
