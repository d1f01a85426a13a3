// The build-settings and locale parts that every platform shares: each platform says where its
// embedded settings, its host origin and its locales come from; test runs may replace the settings
// and the locales.
import { localeFromTag, normalizeBuildSettings } from './settings';
import type { BuildSettings, DeepPartial, DeviceLocale, DeviceModule } from './types';

type Overridable = Pick<
  DeviceModule,
  'getBuildSettings' | 'getDeviceLocales' | 'setBuildSettingsForTests' | 'setDeviceLocalesForTests'
>;

export function overridableSettings(source: {
  settings: () => unknown;
  origin: () => string;
  locales: () => DeviceLocale[];
}): Overridable {
  let override: DeepPartial<BuildSettings> | null = null;
  let fixedLocales: DeviceLocale[] | null = null;
  return {
    getBuildSettings: () => normalizeBuildSettings(source.settings(), source.origin(), override),
    getDeviceLocales: () => fixedLocales ?? source.locales(),
    setBuildSettingsForTests(partial: DeepPartial<BuildSettings> | null) {
      override = partial;
    },
    setDeviceLocalesForTests(tags: string[] | null) {
      fixedLocales = tags && tags.length > 0 ? tags.map(localeFromTag) : null;
    },
  };
}
