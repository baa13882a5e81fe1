import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  aggregationProblems,
  appTarget,
  BLUETOOTH_PURPOSE,
  infoPlistProblems,
  LIBRARY_DEFAULT_PURPOSE,
  localeProblems,
  parseStrings,
  privacyProblems,
} from '../iosRules.mjs';

const PURPOSE = 'Tavirel uses Bluetooth to connect to your Tavirel.';
const PURPOSE_ZH = 'Tavirel 使用蓝牙连接您的 Tavirel。';
const expected = {
  bundleIdentifier: 'com.tavirel.companion',
  version: '1.2.3',
  buildNumber: '1.2.3',
  purpose: PURPOSE,
};

/** An Info.plist that passes, as prebuild writes one; each case below spoils one thing. */
function goodPlist() {
  return {
    CFBundleIdentifier: '$(PRODUCT_BUNDLE_IDENTIFIER)',
    CFBundleShortVersionString: '1.2.3',
    CFBundleVersion: '1.2.3',
    [BLUETOOTH_PURPOSE]: PURPOSE,
    NSLocalNetworkUsageDescription: 'The development client looks for its server.',
    ITSAppUsesNonExemptEncryption: false,
    UISupportedInterfaceOrientations: [
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ],
    NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
    UIUserInterfaceStyle: 'Dark',
    UIStatusBarStyle: 'UIStatusBarStyleLightContent',
    UIViewControllerBasedStatusBarAppearance: true,
  };
}

function configurations() {
  const settings = {
    PRODUCT_BUNDLE_IDENTIFIER: 'com.tavirel.companion',
    TARGETED_DEVICE_FAMILY: '1',
    INFOPLIST_FILE: 'Tavirel/Info.plist',
  };
  return { Debug: { ...settings }, Release: { ...settings } };
}

