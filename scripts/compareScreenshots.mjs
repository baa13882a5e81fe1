// node scripts/compareScreenshots.mjs BEFORE_DIR [AFTER_DIR] [--filter TEXT] [--diff OUT_DIR]
// Compares the PNG screenshots of two runs of the browser tests, pixel by pixel.
// AFTER_DIR defaults to e2e/artifacts. Prints one line per picture that differs
// (share of pixels, bounding box of the change) and exits 1 when any does.
// With --diff, writes a picture per difference with the changed pixels in magenta.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

// Anti-aliasing and GIF frames may move a channel by a step or two.
const CHANNEL_TOLERANCE = 8;

function readPng(file) {
  return PNG.sync.read(fs.readFileSync(file));
}

export function comparePngs(a, b) {
  if (a.width !== b.width || a.height !== b.height) {
    return { sizeChanged: true, changed: Infinity, box: null };
  }
  let changed = 0;
  let box = null;
  const mask = Buffer.alloc(a.width * a.height);
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      const i = (y * a.width + x) * 4;
      let differs = false;
      for (let c = 0; c < 4; c++) {
        if (Math.abs(a.data[i + c] - b.data[i + c]) > CHANNEL_TOLERANCE) differs = true;
      }
      if (!differs) continue;
      changed++;
      mask[y * a.width + x] = 1;
      if (!box) box = { left: x, top: y, right: x, bottom: y };
      else {
        box.left = Math.min(box.left, x);
        box.right = Math.max(box.right, x);
        box.top = Math.min(box.top, y);
        box.bottom = Math.max(box.bottom, y);
      }
    }
  }
  return { sizeChanged: false, changed, box, mask };
}

function writeDiff(after, mask, file) {
  const out = new PNG({ width: after.width, height: after.height });
  for (let p = 0; p < mask.length; p++) {
    const i = p * 4;
    if (mask[p]) {
      out.data[i] = 255;
      out.data[i + 1] = 0;
      out.data[i + 2] = 255;
    } else {
      // Faded copy of the new picture, so the change stands out.
      for (let c = 0; c < 3; c++) out.data[i + c] = 128 + (after.data[i + c] >> 1);
    }
    out.data[i + 3] = 255;
  }
  fs.writeFileSync(file, PNG.sync.write(out));
}

function main(argv) {
  const args = [...argv];
  const option = (name) => {
    const at = args.indexOf(name);
    if (at < 0) return undefined;
    const [, value] = args.splice(at, 2);
    return value;
  };
  const filter = option('--filter');
  const diffDir = option('--diff');
  const [before, after = path.join('e2e', 'artifacts')] = args;
  if (!before) {
    console.error(
      'usage: compareScreenshots.mjs BEFORE_DIR [AFTER_DIR] [--filter TEXT] [--diff OUT_DIR]',
    );
    return 2;
  }
  if (diffDir) fs.mkdirSync(diffDir, { recursive: true });
  const names = fs
    .readdirSync(before)
    .filter((n) => n.endsWith('.png') && (!filter || n.includes(filter)))
    .sort();
  let differing = 0;
  let missing = 0;
  for (const name of names) {
    const afterFile = path.join(after, name);
    if (!fs.existsSync(afterFile)) {
      console.log(`missing  ${name}`);
      missing++;
      continue;
    }
    const a = readPng(path.join(before, name));
    const b = readPng(afterFile);
    const result = comparePngs(a, b);
    if (result.sizeChanged) {
      console.log(`size     ${name}: ${a.width}x${a.height} -> ${b.width}x${b.height}`);
      differing++;
    } else if (result.changed > 0) {
      const share = ((100 * result.changed) / (a.width * a.height)).toFixed(3);
      const { left, top, right, bottom } = result.box;
      console.log(
        `differs  ${name}: ${share}% of pixels, box ${left},${top} .. ${right},${bottom}`,
      );
      differing++;
      if (diffDir) writeDiff(b, result.mask, path.join(diffDir, name));
    }
  }
  console.log(
    `${names.length} compared, ${differing} differ, ${missing} missing, ${names.length - differing - missing} identical`,
  );
  return differing + missing > 0 ? 1 : 0;
}

process.exitCode = main(process.argv.slice(2));
