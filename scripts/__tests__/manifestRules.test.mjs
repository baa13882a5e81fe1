// Run with: node --test scripts/__tests__/
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

import {
  adaptiveIconProblems,
  ALLOW_BACKUP,
  BACKUP_DOMAINS,
  backupRulesProblems,
  BLOCKED_PERMISSIONS,
  cleartextProblems,
  DATA_EXTRACTION_RULES,
  EXPECTED_FEATURES,
  EXPECTED_PERMISSIONS,
  LAUNCH_SCHEME,
  manifestProblems,
} from '../manifestRules.mjs';

const require = createRequire(import.meta.url);
const {
  capLegacyPermissions,
  capLocationPermissions,
  requireLeFeature,
} = require('../../plugins/withBluetoothPermissions.js');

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
  const features = Object.entries(EXPECTED_FEATURES).map(([name, attrs]) => ({
    $: { 'android:name': name, ...attrs },
  }));
  return {
    manifest: {
      'uses-permission': [...granted, ...blocked],
      'uses-feature': features,
      application: [
        {
          $: {
            'android:allowBackup': ALLOW_BACKUP,
            'android:dataExtractionRules': DATA_EXTRACTION_RULES,
          },
          activity: [launcher('portrait')],
        },
      ],
    },
  };
}

const LOCATION = [`${P}ACCESS_FINE_LOCATION`, `${P}ACCESS_COARSE_LOCATION`];

