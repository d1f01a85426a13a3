// Device and build facts in the browser: the build settings come from the app configuration that
// the web build embedded (expo-constants); a host "origin" is the page's own origin.
import Constants from 'expo-constants';

import { overridableSettings } from './overridable';
import { LOCAL_ORIGIN, localeFromTag } from './settings';
import type { DeviceLocale, DeviceModule } from './types';
import { browserOf, deviceNameOf, manufacturerOf, osVersionOf } from './user-agent';

function pageOrigin(): string {
  if (
    typeof window !== 'undefined' &&
    window.location &&
    /^https?:$/.test(window.location.protocol)
  ) {
    return window.location.origin;
  }
  return LOCAL_ORIGIN;
}

function embeddedSettings(): unknown {
  const extra = Constants.expoConfig?.extra as Record<string, unknown> | undefined;
  return extra?.build;
}

function browserLocales(): DeviceLocale[] {
  const tags =
    typeof navigator !== 'undefined'
      ? navigator.languages && navigator.languages.length > 0
        ? navigator.languages
        : [navigator.language]
      : [];
  const usable = tags.filter((t): t is string => typeof t === 'string' && t.length > 0);
  return (usable.length > 0 ? usable : ['en']).map(localeFromTag);
}

function userAgent(): string {
  return typeof navigator !== 'undefined' ? navigator.userAgent : '';
}

const impl = {
  ...overridableSettings({
    settings: embeddedSettings,
    origin: pageOrigin,
    locales: browserLocales,
  }),
  platformName: 'web',
  getDeviceModel: () => browserOf(userAgent()),
  getDeviceName: () => deviceNameOf(userAgent()),
  getDeviceManufacturer: () => manufacturerOf(userAgent()),
  getOsVersion: () => osVersionOf(userAgent()),
  getAppVersion: () => Constants.expoConfig?.version ?? '',
} satisfies DeviceModule;

export default impl;
