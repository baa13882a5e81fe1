// The app's settings live in app.json. This file only adds what follows from them,
// so that each value has one home: the Android version code and the iOS build
// number follow the version, the iOS bundle identifier is the Android package, and
// the Info.plist carries the English texts of the locale files.
const path = require('node:path');

const PART_LIMIT = 1000;
// The largest version code the Play store takes.
const CODE_LIMIT = 2100000000;

/** "1.2.3" -> [1, 2, 3]. */
function versionParts(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(String(version));
  if (!match) throw new Error(`app.json: version "${version}" is not MAJOR.MINOR.PATCH`);
  // Apple drops leading zeros (1.02.3 is 1.2.3), and so does the code below: the
  // two spellings would be two versions with one build.
  if (match.slice(1).some((part) => part.length > 1 && part.startsWith('0'))) {
    throw new Error(`app.json: version "${version}" has a part with a leading zero`);
  }
  return match.slice(1).map(Number);
}

/** "1.2.3" -> 1002003: later versions always get higher codes. */
function androidVersionCode(version) {
  const [major, minor, patch] = versionParts(version);
  if (minor >= PART_LIMIT || patch >= PART_LIMIT) {
    throw new Error(`app.json: version "${version}": minor and patch must stay below 1000`);
  }
  const code = (major * PART_LIMIT + minor) * PART_LIMIT + patch;
  if (code < 1 || code > CODE_LIMIT) {
    throw new Error(`app.json: version "${version}" gives version code ${code}, out of range`);
  }
  return code;
}

/**
 * CFBundleVersion: the version itself. Apple takes "one to three period-separated
 * integers" and orders builds by them, so builds order as versions do; as on
 * Android, each version is one build.
 */
function iosBuildNumber(version) {
  versionParts(version);
  return String(version);
}

/** The ios entries of the English locale file, which the Info.plist itself carries. */
function englishInfoPlist(locales) {
  const source = locales?.en;
  if (source === undefined) {
    throw new Error('app.json: locales.en is missing; the Info.plist takes its texts from it');
  }
  // A path in app.json is from the project's root, where this file is.
  const locale = typeof source === 'string' ? require(`./${path.normalize(source)}`) : source;
  return locale.ios ?? {};
}

function refuseHandSet(value, where, reason) {
  if (value !== undefined) throw new Error(`app.json: ${where} ${reason}; remove it`);
}

module.exports = ({ config }) => {
  const { android = {}, ios = {} } = config;
  if (!android.package) throw new Error('app.json: android.package is missing');
  refuseHandSet(android.versionCode, 'android.versionCode', 'follows from version');
  refuseHandSet(ios.buildNumber, 'ios.buildNumber', 'follows from version');
  refuseHandSet(ios.bundleIdentifier, 'ios.bundleIdentifier', 'is android.package');
  const english = englishInfoPlist(config.locales);
  for (const key of Object.keys(english)) {
    refuseHandSet(ios.infoPlist?.[key], `ios.infoPlist.${key}`, 'comes from locales.en');
  }
  return {
    ...config,
    android: { ...android, versionCode: androidVersionCode(config.version) },
    ios: {
      ...ios,
      bundleIdentifier: android.package,
      buildNumber: iosBuildNumber(config.version),
      infoPlist: { ...ios.infoPlist, ...english },
    },
  };
};
module.exports.androidVersionCode = androidVersionCode;
module.exports.iosBuildNumber = iosBuildNumber;