/** Location as the app declares it: capped sdk-23 entries, the plain ones removed. */
function withSdk23Location(m) {
  m.manifest['uses-permission-sdk-23'] = LOCATION.map((name) => entry(m, name));
  m.manifest['uses-permission'] = [
    ...m.manifest['uses-permission'].filter((e) => !LOCATION.includes(e.$['android:name'])),
    ...LOCATION.map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } })),
  ];
  return m;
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
    assert.deepEqual(manifestProblems(withSdk23Location(goodManifest())), []);
  });

  // A library's plain, uncapped declaration would ship beside the sdk-23 one.
  it('reports an sdk-23 permission whose plain declaration is not removed', () => {
    const m = withSdk23Location(goodManifest());
    m.manifest['uses-permission'] = m.manifest['uses-permission'].filter(
      (e) => !(e.$['android:name'] === LOCATION[0] && e.$['tools:node'] === 'remove'),
    );
    assert.deepEqual(manifestProblems(m), [
      `${LOCATION[0]}: a library's plain <uses-permission> is not removed (tools:node="remove")`,
    ]);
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
      'no Bluetooth LE feature',
      (m) => delete m.manifest['uses-feature'],
      'feature android.hardware.bluetooth_le is missing',
    ],
    [
      'Bluetooth LE as an optional feature',
      (m) => (m.manifest['uses-feature'][0].$['android:required'] = 'false'),
      'feature android.hardware.bluetooth_le: android:required is "false", expected "true"',
    ],
    [
      'Bluetooth LE left to the default of required',
      (m) => delete m.manifest['uses-feature'][0].$['android:required'],
      'feature android.hardware.bluetooth_le: android:required is absent, expected "true"',
    ],
    [
      'an unexpected feature',
      (m) => m.manifest['uses-feature'].push({ $: { 'android:name': 'android.hardware.camera' } }),
      'feature android.hardware.camera is not expected',
    ],
    [
      'transfers to a new phone left to the platform',
      (m) => delete application(m)['android:dataExtractionRules'],
      `application android:dataExtractionRules is absent, expected "${DATA_EXTRACTION_RULES}"`,
    ],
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

describe('capLocationPermissions', () => {
  const sdk23 = (m) => m.manifest['uses-permission-sdk-23'].map((e) => e.$);
  const plain = (m) => m.manifest['uses-permission'].map((e) => e.$);
  const removed = LOCATION.map((name) => ({ 'android:name': name, 'tools:node': 'remove' }));

  it('caps the sdk-23 entries and replaces plain ones with removals', () => {
    const m = {
      manifest: {
        $: {},
        'uses-permission-sdk-23': [{ $: { 'android:name': LOCATION[0] } }],
        'uses-permission': [
          { $: { 'android:name': LOCATION[1] } },
          { $: { 'android:name': `${P}INTERNET` } },
        ],
      },
    };
    capLocationPermissions(m);
    assert.deepEqual(sdk23(m), [
      { 'android:name': LOCATION[0], 'android:maxSdkVersion': '30' },
      { 'android:name': LOCATION[1], 'android:maxSdkVersion': '30' },
    ]);
    assert.deepEqual(plain(m), [{ 'android:name': `${P}INTERNET` }, ...removed]);
    assert.equal(m.manifest.$['xmlns:tools'], 'http://schemas.android.com/tools');
  });

  it('leaves one removal per permission when run twice', () => {
    const m = { manifest: { $: {} } };
    capLocationPermissions(capLocationPermissions(m));
    assert.deepEqual(plain(m), removed);
    assert.equal(sdk23(m).length, 2);
  });
});

describe('requireLeFeature', () => {
  const LE = 'android.hardware.bluetooth_le';
  const cases = [
    ['adds the feature', [], [{ 'android:name': LE, 'android:required': 'true' }]],
    [
      'makes an optional one required',
      [{ 'android:name': LE, 'android:required': 'false' }],
      [{ 'android:name': LE, 'android:required': 'true' }],
    ],
    [
      'leaves other features alone',
      [{ 'android:name': 'android.hardware.camera', 'android:required': 'false' }],
      [
        { 'android:name': 'android.hardware.camera', 'android:required': 'false' },
        { 'android:name': LE, 'android:required': 'true' },
      ],
    ],
  ];
  for (const [label, before, after] of cases) {
    it(label, () => {
      const m = { manifest: { 'uses-feature': before.map(($) => ({ $: { ...$ } })) } };
      requireLeFeature(m);
      assert.deepEqual(
        m.manifest['uses-feature'].map((e) => e.$),
        after,
      );
    });
  }
});

describe('backupRulesProblems', () => {
  const excludes = (domains = BACKUP_DOMAINS) => domains.map((domain) => ({ $: { domain } }));
  const rules = (cloud, transfer) => ({
    'data-extraction-rules': {
      ...(cloud && { 'cloud-backup': [cloud] }),
      ...(transfer && { 'device-transfer': [transfer] }),
    },
  });
  const all = { exclude: excludes() };
  const cases = [
    ['excludes every domain from both', rules(all, all), []],
    [
      'lets the web view data go to a new phone',
      rules(all, { exclude: excludes(BACKUP_DOMAINS.filter((d) => d !== 'root')) }),
      ['<device-transfer> does not exclude the root domain'],
    ],
    [
      'excludes only a part of a domain',
      rules(all, {
        exclude: [
          ...excludes(BACKUP_DOMAINS.slice(1)),
          { $: { domain: 'root', path: 'app_webview' } },
        ],
      }),
      ['<device-transfer> does not exclude the root domain'],
    ],
    [
      'includes a file',
      rules(
        { exclude: excludes(), include: [{ $: { domain: 'sharedpref', path: 'x.xml' } }] },
        all,
      ),
      ['<cloud-backup> includes files'],
    ],
    [
      'has no transfer rules',
      rules(all, null),
      ['<device-transfer> appears 0 times, expected once'],
    ],
    ['is no rules file', {}, ['no <data-extraction-rules> element']],
  ];
  for (const [label, parsed, problems] of cases) {
    it(`${problems.length ? 'reports' : 'accepts'} rules that ${label}`, () => {
      assert.deepEqual(backupRulesProblems(parsed), problems);
    });
  }

  it('accepts what the backup plugin writes', async () => {
    const { XML } = require('expo/config-plugins');
    const { dataExtractionRulesXml } = require('../../plugins/withBackupRules.js');
    assert.deepEqual(backupRulesProblems(await XML.parseXMLAsync(dataExtractionRulesXml())), []);
  });
});

describe('adaptiveIconProblems', () => {
  const layer = (name) => [{ $: { 'android:drawable': `@mipmap/ic_launcher_${name}` } }];
  const icon = (layers) => ({ 'adaptive-icon': layers });
  const full = {
    background: layer('background'),
    foreground: layer('foreground'),
    monochrome: layer('monochrome'),
  };
  const cases = [
    ['accepts all three layers', icon(full), []],
    [
      'reports an icon without a themed layer',
      icon({ background: full.background, foreground: full.foreground }),
      ['<monochrome> appears 0 times, expected once'],
    ],
    [
      'reports a layer that names nothing',
      icon({ ...full, foreground: [{ $: {} }] }),
      ['<foreground> names no drawable'],
    ],
    ['reports a picture that is no adaptive icon', { bitmap: {} }, ['no <adaptive-icon> element']],
  ];
  for (const [label, parsed, problems] of cases) {
    it(label, () => assert.deepEqual(adaptiveIconProblems(parsed).problems, problems));
  }

  it('names the drawables for the caller to find', () => {
    assert.deepEqual(adaptiveIconProblems(icon(full)).drawables, [
      '@mipmap/ic_launcher_background',
      '@mipmap/ic_launcher_foreground',
      '@mipmap/ic_launcher_monochrome',
    ]);
  });
});
