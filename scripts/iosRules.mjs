// What the generated iOS project must say. Kept apart from the prebuild run so that
// the rules can be tried on small hand-made plists, strings files and manifests.

/** Shown by the system when the app first uses Bluetooth. */
export const BLUETOOTH_PURPOSE = 'NSBluetoothAlwaysUsageDescription';

/** react-native-ble-plx's own text: generic, which App Review refuses. */
export const LIBRARY_DEFAULT_PURPOSE = 'Allow $(PRODUCT_NAME) to connect to bluetooth devices';

/**
 * Purpose strings allowed besides Bluetooth's: the development client's, for
 * finding its server on the local network, which its own build phase strips from
 * release builds. No location: on iOS, Bluetooth does not need it.
 */
export const OTHER_PURPOSES = ['NSLocalNetworkUsageDescription'];

/**
 * The languages with an InfoPlist.strings of their own. iOS takes the first of the
 * user's languages that the app has an .lproj for, falling back from a region to
 * its language but never from one script to another: without en.lproj an English
 * phone with Chinese second would get the Chinese text, and without zh-Hant.lproj
 * a Traditional Chinese phone would get English. zh-Hant carries the app's one
 * Chinese text, as the app's screens do for any Chinese phone.
 */
export const PURPOSE_LANGUAGES = ['en', 'zh-Hans', 'zh-Hant'];

export const PORTRAIT = 'UIInterfaceOrientationPortrait';
const PORTRAIT_ORIENTATIONS = new Set([PORTRAIT, 'UIInterfaceOrientationPortraitUpsideDown']);
// The ~iphone key, when present, is what an iPhone reads instead of the plain one.
const ORIENTATION_KEYS = [
  'UISupportedInterfaceOrientations',
  'UISupportedInterfaceOrientations~iphone',
];

/** TARGETED_DEVICE_FAMILY 1: iPhone. An iPad runs the app at an iPhone's size. */
export const IPHONE_ONLY = '1';

// Apple: CFBundleShortVersionString is "three period-separated integers" and
// CFBundleVersion "one to three period-separated integers", digits and periods only.
const SHORT_VERSION_FORMAT = /^\d+\.\d+\.\d+$/;
const BUILD_VERSION_FORMAT = /^\d+(\.\d+){0,2}$/;

// Apple's keys that allow plain http; the app loads only https pages.
const ARBITRARY_LOADS = ['NSAllowsArbitraryLoads', 'NSAllowsArbitraryLoadsInWebContent'];

const APP_PRODUCT_TYPE = 'com.apple.product-type.application';

function show(value) {
  return value === undefined ? 'absent' : JSON.stringify(value);
}

function list(value) {
  return Array.isArray(value) ? value : [];
}

/** $(NAME) and ${NAME} in a value, read from the build settings, also inside them. */
export function expandSettings(value, settings) {
  if (typeof value !== 'string') return value;
  let text = value;
  for (let depth = 0; depth < 8; depth += 1) {
    const next = text.replace(/\$(?:\(([A-Za-z0-9_]+)\)|\{([A-Za-z0-9_]+)\})/g, (whole, a, b) =>
      String(settings[a ?? b] ?? whole),
    );
    if (next === text) break;
    text = next;
  }
  return text;
}

/**
 * Checks an Info.plist (as parsed) against what the app config says. configurations
 * maps each build configuration's name to its build settings, through which the
 * values that name a setting are read. expected: { bundleIdentifier, version,
 * buildNumber, purpose }, the last the English Bluetooth purpose string.
 */
export function infoPlistProblems(plist, configurations, expected) {
  const problems = [];
  const names = Object.keys(configurations);
  if (names.length === 0) problems.push('the app target has no build configurations');
  const wanted = {
    CFBundleIdentifier: expected.bundleIdentifier,
    CFBundleShortVersionString: expected.version,
    CFBundleVersion: expected.buildNumber,
  };
  const formats = [
    ['CFBundleShortVersionString', SHORT_VERSION_FORMAT, 'three'],
    ['CFBundleVersion', BUILD_VERSION_FORMAT, 'one to three'],
  ];
  // Each configuration reads the plist's values through its own settings.
  for (const name of names) {
    const settings = configurations[name];
    const read = (key) => expandSettings(plist[key], settings);
    for (const [key, value] of Object.entries(wanted)) {
      if (read(key) !== value) {
        problems.push(`${name}: ${key} is ${show(read(key))}, expected ${show(value)}`);
      }
    }
    for (const [key, format, count] of formats) {
      if (!format.test(String(read(key)))) {
        problems.push(
          `${name}: ${key} ${show(read(key))} is not ${count} period-separated integers`,
        );
      }
    }
    const family = settings.TARGETED_DEVICE_FAMILY;
    if (family !== IPHONE_ONLY) {
      problems.push(`${name}: TARGETED_DEVICE_FAMILY is ${show(family)}, expected "1" (iPhone)`);
    }
  }
  return [...problems, ...plistProblems(plist, expected.purpose)];
}

