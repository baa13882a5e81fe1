// Palette for big soft-gradient pictures that do not fit their budget in full
// colour. gifenc's quantiser bins colours to 5-6 bits first, which turns a dark
// gradient into wide bands; this one works on the exact colours, splits where
// the error is largest and then refines, so neighbouring palette entries stay a
// level or two apart and the steps are too small to see.

/** Unique colours of an RGBA image, packed, with their pixel counts. */
function histogram(data) {
  const counts = new Map();
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] === 0) continue;
    const key = ((data[i] << 24) | (data[i + 1] << 16) | (data[i + 2] << 8) | data[i + 3]) >>> 0;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const colours = new Float64Array(counts.size * 4);
  const weights = new Float64Array(counts.size);
  const keys = new Uint32Array(counts.size);
  let k = 0;
  for (const [key, count] of counts) {
    colours.set([key >>> 24, (key >>> 16) & 255, (key >>> 8) & 255, key & 255], k * 4);
    weights[k] = count;
    keys[k] = key;
    k++;
  }
  return { colours, weights, keys, size: k };
}

function boxStats(members, colours, weights) {
  const sum = [0, 0, 0, 0];
  const sq = [0, 0, 0, 0];
  let w = 0;
  for (const m of members) {
    const wt = weights[m];
    w += wt;
    for (let c = 0; c < 4; c++) {
      const v = colours[m * 4 + c];
      sum[c] += v * wt;
      sq[c] += v * v * wt;
    }
  }
  const variance = sum.map((s, c) => sq[c] - (s * s) / w);
  return {
    members,
    mean: sum.map((s) => s / w),
    variance,
    error: variance.reduce((a, b) => a + b),
  };
}

function split(box, colours, weights) {
  const axis = box.variance.indexOf(Math.max(...box.variance));
  const sorted = [...box.members].sort((a, b) => colours[a * 4 + axis] - colours[b * 4 + axis]);
  const total = sorted.reduce((s, m) => s + weights[m], 0);
  let acc = 0;
  let cut = 1;
  for (; cut < sorted.length - 1; cut++) {
    acc += weights[sorted[cut - 1]];
    if (acc >= total / 2) break;
  }
  return [sorted.slice(0, cut), sorted.slice(cut)];
}

function nearest(colours, i, palette) {
  let best = 0;
  let bestD = Infinity;
  for (let p = 0; p < palette.length; p++) {
    const q = palette[p];
    let d = 0;
    for (let c = 0; c < 4; c++) {
      const e = colours[i * 4 + c] - q[c];
      d += e * e;
    }
    if (d < bestD) {
      bestD = d;
      best = p;
    }
  }
  return best;
}

/**
 * Up to `size` RGBA entries for the non-clear pixels, and each pixel's entry;
 * clear pixels get index -1 for the caller to place. Deterministic.
 */
export function quantizeExact(data, size, { rounds = 4 } = {}) {
  const { colours, weights, keys, size: n } = histogram(data);
  let boxes = [boxStats([...Array(n).keys()], colours, weights)];
  while (boxes.length < size) {
    const i = boxes.reduce(
      (bi, b, j) => (b.members.length > 1 && b.error > boxes[bi].error ? j : bi),
      0,
    );
    if (boxes[i].members.length < 2) break;
    const [a, b] = split(boxes[i], colours, weights);
    boxes.splice(i, 1, boxStats(a, colours, weights), boxStats(b, colours, weights));
  }
  let palette = boxes.map((b) => b.mean);
  const owner = new Int32Array(n);
  for (let r = 0; r <= rounds; r++) {
    for (let i = 0; i < n; i++) owner[i] = nearest(colours, i, palette);
    if (r === rounds) break;
    const sums = palette.map(() => [0, 0, 0, 0, 0]);
    for (let i = 0; i < n; i++) {
      const s = sums[owner[i]];
      for (let c = 0; c < 4; c++) s[c] += colours[i * 4 + c] * weights[i];
      s[4] += weights[i];
    }
    palette = palette.map((p, j) =>
      sums[j][4] ? sums[j].slice(0, 4).map((v) => v / sums[j][4]) : p,
    );
  }
  const entries = palette.map((p) => p.map((v) => Math.round(v)));
  const byKey = new Map();
  for (let i = 0; i < n; i++) byKey.set(keys[i], owner[i]);
  const index = new Int32Array(data.length / 4);
  for (let p = 0, i = 0; i < data.length; i += 4, p++) {
    if (data[i + 3] === 0) {
      index[p] = -1;
      continue;
    }
    const key = ((data[i] << 24) | (data[i + 1] << 16) | (data[i + 2] << 8) | data[i + 3]) >>> 0;
    index[p] = byKey.get(key);
  }
  return { palette: entries, index };
}
