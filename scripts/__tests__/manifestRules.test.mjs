// Run with: node --test scripts/__tests__/
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

import {
  ALLOW_BACKUP,
  BLOCKED_PERMISSIONS,
  cleartextProblems,
  EXPECTED_PERMISSIONS,
  LAUNCH_SCHEME,
  manifestProblems,
} from '../manifestRules.mjs';

const require = createRequire(import.meta.url);
const { capLegacyPermissions } = require('../../plugins/withBluetoothPermissions.js');

const P = 'android.permission.';

const named = (...list) => list.map((name) => ({ $: { 'android:name': name } }));

/** The filter through which a launch link reaches the app. */
function linkFilter(scheme = LAUNCH_SCHEME) {
  return {
    action: named('android.intent.action.VIEW'),
    category: named('android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'),
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function launcher(orientation, links = linkFilter()) {
  const $ = { 'android:name': '.MainActivity' };
  if (orientation) $['android:screenOrientation'] = orientation;
  return {
    $,
    'intent-filter': [
      {
        action: named('android.intent.action.MAIN'),
        category: named('android.intent.category.LAUNCHER'),
      },
      ...(links ? [links] : []),
    ],
  };
}

/** A manifest that passes; each case below spoils one thing. */
function goodManifest() {
  const granted = Object.entries(EXPECTED_PERMISSIONS).map(([name, attrs]) => ({
    $: { 'android:name': name, ...attrs },
  }));
  const blocked = BLOCKED_PERMISSIONS.map((name) => ({
    $: { 'android:name': name, 'tools:node': 'remove' },
  }));
  return {
    manifest: {
      'uses-permission': [...granted, ...blocked],
      application: [
        { $: { 'android:allowBackup': ALLOW_BACKUP }, activity: [launcher('portrait')] },
      ],
    },
  };
}

function application(manifest) {
  return manifest.manifest.application[0].$;
}

function entry(manifest, name) {
  return manifest.manifest['uses-permission'].find((e) => e.$['android:name'] === name);
}

describe('manifestProblems', () => {
  it('accepts the expected manifest', () => {
    assert.deepEqual(manifestProblems(goodManifest()), []);
  });

  it('accepts location permissions given as uses-permission-sdk-23', () => {
    const m = goodManifest();
    const location = [`${P}ACCESS_FINE_LOCATION`, `${P}ACCESS_COARSE_LOCATION`];
    m.manifest['uses-permission-sdk-23'] = location.map((name) => entry(m, name));
    m.manifest['uses-permission'] = m.manifest['uses-permission'].filter(
      (e) => !location.includes(e.$['android:name']),
    );
    assert.deepEqual(manifestProblems(m), []);
  });

  const cases = [
    [
      'a missing permission',
      (m) => m.manifest['uses-permission'].splice(0, 1),
      `${P}BLUETOOTH_SCAN is missing`,
    ],
    [
      'an unexpected permission',
      (m) => m.manifest['uses-permission'].push({ $: { 'android:name': `${P}CAMERA` } }),
      `${P}CAMERA is not expected`,
    ],
    [
      'a legacy permission without its maximum SDK',
      (m) => delete entry(m, `${P}BLUETOOTH_ADMIN`).$['android:maxSdkVersion'],
      `${P}BLUETOOTH_ADMIN: android:maxSdkVersion is absent, expected "30"`,
    ],
    [
      'a maximum SDK where none belongs',
      (m) => (entry(m, `${P}INTERNET`).$['android:maxSdkVersion'] = '30'),
      `${P}INTERNET: android:maxSdkVersion is "30", expected absent`,
    ],
    [
      'scanning without neverForLocation',
      (m) => delete entry(m, `${P}BLUETOOTH_SCAN`).$['android:usesPermissionFlags'],
      `${P}BLUETOOTH_SCAN: android:usesPermissionFlags is absent, expected "neverForLocation"`,
    ],
    [
      'a permission listed twice',
      (m) => m.manifest['uses-permission'].push({ $: { 'android:name': `${P}INTERNET` } }),
      `${P}INTERNET is listed more than once`,
    ],
    [
      'a default that is not blocked',
      (m) => delete entry(m, `${P}VIBRATE`).$['tools:node'],
      `${P}VIBRATE is not blocked (tools:node="remove")`,
    ],
    [
      'a launcher that may rotate',
      (m) => (m.manifest.application[0].activity = [launcher(undefined)]),
      'launcher activity screenOrientation is absent, expected portrait',
    ],
    [
      'a launcher that opens no launch links',
      (m) => (m.manifest.application[0].activity = [launcher('portrait', null)]),
      `launcher activity does not open ${LAUNCH_SCHEME}:// links`,
    ],
    [
      'a launcher that opens the links of another scheme',
      (m) => (m.manifest.application[0].activity = [launcher('portrait', linkFilter('other'))]),
      `launcher activity does not open ${LAUNCH_SCHEME}:// links`,
    ],
    [
      'no launcher activity',
      (m) => (m.manifest.application[0].activity = []),
      'no launcher activity',
    ],
    ['no application', (m) => delete m.manifest.application, 'no <application> element'],
    [
      'backups left to the default',
      (m) => delete application(m)['android:allowBackup'],
      'application android:allowBackup is absent, expected "false"',
    ],
    [
      'backups on',
      (m) => (application(m)['android:allowBackup'] = 'true'),
      'application android:allowBackup is "true", expected "false"',
    ],
    [
      'cleartext traffic allowed',
      (m) => (application(m)['android:usesCleartextTraffic'] = 'true'),
      'application android:usesCleartextTraffic is "true", expected "false"',
    ],
    [
      'a network security config',
      (m) => (application(m)['android:networkSecurityConfig'] = '@xml/network_security_config'),
      'application names a network security config, which may allow cleartext traffic',
    ],
  ];

  for (const [label, spoil, problem] of cases) {
    it(`reports ${label}`, () => {
      const m = goodManifest();
      spoil(m);
      assert.ok(
        manifestProblems(m).includes(problem),
        `expected "${problem}" in ${JSON.stringify(manifestProblems(m))}`,
      );
    });
  }

  it('leaves cleartext traffic to the platform where its default is off', () => {
    assert.deepEqual(manifestProblems(goodManifest(), { targetSdk: 28 }), []);
  });

  it('reports cleartext traffic left to the default of an old target', () => {
    assert.deepEqual(manifestProblems(goodManifest(), { targetSdk: 27 }), [
      'application allows cleartext traffic by default at targetSdk 27; ' +
        'set android:usesCleartextTraffic="false"',
    ]);
  });

  it('accepts cleartext traffic turned off at an old target', () => {
    const m = goodManifest();
    application(m)['android:usesCleartextTraffic'] = 'false';
    assert.deepEqual(manifestProblems(m, { targetSdk: 27 }), []);
  });

  it('reports a document without a manifest element', () => {
    assert.deepEqual(manifestProblems({}), ['no <manifest> element']);
  });
});

describe('cleartextProblems of a release overlay', () => {
  const overlay = (attrs) => ({ manifest: { application: [{ $: attrs }] } });
  const cases = [
    ['says nothing', {}, []],
    ['only adds a tools attribute', { 'tools:replace': 'android:label' }, []],
    [
      'turns cleartext on',
      { 'android:usesCleartextTraffic': 'true' },
      ['application android:usesCleartextTraffic is "true", expected "false"'],
    ],
  ];
  for (const [label, attrs, problems] of cases) {
    it(`${problems.length ? 'reports' : 'accepts'} an overlay that ${label}`, () => {
      assert.deepEqual(cleartextProblems(overlay(attrs)), problems);
    });
  }
});

describe('capLegacyPermissions', () => {
  it('caps existing legacy entries and leaves the others alone', () => {
    const m = {
      manifest: {
        'uses-permission': [
          { $: { 'android:name': `${P}BLUETOOTH` } },
          { $: { 'android:name': `${P}BLUETOOTH_CONNECT` } },
        ],
      },
    };
    capLegacyPermissions(m);
    assert.deepEqual(m.manifest['uses-permission'], [
      { $: { 'android:name': `${P}BLUETOOTH`, 'android:maxSdkVersion': '30' } },
      { $: { 'android:name': `${P}BLUETOOTH_CONNECT` } },
      { $: { 'android:name': `${P}BLUETOOTH_ADMIN`, 'android:maxSdkVersion': '30' } },
    ]);
  });

  it('adds both legacy entries to a manifest without permissions', () => {
    const m = { manifest: {} };
    capLegacyPermissions(m);
    assert.deepEqual(
      m.manifest['uses-permission'].map((e) => e.$['android:name']),
      [`${P}BLUETOOTH`, `${P}BLUETOOTH_ADMIN`],
    );
  });
});
