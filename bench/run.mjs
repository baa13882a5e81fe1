// npm run bench [-- name ...]
// Runs every bench/*.bench.mjs and bench/*.bench.ts, each in its own node process,
// one after the other so that they do not compete for the CPU. A benchmark prints
// its own ratios; the runner only reports which ones ran and which failed.
//
// Adding one: create bench/<topic>.bench.mjs (plain node) or bench/<topic>.bench.ts
// (may import app modules under src/ that do not need React Native at run time).
// Measure the variants side by side in the same run and print their ratio.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const PATTERN = /\.bench\.(mjs|ts)$/;

export function benchFiles(dir, names = []) {
  const all = fs
    .readdirSync(dir)
    .filter((name) => PATTERN.test(name))
    .sort();
  if (names.length === 0) return all.map((name) => path.join(dir, name));
  return all
    .filter((name) => names.some((wanted) => name.includes(wanted)))
    .map((name) => path.join(dir, name));
}

function runOne(file) {
  const hook = file.endsWith('.ts') ? ['--require', path.join(here, 'register.cjs')] : [];
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [...hook, file], {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: process.env.NODE_ENV ?? 'production' },
    });
    child.once('error', () => resolve(1));
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function main() {
  const files = benchFiles(here, process.argv.slice(2));
  if (files.length === 0) {
    console.log('No benchmarks found (bench/*.bench.mjs, bench/*.bench.ts)');
    return 0;
  }
  const failed = [];
  for (const file of files) {
    const name = path.basename(file);
    console.log(`\n=== ${name}`);
    if ((await runOne(file)) !== 0) failed.push(name);
  }
  console.log(`\n${files.length - failed.length} benchmarks ran, ${failed.length} failed`);
  for (const name of failed) console.log(`  failed: ${name}`);
  return failed.length > 0 ? 1 : 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().then((code) => process.exit(code));
}