function plistProblems(plist, purpose) {
  const problems = [];
  const actual = plist[BLUETOOTH_PURPOSE];
  if (actual === undefined) {
    problems.push(
      `${BLUETOOTH_PURPOSE} is missing; iOS ends an app that uses Bluetooth without it`,
    );
  } else if (actual === LIBRARY_DEFAULT_PURPOSE) {
    problems.push(
      `${BLUETOOTH_PURPOSE} is the Bluetooth library's default, which App Review refuses`,
    );
  } else if (actual !== purpose) {
    problems.push(`${BLUETOOTH_PURPOSE} is ${show(actual)}, expected ${show(purpose)}`);
  }
  for (const key of Object.keys(plist)) {
    if (
      key.endsWith('UsageDescription') &&
      key !== BLUETOOTH_PURPOSE &&
      !OTHER_PURPOSES.includes(key)
    ) {
      problems.push(`${key} is not expected`);
    }
  }

  const encryption = plist.ITSAppUsesNonExemptEncryption;
  if (encryption !== false) {
    problems.push(`ITSAppUsesNonExemptEncryption is ${show(encryption)}, expected false`);
  }
  const modes = list(plist.UIBackgroundModes);
  if (modes.length > 0) {
    problems.push(
      `UIBackgroundModes lists ${modes.join(', ')}; the app runs in the foreground only`,
    );
  }

  if (plist[ORIENTATION_KEYS[0]] === undefined) problems.push(`${ORIENTATION_KEYS[0]} is missing`);
  for (const key of ORIENTATION_KEYS) {
    if (plist[key] === undefined) continue;
    const orientations = list(plist[key]);
    if (!orientations.includes(PORTRAIT)) problems.push(`${key} does not list ${PORTRAIT}`);
    for (const orientation of orientations) {
      if (!PORTRAIT_ORIENTATIONS.has(orientation)) problems.push(`${key} allows ${orientation}`);
    }
  }

  problems.push(...appearanceProblems(plist));

  const transport = plist.NSAppTransportSecurity ?? {};
  for (const key of ARBITRARY_LOADS) {
    if (transport[key] === true) problems.push(`NSAppTransportSecurity ${key} allows plain http`);
  }
  return problems;
}

/**
 * The app is dark: its interface style, so that the system's own sheets and alerts
 * match it; light status bar text from the launch screen on; and status bar styles set
 * by each screen (react-native-screens' statusBarStyle needs the view-controller-based
 * appearance, which is the default when the key is absent).
 */
export const INTERFACE_STYLE = 'Dark';
export const LAUNCH_STATUS_BAR = 'UIStatusBarStyleLightContent';

function appearanceProblems(plist) {
  const problems = [];
  if (plist.UIUserInterfaceStyle !== INTERFACE_STYLE) {
    problems.push(
      `UIUserInterfaceStyle is ${show(plist.UIUserInterfaceStyle)}, expected "${INTERFACE_STYLE}"`,
    );
  }
  if (plist.UIStatusBarStyle !== LAUNCH_STATUS_BAR) {
    problems.push(
      `UIStatusBarStyle is ${show(plist.UIStatusBarStyle)}, expected "${LAUNCH_STATUS_BAR}" (light text on the black launch screen)`,
    );
  }
  if (plist.UIViewControllerBasedStatusBarAppearance === false) {
    problems.push(
      'UIViewControllerBasedStatusBarAppearance is false; the screens set their status bar style themselves',
    );
  }
  return problems;
}

const STRINGS_ESCAPES = { n: '\n', t: '\t', r: '\r', '"': '"', '\\': '\\' };

/**
 * Reads a .strings file of "key" = "value"; entries, with comments, into a Map.
 * Throws on anything else, naming the offset.
 */
