// Still pictures: faces, logo, icons.
import { DEVICE } from './expressions.mjs';
import { gadget } from './gadget.mjs';
import { C } from './palette.mjs';
import { blur, doc, el, g, linear, n, radial } from './svg.mjs';

/**
 * Pairs of centre and edge colour for the backdrop gradient. deviceFace picks one by position, so
 * its `i` must be 0, 1 or 2; another value makes the destructuring there throw.
 */
const BACKDROPS = [
  [C.deep, '#1A0604'],
  ['#5A1A10', '#140504'],
  ['#3A0E1A', '#0C0306'],
];

export function deviceFace(mood, i) {
  const d = gadget(DEVICE[mood], { id: 'd' });
  const [a, b] = BACKDROPS[i];
  // doc writes a single defs block, so the gadget's definitions are joined to the backdrop's here.
  const defs =
    radial(
      'bg',
      [
        [0, a],
        [1, b],
      ],
      { cx: 0.5, cy: 0.42, r: 0.75 },
    ) + d.defs;
  // Scaled by 0.78, a 200-unit square lands at 22 to 178 across and 24 to 180 down: centred
  // sideways, 2 units low.
  const body =
    el('rect', { width: 200, height: 200, fill: 'url(#bg)' }) +
    g(d.body, { transform: 'translate(22 24) scale(0.78)' });
  return doc(540, 540, body, { viewBox: '0 0 200 200', defs });
}

/**
 * Battery gauge, five cells; `cells` of them lit. Empty, it warns; `unknown` is the
 * empty gauge without the warning, for a level the device has not reported yet.
 */
export function battery(cells, { unknown = false } = {}) {
  const defs =
    linear(
      'cell',
      [
        [0, C.peach],
        [1, C.bright],
      ],
      { x1: 0, y1: 0, x2: 0, y2: 1 },
    ) +
    linear('low', [
      [0, C.coral],
      [1, C.red],
    ]);
  // This matters for one lit cell, which gets the red gradient; at zero no cell is lit to show it.
  const lowLevel = cells <= 1;
  // `unknown` only silences the warning. It does not blank the cells, so the caller passes 0 with
  // it.
  const warning = cells === 0 && !unknown;
  const outline = warning ? C.bright : C.cream;
  let body = '';
  body += el('rect', {
    x: 3,
    y: 5,
    width: 84,
    height: 30,
    rx: 8,
    fill: C.black,
    'fill-opacity': 0.35,
    stroke: outline,
    'stroke-width': 2.4,
  });
  body += el('rect', { x: 89.5, y: 14, width: 5.5, height: 12, rx: 2.2, fill: outline });
  // Four gaps of 2.5 leave 13.2 per cell. Starting at 7, the fifth cell ends at 83, which leaves
  // 2.8 to the outline's stroke on both sides.
  const cw = (76 - 4 * 2.5) / 5;
  for (let i = 0; i < 5; i++) {
    const x = 7 + i * (cw + 2.5);
    // Cells light from the left; a count above 5 simply lights all five.
    const lit = i < cells;
    body += el('rect', {
      x,
      y: 9,
      width: cw,
      height: 22,
      rx: 3,
      fill: lit ? (lowLevel ? 'url(#low)' : 'url(#cell)') : C.white,
      'fill-opacity': lit ? 1 : 0.08,
    });
  }
  // The exclamation mark is centred on x 45, the middle of the battery's body, and is added after
  // the cells so that it lies on top of them.
  if (warning) {
    body += el('rect', { x: 42.6, y: 11, width: 4.8, height: 12, rx: 2.4, fill: C.bright });
    body += el('circle', { cx: 45, cy: 28, r: 2.6, fill: C.bright });
  }
  return doc(294, 120, body, { viewBox: '0 0 98 40', defs });
}

