// Device and build facts for Node (tests and tools). The build settings come from the same
// environment variables that the app's build configuration reads, with the same defaults.
import * as os from 'node:os';

import { overridableSettings } from './overridable';
import { LOCAL_ORIGIN, localeFromTag } from './settings';
import type { DeviceModule } from './types';

function fromEnvironment(): unknown {
  const e = process.env;
  const text = (name: string): string | undefined => (e[name] ? e[name] : undefined);
  return {
    env: text('KESSA_ENV'),
    hosts: {
      develop: text('KESSA_API_HOST_DEVELOP'),
      uat: text('KESSA_API_HOST_UAT'),
      prod: text('KESSA_API_HOST_PROD'),
      enquiry: {
        develop: text('KESSA_SITE_HOST_DEVELOP'),
        uat: text('KESSA_SITE_HOST_UAT'),
        prod: text('KESSA_SITE_HOST_PROD'),
      },
      signal: {
        develop: text('KESSA_SIGNAL_HOST_DEVELOP'),
        uat: text('KESSA_SIGNAL_HOST_UAT'),
        prod: text('KESSA_SIGNAL_HOST_PROD'),
      },
    },
    siteKeys: { nonProd: text('KESSA_SITE_KEY_NONPROD'), prod: text('KESSA_SITE_KEY_PROD') },
    storeUrls: {
      android: text('KESSA_STORE_ANDROID'),
      ios: text('KESSA_STORE_IOS'),
      huawei: text('KESSA_STORE_HUAWEI'),
    },
    appScheme: text('KESSA_APP_SCHEME'),
    captchaScriptUrl: text('KESSA_CAPTCHA_SCRIPT'),
    buildNumber: text('KESSA_BUILD_NUMBER'),
    androidPushService: process.env.KESSA_GOOGLE_SERVICES_FILE ? 'firebase' : '',
  };
}

function systemLocaleTags(): string[] {
  const fromEnv = process.env.LC_ALL || process.env.LC_MESSAGES || process.env.LANG;
  if (fromEnv && fromEnv !== 'C' && fromEnv !== 'POSIX') return [fromEnv];
  return [Intl.DateTimeFormat().resolvedOptions().locale || 'en-US'];
}

const impl = {
  ...overridableSettings({
    settings: fromEnvironment,
    origin: () => LOCAL_ORIGIN,
    locales: () => systemLocaleTags().map(localeFromTag),
  }),
  platformName: 'node',
  getDeviceModel: () => `${os.type()} ${os.arch()}`,
  getDeviceName: () => os.hostname(),
  // A computer running tests or tools names no manufacturer.
  getDeviceManufacturer: () => '',
  getOsVersion: () => os.release(),
  getAppVersion: () => process.env.npm_package_version ?? '',
} satisfies DeviceModule;

export default impl;
