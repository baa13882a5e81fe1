// Fails when the app's import graph has a circle, or an import that runs back up
// between rooms without a marked reason, or more than the allowed few marked ones.
//
//   node scripts/checkImports.mjs
import fs from 'node:fs';
import path from 'node:path';

import madge from 'madge';

import { markedImports, MAX_UPWARD, UPWARD_MARK, upwardImports } from './importGraphRules.mjs';

process.chdir(path.join(path.dirname(new URL(import.meta.url).pathname), '..'));

const result = await madge('src', {
  baseDir: '.',
  fileExtensions: ['ts', 'tsx'],
  tsConfig: 'tsconfig.json',
  excludeRegExp: [/__tests__\//, /\.test\.tsx?$/],
});
const graph = result.obj();
let failed = false;

const unresolved = result
  .warnings()
  .skipped.filter((name) => name.startsWith('@/') || name.startsWith('.'));
if (unresolved.length > 0) {
  // An import the graph cannot follow would hide the arrows it stands for.
  console.error(`Import check: FAIL (not resolved: ${unresolved.join(', ')})`);
  failed = true;
}

const circles = result.circular();
for (const circle of circles) console.error(`  circle: ${circle.join(' -> ')}`);
if (circles.length > 0) failed = true;

// The marked imports, resolved to the files they name.
const allowed = [];
for (const [from, targets] of Object.entries(graph)) {
  const names = markedImports(fs.readFileSync(from, 'utf8'));
  for (const to of targets) {
    const bare = to.replace(/^src\//, '@/').replace(/(\/index)?\.tsx?$/, '');
    const relative = path.relative(path.dirname(from), to).replace(/(\/index)?\.tsx?$/, '');
    if (names.some((n) => n === bare || n === relative || n === './' + relative)) {
      allowed.push({ from, to });
    }
  }
}
const upward = upwardImports(graph, allowed);
for (const { from, to } of upward) {
  console.error(
    `  runs back up without a reason: ${from} -> ${to} (say why with "${UPWARD_MARK}")`,
  );
}
if (upward.length > 0) failed = true;
if (allowed.length > MAX_UPWARD) {
  console.error(`  ${allowed.length} imports run back up; at most ${MAX_UPWARD} may`);
  failed = true;
}

const files = Object.keys(graph).length;
if (failed) {
  console.error(`Import check: FAIL (${files} modules)`);
  process.exitCode = 1;
} else {
  console.log(
    `Import check: PASS (${files} modules, no circle, ${allowed.length} marked upward import(s))`,
  );
}
