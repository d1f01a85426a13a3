// Facts about the build and the device.

export type PlatformName = 'ios' | 'android' | 'web' | 'node';

export type EnvironmentHosts = { develop: string; uat: string; prod: string };

/** The build's settings: its `env` value and every host, site key, store link and scheme. */
export type BuildSettings = {
  /** The build value `env` ("dev", "development", "staging", ...); "" when the build gave none. */
  env: string;
  /** API hosts per environment, plus the public web site (`enquiry`) and the signal server. */
  hosts: EnvironmentHosts & { enquiry: EnvironmentHosts; signal: EnvironmentHosts; collector: EnvironmentHosts };
  /** Human-check site keys: one for "develop" and "uat", one for "prod". */
  siteKeys: { nonProd: string; prod: string };
  storeUrls: { android: string; ios: string; huawei: string };
  appScheme: string;
  /** Where the human-check page loads its widget script from; "" for the outside service. */
  captchaScriptUrl: string;
  /** The build number given to this build (the stores' build number; shown by non-production builds). */
  buildNumber: string;
  /**
   * The push service of the Android build: "firebase" when the build carries the operator's
   * Firebase file, "" when it has none (push is then unavailable on Android).
   */
  androidPushService: string;
};

export type DeepPartial<T> = { [K in keyof T]?: T[K] extends object ? DeepPartial<T[K]> : T[K] };

export type DeviceLocale = {
  /** BCP 47 tag such as "zh-Hant-HK" or "en-GB". */
  languageTag: string;
  languageCode: string | null;
  /** Script subtag ("Hant", "Hans") when the platform knows it. */
  scriptCode: string | null;
  regionCode: string | null;
};

export interface DeviceModule {
  platformName: PlatformName;
  getBuildSettings(): BuildSettings;
  /** The user's preferred locales, most preferred first (at least one). */
  getDeviceLocales(): DeviceLocale[];
  /** The device's model name ("" when unknown). */
  getDeviceModel(): string;
  /**
   * The device's name as the system reports it (the name the owner gave the phone, else its
   * model; in a browser the browser and its system), for another phone's screen; "" when unknown.
   */
  getDeviceName(): string;
  /** The device's manufacturer as the system reports it ("samsung", "Apple"; "" when unknown). */
  getDeviceManufacturer(): string;
  /** The operating system's version text ("" when unknown). */
  getOsVersion(): string;
  /** The installed app's version text ("" when unknown). */
  getAppVersion(): string;
  /** Overrides members of the build settings; `null` restores the build's own (test runs only). */
  setBuildSettingsForTests(partial: DeepPartial<BuildSettings> | null): void;
  /** Fixes the device locales by tag; `null` restores the device's own (test runs only). */
  setDeviceLocalesForTests(tags: string[] | null): void;
}
