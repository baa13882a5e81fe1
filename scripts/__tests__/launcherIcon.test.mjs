// Run with: node --test scripts/__tests__/
// The adaptive icon's layers as drawn by `npm run assets` (app.json android.adaptiveIcon).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, it } from 'node:test';

import { PNG } from 'pngjs';

import { ADAPTIVE_SAFE_DIAMETER } from '../art/marks.mjs';

const layer = (name) =>
  PNG.sync.read(fs.readFileSync(new URL(`../../launcher/adaptive_${name}.png`, import.meta.url)));

/** How far from the centre the farthest visible pixel lies, as a share of the size. */
function reach(png) {
  const c = (png.width - 1) / 2;
  let far = 0;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      if (png.data[(y * png.width + x) * 4 + 3] > 0) far = Math.max(far, Math.hypot(x - c, y - c));
    }
  }
  return far / png.width;
}

describe('the adaptive icon', () => {
  const safe = ADAPTIVE_SAFE_DIAMETER / 2;

  it('has a background that fills the whole layer', () => {
    const png = layer('background');
    for (let i = 3; i < png.data.length; i += 4) assert.equal(png.data[i], 255);
  });

  // A launcher's mask may cut anything outside the middle 66 of 108 dp.
  for (const name of ['foreground', 'monochrome']) {
    it(`keeps the ${name} mark inside the safe circle, and fills most of it`, () => {
      const r = reach(layer(name));
      assert.ok(
        r <= safe + 1 / 1024,
        `reaches ${r.toFixed(3)} of the size, the safe circle ${safe.toFixed(3)}`,
      );
      assert.ok(r >= safe * 0.85, `reaches only ${r.toFixed(3)}: the mark is drawn too small`);
    });
  }

  // A themed icon is drawn from the layer's shape alone: the screen must be a hole.
  it('cuts the screen out of the monochrome shell', () => {
    const png = layer('monochrome');
    const alphaAt = (x, y) =>
      png.data[(Math.round(y * png.height) * png.width + Math.round(x * png.width)) * 4 + 3];
    assert.equal(alphaAt(0.5, 0.5), 0, 'the middle of the screen');
    assert.equal(alphaAt(0.5, 0.7), 255, 'the shell below the screen');
  });
});
