// Fails when two paths of the repository clash on a case-insensitive disk.
//
//   node scripts/checkPathCase.mjs
import { execFileSync } from 'node:child_process';

import { caseClashes } from './pathCaseRules.mjs';

let listed;
try {
  // With -z, git ends each path with a NUL and leaves unusual names unquoted; output over 64 MiB
  // (64 << 20 bytes) throws into the catch.
  listed = execFileSync('git', ['ls-files', '-z'], { encoding: 'utf8', maxBuffer: 64 << 20 });
} catch (error) {
  console.error(`Path case check: FAIL (git ls-files: ${error.message})`);
  // Exits at once, because listed is still undefined and the split below would throw.
  process.exit(1);
}
/**
 * The final NUL leaves an empty last piece, which the filter drops.
 */
const paths = listed.split('\0').filter(Boolean);
const clashes = caseClashes(paths);
if (clashes.length > 0) {
  console.error('Path case check: FAIL (these clash on a case-insensitive disk)');
  for (const group of clashes) console.error(`  - ${group.join('  ')}`);
  process.exitCode = 1;
} else {
  console.log(`Path case check: PASS (${paths.length} files, no two clash in letter case)`);
}
