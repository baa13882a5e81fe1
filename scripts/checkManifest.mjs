// Generates the native Android project in a temporary copy of the app and checks it:
// the manifest, what the merged manifest ships (the app's merged with every
// autolinked library's, by the model in manifestMerger.mjs), the backup rules, the
// adaptive icon, the SDK levels against the SDK's own, Hermes, the new architecture
// and the version. The repository itself never gets an android/ folder.
//
//   node scripts/checkManifest.mjs            generate, check, clean up
//   node scripts/checkManifest.mjs --keep     leave the temporary copy for a look
//   node scripts/checkManifest.mjs --android path/to/android   check a generated project
//   node scripts/checkManifest.mjs --manifest path/to/AndroidManifest.xml   the manifest alone
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import {
  propertyProblems,
  readVersionCatalog,
  sdkLevelProblems,
  versionProblems,
} from './gradleRules.mjs';
import { libraryManifests } from './autolinkedManifests.mjs';
import { mergeManifests } from './manifestMerger.mjs';
import {
  adaptiveIconProblems,
  backupRulesProblems,
  cleartextProblems,
  EXPECTED_PERMISSIONS,
  manifestProblems,
  shippedProblems,
} from './manifestRules.mjs';
import { prebuildCopy, root } from './prebuildCopy.mjs';

const require = createRequire(path.join(root, 'package.json'));
const { AndroidConfig, XML } = require('expo/config-plugins');
const { androidVersionCode } = require('./app.config.js');

/** The SDK's own levels: React Native's version catalog, as the generated settings.gradle finds it. */
function sdkCatalog() {
  const reactNative = path.dirname(require.resolve('react-native/package.json'));
  return readVersionCatalog(
    fs.readFileSync(path.join(reactNative, 'gradle', 'libs.versions.toml'), 'utf8'),
  );
}

function read(android, file) {
  return fs.readFileSync(path.join(android, file), 'utf8');
}

/** Source sets other than main that a release build merges; debug ones may talk to the dev server. */
function releaseOverlays(android) {
  const sources = path.join(android, 'app', 'src');
  return fs
    .readdirSync(sources)
    .filter((name) => name !== 'main' && !name.startsWith('debug'))
    .map((name) => path.join(sources, name, 'AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
}

async function projectProblems(android) {
  const project = {
    rootBuild: read(android, 'build.gradle'),
    appBuild: read(android, path.join('app', 'build.gradle')),
    settings: read(android, 'settings.gradle'),
    properties: read(android, 'gradle.properties'),
  };
  const { problems, levels } = sdkLevelProblems(project, sdkCatalog());
  problems.push(...propertyProblems(project.properties));
  const { version } = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
  problems.push(
    ...versionProblems(project.appBuild, {
      versionCode: androidVersionCode(version),
      versionName: version,
    }),
  );
  const manifest = path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml');
  const parsed = await AndroidConfig.Manifest.readAndroidManifestAsync(manifest);
  problems.push(...manifestProblems(parsed, { targetSdk: levels.targetSdk }));
  const overlays = [];
  for (const overlay of releaseOverlays(android)) {
    const overlayParsed = await AndroidConfig.Manifest.readAndroidManifestAsync(overlay);
    const where = path.relative(android, overlay);
    overlays.push({ name: where, manifest: overlayParsed });
    problems.push(...cleartextProblems(overlayParsed).map((problem) => `${where}: ${problem}`));
  }

  const reactNative = path.dirname(require.resolve('react-native/package.json'));
  const libraries = libraryManifests(path.dirname(android), reactNative);
  const sources = [...overlays, { name: 'the app', manifest: parsed }];
  for (const { name, file } of libraries) {
    sources.push({
      name,
      // Read as plain XML: an empty <manifest/> is a valid library manifest.
      manifest: await XML.readXMLAsync({ path: file }),
      library: true,
    });
  }
  problems.push(...shippedProblems(mergeManifests(sources)).map((p) => `merged manifest: ${p}`));

  const res = path.join(android, 'app', 'src', 'main', 'res');
  const rules = path.join(res, 'xml', 'data_extraction_rules.xml');
  problems.push(
    ...(fs.existsSync(rules)
      ? backupRulesProblems(await XML.readXMLAsync({ path: rules })).map(
          (p) => `${path.relative(android, rules)}: ${p}`,
        )
      : [`${path.relative(android, rules)} is missing`]),
  );
  for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
    const icon = path.join(res, 'mipmap-anydpi-v26', name);
    if (!fs.existsSync(icon)) {
      problems.push(`${path.relative(android, icon)} is missing: no adaptive icon`);
      continue;
    }
    const { problems: iconProblems, drawables } = adaptiveIconProblems(
      await XML.readXMLAsync({ path: icon }),
    );
    iconProblems.push(...drawables.filter((ref) => !resourceExists(res, ref)).map(missing));
    problems.push(...iconProblems.map((p) => `${name}: ${p}`));
  }

  const summary =
    `compileSdk ${levels.compileSdk}, targetSdk ${levels.targetSdk}, minSdk ${levels.minSdk} ` +
    `(the SDK's own), Hermes, new architecture, version ${version}; the manifest merged with ` +
    `${libraries.length} library manifests ships ${Object.keys(EXPECTED_PERMISSIONS).length} ` +
    'permissions, each once, and requires Bluetooth LE; adaptive icon with a themed layer';
  return { problems, summary };
}

const missing = (ref) => `${ref} is not among the generated resources`;

/** Whether @mipmap/name or @drawable/name has a file, or @color/name a value. */
function resourceExists(res, ref) {
  const match = /^@(mipmap|drawable|color)\/(\w+)$/.exec(ref);
  if (!match) return false;
  const [, type, name] = match;
  const folder = type === 'color' ? 'values' : type;
  const files = fs
    .readdirSync(res)
    .filter((dir) => dir === folder || dir.startsWith(`${folder}-`))
    .flatMap((dir) => fs.readdirSync(path.join(res, dir)).map((file) => path.join(res, dir, file)));
  if (type === 'color') {
    return files.some((file) => fs.readFileSync(file, 'utf8').includes(`name="${name}"`));
  }
  return files.some((file) => path.basename(file).split('.')[0] === name);
}

async function main() {
  const args = process.argv.slice(2);
  const keep = args.includes('--keep');
  const option = (name) =>
    args.includes(name) ? path.resolve(args[args.indexOf(name) + 1] ?? '') : undefined;
  const manifestOnly = option('--manifest');
  let android = option('--android');
  let generated;
  if (!manifestOnly && !android) {
    generated = prebuildCopy('android', { keep });
    android = generated.nativeDir;
  }
  try {
    let problems;
    let summary = '';
    if (manifestOnly) {
      problems = manifestProblems(
        await AndroidConfig.Manifest.readAndroidManifestAsync(manifestOnly),
      );
    } else {
      ({ problems, summary } = await projectProblems(android));
      summary += '; ';
    }
    if (problems.length > 0) {
      console.error(`Android project check: FAIL (${manifestOnly ?? android})`);
      for (const problem of problems) console.error(`  - ${problem}`);
      process.exitCode = 1;
    } else {
      console.log(
        `Android project check: PASS (${summary}portrait, tavirel:// links, ` +
          'no cleartext traffic, no backup or transfer)',
      );
    }
  } finally {
    if (generated && !keep) generated.remove();
    else if (generated) console.log(`Kept ${generated.projectDir}`);
  }
}

main().catch((error) => {
  console.error(`Android project check: FAIL (${error instanceof Error ? error.message : error})`);
  process.exitCode = 1;
});
