import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

const require = createRequire(import.meta.url);
const appConfig = require('../../app.config.js');
const { androidVersionCode, iosBuildNumber } = appConfig;

describe('androidVersionCode', () => {
  const codes = [
    ['0.0.1', 1],
    ['1.0.0', 1000000],
    ['1.2.3', 1002003],
    ['12.34.56', 12034056],
    ['2100.0.0', 2100000000],
  ];
  for (const [version, code] of codes) {
    it(`gives ${version} the code ${code}`, () => {
      assert.equal(androidVersionCode(version), code);
    });
  }

  it('orders the codes as the versions', () => {
    const versions = ['0.9.999', '1.0.0', '1.0.1', '1.9.0', '1.10.0', '2.0.0', '10.0.0'];
    const sorted = versions.map(androidVersionCode);
    assert.deepEqual(
      sorted,
      [...sorted].sort((a, b) => a - b),
    );
    assert.equal(new Set(sorted).size, versions.length);
  });

  const refused = [
    ['1.0', /is not MAJOR\.MINOR\.PATCH/],
    ['1.0.0-beta.1', /is not MAJOR\.MINOR\.PATCH/],
    ['v1.0.0', /is not MAJOR\.MINOR\.PATCH/],
    [undefined, /is not MAJOR\.MINOR\.PATCH/],
    ['1.1000.0', /must stay below 1000/],
    ['1.0.1000', /must stay below 1000/],
    ['1.02.3', /leading zero/],
    ['0.0.0', /out of range/],
    ['2101.0.0', /out of range/],
  ];
  for (const [version, message] of refused) {
    it(`refuses ${JSON.stringify(version)}`, () => {
      assert.throws(() => androidVersionCode(version), message);
    });
  }
});

describe('iosBuildNumber', () => {
  // Apple: CFBundleVersion is "one to three period-separated integers", digits and
  // periods only, and builds are ordered by those integers.
  const BUILD_FORMAT = /^\d+(\.\d+){0,2}$/;
  for (const version of ['0.0.1', '1.0.0', '1.10.0', '12.34.56', '2100.999.999']) {
    it(`gives ${version} a build of the same integers`, () => {
      const build = iosBuildNumber(version);
      assert.match(build, BUILD_FORMAT);
      assert.deepEqual(build.split('.').map(Number), version.split('.').map(Number));
    });
  }

  const refused = [
    ['1.0', /is not MAJOR\.MINOR\.PATCH/],
    ['1.0.0.1', /is not MAJOR\.MINOR\.PATCH/],
    ['1.0.0-beta.1', /is not MAJOR\.MINOR\.PATCH/],
    [' 1.0.0', /is not MAJOR\.MINOR\.PATCH/],
    [undefined, /is not MAJOR\.MINOR\.PATCH/],
    // Apple reads 1.02.0 as 1.2.0: two versions would share one build.
    ['1.02.0', /leading zero/],
    ['01.0.0', /leading zero/],
  ];
  for (const [version, message] of refused) {
    it(`refuses ${JSON.stringify(version)}`, () => {
      assert.throws(() => iosBuildNumber(version), message);
    });
  }
});

describe('the app config', () => {
  const { expo } = JSON.parse(fs.readFileSync(new URL('../../app.json', import.meta.url), 'utf8'));
  const english = JSON.parse(
    fs.readFileSync(new URL('../../locales/en.json', import.meta.url), 'utf8'),
  );

  it('adds what follows from app.json and keeps the rest of it', () => {
    const config = appConfig({ config: structuredClone(expo) });
    const { versionCode, ...android } = config.android;
    const { bundleIdentifier, buildNumber, infoPlist, ...ios } = config.ios;
    assert.equal(versionCode, androidVersionCode(expo.version));
    assert.equal(bundleIdentifier, expo.android.package);
    assert.equal(buildNumber, iosBuildNumber(expo.version));
    // app.json's own Info.plist keys stay, the English texts join them.
    const { infoPlist: ownKeys, ...ownIos } = expo.ios;
    assert.deepEqual(infoPlist, { ...ownKeys, ...english.ios });
    assert.deepEqual({ ...config, android, ios }, { ...expo, ios: ownIos });
  });

  it('puts the English purpose string into the Info.plist, next to its other keys', () => {
    const config = structuredClone(expo);
    config.ios.infoPlist = { UIStatusBarHidden: true };
    const { infoPlist } = appConfig({ config }).ios;
    assert.deepEqual(infoPlist, { UIStatusBarHidden: true, ...english.ios });
    assert.notEqual(infoPlist.NSBluetoothAlwaysUsageDescription, undefined);
  });

  it('refuses a version code written by hand, a second home for the version', () => {
    const config = structuredClone(expo);
    config.android.versionCode = 7;
    assert.throws(() => appConfig({ config }), /android\.versionCode follows from version/);
  });

  const refused = [
    [
      'a build number written by hand',
      (c) => (c.ios.buildNumber = '7'),
      /ios\.buildNumber follows/,
    ],
    [
      'a bundle identifier of its own',
      (c) => (c.ios.bundleIdentifier = 'com.tavirel.other'),
      /ios\.bundleIdentifier is android\.package/,
    ],
    [
      'a purpose string written into the Info.plist',
      (c) => (c.ios.infoPlist = { NSBluetoothAlwaysUsageDescription: 'Uses Bluetooth' }),
      /ios\.infoPlist\.NSBluetoothAlwaysUsageDescription comes from locales\.en/,
    ],
    ['no English locale', (c) => delete c.locales.en, /locales\.en is missing/],
    ['no Android package', (c) => delete c.android.package, /android\.package is missing/],
  ];
  for (const [label, spoil, message] of refused) {
    it(`refuses ${label}`, () => {
      const config = structuredClone(expo);
      spoil(config);
      assert.throws(() => appConfig({ config }), message);
    });
  }
});
