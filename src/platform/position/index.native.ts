// Position on phones through expo-location.
import * as Location from 'expo-location';
import { Linking } from 'react-native';

import { checkedFix, type PositionModule, type PositionPermission } from './types';

export type * from './types';

function statusOf(value: string): PositionPermission {
  return value === 'granted' || value === 'denied' ? value : 'undetermined';
}

const impl = {
  async requestForegroundPermission() {
    const answer = await Location.requestForegroundPermissionsAsync();
    return statusOf(answer.status);
  },
  async getCurrentPosition() {
    const result = await Location.getCurrentPositionAsync({});
    const fix = checkedFix(result.coords.latitude, result.coords.longitude);
    if (!fix) throw new Error('position fix without coordinates');
    return fix;
  },
  async openAppSettings() {
    await Linking.openSettings();
  },
  __setPositionForTests() {
    throw new Error('test answers exist only in Node runs');
  },
} satisfies PositionModule;

export const position: PositionModule = impl;