describe('infoPlistProblems', () => {
  it('accepts the expected plist', () => {
    assert.deepEqual(infoPlistProblems(goodPlist(), configurations(), expected), []);
  });

  it('reads a setting named inside another setting', () => {
    const c = configurations();
    c.Release.PRODUCT_BUNDLE_IDENTIFIER = 'com.tavirel.$(TARGET_SUFFIX)';
    c.Release.TARGET_SUFFIX = 'companion';
    assert.deepEqual(infoPlistProblems(goodPlist(), c, expected), []);
  });

  it('accepts an empty list of background modes', () => {
    const p = goodPlist();
    p.UIBackgroundModes = [];
    assert.deepEqual(infoPlistProblems(p, configurations(), expected), []);
  });

  const cases = [
    [
      'another bundle identifier in one configuration',
      (p, c) => (c.Release.PRODUCT_BUNDLE_IDENTIFIER = 'com.tavirel.other'),
      ['Release: CFBundleIdentifier is "com.tavirel.other", expected "com.tavirel.companion"'],
    ],
    [
      'a bundle identifier from a setting the configuration lacks',
      (p, c) => delete c.Debug.PRODUCT_BUNDLE_IDENTIFIER,
      [
        'Debug: CFBundleIdentifier is "$(PRODUCT_BUNDLE_IDENTIFIER)", expected "com.tavirel.companion"',
      ],
    ],
    [
      "prebuild's own build number",
      (p) => (p.CFBundleVersion = '1'),
      [
        'Debug: CFBundleVersion is "1", expected "1.2.3"',
        'Release: CFBundleVersion is "1", expected "1.2.3"',
      ],
    ],
    [
      "a version that is not the app config's",
      (p) => (p.CFBundleShortVersionString = '1.2.4'),
      [
        'Debug: CFBundleShortVersionString is "1.2.4", expected "1.2.3"',
        'Release: CFBundleShortVersionString is "1.2.4", expected "1.2.3"',
      ],
    ],
    [
      'a universal app',
      (p, c) => (c.Release.TARGETED_DEVICE_FAMILY = '1,2'),
      ['Release: TARGETED_DEVICE_FAMILY is "1,2", expected "1" (iPhone)'],
    ],
    [
      'no purpose string',
      (p) => delete p[BLUETOOTH_PURPOSE],
      [`${BLUETOOTH_PURPOSE} is missing; iOS ends an app that uses Bluetooth without it`],
    ],
    [
      "the Bluetooth library's default purpose string",
      (p) => (p[BLUETOOTH_PURPOSE] = LIBRARY_DEFAULT_PURPOSE),
      [`${BLUETOOTH_PURPOSE} is the Bluetooth library's default, which App Review refuses`],
    ],
    [
      "a purpose string that is not the English locale's",
      (p) => (p[BLUETOOTH_PURPOSE] = 'Uses Bluetooth.'),
      [`${BLUETOOTH_PURPOSE} is "Uses Bluetooth.", expected "${PURPOSE}"`],
    ],
    [
      'a location purpose string',
      (p) => (p.NSLocationWhenInUseUsageDescription = 'To scan.'),
      ['NSLocationWhenInUseUsageDescription is not expected'],
    ],
    [
      'the old peripheral purpose string',
      (p) => (p.NSBluetoothPeripheralUsageDescription = 'Bluetooth.'),
      ['NSBluetoothPeripheralUsageDescription is not expected'],
    ],
    [
      'no word on encryption',
      (p) => delete p.ITSAppUsesNonExemptEncryption,
      ['ITSAppUsesNonExemptEncryption is absent, expected false'],
    ],
    [
      'encryption declared as a string',
      (p) => (p.ITSAppUsesNonExemptEncryption = 'NO'),
      ['ITSAppUsesNonExemptEncryption is "NO", expected false'],
    ],
    [
      'Bluetooth in the background',
      (p) => (p.UIBackgroundModes = ['bluetooth-central']),
      ['UIBackgroundModes lists bluetooth-central; the app runs in the foreground only'],
    ],
    [
      'a landscape orientation',
      (p) => p.UISupportedInterfaceOrientations.push('UIInterfaceOrientationLandscapeLeft'),
      ['UISupportedInterfaceOrientations allows UIInterfaceOrientationLandscapeLeft'],
    ],
    [
      'upside down only',
      (p) => p.UISupportedInterfaceOrientations.shift(),
      ['UISupportedInterfaceOrientations does not list UIInterfaceOrientationPortrait'],
    ],
    [
      'an iPhone-only list that allows landscape',
      (p) =>
        (p['UISupportedInterfaceOrientations~iphone'] = [
          'UIInterfaceOrientationPortrait',
          'UIInterfaceOrientationLandscapeRight',
        ]),
      ['UISupportedInterfaceOrientations~iphone allows UIInterfaceOrientationLandscapeRight'],
    ],
    [
      'no orientations',
      (p) => delete p.UISupportedInterfaceOrientations,
      ['UISupportedInterfaceOrientations is missing'],
    ],
    [
      "prebuild's light interface style",
      (p) => (p.UIUserInterfaceStyle = 'Light'),
      ['UIUserInterfaceStyle is "Light", expected "Dark"'],
    ],
    [
      'the default status bar at launch',
      (p) => (p.UIStatusBarStyle = 'UIStatusBarStyleDefault'),
      [
        'UIStatusBarStyle is "UIStatusBarStyleDefault", expected "UIStatusBarStyleLightContent" (light text on the black launch screen)',
      ],
    ],
    [
      'an app-wide status bar style',
      (p) => (p.UIViewControllerBasedStatusBarAppearance = false),
      [
        'UIViewControllerBasedStatusBarAppearance is false; the screens set their status bar style themselves',
      ],
    ],
    [
      'plain http allowed',
      (p) => (p.NSAppTransportSecurity.NSAllowsArbitraryLoads = true),
      ['NSAppTransportSecurity NSAllowsArbitraryLoads allows plain http'],
    ],
    [
      'plain http allowed in web views',
      (p) => (p.NSAppTransportSecurity.NSAllowsArbitraryLoadsInWebContent = true),
      ['NSAppTransportSecurity NSAllowsArbitraryLoadsInWebContent allows plain http'],
    ],
  ];
  for (const [label, spoil, problems] of cases) {
    it(`reports ${label}`, () => {
      const p = goodPlist();
      const c = configurations();
      spoil(p, c);
      assert.deepEqual(infoPlistProblems(p, c, expected), problems);
    });
  }

  it("reports versions outside Apple's formats even when the config asks for them", () => {
    const p = goodPlist();
    p.CFBundleShortVersionString = '1.2';
    p.CFBundleVersion = '1.2.3.4';
    const odd = { ...expected, version: '1.2', buildNumber: '1.2.3.4' };
    const { Release } = configurations();
    assert.deepEqual(infoPlistProblems(p, { Release }, odd), [
      'Release: CFBundleShortVersionString "1.2" is not three period-separated integers',
      'Release: CFBundleVersion "1.2.3.4" is not one to three period-separated integers',
    ]);
  });

  it('reports a target without configurations', () => {
    assert.deepEqual(infoPlistProblems(goodPlist(), {}, expected), [
      'the app target has no build configurations',
    ]);
  });
});

