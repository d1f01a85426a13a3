import dayjs from 'dayjs';
import 'dayjs/locale/en-gb';

import type { PlatformName } from '../../platform/device';

type ConfigModule = typeof import('../index');
type StorageModule = typeof import('../../platform/storage');

const HOSTS = {
  develop: 'https://dev-api.test',
  uat: 'https://uat-api.test',
  prod: 'https://api.test',
  enquiry: {
    develop: 'https://dev-www.test',
    uat: 'https://uat-www.test',
    prod: 'https://www.test',
  },
  signal: {
    develop: 'https://dev-signal.test/',
    uat: 'https://uat-api.test/',
    prod: 'https://api.test/',
  },
};
const SITE_KEYS = { nonProd: 'N'.repeat(40), prod: 'P'.repeat(40) };

/** A fresh copy of the configuration (and its storage) for a build with the given `env` value. */
async function loadBuild(env: string): Promise<{ config: ConfigModule; storage: StorageModule }> {
  let loaded: { config: ConfigModule; storage: StorageModule } | undefined;
  jest.isolateModules(() => {
    const device = jest.requireActual(
      '../../platform/device',
    ) as typeof import('../../platform/device');
    device.setBuildSettingsForTests({ env, hosts: HOSTS, siteKeys: SITE_KEYS });
    loaded = {
      config: jest.requireActual('../index') as ConfigModule,
      storage: jest.requireActual('../../platform/storage') as StorageModule,
    };
  });
  return loaded!;
}

describe('getENV', () => {
  let config: ConfigModule;
  beforeAll(async () => {
    ({ config } = await loadBuild('development'));
  });

  const table: [PlatformName, string | undefined, string][] = [
    ['ios', 'dev', 'develop'],
    ['ios', 'development', 'prod'],
    ['ios', 'staging', 'uat'],
    ['ios', 'production', 'prod'],
    ['ios', undefined, 'prod'],
    ['android', 'development', 'develop'],
    ['android', 'dev', 'prod'],
    ['android', 'staging', 'uat'],
    ['android', '', 'prod'],
    ['web', 'development', 'develop'],
    ['web', 'dev', 'prod'],
    ['web', 'staging', 'uat'],
    ['web', 'anything', 'prod'],
    ['node', 'development', 'develop'],
  ];
  it.each(table)('%s with env %p is %s', (platform, env, expected) => {
    expect(config.environmentFor(platform, env)).toBe(expected);
  });

  it.each([
    ['development', 'develop', 1],
    ['staging', 'uat', 1],
    ['release', 'prod', 175],
  ])('a Node build with env %s is %s and ENDCASEDISABLEIME is %i', async (env, expected, days) => {
    const { config: built } = await loadBuild(env);
    expect(built.getENV()).toBe(expected);
    expect(built.ENV).toBe(expected);
    expect(built.ENDCASEDISABLEIME).toBe(days);
  });
});

const PATHS: Record<string, string> = {
  GETFORM: '/{lang}/app-api/v1/get-forms',
  UPDATEMIGRATIONINPROGRESS: '/{lang}/app-api/v1/get-forms',
  GETMIGRATIONINPROGRESS: '/{lang}/app-api/v1/app-migration/get-migration-progress',
  CANCELMIGRATION: '/{lang}/app-api/v1/app-migration/cancel-migration',
  DEVICEHEARTBEAT: '/{lang}/app-api/v1/app-migration/device-heartbeat',
  REGDEVICE: '/{lang}/app-api/v1/register-new-device',
  UPDATEDEVICE: '/{lang}/app-api/v1/update-device-info',
  SUBMITCASE: '/{lang}/app-api/v1/case-submission',
  DELETECASE: '/{lang}/app-api/v1/mark-case-deleted',
  GETCASEREPLIES: '/{lang}/app-api/v1/get-case-replies',
  MARKREPLYREAD: '/{lang}/app-api/v1/mark-reply-read',
  MIGRATEPASSCODE: '/{lang}/app-api/v1/app-migration/passcode',
  MIGRATEFINISH: '/{lang}/app-api/v1/app-migration/finish',
  GETDEIVEINFO: '/{lang}/app-api/v1/get-device-info',
  GETCASEATTACHMENT: '/{lang}/app-api/v1/get-reply-attachment',
  GETSPANNO: '/{lang}/app-api/v1/special-announcements',
  GETPREDEFINED: '/{lang}/app-api/v1/get-predefined-text',
  GETSYSCONFIG: '/{lang}/app-api/v1/system-configuration',
  GETSYSALERT: '/{lang}/app-api/v1/system-alerts',
  UNDATEUNREADMESSAGECOUNT: '/{lang}/app-api/v1/update-unread-message-count',
  MAP: '/mobile-map-location',
};
const SITE_PATHS: Record<string, string> = {
  GETFAQ: '/{lang}/app-api-faq',
  GETPICCONTENT: '/{lang}/mobile-app/privacy-policy',
};

