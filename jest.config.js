// Every app test runs twice, once as iOS and once as Android, so branches on the
// operating system are covered on both.
const ignoredModules =
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|react-redux))';

const project = (platform) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/test/setup.ts'],
  transformIgnorePatterns: [
    ignoredModules,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/server/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
    // Node's runner runs these, on the phone engine's core built for Linux.
    '<rootDir>/test/engineCore/',
  ],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/server/node_modules/'],
});

module.exports = {
  projects: [project('ios'), project('android')],
  maxWorkers: '50%',
  // Many suites start a real back end or load the whole app; under a full parallel run
  // five seconds is too tight.
  testTimeout: 20000,
};
