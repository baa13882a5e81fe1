// Generates one native project in a temporary copy of the app, so that the
// repository itself never gets an android/ or ios/ folder. Prebuild runs offline
// and without installing anything (no Gradle, no CocoaPods), so it works on any
// machine with Node.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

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
  // The Node that scripts/pinnedNode.mjs brings.
  '.node',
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

function prebuild(projectDir, platform) {
  const result = spawnSync('npx', ['expo', 'prebuild', '--platform', platform, '--no-install'], {
    cwd: projectDir,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`expo prebuild failed with exit code ${result.status ?? result.signal}`);
  }
}

/**
 * Copies the app to a new temporary folder and generates the platform's project
 * there. Returns { projectDir, nativeDir, remove }; remove() deletes the copy. A
 * failed prebuild leaves the copy only when keep is set.
 */
export function prebuildCopy(platform, { keep = false } = {}) {
  const projectDir = fs.mkdtempSync(path.join(os.tmpdir(), `tavirel-${platform}-`));
  const remove = () => fs.rmSync(projectDir, { recursive: true, force: true });
  try {
    copyProject(projectDir);
    prebuild(projectDir, platform);
  } catch (error) {
    if (keep) console.log(`Kept ${projectDir}`);
    else remove();
    throw error;
  }
  return { projectDir, nativeDir: path.join(projectDir, platform), remove };
}
