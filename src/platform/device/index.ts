// Device and build facts. The platform's own module (`impl.native.ts` on phones, `impl.web.ts` in
// the browser, `impl.ts` in Node) is picked by the bundler's or the type checker's platform
// resolution.
import impl from './impl';

export type * from './types';

export const {
  platformName,
  getBuildSettings,
  getDeviceLocales,
  getDeviceModel,
  getDeviceName,
  getDeviceManufacturer,
  getOsVersion,
  getAppVersion,
  setBuildSettingsForTests,
  setDeviceLocalesForTests,
} = impl;
