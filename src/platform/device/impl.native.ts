// Device and build facts on phones: the build settings come from the app configuration that the
// build embedded (expo-constants), the rest from expo-device, expo-application, expo-localization.
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Localization from 'expo-localization';
import { Platform } from 'react-native';

import { overridableSettings } from './overridable';
import { LOCAL_ORIGIN, localeFromTag } from './settings';
import type { DeviceLocale, DeviceModule, PlatformName } from './types';

function embeddedSettings(): unknown {
  const extra = Constants.expoConfig?.extra as Record<string, unknown> | undefined;
  return extra?.build;
}

function deviceLocales(): DeviceLocale[] {
  const locales = Localization.getLocales();
  const out = locales.map((l) => {
    const parsed = localeFromTag(l.languageTag);
    return {
      languageTag: l.languageTag,
      languageCode: l.languageCode ?? parsed.languageCode,
      scriptCode: l.languageScriptCode ?? parsed.scriptCode,
      regionCode: l.regionCode ?? parsed.regionCode,
    };
  });
  return out.length > 0 ? out : [localeFromTag('en')];
}

const impl = {
  ...overridableSettings({
    settings: embeddedSettings,
    origin: () => LOCAL_ORIGIN,
    locales: deviceLocales,
  }),
  platformName: (Platform.OS === 'ios' ? 'ios' : 'android') as PlatformName,
  getDeviceModel: () => Device.modelName ?? '',
  getDeviceName: () => Device.deviceName || Device.modelName || '',
  getDeviceManufacturer: () => Device.manufacturer ?? '',
  getOsVersion: () => Device.osVersion ?? String(Platform.Version ?? ''),
  getAppVersion: () => Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
} satisfies DeviceModule;

export default impl;