function expectedAddress(key: string, env: 'develop' | 'uat' | 'prod'): string {
  if (key === 'SIGNAL') return HOSTS.signal[env];
  // The map page of "develop" (the local stand-in) is a page of the site's origin, not the app's.
  if (key === 'MAP' && env === 'develop') return HOSTS.enquiry[env] + PATHS[key];
  if (key in SITE_PATHS) return HOSTS.enquiry[env] + SITE_PATHS[key];
  return HOSTS[env] + PATHS[key];
}

describe('APIURI', () => {
  const keys = [...Object.keys(PATHS), ...Object.keys(SITE_PATHS), 'SIGNAL'];

  it('knows exactly the 24 keys', async () => {
    const { config } = await loadBuild('development');
    expect([...config.ENDPOINT_KEYS].sort()).toEqual([...keys].sort());
    expect(await config.APIURI('NOSUCHKEY')).toBeUndefined();
    expect(await config.APIURI('toString')).toBeUndefined();
  });

  describe.each([
    ['development', 'develop'],
    ['staging', 'uat'],
    ['release', 'prod'],
  ] as const)('in a build with env %s and no override', (env, environment) => {
    let config: ConfigModule;
    beforeAll(async () => {
      ({ config } = await loadBuild(env));
    });
    it.each(keys)('%s', async (key) => {
      expect(await config.APIURI(key)).toBe(expectedAddress(key, environment));
    });
  });

  describe.each(['develop', 'uat'] as const)(
    'with the override %s in a develop build',
    (override) => {
      let config: ConfigModule;
      beforeAll(async () => {
        const loaded = await loadBuild('development');
        config = loaded.config;
        await loaded.storage.storeLocalDataStr('setenv', override);
      });
      it.each(keys)('%s', async (key) => {
        expect(await config.APIURI(key)).toBe(expectedAddress(key, override));
      });
    },
  );

  it('a "prod" build ignores the stored override', async () => {
    const { config, storage } = await loadBuild('release');
    await storage.storeLocalDataStr('setenv', 'develop');
    expect(await config.APIURI('GETFORM')).toBe(`${HOSTS.prod}/{lang}/app-api/v1/get-forms`);
    expect(await config.RECAPTHCA('SITEKEY')).toBe(SITE_KEYS.prod);
    await storage.storeLocalDataStr('setenv', 'custom');
    await storage.storeLocalDataStr('setenvinput', 'evil.example');
    expect(await config.APIURI('REGDEVICE')).toBe(
      `${HOSTS.prod}/{lang}/app-api/v1/register-new-device`,
    );
    expect(await config.RECAPTHCA('BASEURL')).toBe(HOSTS.prod);
    expect(config.SERVER.custom).toBeUndefined();
  });

  it('an override in a uat build takes effect at the next lookup, ENDCASEDISABLEIME unchanged', async () => {
    const { config, storage } = await loadBuild('staging');
    expect(await config.APIURI('GETFORM')).toBe(`${HOSTS.uat}/{lang}/app-api/v1/get-forms`);
    await storage.storeLocalDataStr('setenv', 'develop');
    expect(await config.APIURI('GETFORM')).toBe(`${HOSTS.develop}/{lang}/app-api/v1/get-forms`);
    expect(config.ENDCASEDISABLEIME).toBe(1);
    expect(config.ENV).toBe('uat');
  });

  describe('the override "custom"', () => {
    let config: ConfigModule;
    let storage: StorageModule;
    beforeEach(async () => {
      ({ config, storage } = await loadBuild('development'));
      await storage.storeLocalDataStr('setenv', 'custom');
      await storage.storeLocalDataStr('setenvinput', 'my-host.example:8443');
    });

    it('puts "https://" + the stored host in front of the API addresses and MAP', async () => {
      expect(await config.APIURI('GETSYSCONFIG')).toBe(
        'https://my-host.example:8443/{lang}/app-api/v1/system-configuration',
      );
      expect(await config.APIURI('MAP')).toBe('https://my-host.example:8443/mobile-map-location');
      expect(config.SERVER.custom).toBe('https://my-host.example:8443');
    });

    it('has no public web site, signal server or site key', async () => {
      expect(await config.APIURI('GETFAQ')).toBeUndefined();
      expect(await config.APIURI('GETPICCONTENT')).toBeUndefined();
      expect(await config.APIURI('SIGNAL')).toBeUndefined();
      expect(await config.RECAPTHCA('SITEKEY')).toBeUndefined();
    });

    it('BASEURL follows a changed host only after an endpoint lookup', async () => {
      await config.APIURI('GETFORM');
      await storage.storeLocalDataStr('setenvinput', 'other.example');
      expect(await config.RECAPTHCA('BASEURL')).toBe('https://my-host.example:8443');
      expect(await config.APIURI('GETFORM')).toBe(
        'https://other.example/{lang}/app-api/v1/get-forms',
      );
      expect(await config.RECAPTHCA('BASEURL')).toBe('https://other.example');
    });

    it.each([
      'evil.example/path',
      'user@evil.example',
      'https://evil.example',
      'evil.example?x=1',
      'evil.example#top',
      'evil .example',
      '',
    ])('a stored host %p that is not a bare host counts as none', async (typed) => {
      await storage.storeLocalDataStr('setenvinput', typed);
      expect(await config.APIURI('GETFORM')).toBeUndefined();
      expect(config.SERVER.custom).toBeUndefined();
      expect(await config.RECAPTHCA('BASEURL')).toBeUndefined();
    });
  });

  it('every address but SIGNAL and MAP holds "{lang}"', async () => {
    const { config } = await loadBuild('development');
    for (const key of keys) {
      const address = await config.APIURI(key);
      expect(address?.includes('{lang}')).toBe(key !== 'SIGNAL' && key !== 'MAP');
    }
  });
});