export function parseStrings(text) {
  const entries = new Map();
  let at = 0;
  const fail = (what) => {
    throw new Error(`.strings: ${what} at offset ${at}`);
  };
  const skip = () => {
    for (;;) {
      const rest = text.slice(at);
      const space = /^\s+/.exec(rest);
      if (space) at += space[0].length;
      else if (rest.startsWith('//')) {
        const end = text.indexOf('\n', at);
        at = end < 0 ? text.length : end;
      } else if (rest.startsWith('/*')) {
        const end = text.indexOf('*/', at + 2);
        if (end < 0) fail('unclosed comment');
        at = end + 2;
      } else return;
    }
  };
  const quoted = () => {
    if (text[at] !== '"') fail('expected "');
    let value = '';
    for (at += 1; at < text.length && text[at] !== '"'; at += 1) {
      if (text[at] !== '\\') {
        value += text[at];
        continue;
      }
      at += 1;
      const escaped = STRINGS_ESCAPES[text[at]];
      if (escaped === undefined) fail(`unknown escape \\${text[at] ?? ''}`);
      value += escaped;
    }
    if (at >= text.length) fail('unclosed string');
    at += 1;
    return value;
  };
  const expect = (mark) => {
    skip();
    if (text[at] !== mark) fail(`expected ${mark}`);
    at += 1;
  };
  for (skip(); at < text.length; skip()) {
    const key = quoted();
    expect('=');
    skip();
    const value = quoted();
    expect(';');
    if (entries.has(key)) fail(`"${key}" given twice`);
    entries.set(key, value);
  }
  return entries;
}

/**
 * The InfoPlist.strings of each language against its locale file. strings maps a
 * language to its parsed file (undefined: none among the app's resources); texts
 * maps a language to its locale's ios entries (undefined: no such locale).
 */
export function localeProblems(strings, texts) {
  const problems = [];
  for (const language of PURPOSE_LANGUAGES) {
    const wanted = texts[language];
    if (wanted === undefined) {
      problems.push(`app.json locales has no ${language}`);
      continue;
    }
    const file = `${language}.lproj/InfoPlist.strings`;
    const found = strings[language];
    if (found === undefined) {
      problems.push(`${file} is not among the app's resources`);
      continue;
    }
    if (wanted[BLUETOOTH_PURPOSE] === undefined) {
      problems.push(`the ${language} locale has no ${BLUETOOTH_PURPOSE}`);
    }
    for (const [key, text] of Object.entries(wanted)) {
      if (found.get(key) !== text) {
        problems.push(`${file}: ${key} is ${show(found.get(key))}, expected ${show(text)}`);
      }
      if (language.startsWith('zh') && !/\p{Script=Han}/u.test(text)) {
        problems.push(`the ${language} locale's ${key} has no Chinese characters`);
      }
      if (text === LIBRARY_DEFAULT_PURPOSE) {
        problems.push(`the ${language} locale's ${key} is the Bluetooth library's default`);
      }
    }
  }
  return problems;
}

/** type -> Set of reasons, from a manifest's NSPrivacyAccessedAPITypes. */
function accessedApis(manifest, where, problems) {
  const apis = new Map();
  for (const entry of list(manifest?.NSPrivacyAccessedAPITypes)) {
    const type = entry?.NSPrivacyAccessedAPIType;
    const reasons = list(entry?.NSPrivacyAccessedAPITypeReasons);
    if (!type || reasons.length === 0) {
      problems.push(`${where}: an accessed API entry without a type or without reasons`);
      continue;
    }
    const known = apis.get(type) ?? new Set();
    for (const reason of reasons) known.add(reason);
    apis.set(type, known);
  }
  return apis;
}

/**
 * The app's privacy manifest: no tracking, no collected data, and each reason that a
 * linked library gives for a required-reason API, no more (the app has no native
 * code of its own). libraries: [{ name, manifest }] from their own
 * PrivacyInfo.xcprivacy files. manifest undefined: none among the app's resources.
 */
