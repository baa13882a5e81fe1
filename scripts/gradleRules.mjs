// What the generated Gradle project must say: the SDK levels, the JavaScript engine,
// the architecture and the version. Kept apart from the prebuild run so that the
// rules can be tried on small hand-made files.
//
// The generated app/build.gradle reads its SDK levels from rootProject.ext. Expo's
// root-project plugin fills in any the root build.gradle leaves unset, from the
// "expoLibs" version catalog that settings.gradle makes with useExpoVersionCatalog():
// React Native's gradle/libs.versions.toml, where a gradle.properties entry
// android.<name> (what build-properties plugins write) overrides a version. That
// catalog is the SDK's own choice; the app keeps it.

/** Each level: its name in the catalog, in rootProject.ext and in app/build.gradle. */
export const SDK_LEVELS = [
  { name: 'compileSdk', ext: 'compileSdkVersion', app: ['compileSdk', 'compileSdkVersion'] },
  { name: 'targetSdk', ext: 'targetSdkVersion', app: ['targetSdk', 'targetSdkVersion'] },
  { name: 'minSdk', ext: 'minSdkVersion', app: ['minSdk', 'minSdkVersion'] },
];

/** Gradle properties that must be exactly so. */
export const REQUIRED_PROPERTIES = { hermesEnabled: 'true', newArchEnabled: 'true' };

const CATALOG_CALL = /^\s*expoAutolinking\.useExpoVersionCatalog\(\s*\)\s*$/m;

function escaped(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Source text without // and /* comments, which would otherwise match as settings. */
function withoutComments(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
}

/** The [versions] table of a version catalog, as strings. */
export function readVersionCatalog(text) {
  const versions = new Map();
  let inVersions = false;
  for (const raw of text.split('\n')) {
    const line = raw.replace(/#.*$/, '').trim();
    if (line.startsWith('[')) {
      inVersions = line === '[versions]';
      continue;
    }
    const entry = inVersions && /^([\w.-]+)\s*=\s*"([^"]*)"$/.exec(line);
    if (entry) versions.set(entry[1], entry[2]);
  }
  return versions;
}

/** key=value lines of a gradle.properties file. */
export function readGradleProperties(text) {
  const properties = new Map();
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#') || line.startsWith('!')) continue;
    const at = line.indexOf('=');
    if (at > 0) properties.set(line.slice(0, at).trim(), line.slice(at + 1).trim());
  }
  return properties;
}

/** The value app/build.gradle gives one of the names, as written; undefined if none. */
function appSetting(appBuild, names) {
  for (const name of names) {
    const match = new RegExp(`^\\s*${name}\\s*(?:=\\s*)?(\\S+)\\s*$`, 'm').exec(
      withoutComments(appBuild),
    );
    if (match) return match[1];
  }
  return undefined;
}

/** The root build.gradle's own value for an ext name, as written; undefined if none. */
function rootExt(rootBuild, ext) {
  const match = new RegExp(`(?:^|[\\s.])${escaped(ext)}\\s*=\\s*([^\\s;]+)`, 'm').exec(
    withoutComments(rootBuild),
  );
  return match?.[1];
}

/**
 * Where one level comes from in the generated project: { value, from }, or
 * { problem } when it cannot be told.
 */
function resolveLevel(level, project, catalog) {
  const written = appSetting(project.appBuild, level.app);
  if (written === undefined) return { problem: `app/build.gradle sets no ${level.name}` };
  if (/^\d+$/.test(written)) return { value: written, from: 'app/build.gradle' };
  if (written !== `rootProject.ext.${level.ext}`) {
    return { problem: `app/build.gradle sets ${level.name} from ${written}, not rootProject.ext` };
  }
  const own = rootExt(project.rootBuild, level.ext);
  if (own !== undefined) {
    return /^\d+$/.test(own)
      ? { value: own, from: 'build.gradle' }
      : { problem: `build.gradle sets ${level.ext} to ${own}, which cannot be read` };
  }
  const properties = readGradleProperties(project.properties);
  for (const key of [level.ext, `android.${level.ext}`]) {
    if (properties.has(key))
      return { value: properties.get(key), from: `gradle.properties ${key}` };
  }
  if (!CATALOG_CALL.test(withoutComments(project.settings))) {
    return { problem: "settings.gradle does not take the SDK's version catalog" };
  }
  return { value: catalog.get(level.name), from: 'the version catalog' };
}

/**
 * Checks the generated project's SDK levels against the SDK's own (the catalog).
 * project: { rootBuild, appBuild, settings, properties } as texts; catalog: a Map.
 * Returns { problems, levels } where levels maps each name to its value.
 */
export function sdkLevelProblems(project, catalog) {
  const problems = [];
  const levels = {};
  for (const level of SDK_LEVELS) {
    const own = catalog.get(level.name);
    if (own === undefined) {
      problems.push(`the SDK's version catalog has no ${level.name}`);
      continue;
    }
    const found = resolveLevel(level, project, catalog);
    if (found.problem) {
      problems.push(found.problem);
      continue;
    }
    levels[level.name] = Number(found.value);
    if (found.value !== own) {
      problems.push(`${level.name} is ${found.value} (${found.from}), the SDK's own is ${own}`);
    }
  }
  // A project-wide cause (no catalog) is told once, not once per level.
  return { problems: [...new Set(problems)], levels };
}

/** Hermes and the new architecture: the properties the build reads for them. */
export function propertyProblems(propertiesText) {
  const properties = readGradleProperties(propertiesText);
  const problems = [];
  for (const [key, wanted] of Object.entries(REQUIRED_PROPERTIES)) {
    const actual = properties.get(key);
    if (actual !== wanted) {
      problems.push(
        `gradle.properties ${key} is ${actual === undefined ? 'absent' : `"${actual}"`}, expected "${wanted}"`,
      );
    }
    const scoped = properties.get(`react.${key}`);
    if (scoped !== undefined && scoped !== wanted) {
      problems.push(`gradle.properties react.${key} is "${scoped}", expected "${wanted}"`);
    }
  }
  return problems;
}

/** The version app/build.gradle builds against the one the app config gives. */
export function versionProblems(appBuild, expected) {
  const text = withoutComments(appBuild);
  const versionCode = /^\s*versionCode\s+(\S+)\s*$/m.exec(text)?.[1];
  const name = /^\s*versionName\s+"([^"]*)"\s*$/m.exec(text)?.[1];
  const problems = [];
  if (versionCode !== String(expected.versionCode)) {
    problems.push(`versionCode is ${versionCode ?? 'absent'}, expected ${expected.versionCode}`);
  }
  if (name !== expected.versionName) {
    problems.push(
      `versionName is ${name === undefined ? 'absent' : `"${name}"`}, expected "${expected.versionName}"`,
    );
  }
  return problems;
}
