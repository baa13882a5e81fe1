// What the app asks for Bluetooth, as the merged manifest must carry it.
//
// The legacy Bluetooth permissions and location only matter up to Android 11; from
// Android 12 on the app asks for BLUETOOTH_SCAN (neverForLocation) and
// BLUETOOTH_CONNECT instead.
//
// Location is declared once, as <uses-permission-sdk-23 maxSdkVersion="30"> (which the
// library's own config plugin writes). react-native-ble-plx 3.5.1's
// android/src/main/AndroidManifest.xml declares both location permissions as plain,
// uncapped <uses-permission>; the Play store refuses a bundle that carries a
// permission twice with different maxSdkVersions (the library's issue 1338). That file
// is merged only where its build.gradle keeps it (the Android Gradle plugin before
// 7.3; from 7.3 it points the main source set at the empty AndroidManifestNew.xml),
// so the app removes the plain declaration itself rather than rely on which file a
// library picks. A tools:replace of the cap would not do: the merged element keeps a
// cap, and SDK 58's expo-max-sdk-override-plugin then deletes it because one source
// declares the permission without one (see scripts/manifestMerger.mjs).
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const CAP = '30';
const P = 'android.permission.';
const LEGACY = [`${P}BLUETOOTH`, `${P}BLUETOOTH_ADMIN`];
const LOCATION = [`${P}ACCESS_FINE_LOCATION`, `${P}ACCESS_COARSE_LOCATION`];
// The app does nothing without Bluetooth LE; the store then lists it only for phones
// that have it. The library's plugin declares it only with background mode on.
const LE_FEATURE = 'android.hardware.bluetooth_le';

const named = (entries, name) => entries.filter((entry) => entry.$?.['android:name'] === name);

function capLegacyPermissions(manifest) {
  const entries = (manifest.manifest['uses-permission'] ??= []);
  for (const name of LEGACY) {
    const matches = named(entries, name);
    if (matches.length === 0) {
      entries.push({ $: { 'android:name': name, 'android:maxSdkVersion': CAP } });
      continue;
    }
    for (const entry of matches) entry.$['android:maxSdkVersion'] = CAP;
  }
  return manifest;
}

/** Location as one capped sdk-23 declaration, and every plain one removed. */
function capLocationPermissions(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const sdk23 = (manifest.manifest['uses-permission-sdk-23'] ??= []);
  for (const name of LOCATION) {
    const capped = named(sdk23, name);
    if (capped.length === 0) sdk23.push({ $: { 'android:name': name } });
    for (const entry of named(sdk23, name)) entry.$['android:maxSdkVersion'] = CAP;
  }
  const others = (manifest.manifest['uses-permission'] ?? []).filter(
    (entry) => !LOCATION.includes(entry.$?.['android:name']),
  );
  manifest.manifest['uses-permission'] = [
    ...others,
    ...LOCATION.map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } })),
  ];
  return manifest;
}

function requireLeFeature(manifest) {
  const features = (manifest.manifest['uses-feature'] ??= []);
  if (named(features, LE_FEATURE).length === 0)
    features.push({ $: { 'android:name': LE_FEATURE } });
  for (const entry of named(features, LE_FEATURE)) entry.$['android:required'] = 'true';
  return manifest;
}

module.exports = function withBluetoothPermissions(config) {
  return withAndroidManifest(config, (next) => {
    next.modResults = requireLeFeature(
      capLocationPermissions(capLegacyPermissions(next.modResults)),
    );
    return next;
  });
};
module.exports.capLegacyPermissions = capLegacyPermissions;
module.exports.capLocationPermissions = capLocationPermissions;
module.exports.requireLeFeature = requireLeFeature;
