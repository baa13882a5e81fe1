// Async storage has no native module under jest; use the library's own in-memory mock.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The BLE library and the intent launcher need native modules; the library's stand-in
// plays the phone's Bluetooth stack over virtual peripherals.
jest.mock('react-native-ble-plx', () => require('./src/testing/ble/fakePlxManager'));
jest.mock('expo-intent-launcher', () => ({
  ResultCode: { Success: -1, Canceled: 0, FirstUser: 1 },
  startActivityAsync: jest.fn(),
}));

// The native web view has no module under jest: a plain view that keeps its props, so
// tests can fire its load events and ask its navigation handler.
jest.mock('react-native-webview', () => require('./src/testing/webViewMock'));

// The app's configuration as a build embeds it (no native module here to hold it).
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: require('./app.json').expo },
}));

// Keep test output readable: log lines go nowhere unless a test captures them.
// eslint-disable-next-line import/first
import { setLogSink } from './src/log/log';
setLogSink(() => {});
