// Run with: node --test scripts/__tests__/
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

import { mergeManifests } from '../manifestMerger.mjs';
import { shippedProblems } from '../manifestRules.mjs';

const require = createRequire(import.meta.url);
const { XML } = require('expo/config-plugins');

const P = 'android.permission.';
const FINE = `${P}ACCESS_FINE_LOCATION`;
const COARSE = `${P}ACCESS_COARSE_LOCATION`;

const NS =
  'xmlns:android="http://schemas.android.com/apk/res/android" ' +
  'xmlns:tools="http://schemas.android.com/tools"';

/** Manifests as XML text, highest priority first: the app, then libraries. */
async function merge(app, ...libraries) {
  const sources = [
    { name: 'app', manifest: await XML.parseXMLAsync(`<manifest ${NS}>${app}</manifest>`) },
  ];
  for (const [i, library] of libraries.entries()) {
    sources.push({
      name: `lib${i + 1}`,
      manifest: await XML.parseXMLAsync(`<manifest ${NS}>${library}</manifest>`),
      library: true,
    });
  }
  return mergeManifests(sources);
}

/** The merged elements, one line each: "tag name attr=value ...". */
function lines({ merged }) {
  return Object.entries(merged.manifest).flatMap(([tag, entries]) =>
    entries.map(({ $ }) => {
      const { 'android:name': name, ...rest } = $;
      const attrs = Object.entries(rest).map(([k, v]) => ` ${k.replace('android:', '')}=${v}`);
      return `${tag} ${name.replace(P, '')}${attrs.join('')}`;
    }),
  );
}

// Today's app manifest, as prebuild writes it, and the manifest that
// react-native-ble-plx 3.5.1 ships as android/src/main/AndroidManifest.xml.
const TODAYS_APP = `
  <uses-permission-sdk-23 android:name="${COARSE}" android:maxSdkVersion="30"/>
  <uses-permission-sdk-23 android:name="${FINE}" android:maxSdkVersion="30"/>
  <uses-permission android:name="${P}BLUETOOTH" android:maxSdkVersion="30"/>
  <uses-permission android:name="${P}BLUETOOTH_ADMIN" android:maxSdkVersion="30"/>
  <uses-permission android:name="${P}BLUETOOTH_CONNECT"/>
  <uses-permission android:name="${P}BLUETOOTH_SCAN" android:usesPermissionFlags="neverForLocation" tools:targetApi="31"/>
  <uses-permission android:name="${P}INTERNET"/>
  <uses-permission android:name="${P}VIBRATE" tools:node="remove"/>`;
const BLE_LIBRARY = `
  <uses-permission android:name="${COARSE}" />
  <uses-permission android:name="${FINE}" />
  <uses-permission android:name="${P}BLUETOOTH" android:maxSdkVersion="30" />
  <uses-permission android:name="${P}BLUETOOTH_ADMIN" android:maxSdkVersion="30" />
  <uses-permission android:name="${P}BLUETOOTH_SCAN" android:usesPermissionFlags="neverForLocation" tools:targetApi="s" />
  <uses-permission android:name="${P}BLUETOOTH_CONNECT" tools:targetApi="s" />`;
const LE = '<uses-feature android:name="android.hardware.bluetooth_le" android:required="true"/>';
const REMOVE_PLAIN_LOCATION = `
  <uses-permission android:name="${FINE}" tools:node="remove"/>
  <uses-permission android:name="${COARSE}" tools:node="remove"/>`;

describe('what the bundle ships with the BLE library merged', () => {
  it("refuses today's declarations: location twice, once without a cap", async () => {
    const problems = shippedProblems(await merge(TODAYS_APP, BLE_LIBRARY));
    assert.ok(problems.includes(`${FINE} is listed more than once`), problems.join('\n'));
    assert.ok(problems.includes(`${COARSE} is listed more than once`), problems.join('\n'));
  });

  it("ships location once, up to Android 11, with the library's plain ones removed", async () => {
    const result = await merge(TODAYS_APP + REMOVE_PLAIN_LOCATION + LE, BLE_LIBRARY);
    assert.deepEqual(shippedProblems(result), []);
    assert.deepEqual(
      lines(result).filter((line) => line.includes('LOCATION')),
      [
        'uses-permission-sdk-23 ACCESS_COARSE_LOCATION maxSdkVersion=30',
        'uses-permission-sdk-23 ACCESS_FINE_LOCATION maxSdkVersion=30',
      ],
    );
  });

  // The merger keeps the app's cap; the max-sdk override plugin then deletes it.
  it('ships location uncapped when the app only replaces the cap', async () => {
    const app =
      TODAYS_APP.replace(/<uses-permission-sdk-23[^>]*\/>/g, '') +
      `<uses-permission android:name="${FINE}" android:maxSdkVersion="30" tools:replace="android:maxSdkVersion"/>` +
      `<uses-permission android:name="${COARSE}" android:maxSdkVersion="30" tools:replace="android:maxSdkVersion"/>` +
      LE;
    const result = await merge(app, BLE_LIBRARY);
    assert.deepEqual(result.errors, []);
    assert.deepEqual(shippedProblems(result), [
      `${FINE}: android:maxSdkVersion is absent, expected "30"`,
      `${COARSE}: android:maxSdkVersion is absent, expected "30"`,
      `${FINE}: the max-sdk override plugin removes android:maxSdkVersion (capped in app, not in lib1)`,
      `${COARSE}: the max-sdk override plugin removes android:maxSdkVersion (capped in app, not in lib1)`,
    ]);
  });
});

