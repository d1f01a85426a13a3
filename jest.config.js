// Two projects:
//  - "node": every `*.test.ts` (services, database, config, store, platform layers, server). Runs in
//    Node; a folder import such as `src/platform/kv` resolves `index.ts`, the Node implementation.
//  - "app": every `*.test.tsx` (components and screens) under the jest-expo preset, which resolves
//    the phone implementations (`*.native.ts`) with the libraries' own jest mocks.
const esmPackages = [
  '@noble',
  'dayjs',
  'opencc-js',
  'i18next',
  'react-i18next',
  'proj4',
  'wkt-parser',
  'mgrs',
  'html-entities',
  '@evolu',
  'socket.io-client',
  'engine.io-client',
  'werift',
  'react-redux',
].join('|');

// A loaded CI machine can take several seconds for one rendering test: generous time limits keep
// such tests from failing on time alone (speed is measured by the benchmarks, not here).
const testTimeout = 30000;

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/src', '<rootDir>/server', '<rootDir>/scripts'],
      testMatch: ['**/__tests__/**/*.test.ts'],
      transform: { '^.+\\.[cm]?[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`/node_modules/(?!(${esmPackages})/)`],
      setupFiles: ['<rootDir>/jest/setup-node.js'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testMatch: ['**/__tests__/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest/setup-app.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/after-env-app.js'],
      transformIgnorePatterns: [
        `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|${esmPackages}))`,
      ],
    },
  ],
};
