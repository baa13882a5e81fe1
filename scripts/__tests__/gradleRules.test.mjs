import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  propertyProblems,
  readGradleProperties,
  readVersionCatalog,
  sdkLevelProblems,
  versionProblems,
} from '../gradleRules.mjs';

const CATALOG = `[versions]
# Android versions
minSdk = "24"
targetSdk = "36"
compileSdk = "36"
agp = "8.12.0"

[libraries]
compileSdk = { module = "not.a:version" }
`;

/** The parts of a generated project the rules read; each case below spoils one. */
function project() {
  return {
    rootBuild: `buildscript {
  repositories {
    google()
    maven { url 'https://www.jitpack.io' }
  }
}
apply plugin: "expo-root-project"
`,
    appBuild: `android {
    compileSdk rootProject.ext.compileSdkVersion
    defaultConfig {
        applicationId 'com.tavirel.companion'
        minSdkVersion rootProject.ext.minSdkVersion
        targetSdkVersion rootProject.ext.targetSdkVersion
        versionCode 1002003
        versionName "1.2.3"
    }
}
`,
    settings: `expoAutolinking.useExpoModules()
rootProject.name = 'Tavirel'
expoAutolinking.useExpoVersionCatalog()
include ':app'
`,
    properties: `# Use this property to enable support to the new architecture.
newArchEnabled=true
hermesEnabled=true
`,
  };
}

const catalog = readVersionCatalog(CATALOG);

describe('readVersionCatalog', () => {
  it('reads the versions table only', () => {
    assert.deepEqual(
      [...catalog],
      [
        ['minSdk', '24'],
        ['targetSdk', '36'],
        ['compileSdk', '36'],
        ['agp', '8.12.0'],
      ],
    );
  });
});

describe('readGradleProperties', () => {
  it('skips comments and keeps values with = in them', () => {
    const text = '# a=1\n! b=2\n  c = 3 \nd=-Xmx2048m -Dx=y\n\n';
    assert.deepEqual(
      [...readGradleProperties(text)],
      [
        ['c', '3'],
        ['d', '-Xmx2048m -Dx=y'],
      ],
    );
  });
});

describe('sdkLevelProblems', () => {
  it("accepts the SDK's own levels and reports them", () => {
    assert.deepEqual(sdkLevelProblems(project(), catalog), {
      problems: [],
      levels: { compileSdk: 36, targetSdk: 36, minSdk: 24 },
    });
  });

  it('follows the SDK when it moves', () => {
    const moved = readVersionCatalog(CATALOG.replace('compileSdk = "36"', 'compileSdk = "37"'));
    assert.deepEqual(sdkLevelProblems(project(), moved).problems, []);
    assert.equal(sdkLevelProblems(project(), moved).levels.compileSdk, 37);
  });

  it("accepts an override that equals the SDK's own", () => {
    const p = project();
    p.properties += 'android.minSdkVersion=24\n';
    assert.deepEqual(sdkLevelProblems(p, catalog).problems, []);
  });

  it('ignores a level that is commented out', () => {
    const p = project();
    p.appBuild = p.appBuild.replace(
      'android {',
      'android {\n    // minSdkVersion 21\n    /* compileSdk 30 */',
    );
    assert.deepEqual(sdkLevelProblems(p, catalog).problems, []);
  });

  const cases = [
    [
      'a build-properties override',
      (p) => (p.properties += 'android.targetSdkVersion=34\n'),
      "targetSdk is 34 (gradle.properties android.targetSdkVersion), the SDK's own is 36",
    ],
    [
      'a value of the root project',
      (p) => (p.rootBuild += 'ext {\n  compileSdkVersion = 35\n}\n'),
      "compileSdk is 35 (build.gradle), the SDK's own is 36",
    ],
    [
      'a value the root project computes',
      (p) => (p.rootBuild += 'ext.minSdkVersion = findProperty("x")\n'),
      'build.gradle sets minSdkVersion to findProperty("x"), which cannot be read',
    ],
    [
      'a number written into the app',
      (p) => (p.appBuild = p.appBuild.replace('rootProject.ext.minSdkVersion', '21')),
      "minSdk is 21 (app/build.gradle), the SDK's own is 24",
    ],
    [
      'a level taken from elsewhere',
      (p) =>
        (p.appBuild = p.appBuild.replace(
          'rootProject.ext.compileSdkVersion',
          "findProperty('sdk')",
        )),
      "app/build.gradle sets compileSdk from findProperty('sdk'), not rootProject.ext",
    ],
    [
      'a level the app does not set',
      (p) => (p.appBuild = p.appBuild.replace(/^.*targetSdkVersion.*$/m, '')),
      'app/build.gradle sets no targetSdk',
    ],
    [
      'a project without the version catalog',
      (p) => (p.settings = p.settings.replace('expoAutolinking.useExpoVersionCatalog()', '')),
      "settings.gradle does not take the SDK's version catalog",
    ],
  ];
  for (const [label, spoil, problem] of cases) {
    it(`reports ${label}`, () => {
      const p = project();
      spoil(p);
      assert.deepEqual(sdkLevelProblems(p, catalog).problems, [problem]);
    });
  }

  it('reports a catalog without a level', () => {
    const short = readVersionCatalog(CATALOG.replace('minSdk = "24"', ''));
    assert.deepEqual(sdkLevelProblems(project(), short).problems, [
      "the SDK's version catalog has no minSdk",
    ]);
  });
});

describe('propertyProblems', () => {
  it('accepts Hermes and the new architecture', () => {
    assert.deepEqual(propertyProblems(project().properties), []);
  });

  const cases = [
    [
      'another engine',
      (text) => text.replace('hermesEnabled=true', 'hermesEnabled=false'),
      'gradle.properties hermesEnabled is "false", expected "true"',
    ],
    [
      'no word on the architecture',
      (text) => text.replace('newArchEnabled=true', ''),
      'gradle.properties newArchEnabled is absent, expected "true"',
    ],
    [
      'a scoped property that turns Hermes off',
      (text) => `${text}react.hermesEnabled=false\n`,
      'gradle.properties react.hermesEnabled is "false", expected "true"',
    ],
  ];
  for (const [label, spoil, problem] of cases) {
    it(`reports ${label}`, () => {
      assert.deepEqual(propertyProblems(spoil(project().properties)), [problem]);
    });
  }
});

describe('versionProblems', () => {
  const expected = { versionCode: 1002003, versionName: '1.2.3' };
  const cases = [
    ['the version of the app config', (text) => text, []],
    [
      'a code that does not follow the version',
      (text) => text.replace('versionCode 1002003', 'versionCode 1'),
      ['versionCode is 1, expected 1002003'],
    ],
    [
      'another version name',
      (text) => text.replace('"1.2.3"', '"1.2.4"'),
      ['versionName is "1.2.4", expected "1.2.3"'],
    ],
    [
      'no version at all',
      (text) => text.replace(/^\s*version.*$/gm, ''),
      ['versionCode is absent, expected 1002003', 'versionName is absent, expected "1.2.3"'],
    ],
  ];
  for (const [label, change, problems] of cases) {
    it(`${problems.length ? 'reports' : 'accepts'} ${label}`, () => {
      assert.deepEqual(versionProblems(change(project().appBuild), expected), problems);
    });
  }
});
