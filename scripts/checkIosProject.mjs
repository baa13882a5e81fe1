// Generates the native iOS project in a temporary copy of the app and checks it:
// the Info.plist (identity, versions, purpose string, encryption, background modes,
// orientations), the purpose string of each language, and the privacy manifest
// against the manifests of the libraries that get linked. Needs neither Xcode nor
// CocoaPods. The repository itself never gets an ios/ folder.
//
//   node scripts/checkIosProject.mjs          generate, check, clean up
//   node scripts/checkIosProject.mjs --keep   leave the temporary copy for a look
//   node scripts/checkIosProject.mjs --ios path/to/ios   check a generated project
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import {
  aggregationProblems,
  appTarget,
  infoPlistProblems,
  localeProblems,
  parseStrings,
  privacyProblems,
  PURPOSE_LANGUAGES,
} from './iosRules.mjs';
import { prebuildCopy, root } from './prebuildCopy.mjs';

const require = createRequire(path.join(root, 'package.json'));
const plist = require('@expo/plist').default;
const xcode = require('xcode');
const { iosBuildNumber } = require('./app.config.js');

const PRIVACY_MANIFEST = 'PrivacyInfo.xcprivacy';
// Folders of a package that are not shipped with the app.
const NOT_SHIPPED = new Set(['node_modules', 'example', 'examples', '__tests__']);

function readJson(file) {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/** What app.json and the locale files say the project must be. */
function expectations() {
  const { expo } = readJson(path.join(root, 'app.json'));
  const texts = {};
  for (const language of PURPOSE_LANGUAGES) {
    const source = expo.locales?.[language];
    if (source === undefined) continue;
    const locale = typeof source === 'string' ? readJson(path.join(root, source)) : source;
    texts[language] = locale.ios ?? {};
  }
  return {
    bundleIdentifier: expo.android?.package,
    version: expo.version,
    buildNumber: iosBuildNumber(expo.version),
    purpose: texts.en?.NSBluetoothAlwaysUsageDescription,
    texts,
  };
}

/** The same autolinking runs that the generated Podfile makes, as JSON. */
function autolinking(projectDir, args) {
  const result = spawnSync(
    process.execPath,
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      ...args,
    ],
    { cwd: projectDir, encoding: 'utf8', maxBuffer: 64 << 20 },
  );
  if (result.status !== 0) {
    throw new Error(`autolinking ${args[0]} failed: ${result.stderr || result.status}`);
  }
  return JSON.parse(result.stdout);
}

/** Folders whose native code pod install links: the Expo modules, the others, React Native. */
function linkedPackages(projectDir) {
  const packages = new Map();
  const expoModules = autolinking(projectDir, ['resolve', '--platform', 'apple', '--json']);
  for (const { packageName, pods = [] } of expoModules.modules) {
    for (const pod of pods) packages.set(pod.podspecDir, packageName);
  }
  const config = autolinking(projectDir, ['react-native-config', '--platform', 'ios', '--json']);
  for (const [name, dependency] of Object.entries(config.dependencies)) {
    if (dependency.platforms?.ios) packages.set(dependency.root, name);
  }
  packages.set(config.reactNativePath, 'react-native');
  return packages;
}

function findManifests(dir, found = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory() && !NOT_SHIPPED.has(entry.name)) {
      findManifests(path.join(dir, entry.name), found);
    } else if (entry.isFile() && entry.name === PRIVACY_MANIFEST) {
      found.push(path.join(dir, entry.name));
    }
  }
  return found;
}

function libraryManifests(projectDir) {
  const libraries = [];
  for (const [dir, name] of linkedPackages(projectDir)) {
    for (const file of findManifests(fs.realpathSync(dir))) {
      const where = path.relative(fs.realpathSync(dir), path.dirname(file));
      libraries.push({
        name: where ? `${name} (${where})` : name,
        manifest: plist.parse(fs.readFileSync(file, 'utf8')),
      });
    }
  }
  return libraries;
}

function readProject(ios) {
  const [xcodeproj] = fs.readdirSync(ios).filter((name) => name.endsWith('.xcodeproj'));
  if (!xcodeproj) throw new Error(`no .xcodeproj in ${ios}`);
  const project = xcode.project(path.join(ios, xcodeproj, 'project.pbxproj')).parseSync();
  return appTarget(project.hash.project.objects);
}

function check(ios, projectDir) {
  const expected = expectations();
  const { configurations, resources } = readProject(ios);
  const resource = (suffix) => {
    const found = resources.find((file) => file === suffix || file.endsWith(`/${suffix}`));
    return found && path.join(ios, found);
  };

  const plistFiles = new Set(Object.values(configurations).map((s) => s.INFOPLIST_FILE));
  if (plistFiles.size !== 1) {
    return {
      problems: [`the configurations name ${plistFiles.size} Info.plist files, expected 1`],
    };
  }
  const infoPlist = plist.parse(fs.readFileSync(path.join(ios, [...plistFiles][0]), 'utf8'));
  const problems = infoPlistProblems(infoPlist, configurations, expected);

  const strings = {};
  for (const language of PURPOSE_LANGUAGES) {
    const file = resource(`${language}.lproj/InfoPlist.strings`);
    if (file) strings[language] = parseStrings(fs.readFileSync(file, 'utf8'));
  }
  problems.push(...localeProblems(strings, expected.texts));

  const manifestFile = resource(PRIVACY_MANIFEST);
  const manifest = manifestFile && plist.parse(fs.readFileSync(manifestFile, 'utf8'));
  const libraries = libraryManifests(projectDir);
  problems.push(...privacyProblems(manifest, libraries));
  const podfileProperties = path.join(ios, 'Podfile.properties.json');
  problems.push(
    ...aggregationProblems(fs.existsSync(podfileProperties) ? readJson(podfileProperties) : {}),
  );

  const apiTypes = new Set(
    manifest?.NSPrivacyAccessedAPITypes?.map((t) => t.NSPrivacyAccessedAPIType),
  );
  const summary =
    `${expected.bundleIdentifier}, version ${expected.version} build ${expected.buildNumber}, ` +
    `iPhone, portrait, Bluetooth purpose in ${Object.keys(strings).join(', ')}, ` +
    'exempt encryption, no background modes; privacy manifest: no tracking, no collected data, ' +
    `${apiTypes.size} API types as ${libraries.length} library manifests declare`;
  return { problems, summary };
}

function main() {
  const args = process.argv.slice(2);
  const keep = args.includes('--keep');
  const given = args.includes('--ios')
    ? path.resolve(args[args.indexOf('--ios') + 1] ?? '')
    : undefined;
  const generated = given ? undefined : prebuildCopy('ios', { keep });
  const ios = given ?? generated.nativeDir;
  try {
    const { problems, summary } = check(ios, generated?.projectDir ?? root);
    if (problems.length > 0) {
      console.error(`iOS project check: FAIL (${ios})`);
      for (const problem of problems) console.error(`  - ${problem}`);
      process.exitCode = 1;
    } else {
      console.log(`iOS project check: PASS (${summary})`);
    }
  } finally {
    if (generated && !keep) generated.remove();
    else if (generated) console.log(`Kept ${generated.projectDir}`);
  }
}

try {
  main();
} catch (error) {
  console.error(`iOS project check: FAIL (${error instanceof Error ? error.message : error})`);
  process.exitCode = 1;
}
