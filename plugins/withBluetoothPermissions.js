// The legacy Bluetooth permissions only matter up to Android 11; from Android 12 on
// the app asks for BLUETOOTH_SCAN and BLUETOOTH_CONNECT instead.
const { withAndroidManifest } = require('expo/config-plugins');

const LEGACY_MAX_SDK = '30';
const LEGACY = ['android.permission.BLUETOOTH', 'android.permission.BLUETOOTH_ADMIN'];

function capLegacyPermissions(manifest) {
  const entries = (manifest.manifest['uses-permission'] ??= []);
  for (const name of LEGACY) {
    const matches = entries.filter((entry) => entry.$['android:name'] === name);
    if (matches.length === 0) {
      entries.push({ $: { 'android:name': name, 'android:maxSdkVersion': LEGACY_MAX_SDK } });
      continue;
    }
    for (const entry of matches) entry.$['android:maxSdkVersion'] = LEGACY_MAX_SDK;
  }
  return manifest;
}

module.exports = function withBluetoothPermissions(config) {
  return withAndroidManifest(config, (next) => {
    next.modResults = capLegacyPermissions(next.modResults);
    return next;
  });
};
module.exports.capLegacyPermissions = capLegacyPermissions;
