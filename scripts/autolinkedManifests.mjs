// The library manifests a release build merges into the app's: one per Android
// project that autolinking links, found with the commands the generated
// settings.gradle runs (expo-modules-autolinking `resolve` for Expo modules,
// `react-native-config` for the others), plus React Native's own.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const DEFAULT_MANIFEST = path.join('src', 'main', 'AndroidManifest.xml');
const SRC_FILE = /manifest\.srcFile\s*\(?\s*(?:file\(\s*)?["']([^"']+)["']/g;

/**
 * The main source set's manifest of a library, relative to its Android project:
 * src/main/AndroidManifest.xml unless its build.gradle names another. The libraries
 * that name one here (react-native-ble-plx, react-native-webview) do so when the
 * Android Gradle plugin supports namespaces (7.3 and later); the SDK's is 9.2.1
 * (React Native's gradle/libs.versions.toml), so the setting is taken as applied.
 * Two settings are more than this reading can decide.
 */
export function mainManifestPath(buildGradle) {
  const found = [...(buildGradle ?? '').matchAll(SRC_FILE)].map((m) => m[1]);
  if (found.length > 1) {
    throw new Error(`build.gradle sets manifest.srcFile ${found.length} times`);
  }
  return found.length === 1 ? path.normalize(found[0]) : DEFAULT_MANIFEST;
}

function autolinking(projectDir, command) {
  const result = spawnSync(
    'npx',
    ['expo-modules-autolinking', command, '--platform', 'android', '--json'],
    { cwd: projectDir, encoding: 'utf8', env: { ...process.env, EXPO_NO_TELEMETRY: '1' } },
  );
  if (result.status !== 0) {
    throw new Error(`expo-modules-autolinking ${command} failed: ${result.stderr ?? ''}`);
  }
  return JSON.parse(result.stdout);
}

/** [{ name, dir }] of the Android projects autolinking links, in its order, each once. */
export function autolinkedProjects(projectDir) {
  const projects = [];
  for (const module of autolinking(projectDir, 'resolve').modules ?? []) {
    for (const project of module.projects ?? []) {
      projects.push({ name: module.packageName, dir: project.sourceDir });
    }
  }
  const community = autolinking(projectDir, 'react-native-config').dependencies ?? {};
  for (const [name, dependency] of Object.entries(community)) {
    const dir = dependency.platforms?.android?.sourceDir;
    if (dir) projects.push({ name, dir });
  }
  const seen = new Set();
  return projects.filter(({ dir }) => {
    const real = fs.realpathSync(dir);
    if (seen.has(real)) return false;
    seen.add(real);
    return true;
  });
}

/**
 * [{ name, file }] of every library manifest that a release build merges. Expo
 * modules that ship an AAR in their package build it from the same source set.
 */
export function libraryManifests(projectDir, reactNativeDir) {
  const projects = [
    // The app depends on React Native's AAR first (the template's app/build.gradle).
    { name: 'react-native', dir: path.join(reactNativeDir, 'ReactAndroid') },
    ...autolinkedProjects(projectDir),
  ];
  const manifests = [];
  for (const { name, dir } of projects) {
    const gradle = ['build.gradle', 'build.gradle.kts']
      .map((file) => path.join(dir, file))
      .find((file) => fs.existsSync(file));
    let relative;
    try {
      relative = mainManifestPath(gradle ? fs.readFileSync(gradle, 'utf8') : '');
    } catch (error) {
      throw new Error(`${name}: ${error instanceof Error ? error.message : error}`);
    }
    const file = path.join(dir, relative);
    // A library without one (allowed since the namespace moved to build.gradle) adds nothing.
    if (fs.existsSync(file)) manifests.push({ name, file });
  }
  return manifests;
}