describe('parseStrings', () => {
  it('reads entries between comments, with the escapes prebuild writes', () => {
    const text = [
      '/* Purpose strings */',
      '"plain" = "Bluetooth";',
      '// the next one quotes',
      `"escaped"="a \\"b\\" c\\\\d\\ne";`,
      '"中文" = "蓝牙";',
    ].join('\n');
    assert.deepEqual(
      [...parseStrings(text)],
      [
        ['plain', 'Bluetooth'],
        ['escaped', 'a "b" c\\d\ne'],
        ['中文', '蓝牙'],
      ],
    );
  });

  it('reads an empty file as no entries', () => {
    assert.equal(parseStrings('  \n/* none */\n').size, 0);
  });

  const broken = [
    ['a missing semicolon', '"a" = "b"\n"c" = "d";', /expected ;/],
    ['an unclosed string', '"a" = "b;', /unclosed string/],
    ['an unknown escape', '"a" = "\\q";', /unknown escape \\q/],
    ['a key given twice', '"a" = "b";\n"a" = "c";', /"a" given twice/],
    ['a bare word', 'a = "b";', /expected "/],
    ['an unclosed comment', '/* "a" = "b";', /unclosed comment/],
  ];
  for (const [label, text, message] of broken) {
    it(`refuses ${label}`, () => {
      assert.throws(() => parseStrings(text), message);
    });
  }
});

describe('localeProblems', () => {
  function good() {
    const texts = {
      en: { [BLUETOOTH_PURPOSE]: PURPOSE },
      'zh-Hans': { [BLUETOOTH_PURPOSE]: PURPOSE_ZH },
      'zh-Hant': { [BLUETOOTH_PURPOSE]: PURPOSE_ZH },
    };
    const strings = Object.fromEntries(
      Object.entries(texts).map(([language, entries]) => [
        language,
        new Map(Object.entries(entries)),
      ]),
    );
    return { strings, texts };
  }

  it('accepts a file of each language that says what its locale says', () => {
    const { strings, texts } = good();
    assert.deepEqual(localeProblems(strings, texts), []);
  });

  const cases = [
    [
      'no locale for Traditional Chinese',
      (s, t) => delete t['zh-Hant'],
      ['app.json locales has no zh-Hant'],
    ],
    [
      'a language whose file is not among the resources',
      (s) => delete s.en,
      ["en.lproj/InfoPlist.strings is not among the app's resources"],
    ],
    [
      'a file that says something else',
      (s) => s['zh-Hans'].set(BLUETOOTH_PURPOSE, '蓝牙'),
      [`zh-Hans.lproj/InfoPlist.strings: ${BLUETOOTH_PURPOSE} is "蓝牙", expected "${PURPOSE_ZH}"`],
    ],
    [
      'a Chinese locale in English',
      (s, t) => {
        t['zh-Hant'][BLUETOOTH_PURPOSE] = PURPOSE;
        s['zh-Hant'].set(BLUETOOTH_PURPOSE, PURPOSE);
      },
      [`the zh-Hant locale's ${BLUETOOTH_PURPOSE} has no Chinese characters`],
    ],
    [
      'a locale without the purpose string',
      (s, t) => {
        t['zh-Hans'] = { CFBundleDisplayName: '塔维' };
        s['zh-Hans'] = new Map([['CFBundleDisplayName', '塔维']]);
      },
      [`the zh-Hans locale has no ${BLUETOOTH_PURPOSE}`],
    ],
    [
      "a locale with the library's default",
      (s, t) => {
        t.en[BLUETOOTH_PURPOSE] = LIBRARY_DEFAULT_PURPOSE;
        s.en.set(BLUETOOTH_PURPOSE, LIBRARY_DEFAULT_PURPOSE);
      },
      [`the en locale's ${BLUETOOTH_PURPOSE} is the Bluetooth library's default`],
    ],
  ];
  for (const [label, spoil, problems] of cases) {
    it(`reports ${label}`, () => {
      const { strings, texts } = good();
      spoil(strings, texts);
      assert.deepEqual(localeProblems(strings, texts), problems);
    });
  }
});

describe('privacyProblems', () => {
  const C = 'NSPrivacyAccessedAPICategory';
  const api = (type, ...reasons) => ({
    NSPrivacyAccessedAPIType: `${C}${type}`,
    NSPrivacyAccessedAPITypeReasons: reasons,
  });
  const libraries = () => [
    {
      name: 'react-native',
      manifest: {
        NSPrivacyTracking: false,
        NSPrivacyAccessedAPITypes: [api('FileTimestamp', 'C617.1'), api('UserDefaults', 'CA92.1')],
      },
    },
    {
      name: 'async-storage',
      manifest: { NSPrivacyAccessedAPITypes: [api('FileTimestamp', 'C617.1')] },
    },
    { name: 'file-system', manifest: { NSPrivacyAccessedAPITypes: [api('DiskSpace', 'E174.1')] } },
  ];
  /** What the app's manifest must be for the libraries above. */
  const good = () => ({
    NSPrivacyTracking: false,
    NSPrivacyTrackingDomains: [],
    NSPrivacyCollectedDataTypes: [],
    NSPrivacyAccessedAPITypes: [
      api('FileTimestamp', 'C617.1'),
      api('UserDefaults', 'CA92.1'),
      api('DiskSpace', 'E174.1'),
    ],
  });

  it("accepts a manifest with every library's reasons and no tracking", () => {
    assert.deepEqual(privacyProblems(good(), libraries()), []);
  });

  it('reports a manifest that is not among the resources', () => {
    assert.deepEqual(privacyProblems(undefined, libraries()), [
      "PrivacyInfo.xcprivacy is not among the app's resources",
    ]);
  });

  const cases = [
    [
      'an API two libraries use, left out',
      (m) => m.NSPrivacyAccessedAPITypes.shift(),
      [`${C}FileTimestamp C617.1 is not declared (used by react-native, async-storage)`],
    ],
    [
      'a reason a library gives that the app leaves out',
      (m, l) =>
        l[2].manifest.NSPrivacyAccessedAPITypes[0].NSPrivacyAccessedAPITypeReasons.push('85F4.1'),
      [`${C}DiskSpace 85F4.1 is not declared (used by file-system)`],
    ],
    [
      'a reason no library gives',
      (m) => m.NSPrivacyAccessedAPITypes.push(api('SystemBootTime', '35F9.1')),
      [`${C}SystemBootTime 35F9.1 is declared, but no linked library uses it`],
    ],
    [
      'tracking',
      (m) => (m.NSPrivacyTracking = true),
      ['NSPrivacyTracking is true, expected false'],
    ],
    [
      'no word on tracking',
      (m) => delete m.NSPrivacyTracking,
      ['NSPrivacyTracking is absent, expected false'],
    ],
    [
      'tracking domains',
      (m) => m.NSPrivacyTrackingDomains.push('ads.example'),
      ['NSPrivacyTrackingDomains lists ads.example'],
    ],
    [
      'collected data',
      (m) =>
        m.NSPrivacyCollectedDataTypes.push({
          NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeCrashData',
        }),
      ['NSPrivacyCollectedDataTypes lists NSPrivacyCollectedDataTypeCrashData'],
    ],
    [
      'a library that tracks',
      (m, l) => (l[1].manifest.NSPrivacyTracking = true),
      ['async-storage declares tracking'],
    ],
    [
      'a library that collects data',
      (m, l) =>
        (l[2].manifest.NSPrivacyCollectedDataTypes = [
          { NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeDeviceID' },
        ]),
      ['file-system declares collected data: NSPrivacyCollectedDataTypeDeviceID'],
    ],
    [
      'an API entry without reasons',
      (m) => (m.NSPrivacyAccessedAPITypes[1].NSPrivacyAccessedAPITypeReasons = []),
      [
        'the app: an accessed API entry without a type or without reasons',
        `${C}UserDefaults CA92.1 is not declared (used by react-native)`,
      ],
    ],
  ];
  for (const [label, spoil, problems] of cases) {
    it(`reports ${label}`, () => {
      const m = good();
      const l = libraries();
      spoil(m, l);
      assert.deepEqual(privacyProblems(m, l), problems);
    });
  }
});

describe('aggregationProblems', () => {
  const cases = [
    [{}, []],
    [{ 'apple.privacyManifestAggregationEnabled': 'true' }, []],
    [
      { 'apple.privacyManifestAggregationEnabled': 'false' },
      ["Podfile.properties.json turns off pod install's privacy manifest aggregation"],
    ],
  ];
  for (const [properties, problems] of cases) {
    it(`${problems.length ? 'reports' : 'accepts'} ${JSON.stringify(properties)}`, () => {
      assert.deepEqual(aggregationProblems(properties), problems);
    });
  }
});

describe('appTarget', () => {
  const q = (text) => `"${text}"`;
  const group = (children, fields = {}) => ({
    isa: 'PBXGroup',
    children: children.map((value) => ({ value })),
    sourceTree: q('<group>'),
    ...fields,
  });
  const settings = (id) => ({ PRODUCT_BUNDLE_IDENTIFIER: q(id), TARGETED_DEVICE_FAMILY: q('1') });

  /** A project as the xcode package parses it: an extension target first, then the app. */
  function objects() {
    return {
      PBXNativeTarget: {
        EXT: {
          productType: q('com.apple.product-type.app-extension'),
          buildConfigurationList: 'LX',
        },
        EXT_comment: 'Widget',
        APP: {
          productType: q('com.apple.product-type.application'),
          buildConfigurationList: 'LA',
          buildPhases: [{ value: 'SRC' }, { value: 'RES' }],
        },
        APP_comment: 'Tavirel',
      },
      XCConfigurationList: {
        LX: { buildConfigurations: [{ value: 'CX' }] },
        LA: { buildConfigurations: [{ value: 'CD' }, { value: 'CR' }] },
      },
      XCBuildConfiguration: {
        CX: { name: 'Release', buildSettings: settings('com.tavirel.companion.widget') },
        CD: { name: 'Debug', buildSettings: settings('com.tavirel.companion') },
        CR: { name: 'Release', buildSettings: settings('com.tavirel.companion') },
      },
      PBXSourcesBuildPhase: { SRC: { files: [{ value: 'B0' }] } },
      PBXResourcesBuildPhase: {
        RES: { files: [{ value: 'B1' }, { value: 'B2' }, { value: 'B3' }] },
      },
      PBXBuildFile: {
        B0: { fileRef: 'F0' },
        B1: { fileRef: 'F1' },
        B2: { fileRef: 'F2' },
        B3: { fileRef: 'V1' },
      },
      PBXFileReference: {
        F0: { path: 'AppDelegate.swift', sourceTree: q('<group>') },
        F1: { path: q('Tavirel/PrivacyInfo.xcprivacy'), sourceTree: q('<group>') },
        F2: { path: q('en.lproj/InfoPlist.strings'), sourceTree: q('<group>') },
        F3: { path: q('zh-Hans.lproj/Localizable.strings'), sourceTree: q('<group>') },
      },
      PBXGroup: {
        MAIN: group(['APPGROUP']),
        APPGROUP: group(['F0', 'F1', 'SUPPORTING'], { name: 'Tavirel' }),
        SUPPORTING: group(['EN', 'V1'], { path: q('Tavirel/Supporting') }),
        EN: group(['F2'], { path: q('') }),
      },
      PBXVariantGroup: { V1: { children: [{ value: 'F3' }], sourceTree: q('<group>') } },
    };
  }

  it("takes the app's settings and its resources' paths through their groups", () => {
    const { configurations, resources } = appTarget(objects());
    assert.deepEqual(configurations, {
      Debug: { PRODUCT_BUNDLE_IDENTIFIER: 'com.tavirel.companion', TARGETED_DEVICE_FAMILY: '1' },
      Release: { PRODUCT_BUNDLE_IDENTIFIER: 'com.tavirel.companion', TARGETED_DEVICE_FAMILY: '1' },
    });
    assert.deepEqual(resources, [
      'Tavirel/PrivacyInfo.xcprivacy',
      'Tavirel/Supporting/en.lproj/InfoPlist.strings',
      'Tavirel/Supporting/zh-Hans.lproj/Localizable.strings',
    ]);
  });

  it('stops at a path that is not relative to its group', () => {
    const o = objects();
    o.PBXFileReference.F2 = { path: q('Generated/InfoPlist.strings'), sourceTree: 'SOURCE_ROOT' };
    assert.equal(appTarget(o).resources[1], 'Generated/InfoPlist.strings');
  });

  it('refuses a project with two app targets', () => {
    const o = objects();
    o.PBXNativeTarget.EXT.productType = q('com.apple.product-type.application');
    assert.throws(() => appTarget(o), /2 application targets, expected 1/);
  });
});
