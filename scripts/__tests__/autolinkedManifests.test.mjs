// Run with: node --test scripts/__tests__/
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { libraryManifests, mainManifestPath } from '../autolinkedManifests.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

describe('mainManifestPath', () => {
  const cases = [
    ['a build.gradle that names none', 'android { namespace "x" }', 'src/main/AndroidManifest.xml'],
    [
      'one set for the main source set',
      'sourceSets {\n  main {\n    manifest.srcFile "src/main/AndroidManifestNew.xml"\n  }\n}',
      'src/main/AndroidManifestNew.xml',
    ],
    [
      'the Kotlin form',
      'sourceSets { getByName("main") { manifest.srcFile("src/main/Other.xml") } }',
      'src/main/Other.xml',
    ],
  ];
  for (const [label, gradle, expected] of cases) {
    it(`reads ${label}`, () => assert.equal(mainManifestPath(gradle), path.normalize(expected)));
  }

  it('refuses two settings, which only Gradle can decide between', () => {
    const gradle = 'if (a) { manifest.srcFile "A.xml" } else { manifest.srcFile "B.xml" }';
    assert.throws(() => mainManifestPath(gradle), /sets manifest.srcFile 2 times/);
  });
});

// The installed packages, found as the generated settings.gradle finds them.
describe('libraryManifests of this app', () => {
  const manifests = libraryManifests(root, path.join(root, 'node_modules', 'react-native'));
  const named = (name) => manifests.find((m) => m.name === name);

  it('finds every autolinked library with a manifest, each once', () => {
    for (const name of [
      'react-native',
      'expo-image',
      'react-native-ble-plx',
      'react-native-webview',
    ]) {
      assert.ok(named(name), `${name} is missing`);
    }
    assert.equal(new Set(manifests.map((m) => fs.realpathSync(m.file))).size, manifests.length);
  });

  // Its legacy AndroidManifest.xml, with uncapped location, is not the one Gradle merges.
  it('takes the manifest the BLE library points its main source set at', () => {
    assert.equal(
      path.relative(root, named('react-native-ble-plx').file),
      path.join(
        'node_modules',
        'react-native-ble-plx',
        'android',
        'src',
        'main',
        'AndroidManifestNew.xml',
      ),
    );
  });
});
