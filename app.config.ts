import type { ConfigContext, ExpoConfig } from 'expo/config';

import { PURPOSE_STRINGS } from './plugins/purpose-strings';

// Every host, site key and store link is a build setting: an environment variable with a default.
// `KESSA_ENV` is the build value `env` ("development" for local builds, "staging" for UAT, anything
// else for production). A host value "origin" means "the web page's own origin" in the browser build,
// "site-origin" that origin's host name with "site." before it ("site.localhost" for loopback
// addresses): the origin of the pages the app shows inside itself.
const setting = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
};

// The operator's Firebase configuration file for Android push (google-services.json), a path
// relative to the project or absolute; none by default.
const googleServicesFile = setting('KESSA_GOOGLE_SERVICES_FILE', '');

const LOCAL = 'http://localhost:8080';
// The local stand-in's public site and map page, on an origin of their own (same server and port).
const LOCAL_SITE = 'http://site.localhost:8080';

export const buildSettings = {
  env: setting('KESSA_ENV', 'development'),
  hosts: {
    develop: setting('KESSA_API_HOST_DEVELOP', LOCAL),
    uat: setting('KESSA_API_HOST_UAT', 'https://uat-app.kessa.example'),
    prod: setting('KESSA_API_HOST_PROD', 'https://app.kessa.example'),
    enquiry: {
      develop: setting('KESSA_SITE_HOST_DEVELOP', LOCAL_SITE),
      uat: setting('KESSA_SITE_HOST_UAT', 'https://uat-www.kessa.example'),
      prod: setting('KESSA_SITE_HOST_PROD', 'https://www.kessa.example'),
    },
    signal: {
      develop: setting('KESSA_SIGNAL_HOST_DEVELOP', `${LOCAL}/`),
      uat: setting('KESSA_SIGNAL_HOST_UAT', 'https://uat-app.kessa.example/'),
      prod: setting('KESSA_SIGNAL_HOST_PROD', 'https://app.kessa.example/'),
    },
    // Where usage events and error reports are sent, in batches.
    collector: {
      develop: setting('KESSA_COLLECTOR_DEVELOP', `${LOCAL}/collect`),
      uat: setting('KESSA_COLLECTOR_UAT', 'https://uat-app.kessa.example/collect'),
      prod: setting('KESSA_COLLECTOR_PROD', 'https://app.kessa.example/collect'),
    },
  },
  siteKeys: {
    nonProd: setting('KESSA_SITE_KEY_NONPROD', '6LeKessaLocalStandInSiteKey0000000000000'),
    prod: setting('KESSA_SITE_KEY_PROD', '6LeKessaProductionSiteKeyPlaceholder00000'),
  },
  // Where the human-check page loads its widget script from. Local builds use the stand-in server's
  // script; production builds keep the outside service.
  captchaScriptUrl: setting('KESSA_CAPTCHA_SCRIPT', ''),
  storeUrls: {
    android: setting(
      'KESSA_STORE_ANDROID',
      'https://play.google.com/store/apps/details?id=org.kessa.murmo',
    ),
    ios: setting('KESSA_STORE_IOS', 'https://apps.apple.com/app/id0000000000'),
    huawei: setting('KESSA_STORE_HUAWEI', 'https://appgallery.huawei.com/app/C000000000'),
  },
  appScheme: setting('KESSA_APP_SCHEME', 'org.kessa.murmo'),
  // The build number of this build: the stores' build number (iOS buildNumber, Android
  // versionCode), shown in the settings' version row of non-production builds.
  buildNumber: setting('KESSA_BUILD_NUMBER', '1'),
  // The push service of the Android build: Firebase, when the operator gives its configuration
  // file (`googleServicesFile` below); without it the Android build shows push as unavailable.
  androidPushService: googleServicesFile ? 'firebase' : '',
};


const purpose = PURPOSE_STRINGS.en;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Murmo@Kessa',
  slug: 'murmo-kessa',
  version: '2.1.5',
  orientation: 'portrait',
  scheme: buildSettings.appScheme,
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'org.kessa.murmo', supportsTablet: false, buildNumber: buildSettings.buildNumber },
  android: {
    package: 'org.kessa.murmo',
    versionCode: Number.parseInt(buildSettings.buildNumber, 10) || 1,
    // The build template asks for drawing over other apps; nothing in the app does.
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: { bundler: 'metro', output: 'single', name: 'Murmo@Kessa', lang: 'en' },
  // The local database is SQLCipher-encrypted on phones. Notifications that arrive while the app
  // is in the background wake its script (the background notification task).
  plugins: [
    ['expo-sqlite', { useSQLCipher: true }],
    ['expo-notifications', { enableBackgroundRemoteNotifications: true }],
    // The system splash shows the mark of the app's splash picture on the splash colour (the
    // picture is drawn by scripts/splash-image.ts); the root then draws the whole picture over it.
    ['expo-splash-screen', { backgroundColor: '#C9F0E2', image: './src/assets/splash-icon.png', imageWidth: 160 }],
    // Only the permissions the app asks for, each with the app's own purpose text: the position
    // while the app is in use (never in the background, no motion data); pictures and videos of
    // the library (no audio files).
    ['expo-camera', { cameraPermission: purpose.NSCameraUsageDescription, microphonePermission: purpose.NSMicrophoneUsageDescription }],
    [
      'expo-image-picker',
      {
        photosPermission: purpose.NSPhotoLibraryUsageDescription,
        cameraPermission: purpose.NSCameraUsageDescription,
        microphonePermission: purpose.NSMicrophoneUsageDescription,
      },
    ],
    [
      'expo-media-library',
      {
        photosPermission: purpose.NSPhotoLibraryUsageDescription,
        savePhotosPermission: purpose.NSPhotoLibraryAddUsageDescription,
        granularPermissions: ['photo', 'video'],
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: purpose.NSLocationWhenInUseUsageDescription,
        locationAlwaysPermission: false,
        locationAlwaysAndWhenInUsePermission: false,
        motionUsagePermission: false,
      },
    ],
    ['expo-local-authentication', { faceIDPermission: purpose.NSFaceIDUsageDescription }],
    // The video encoder of the phone builds (the platforms' own H.264 encoders).
    'react-native-compressor',
    // The same texts in each of the app's languages (InfoPlist.strings), and each URL scheme once.
    './plugins/with-ios-purpose-strings.js',
  ],
  extra: { build: buildSettings },
});
