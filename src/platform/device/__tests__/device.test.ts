import {
  getBuildSettings,
  getDeviceLocales,
  setBuildSettingsForTests,
  setDeviceLocalesForTests,
} from '..';
import { DEFAULT_BUILD_SETTINGS, localeFromTag, normalizeBuildSettings } from '../settings';

afterEach(() => {
  setBuildSettingsForTests(null);
  setDeviceLocalesForTests(null);
});

describe('build settings', () => {
  it('takes every text member the build gives and keeps defaults for anything else', () => {
    const settings = normalizeBuildSettings(
      {
        env: 'staging',
        hosts: { uat: 'https://u.test', enquiry: 'not a record', signal: { prod: 42 } },
        siteKeys: null,
        appScheme: 'my.scheme',
        buildNumber: '57',
      },
      'http://page.test',
      null,
    );
    expect(settings.env).toBe('staging');
    expect(settings.hosts.uat).toBe('https://u.test');
    expect(settings.hosts.enquiry).toEqual(DEFAULT_BUILD_SETTINGS.hosts.enquiry);
    expect(settings.hosts.signal.prod).toBe(DEFAULT_BUILD_SETTINGS.hosts.signal.prod);
    expect(settings.siteKeys).toEqual(DEFAULT_BUILD_SETTINGS.siteKeys);
    expect(settings.appScheme).toBe('my.scheme');
    expect(settings.buildNumber).toBe('57');
    expect(normalizeBuildSettings(undefined, 'x', null)).toEqual(DEFAULT_BUILD_SETTINGS);
  });

  it('puts the page origin in place of a host "origin"', () => {
    const settings = normalizeBuildSettings(
      {
        hosts: {
          develop: 'origin',
          signal: { develop: 'origin/' },
          enquiry: { develop: 'originally.test' },
        },
      },
      'https://page.test:8443',
      null,
    );
    expect(settings.hosts.develop).toBe('https://page.test:8443');
    expect(settings.hosts.signal.develop).toBe('https://page.test:8443/');
    expect(settings.hosts.enquiry.develop).toBe('originally.test');
  });

  it('outside a browser "origin" is the local stand-in server', () => {
    setBuildSettingsForTests({ hosts: { develop: 'origin' } });
    expect(getBuildSettings().hosts.develop).toBe('http://localhost:8080');
  });
});

describe('device locales', () => {
  it.each([
    ['zh-Hant-HK', 'zh', 'Hant', 'HK'],
    ['zh-HK', 'zh', 'Hant', 'HK'],
    ['zh-CN', 'zh', 'Hans', 'CN'],
    ['en_GB.UTF-8', 'en', 'Latn', 'GB'],
  ])('%s', (tag, language, script, region) => {
    expect(localeFromTag(tag)).toMatchObject({
      languageCode: language,
      scriptCode: script,
      regionCode: region,
    });
  });

  it('can be fixed by a test', () => {
    setDeviceLocalesForTests(['zh-Hans-CN', 'en-US']);
    expect(getDeviceLocales().map((l) => l.languageTag)).toEqual(['zh-Hans-CN', 'en-US']);
  });
});
