// The app's settings live in app.json. This file only adds what follows from them,
// so that each value has one home: the Android version code follows the version.

const PART_LIMIT = 1000;
// The largest version code the Play store takes.
const CODE_LIMIT = 2100000000;

/** "1.2.3" -> 1002003: later versions always get higher codes. */
function androidVersionCode(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(String(version));
  if (!match) throw new Error(`app.json: version "${version}" is not MAJOR.MINOR.PATCH`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor >= PART_LIMIT || patch >= PART_LIMIT) {
    throw new Error(`app.json: version "${version}": minor and patch must stay below 1000`);
  }
  const code = (major * PART_LIMIT + minor) * PART_LIMIT + patch;
  if (code < 1 || code > CODE_LIMIT) {
    throw new Error(`app.json: version "${version}" gives version code ${code}, out of range`);
  }
  return code;
}

module.exports = ({ config }) => {
  if (config.android?.versionCode !== undefined) {
    throw new Error('app.json: android.versionCode follows from version; remove it');
  }
  return {
    ...config,
    android: { ...config.android, versionCode: androidVersionCode(config.version) },
  };
};
module.exports.androidVersionCode = androidVersionCode;
