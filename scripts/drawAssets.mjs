// Draws every bundled picture from the vector sources in scripts/art and
// writes them under assets/. Run with `npm run assets`; pass words to redraw
// only the outputs whose path contains one of them.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeGif, encodePng, renderRgba } from './art/encode.mjs';
import { jobs } from './art/jobs.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const filters = process.argv.slice(2);

for (const job of jobs()) {
  if (filters.length && !filters.some((f) => job.path.includes(f))) continue;
  let bytes;
  if (job.frames) {
    const frames = job.frames.map((svg) => renderRgba(svg, job.width));
    bytes = encodeGif(frames, { delayMs: job.delayMs });
  } else {
    bytes = encodePng(renderRgba(job.svg, job.width));
  }
  const out = join(root, job.path);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, bytes);
  console.log(`${job.path}  ${job.width}x${job.height}  ${(bytes.length / 1024).toFixed(1)} KB`);
}
