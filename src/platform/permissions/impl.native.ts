// Phones: the expo permission requests; the settings page through the system's own link.
import { Camera } from 'expo-camera';
import { requestRecordingPermissionsAsync } from 'expo-audio';
import * as Location from 'expo-location';
import * as MediaLibrary from 'expo-media-library';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import type {
  PermissionAnswers,
  PermissionsModule,
  PermissionsPlatformModule,
  PositionFix,
} from './types';
import { withTimeout } from './types';
import { refuseStandIns } from '../stand-ins';

const granted = (answer: { granted?: boolean; status?: string }) =>
  answer.granted === true || answer.status === 'granted';

/**
 * True only if every name was granted: with images granted and video denied the answer is false,
 * as it is for a name absent from the result.
 */
async function requestAndroid(names: string[]): Promise<boolean> {
  const result = await PermissionsAndroid.requestMultiple(names as never);
  return names.every(
    (name) => (result as Record<string, string>)[name] === PermissionsAndroid.RESULTS.GRANTED,
  );
}

const permissions = {
  async requestCamera() {
    return granted(await Camera.requestCameraPermissionsAsync());
  },
  // Phones this app runs on have a camera; a refusal there is the user's.
  hasCamera: () => Promise.resolve(true),
  async requestMicrophone() {
    if (Platform.OS === 'android') return requestAndroid(['android.permission.RECORD_AUDIO']);
    return granted(await requestRecordingPermissionsAsync());
  },
  async requestPhotoLibrary() {
    // The argument is writeOnly: Android is asked just for the right to save, iOS for reading as
    // well.
    return granted(await MediaLibrary.requestPermissionsAsync(Platform.OS === 'android'));
  },
  async requestStorage() {
    // iOS must be settled first: its version, such as 17, is also below 33 and would fall into the
    // Android branch.
    if (Platform.OS === 'ios') return granted(await MediaLibrary.requestPermissionsAsync());
    // From API level 33 Android replaces the single storage permission with one for each media
    // type, so the older name no longer gives access to photos and videos there.
    if (Number(Platform.Version) < 33)
      return requestAndroid(['android.permission.READ_EXTERNAL_STORAGE']);
    return requestAndroid([
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
    ]);
  },
  async requestLocationForeground() {
    return granted(await Location.requestForegroundPermissionsAsync());
  },
  // Reads the present answer without showing a prompt, unlike requestLocationForeground.
  async hasLocationForeground() {
    return granted(await Location.getForegroundPermissionsAsync());
  },
  // Needs the foreground location permission beforehand, since this method does not ask for it; a
  // failed lookup rejects instead of giving an empty position.
  async getCurrentPosition(timeoutMs: number): Promise<PositionFix> {
    const fix = await withTimeout(Location.getCurrentPositionAsync({}), timeoutMs);
    return { lat: fix.coords.latitude, lng: fix.coords.longitude };
  },
  // Resolving says nothing about what the user changes there, so a caller has to check the
  // permission again afterwards.
  openAppSettings: () => Linking.openSettings(),
} satisfies PermissionsModule;

const impl = {
  permissions,
  setPermissionAnswersForTests: refuseStandIns<PermissionAnswers>('permission'),
} satisfies PermissionsPlatformModule;

export default impl;
