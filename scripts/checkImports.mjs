// Fails when the app's import graph has a circle, or an import that runs back up
// between rooms without a marked reason, or more than the allowed few marked ones,
// or when the picture of its floors in docs/architecture.md is not the graph's.
//
//   node scripts/checkImports.mjs
import fs from 'node:fs';

import { ARCHITECTURE_DOC, floorsPicture } from './drawImports.mjs';
import { readImportGraph } from './importGraph.mjs';
import { MAX_UPWARD, pictureIn, UPWARD_MARK, upwardImports } from './importGraphRules.mjs';

const { graph, allowed, unresolved, circles } = await readImportGraph();
let failed = false;

if (unresolved.length > 0) {
  // An import the graph cannot follow would hide the arrows it stands for.
  console.error(`Import check: FAIL (not resolved: ${unresolved.join(', ')})`);
  failed = true;
}

for (const circle of circles) console.error(`  circle: ${circle.join(' -> ')}`);
if (circles.length > 0) failed = true;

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

if (
  !failed &&
  pictureIn(fs.readFileSync(ARCHITECTURE_DOC, 'utf8')) !== floorsPicture(graph, allowed)
) {
  console.error(
    `  the picture of the floors in ${ARCHITECTURE_DOC} is not the code's: npm run draw:imports`,
  );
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
