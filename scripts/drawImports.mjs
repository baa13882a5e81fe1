// Draws the import graph's floors into docs/architecture.md, between its markers:
// the rooms (folders and lone files under src/) by floor, arrows pointing down.
// npm run check:imports fails when the picture there is not the code's.
//
//   npm run draw:imports
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { readImportGraph } from './importGraph.mjs';
import { floorsMermaid, roomFloors, withPicture } from './importGraphRules.mjs';

export const ARCHITECTURE_DOC = 'docs/architecture.md';

/** The Mermaid block for the graph. */
export function floorsPicture(graph, allowed) {
  return floorsMermaid(roomFloors(graph, allowed));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { graph, allowed } = await readImportGraph();
  const doc = fs.readFileSync(ARCHITECTURE_DOC, 'utf8');
  const next = withPicture(doc, floorsPicture(graph, allowed));
  if (next === doc) {
    console.log(`${ARCHITECTURE_DOC}: the picture is current`);
  } else {
    fs.writeFileSync(ARCHITECTURE_DOC, next);
    console.log(`${ARCHITECTURE_DOC}: picture redrawn`);
  }
}