export function privacyProblems(manifest, libraries) {
  if (manifest === undefined) return ["PrivacyInfo.xcprivacy is not among the app's resources"];
  const problems = [];
  if (manifest.NSPrivacyTracking !== false) {
    problems.push(`NSPrivacyTracking is ${show(manifest.NSPrivacyTracking)}, expected false`);
  }
  if (list(manifest.NSPrivacyTrackingDomains).length > 0) {
    problems.push(`NSPrivacyTrackingDomains lists ${manifest.NSPrivacyTrackingDomains.join(', ')}`);
  }
  const collectedTypes = (m) =>
    list(m?.NSPrivacyCollectedDataTypes).map((t) => t?.NSPrivacyCollectedDataType ?? '?');
  if (collectedTypes(manifest).length > 0) {
    problems.push(`NSPrivacyCollectedDataTypes lists ${collectedTypes(manifest).join(', ')}`);
  }

  const used = new Map();
  for (const { name, manifest: own } of libraries) {
    if (own?.NSPrivacyTracking === true) problems.push(`${name} declares tracking`);
    if (collectedTypes(own).length > 0) {
      problems.push(`${name} declares collected data: ${collectedTypes(own).join(', ')}`);
    }
    for (const [type, reasons] of accessedApis(own, name, problems)) {
      for (const reason of reasons) {
        const key = `${type} ${reason}`;
        used.set(key, [...(used.get(key) ?? []), name]);
      }
    }
  }
  const declared = new Set();
  for (const [type, reasons] of accessedApis(manifest, 'the app', problems)) {
    for (const reason of reasons) declared.add(`${type} ${reason}`);
  }
  for (const [key, names] of used) {
    if (!declared.has(key)) problems.push(`${key} is not declared (used by ${names.join(', ')})`);
  }
  for (const key of declared) {
    if (!used.has(key)) problems.push(`${key} is declared, but no linked library uses it`);
  }
  return problems;
}

/**
 * Pods that pod install fetches (not in node_modules) bring their manifests in
 * through React Native's aggregation into the app's, which is on unless
 * Podfile.properties.json turns it off.
 */
export function aggregationProblems(podfileProperties) {
  return podfileProperties['apple.privacyManifestAggregationEnabled'] === 'false'
    ? ["Podfile.properties.json turns off pod install's privacy manifest aggregation"]
    : [];
}

function unquote(value) {
  return typeof value === 'string' ? value.replace(/^"(.*)"$/, '$1') : value;
}

/**
 * The app target of a project.pbxproj as the xcode package parses it (objects by
 * section): its build settings by configuration name and its resources' paths
 * relative to the folder that holds the .xcodeproj.
 */
export function appTarget(objects) {
  const section = (name) =>
    Object.entries(objects[name] ?? {}).filter(([id]) => !id.endsWith('_comment'));
  const targets = section('PBXNativeTarget').filter(
    ([, target]) => unquote(target.productType) === APP_PRODUCT_TYPE,
  );
  if (targets.length !== 1) throw new Error(`${targets.length} application targets, expected 1`);
  const [, target] = targets[0];

  const configList = objects.XCConfigurationList?.[target.buildConfigurationList];
  const configurations = {};
  for (const { value } of list(configList?.buildConfigurations)) {
    const configuration = objects.XCBuildConfiguration?.[value];
    const settings = Object.fromEntries(
      Object.entries(configuration?.buildSettings ?? {}).map(([k, v]) => [k, unquote(v)]),
    );
    configurations[unquote(configuration?.name)] = settings;
  }

  const groups = new Map([...section('PBXGroup'), ...section('PBXVariantGroup')]);
  const parentOf = new Map();
  for (const [id, group] of groups) {
    for (const child of list(group.children)) parentOf.set(child.value, id);
  }
  // A path is relative to its group's unless its sourceTree says otherwise.
  const fullPath = (id) => {
    const parts = [];
    let node = objects.PBXFileReference?.[id];
    for (let nodeId = id; node; node = groups.get(nodeId)) {
      const own = unquote(node.path);
      if (own) parts.unshift(own);
      if (unquote(node.sourceTree) !== '<group>') break;
      nodeId = parentOf.get(nodeId);
    }
    return parts.join('/');
  };
  const resources = [];
  for (const { value } of list(target.buildPhases)) {
    for (const { value: buildFile } of list(objects.PBXResourcesBuildPhase?.[value]?.files)) {
      const fileRef = objects.PBXBuildFile?.[buildFile]?.fileRef;
      // A localised resource is a variant group of one file per language.
      const variants = groups.get(fileRef)?.children.map((child) => child.value) ?? [fileRef];
      resources.push(...variants.filter((ref) => objects.PBXFileReference?.[ref]).map(fullPath));
    }
  }
  return { configurations, resources };
}