describe('mergeManifests', () => {
  const cases = [
    [
      'adds what only a library declares',
      [
        `<uses-permission android:name="${P}INTERNET"/>`,
        `<uses-permission android:name="${P}CAMERA"/>`,
      ],
      ['uses-permission INTERNET', 'uses-permission CAMERA'],
    ],
    [
      'merges equal declarations into one and drops tools attributes',
      [
        `<uses-permission android:name="${P}BLUETOOTH_CONNECT" tools:targetApi="31"/>`,
        `<uses-permission android:name="${P}BLUETOOTH_CONNECT" tools:targetApi="s"/>`,
      ],
      ['uses-permission BLUETOOTH_CONNECT'],
    ],
    [
      'keeps a plain and an sdk-23 declaration apart',
      [
        `<uses-permission-sdk-23 android:name="${FINE}"/>`,
        `<uses-permission android:name="${FINE}"/>`,
      ],
      ['uses-permission ACCESS_FINE_LOCATION', 'uses-permission-sdk-23 ACCESS_FINE_LOCATION'],
    ],
    [
      'takes a value only the lower one gives',
      [
        `<uses-permission android:name="${P}BLUETOOTH_SCAN"/>`,
        `<uses-permission android:name="${P}BLUETOOTH_SCAN" android:usesPermissionFlags="neverForLocation"/>`,
      ],
      ['uses-permission BLUETOOTH_SCAN usesPermissionFlags=neverForLocation'],
    ],
    [
      'lets tools:replace settle a conflict for the higher one',
      [
        `<uses-permission android:name="${P}BLUETOOTH_SCAN" android:usesPermissionFlags="neverForLocation" tools:replace="android:usesPermissionFlags"/>`,
        `<uses-permission android:name="${P}BLUETOOTH_SCAN" android:usesPermissionFlags="0"/>`,
      ],
      ['uses-permission BLUETOOTH_SCAN usesPermissionFlags=neverForLocation'],
    ],
    [
      'drops an attribute named in tools:remove, from every lower one',
      [
        `<uses-permission android:name="${P}BLUETOOTH_SCAN" tools:remove="android:usesPermissionFlags"/>`,
        `<uses-permission android:name="${P}BLUETOOTH_SCAN" android:usesPermissionFlags="neverForLocation"/>`,
        `<uses-permission android:name="${P}BLUETOOTH_SCAN" android:usesPermissionFlags="0"/>`,
      ],
      ['uses-permission BLUETOOTH_SCAN'],
    ],
    [
      'removes a declaration from every lower manifest, and itself',
      [
        `<uses-permission android:name="${P}VIBRATE" tools:node="remove"/>`,
        `<uses-permission android:name="${P}VIBRATE"/>`,
        `<uses-permission android:name="${P}VIBRATE" android:maxSdkVersion="32"/>`,
      ],
      [],
    ],
    [
      'never lets a library remove what a higher manifest declares',
      [
        `<uses-permission android:name="${P}INTERNET"/>`,
        `<uses-permission android:name="${P}INTERNET" tools:node="remove"/>`,
      ],
      ['uses-permission INTERNET'],
    ],
    [
      'removes every lower element of a tag with removeAll, keeping its own',
      [
        `<uses-permission tools:node="removeAll"/><uses-permission android:name="${P}INTERNET"/>`,
        `<uses-permission android:name="${P}CAMERA"/><uses-permission android:name="${P}INTERNET"/>`,
        '<uses-feature android:name="android.hardware.camera"/>',
      ],
      ['uses-permission INTERNET', 'uses-feature android.hardware.camera'],
    ],
    [
      'keeps a replacing element whole',
      [
        `<uses-permission android:name="${P}BLUETOOTH_SCAN" tools:node="replace"/>`,
        `<uses-permission android:name="${P}BLUETOOTH_SCAN" android:usesPermissionFlags="neverForLocation"/>`,
      ],
      ['uses-permission BLUETOOTH_SCAN'],
    ],
    [
      'requires a feature that any manifest requires',
      [
        '<uses-feature android:name="android.hardware.bluetooth_le" android:required="false"/>',
        '<uses-feature android:name="android.hardware.bluetooth_le"/>',
      ],
      ['uses-feature android.hardware.bluetooth_le required=true'],
    ],
    [
      'keeps a feature optional that every manifest makes optional',
      [
        '<uses-feature android:name="android.hardware.bluetooth_le" android:required="false"/>',
        '<uses-feature android:name="android.hardware.bluetooth_le" android:required="false"/>',
      ],
      ['uses-feature android.hardware.bluetooth_le required=false'],
    ],
    // The override plugin looks at every source of a <uses-permission>.
    [
      'loses a cap that only one of two sources gives',
      [
        `<uses-permission android:name="${P}BLUETOOTH"/>`,
        `<uses-permission android:name="${P}BLUETOOTH" android:maxSdkVersion="30"/>`,
      ],
      ['uses-permission BLUETOOTH'],
    ],
    [
      'keeps a cap that every source gives',
      [
        `<uses-permission android:name="${P}BLUETOOTH" android:maxSdkVersion="30"/>`,
        `<uses-permission android:name="${P}BLUETOOTH" android:maxSdkVersion="30"/>`,
      ],
      ['uses-permission BLUETOOTH maxSdkVersion=30'],
    ],
    [
      'keeps the cap of an sdk-23 declaration, which the plugin never touches',
      [
        `<uses-permission-sdk-23 android:name="${FINE}" android:maxSdkVersion="30"/>`,
        `<uses-permission-sdk-23 android:name="${FINE}"/>`,
      ],
      ['uses-permission-sdk-23 ACCESS_FINE_LOCATION maxSdkVersion=30'],
    ],
    [
      'counts a replaced declaration as a source of the cap',
      [
        `<uses-permission android:name="${FINE}" android:maxSdkVersion="30" tools:node="replace"/>`,
        `<uses-permission android:name="${FINE}"/>`,
      ],
      ['uses-permission ACCESS_FINE_LOCATION'],
    ],
  ];
  for (const [label, manifests, expected] of cases) {
    it(label, async () => {
      const result = await merge(...manifests);
      assert.deepEqual(result.errors, []);
      assert.deepEqual(lines(result), expected);
    });
  }

  const refused = [
    [
      'different values without a marker',
      [
        `<uses-permission android:name="${P}BLUETOOTH" android:maxSdkVersion="30"/>`,
        `<uses-permission android:name="${P}BLUETOOTH" android:maxSdkVersion="28"/>`,
      ],
      `<uses-permission> ${P}BLUETOOTH: android:maxSdkVersion is "30" in app and "28" in lib1 ` +
        '(a conflict: the higher one needs tools:replace)',
    ],
    [
      'a strict element that a library changes',
      [
        `<uses-permission android:name="${P}INTERNET" tools:node="strict"/>`,
        `<uses-permission android:name="${P}INTERNET" android:maxSdkVersion="30"/>`,
      ],
      `<uses-permission> ${P}INTERNET: lib1 differs from app, which is tools:node="strict"`,
    ],
    [
      'one manifest declaring a permission twice',
      [
        `<uses-permission android:name="${P}INTERNET"/><uses-permission android:name="${P}INTERNET"/>`,
      ],
      `app: <uses-permission> ${P}INTERNET is declared twice`,
    ],
    [
      'a replace marker without a value',
      [`<uses-permission android:name="${FINE}" tools:replace="android:maxSdkVersion"/>`],
      `app: <uses-permission> ${FINE} has tools:replace of android:maxSdkVersion but no value`,
    ],
    [
      'a marker the merger does not know',
      [`<uses-permission android:name="${FINE}" tools:node="delete"/>`],
      'app: <uses-permission> has tools:node="delete", which the merger does not know',
    ],
    [
      'a selector, outside this model',
      [
        `<uses-permission android:name="${FINE}" tools:node="remove" tools:selector="com.example"/>`,
      ],
      'app: <uses-permission> uses tools:selector (outside this model)',
    ],
    [
      'a library old enough to get implied permissions',
      ['', '<uses-sdk android:minSdkVersion="3"/>'],
      'lib1: declares SDK level 3, for which the merger adds implied permissions (outside this model)',
    ],
  ];
  for (const [label, manifests, error] of refused) {
    it(`refuses ${label}`, async () => {
      assert.deepEqual((await merge(...manifests)).errors, [error]);
    });
  }

  it('lets a build type overlay replace a value of the main manifest', async () => {
    const parse = (body) => XML.parseXMLAsync(`<manifest ${NS}>${body}</manifest>`);
    const result = mergeManifests([
      {
        name: 'src/release',
        manifest: await parse(
          `<uses-permission android:name="${P}BLUETOOTH" android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"/>`,
        ),
      },
      {
        name: 'app',
        manifest: await parse(
          `<uses-permission android:name="${P}BLUETOOTH" android:maxSdkVersion="30"/>`,
        ),
      },
    ]);
    assert.deepEqual(result.errors, []);
    assert.deepEqual(lines(result), ['uses-permission BLUETOOTH maxSdkVersion=28']);
  });
});
