// Web exports for the browser benchmarks: the app as it is in the working tree, and
// a blank Expo app (one root View) built with the same toolchain and the same
// node_modules, so that start-up figures can be read against what Expo and React
// cost by themselves.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildServiceWorker } from '../../scripts/buildServiceWorker.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const CACHE = path.join(ROOT, 'node_modules', '.cache', 'tavirel-bench');

// No network, no telemetry; the export must not wait for anything.
const BUILD_ENV = { EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };

// What the app's export is made from.
const APP_INPUTS = [
  'src',
  'assets',
  'public',
  'plugins',
  'index.ts',
  'app.json',
  'babel.config.js',
];
const APP_FILES = [
  'metro.config.js',
  'package-lock.json',
  'tsconfig.json',
  'scripts/buildServiceWorker.mjs',
];

function exportWeb(cwd, outDir) {
  return new Promise((resolve, reject) => {
    const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--source-maps'];
    const child = spawn('npx', args, {
      cwd,
      env: { ...process.env, ...BUILD_ENV },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) resolve(outDir);
      else reject(new Error(`expo export in ${cwd} failed (${code}):\n${output.slice(-4000)}`));
    });
  });
}

function hashInputs() {
  const hash = crypto.createHash('sha256');
  const visit = (rel) => {
    const full = path.join(ROOT, rel);
    if (!fs.existsSync(full)) return;
    const stat = fs.statSync(full);
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(full).sort()) {
        if (name === '__tests__' || name === 'node_modules') continue;
        visit(path.join(rel, name));
      }
    } else {
      hash.update(rel);
      hash.update(fs.readFileSync(full));
    }
  };
  for (const rel of [...APP_INPUTS, ...APP_FILES]) visit(rel);
  return hash.digest('hex').slice(0, 16);
}

/** The app's web export; reused while the sources it is made from stay the same. */
export async function exportApp() {
  const dir = path.join(CACHE, `app-${hashInputs()}`);
  if (fs.existsSync(path.join(dir, 'index.html'))) return dir;
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(CACHE, { recursive: true });
  // Older exports are of no further use.
  for (const name of fs.readdirSync(CACHE)) {
    if (name.startsWith('app-'))
      fs.rmSync(path.join(CACHE, name), { recursive: true, force: true });
  }
  await exportWeb(ROOT, dir);
  // The export as it is shipped, with its offline worker.
  await buildServiceWorker(dir);
  return dir;
}

// `label`: a line of text in the view, for measures that wait for something drawn
// with content (a coloured view alone is no contentful paint).
const blankApp = (label) => `import { registerRootComponent } from 'expo';
import React from 'react';
import { ${label ? 'Text, View' : 'View'} } from 'react-native';

function App() {
  return (
    <View testID="blank-root" style={{ flex: 1, backgroundColor: '#000' }}>
      ${label ? `<Text style={{ color: '#fff' }}>${label}</Text>` : ''}
    </View>
  );
}

registerRootComponent(App);
`;

/**
 * A peer app of a few files in a project of its own (with the app's node_modules),
 * exported afresh on every call; returns the export and a clean-up.
 */
async function exportPeer(name, files) {
  const project = fs.mkdtempSync(path.join(os.tmpdir(), `tavirel-${name}-`));
  fs.writeFileSync(
    path.join(project, 'package.json'),
    JSON.stringify({ name, version: '1.0.0', private: true, main: 'index.js' }),
  );
  fs.writeFileSync(
    path.join(project, 'app.json'),
    JSON.stringify({
      expo: { name, slug: name, web: { bundler: 'metro', output: 'single' } },
    }),
  );
  for (const [file, content] of Object.entries(files))
    fs.writeFileSync(path.join(project, file), content);
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  const out = path.join(project, 'dist');
  await exportWeb(project, out);
  return { dir: out, remove: () => fs.rmSync(project, { recursive: true, force: true }) };
}

/** A blank Expo app (one view), exported afresh on every call. */
export function exportBlankApp({ label } = {}) {
  return exportPeer('blank', { 'index.js': blankApp(label) });
}

const FLOOR_DIR = path.join(ROOT, 'bench', 'floor');

/** The floor app of bench/floor (the first screen alone), with the app's own logo. */
export function exportFloorApp() {
  const files = {
    'tavirel.png': fs.readFileSync(path.join(ROOT, 'assets', 'icons', 'tavirel.png')),
  };
  for (const name of fs.readdirSync(FLOOR_DIR)) {
    if (name.endsWith('.js')) files[name] = fs.readFileSync(path.join(FLOOR_DIR, name));
  }
  return exportPeer('floor', files);
}
