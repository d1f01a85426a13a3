// @ts-check
const expoConfig = require('eslint-config-expo/flat');

// Device libraries live behind src/platform only.
const deviceLibraries = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'expo-application',
  'expo-audio',
  'expo-camera',
  'expo-constants',
  'expo-crypto',
  'expo-device',
  'expo-document-picker',
  'expo-file-system',
  'expo-file-system/*',
  'expo-haptics',
  'expo-image-manipulator',
  'expo-image-picker',
  'expo-intent-launcher',
  'expo-keep-awake',
  'expo-linking',
  'expo-local-authentication',
  'expo-localization',
  'expo-location',
  'expo-media-library',
  'expo-notifications',
  'expo-secure-store',
  'expo-sharing',
  'expo-splash-screen',
  'expo-sqlite',
  'expo-video',
  'expo-video-thumbnails',
  'react-native-compressor',
  'react-native-webrtc',
  'react-native-webview',
  'better-sqlite3-multiple-ciphers',
  '@evolu/sqlite-wasm',
  'werift',
  'socket.io-client',
];

const devicePatterns = [
  { group: deviceLibraries, message: 'Device libraries are reached through src/platform.' },
];

// Screens and components read selectors and dispatch thunks: the database, files and server are
// reached through thunks and services only.
const screenPatterns = [
  ...devicePatterns,
  {
    group: [
      '**/database',
      '**/database/*',
      '**/platform/files',
      '**/platform/files/*',
      '**/platform/sqlite',
      '**/platform/sqlite/*',
      '**/services/http',
      '**/services/case-service*',
      '**/services/migration',
      '**/services/migration/*',
    ],
    message:
      'Screens and components reach the database, files and server through thunks and services.',
  },
  {
    regex: '(^|/)navigation(/(index|BottomTabNavigator|stacks|screens|later-screens))?$',
    message: 'Screens and components name routes through the route table (navigation/types), not the navigators.',
  },
];

// The store and the database sit below the services: they reach the platform, the configuration
// and the wire-format types, never a service.
const lowerLayerPatterns = [
  ...devicePatterns,
  {
    group: ['**/services', '**/services/*', '**/services/**'],
    message: 'The store and the database sit below the services and never import them.',
  },
];

// Module suffixes in the order the phones' bundler tries them.
const codeExtensions = ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.mjs', '.cjs'];
const phoneFirst = ['.ios', '.native', ''].flatMap((suffix) => codeExtensions.map((ext) => suffix + ext));

module.exports = [
  ...expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      '.data/*',
      'e2e/artifacts/*',
      'e2e/.cache/**',
      'coverage/*',
      'src/assets/*',
      '**/*.json',
    ],
  },
  {
    // No module may import itself back, however long the way round (dynamic imports included).
    files: ['src/**/*.{js,ts,tsx}', 'server/**/*.{js,ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Imports resolve to the browser's `.web` files first; the phones' own files are followed
    // through the phones' variants, so that a circle through them is found too.
    files: ['src/**/*.{native,ios,android}.{js,ts,tsx}'],
    settings: {
      'import/extensions': phoneFirst,
      'import/resolver': { node: { extensions: phoneFirst }, typescript: true },
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-console': 'error',
      'no-restricted-imports': ['error', { patterns: devicePatterns }],
    },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: screenPatterns }],
    },
  },
  {
    files: ['src/database/**/*.{ts,tsx}', 'src/store/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: lowerLayerPatterns }],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}', '**/__tests__/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/__tests__/**/*.{ts,tsx}', 'jest/**/*.js'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        expect: 'readonly',
        test: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
      },
    },
  },
  {
    // Build-time and Node programs read their settings from the environment.
    files: ['app.config.ts', 'scripts/**', 'server/**', 'e2e/**', 'bench/**', 'jest/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
];