/** Decorative side frame; the picture it holds sits towards `side`. */
export function sideFrame(side) {
  const W = 161;
  const H = 216;
  // Horizontal span left over beside the picture. Any `side` other than 'left' is treated as
  // right.
  const free = side === 'left' ? [122, 158] : [3, 46];
  const defs =
    linear('edge', [
      [0, C.bright, 0.95],
      [0.5, C.red, 0.15],
      [1, C.bright, 0.95],
    ]) +
    linear('meter', [
      [0, C.peach],
      [1, C.red],
    ]) +
    blur('soft', 2);
  let body = el('rect', {
    x: 1.5,
    y: 1.5,
    width: W - 3,
    height: H - 3,
    rx: 20,
    fill: 'none',
    stroke: 'url(#edge)',
    'stroke-width': 1.4,
  });
  // Corner brackets.
  const k = 16;
  // The signs sx and sy point inwards from a corner, so one path formula serves four brackets. Top
  // right, [156, 5, -1, 1], runs down to y 21 and left to x 140.
  for (const [x, y, sx, sy] of [
    [5, 5, 1, 1],
    [W - 5, 5, -1, 1],
    [5, H - 5, 1, -1],
    [W - 5, H - 5, -1, -1],
  ]) {
    body += el('path', {
      d: `M${x},${y + sy * k} V${y + sy * 8} Q${x},${y} ${x + sx * 8},${y} H${x + sx * k}`,
      fill: 'none',
      stroke: C.bright,
      'stroke-width': 2.6,
      'stroke-linecap': 'round',
    });
  }
  // A curved meter of ticks on the free side, lit from the bottom.
  const cx = side === 'left' ? free[0] - 40 : free[1] + 40;
  // Mirrors the meter so that it bulges towards the outer edge: the long ticks reach x 156 for
  // 'left' and x 12 otherwise.
  const dir = side === 'left' ? 1 : -1;
  const ticks = 17;
  for (let i = 0; i < ticks; i++) {
    // Steps of 6.875 degrees from -55 to 55. SVG's y axis points down, so tick 0 is at the top.
    const a = (-55 + (110 * i) / (ticks - 1)) * (Math.PI / 180);
    const r1 = 62;
    const r2 = i % 4 === 0 ? 74 : 70;
    const x1 = cx + dir * r1 * Math.cos(a);
    const y1 = H / 2 + r1 * Math.sin(a);
    const x2 = cx + dir * r2 * Math.cos(a);
    const y2 = H / 2 + r2 * Math.sin(a);
    // Ticks 0 to 4, at the top, stay dim. The others brighten downwards, from opacity 0.35 at tick
    // 5 to 1 at tick 16.
    const lit = i >= 5;
    body += el('line', {
      x1,
      y1,
      x2,
      y2,
      stroke: lit ? C.bright : C.white,
      'stroke-opacity': lit ? 0.35 + (0.65 * (i - 5)) / (ticks - 6) : 0.18,
      'stroke-width': 2.2,
      'stroke-linecap': 'round',
    });
  }
  const arcR = 56;
  const ax = (a) => cx + dir * arcR * Math.cos((a * Math.PI) / 180);
  const ay = (a) => H / 2 + arcR * Math.sin((a * Math.PI) / 180);
  // The sweep flag flips with `dir`, or the mirrored arc would bend the wrong way. Path text
  // bypasses the rounding in attrs, hence the calls to n.
  body += el('path', {
    d: `M${n(ax(-55))},${n(ay(-55))} A${arcR},${arcR} 0 0 ${dir > 0 ? 1 : 0} ${n(ax(55))},${n(ay(55))}`,
    fill: 'none',
    stroke: C.red,
    'stroke-width': 1.4,
    opacity: 0.7,
  });
  for (const a of [-55, 55]) {
    body += el('circle', {
      cx: ax(a),
      cy: ay(a),
      r: 4,
      fill: C.bright,
      filter: 'url(#soft)',
      opacity: 0.8,
    });
    body += el('circle', { cx: ax(a), cy: ay(a), r: 2.4, fill: C.cream });
  }
  // Small dot rows near the top and bottom of the free side.
  for (const y of [22, H - 22]) {
    for (let i = 0; i < 3; i++)
      body += el('circle', {
        cx: (free[0] + free[1]) / 2 + (i - 1) * 7,
        cy: y,
        r: 1.6,
        fill: C.coral,
        opacity: 0.8 - i * 0.2,
      });
  }
  return doc(483, 648, body, { viewBox: `0 0 ${W} ${H}`, defs });
}
