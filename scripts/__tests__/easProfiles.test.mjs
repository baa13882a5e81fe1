import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, it } from 'node:test';

const eas = JSON.parse(fs.readFileSync(new URL('../../eas.json', import.meta.url), 'utf8'));

/** A build profile with what it extends merged in, as the build service reads it. */
function resolved(name, seen = []) {
  const profile = eas.build[name];
  assert.ok(profile, `no build profile "${name}"`);
  assert.ok(!seen.includes(name), `profiles extend each other in a loop: ${[...seen, name]}`);
  const { extends: base, ...own } = profile;
  if (!base) return own;
  const parent = resolved(base, [...seen, name]);
  return {
    ...parent,
    ...own,
    env: { ...parent.env, ...own.env },
    android: { ...parent.android, ...own.android },
    ios: { ...parent.ios, ...own.ios },
  };
}

/**
 * What an iOS build of the profile is, by the build service's rules: ios.simulator
 * builds an unsigned .app for the simulator; otherwise "internal" distribution is
 * an ad hoc build for registered devices and "store" (the default) one for
 * TestFlight and the App Store.
 */
function iosBuild(profile) {
  if (profile.ios?.simulator === true) return 'simulator';
  return (profile.distribution ?? 'store') === 'internal' ? 'ad hoc' : 'store';
}

describe('build profiles', () => {
  const expected = [
    [
      'development',
      { client: true, artifact: 'apk', ios: 'simulator', internal: true, flavor: undefined },
    ],
    [
      'preview',
      { client: false, artifact: 'apk', ios: 'ad hoc', internal: true, flavor: undefined },
    ],
    ['preview-cn', { client: false, artifact: 'apk', ios: 'ad hoc', internal: true, flavor: 'cn' }],
    [
      'production',
      { client: false, artifact: 'app-bundle', ios: 'store', internal: false, flavor: undefined },
    ],
    [
      'production-cn',
      { client: false, artifact: 'app-bundle', ios: 'store', internal: false, flavor: 'cn' },
    ],
  ];
  for (const [name, wanted] of expected) {
    const builds = `${wanted.artifact} and an iOS ${wanted.ios} build`;
    it(`${name} builds ${builds}${wanted.flavor ? ` of the ${wanted.flavor} flavour` : ''}`, () => {
      const profile = resolved(name);
      assert.deepEqual(
        {
          client: profile.developmentClient === true,
          artifact: profile.android?.buildType,
          ios: iosBuild(profile),
          internal: profile.distribution === 'internal',
          flavor: profile.env?.EXPO_PUBLIC_FLAVOR,
        },
        wanted,
      );
    });
  }

  it('takes the version code and the build number from the app config', () => {
    assert.equal(eas.cli.appVersionSource, 'local');
  });
});
