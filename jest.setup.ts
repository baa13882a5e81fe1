// Async storage has no native module under jest; use the library's own in-memory mock.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Keep test output readable: log lines go nowhere unless a test captures them.
// eslint-disable-next-line import/first
import { setLogSink } from './src/log/log';
setLogSink(() => {});