describe('RECAPTHCA', () => {
  it.each([
    ['development', undefined, 'SITEKEY', SITE_KEYS.nonProd],
    ['staging', undefined, 'SITEKEY', SITE_KEYS.nonProd],
    ['release', undefined, 'SITEKEY', SITE_KEYS.prod],
    ['development', 'uat', 'SITEKEY', SITE_KEYS.nonProd],
    ['development', 'custom', 'SITEKEY', undefined],
    ['development', undefined, 'BASEURL', HOSTS.develop],
    ['staging', undefined, 'BASEURL', HOSTS.uat],
    ['development', 'uat', 'BASEURL', HOSTS.uat],
    ['development', 'nonsense', 'BASEURL', undefined],
    ['development', undefined, 'OTHER', undefined],
  ])('env %s, override %p: %s gives %p', async (env, override, name, expected) => {
    const { config, storage } = await loadBuild(env);
    if (override) await storage.storeLocalDataStr('setenv', override);
    expect(await config.RECAPTHCA(name)).toBe(expected);
  });
});

describe('isValidCustomHost', () => {
  let config: ConfigModule;
  beforeAll(async () => {
    ({ config } = await loadBuild('development'));
  });
  it.each([
    ['api.example.org', true],
    ['localhost', true],
    ['10.0.0.2:8443', true],
    ['my-host.example:1', true],
    ['a'.repeat(63) + '.example', true],
    ['a'.repeat(64) + '.example', false],
    ['host:0', false],
    ['host:65536', false],
    ['host:', false],
    ['-bad.example', false],
    ['bad-.example', false],
    ['two..dots', false],
    ['trailing.dot.', false],
    ['host/path', false],
    ['host?q', false],
    ['user:pw@host', false],
    ['https://host', false],
    [' host', false],
    ['host\n', false],
    ['[::1]:8080', false],
    ['', false],
  ])('%p -> %p', (text, ok) => {
    expect(config.isValidCustomHost(text)).toBe(ok);
  });
});

