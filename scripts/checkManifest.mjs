// Generates the native Android project in a temporary copy of the app and checks
// its manifest. The repository itself never gets an android/ folder.
//
//   node scripts/checkManifest.mjs            generate, check, clean up
//   node scripts/checkManifest.mjs --keep     leave the temporary copy for a look
//   node scripts/checkManifest.mjs --manifest path/to/AndroidManifest.xml
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { manifestProblems } from './manifestRules.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');

// Generated or machine-local; never part of the copy.
const SKIPPED = new Set([
  'node_modules',
  'android',
  'ios',
  'dist',
  'web-build',
  '.git',
  '.expo',
  'coverage',
]);

function copyProject(target) {
  fs.cpSync(root, target, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(root, source);
      if (relative === '') return true;
      const first = relative.split(path.sep)[0];
      return !SKIPPED.has(first) && !relative.startsWith(path.join('e2e', 'artifacts'));
    },
  });
  // The packages are only read; a link spares copying hundreds of megabytes.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

function prebuild(projectDir) {
  const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: projectDir,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`expo prebuild failed with exit code ${result.status ?? result.signal}`);
  }
  return path.join(projectDir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
}

async function main() {
  const args = process.argv.slice(2);
  const keep = args.includes('--keep');
  const given = args.indexOf('--manifest');
  let manifestPath;
  let temp;
  if (given >= 0) {
    manifestPath = path.resolve(args[given + 1] ?? '');
  } else {
    temp = fs.mkdtempSync(path.join(os.tmpdir(), 'tavirel-manifest-'));
    copyProject(temp);
    manifestPath = prebuild(temp);
  }
  try {
    const parsed = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
    const problems = manifestProblems(parsed);
    if (problems.length > 0) {
      console.error(`Android manifest check: FAIL (${manifestPath})`);
      for (const problem of problems) console.error(`  - ${problem}`);
      process.exitCode = 1;
    } else {
      console.log(
        'Android manifest check: PASS (7 permissions, 4 blocked, portrait, tavirel:// links)',
      );
    }
  } finally {
    if (temp && !keep) fs.rmSync(temp, { recursive: true, force: true });
    else if (temp) console.log(`Kept ${temp}`);
  }
}

main().catch((error) => {
  console.error(`Android manifest check: FAIL (${error instanceof Error ? error.message : error})`);
  process.exitCode = 1;
});
