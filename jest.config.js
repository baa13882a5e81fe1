// Two projects of the same tests: the app on Android's tree and on iOS's, each with
// the platform's own modules (.android / .ios files, Platform.OS, what React Native
// does there). Tests of the browser's own modules, which import them by name and
// see nothing of the phone, run once, in the Android project.
const WEB_ONLY_TESTS = '\\.web\\.test\\.tsx?$';

const shared = {
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-ble-plx)',
  ],
};

module.exports = {
  // Headroom for a full run on a busy machine; the screen helpers load React Native's
  // renderer before the tests, so that no test pays for compiling it.
  testTimeout: 15000,
  projects: [
    {
      ...shared,
      displayName: { name: 'android', color: 'green' },
      preset: 'jest-expo/android',
    },
    {
      ...shared,
      displayName: { name: 'ios', color: 'blue' },
      preset: 'jest-expo/ios',
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, WEB_ONLY_TESTS],
    },
  ],
};