describe('isAllowedServerUrl', () => {
  let config: ConfigModule;
  beforeAll(async () => {
    ({ config } = await loadBuild('development'));
  });
  it.each([
    ['https://app.kessa.example/en/page', 'prod', true],
    ['https://app.kessa.example', 'develop', true],
    ['http://app.kessa.example', 'develop', false],
    ['http://localhost:8080/x', 'develop', true],
    ['http://localhost', 'develop', true],
    ['http://127.0.0.1:5173/', 'develop', true],
    ['http://site.localhost:8080/en/chatbot', 'develop', true],
    ['http://site.localhost:8080/', 'uat', false],
    ['http://localhost:8080/x', 'uat', false],
    ['http://127.0.0.1', 'prod', false],
    ['http://localhost.evil.example/', 'develop', false],
    ['http://127.0.0.1.evil.example/', 'develop', false],
    ['http://localhost@evil.example/', 'develop', false],
    ['https://user@evil.example/', 'prod', false],
    ['javascript:alert(1)', 'develop', false],
    ['', 'develop', false],
  ] as const)('%p in a %s build -> %p', (url, env, ok) => {
    expect(config.isAllowedServerUrl(url, env)).toBe(ok);
  });

  it('uses the build environment by default', () => {
    expect(config.ENV).toBe('develop');
    expect(config.isAllowedServerUrl('http://localhost:8080')).toBe(true);
  });
});

describe('fixed values', () => {
  let config: ConfigModule;
  beforeAll(async () => {
    ({ config } = await loadBuild('development'));
  });

  it('DATEFORMAT is a table of format texts that shows 5 January 2024 as the rules say', () => {
    expect(config.DATEFORMAT).toEqual({ en: 'D MMM YYYY', tc: 'YYYY年M月D日', sc: 'YYYY年M月D日' });
    const day = dayjs('2024-01-05').locale('en-gb');
    expect(day.format(config.DATEFORMAT.en)).toBe('5 Jan 2024');
    expect(day.format(config.DATEFORMAT.tc)).toBe('2024年1月5日');
    expect(day.format(config.DATEFORMAT.sc)).toBe('2024年1月5日');
  });

  it('folders and cache files sit in the document directory, picks in the cache', async () => {
    const { files } = jest.requireActual(
      '../../platform/files',
    ) as typeof import('../../platform/files');
    const doc = files.documentDirectory;
    const cache = files.cacheDirectory;
    expect(config.DIR).toEqual({
      config: `${doc}config/`,
      ATTACHMENT: `${doc}attachment/`,
      AUDIOINFO: `${doc}audio-info/`,
      CONVERTEDAUDIO: `${doc}converted-audio/`,
      VIDEOINFO: `${doc}video-info/`,
      COMPRESSEDVIDEO: `${doc}compressed-video/`,
      PROCESSEDIMAGE: `${doc}processed-image/`,
      CACHE: cache,
      PICKED: `${cache}picked/`,
      RESIZED: `${cache}ImageManipulator/`,
    });
    expect(config.CONFIG_FILE.sysConfig).toBe(`${doc}config/sysConfig.json`);
  });

  it('KEY is the storage key table', async () => {
    const { KEY } = jest.requireActual('../keys') as typeof import('../keys');
    expect(config.KEY).toEqual(KEY);
    expect(KEY.ENV).toBe('setenv');
    expect(KEY.TIME__PREDEFINED).toBe('time-predefinedtext');
    // The stored names plus the photo-library answer; no two keys share a stored name.
    expect(Object.keys(KEY)).toHaveLength(30);
    expect(new Set(Object.values(KEY)).size).toBe(Object.keys(KEY).length);
  });

  it('SUPPORTDOCTYPE holds 36 extensions', () => {
    expect(config.SUPPORTDOCTYPE).toHaveLength(36);
    expect(new Set(config.SUPPORTDOCTYPE).size).toBe(36);
  });
});
