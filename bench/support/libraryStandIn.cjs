// The Android client outside React Native: the BLE library's stand-in (which plays
// it over virtual peripherals) and a launcher that is never asked, in place of the
// native modules.
const path = require('node:path');
const Module = require('node:module');

const root = path.dirname(require.resolve('../../package.json'));
const STAND_INS = {
  'react-native-ble-plx': path.join(root, 'src/testing/ble/fakePlxManager.ts'),
  'expo-intent-launcher': path.join(root, 'bench/support/intentLauncher.cjs'),
};

const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  return resolveFilename.call(this, STAND_INS[request] ?? request, ...rest);
};
