import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

const require = createRequire(import.meta.url);
const appConfig = require('../../app.config.js');
const { androidVersionCode } = appConfig;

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
    ['0.0.0', /out of range/],
    ['2101.0.0', /out of range/],
  ];
  for (const [version, message] of refused) {
    it(`refuses ${JSON.stringify(version)}`, () => {
      assert.throws(() => androidVersionCode(version), message);
    });
  }
});

describe('the app config', () => {
  const { expo } = JSON.parse(fs.readFileSync(new URL('../../app.json', import.meta.url), 'utf8'));

  it('adds the version code and keeps the rest of app.json', () => {
    const config = appConfig({ config: structuredClone(expo) });
    const { versionCode, ...android } = config.android;
    assert.equal(versionCode, androidVersionCode(expo.version));
    assert.deepEqual({ ...config, android }, expo);
  });

  it('refuses a version code written by hand, a second home for the version', () => {
    const config = structuredClone(expo);
    config.android.versionCode = 7;
    assert.throws(() => appConfig({ config }), /android\.versionCode follows from version/);
  });
});
