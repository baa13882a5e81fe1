// The app's import graph as madge reads it from src/ (tests left out), with the
// imports the code marks as running up, for the import check and its picture.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import madge from 'madge';

import { markedImports } from './importGraphRules.mjs';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * { graph: { file: [imported files] }, allowed: the marked imports as { from, to },
 * unresolved: imports of our own that madge could not follow, circles }.
 */
export async function readImportGraph() {
  process.chdir(projectRoot);
  const result = await madge('src', {
    baseDir: '.',
    fileExtensions: ['ts', 'tsx'],
    tsConfig: 'tsconfig.json',
    excludeRegExp: [/__tests__\//, /\.test\.tsx?$/],
  });
  const graph = result.obj();
  const unresolved = result
    .warnings()
    .skipped.filter((name) => name.startsWith('@/') || name.startsWith('.'));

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
  return { graph, allowed, unresolved, circles: result.circular() };
}
