// Brand marks and icons: word mark, logo, launcher icon, tab icons.
import { DEVICE } from './expressions.mjs';
import { face } from './face.mjs';
import { earShapes, FACE_ON_SCREEN, gadget, SCREEN, SHELL } from './gadget.mjs';
import { C } from './palette.mjs';
import { blur, doc, el, g, linear, n, radial } from './svg.mjs';

// Letters as stroked centre lines on a 19-unit cap height, so the word mark
// looks the same on every machine without any font file.
const LETTERS = {
  T: { w: 16, d: 'M0,0 H16 M8,0 V19' },
  A: { w: 18, d: 'M0,19 L9,0 L18,19' },
  V: { w: 18, d: 'M0,0 L9,19 L18,0' },
  I: { w: 0, d: 'M0,0 V19' },
  R: { w: 14, d: 'M0,19 V0 H8 A5.5,5.5 0 0 1 8,11 H0 M7,11 L14,19' },
  E: { w: 13, d: 'M13,0 H0 V19 H13 M0,9.5 H10' },
  L: { w: 13, d: 'M0,0 V19 H13' },
};

// The red glow needs about three blur radii of room above and below the
// strokes; the view box grows by that (at the same aspect) so it fades out
// before the picture's edge instead of being cut off there.
const WORD_GLOW = 1.1;
const WORD_PAD_Y = 3.2;

export function wordMark() {
  const word = 'TAVIREL';
  const gap = 8.6;
  const sw = 3.2;
  const total = [...word].reduce((s, ch) => s + LETTERS[ch].w, 0) + gap * (word.length - 1);
  let x = (185 - total) / 2;
  let paths = '';
  let dot = '';
  for (const ch of word) {
    const L = LETTERS[ch];
    paths += el('path', { d: L.d, transform: `translate(${n(x)} 2)` });
    if (ch === 'A') dot = el('circle', { cx: x + L.w / 2, cy: 15.2, r: 2.3, fill: C.bright });
    x += L.w + gap;
  }
  const defs =
    linear(
      'wm',
      [
        [0, C.white],
        [1, C.peach],
      ],
      { x1: 0, y1: 0, x2: 185, y2: 0, units: 'userSpaceOnUse' },
    ) + blur('wmg', WORD_GLOW);
  const strokeAttrs = {
    fill: 'none',
    'stroke-width': sw,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  };
  const body =
    g(paths, { ...strokeAttrs, stroke: C.red, filter: 'url(#wmg)', opacity: 0.7 }) +
    g(paths, { ...strokeAttrs, stroke: 'url(#wm)' }) +
    dot;
  const vh = 23 + 2 * WORD_PAD_Y;
  const vw = (vh * 555) / 69;
  const viewBox = `${n((185 - vw) / 2)} ${n(-WORD_PAD_Y)} ${n(vw)} ${n(vh)}`;
  return doc(555, 69, body, { viewBox, defs });
}

/** The gadget on transparent ground (welcome screen, splash). */
export function logo() {
  const d = gadget(DEVICE.happy, { id: 'l' });
  const body = g(d.body, { transform: 'translate(23 30) scale(0.9)' });
  return doc(678, 729, body, { viewBox: '0 0 226 243', defs: d.defs });
}

/** The launcher icon's ground: a dark red glow that fades to black, and a halo behind the mark. */
function iconGround() {
  const defs =
    radial(
      'bg',
      [
        [0, '#4A0F08'],
        [0.7, '#160403'],
        [1, C.black],
      ],
      { cx: 0.5, cy: 0.45, r: 0.7 },
    ) +
    radial('halo', [
      [0, C.red, 0.5],
      [1, C.red, 0],
    ]);
  const body =
    el('rect', { width: 200, height: 200, fill: 'url(#bg)' }) +
    el('circle', { cx: 100, cy: 102, r: 80, fill: 'url(#halo)' });
  return { defs, body };
}

/**
 * The launcher icon. `maskable` draws the device smaller, inside the round safe zone
 * (the middle 80%) that a launcher's mask never cuts, on the same full-bleed ground.
 */
export function appIcon({ maskable = false } = {}) {
  const d = gadget(DEVICE.happy, { id: 'a', shadow: false });
  const ground = iconGround();
  const body =
    ground.body +
    g(d.body, {
      transform: maskable ? 'translate(56 56) scale(0.44)' : 'translate(44 44) scale(0.56)',
    });
  return doc(1024, 1024, body, { viewBox: '0 0 200 200', defs: ground.defs + d.defs });
}

// Android's adaptive icon: three layers of 108 x 108 dp. The launcher cuts them to
// its own shape (circle, squircle, rounded square) and may shift them for effects;
// only the middle circle of 66 dp is never cut, so the whole mark, ears included,
// stays inside it. Its farthest point (an ear's tip) lies about 112 units from the
// centre of the gadget's 200-unit box: at 0.53 that is 59 of the 61 units allowed.
export const ADAPTIVE_SAFE_DIAMETER = 66 / 108;
const ADAPTIVE_MARK = 'translate(100 100) scale(0.53) translate(-100 -98)';

/** The ground, full bleed, with nothing that a mask may not cut. */
export function adaptiveIconBackground() {
  const ground = iconGround();
  return doc(1024, 1024, ground.body, { viewBox: '0 0 200 200', defs: ground.defs });
}

/** The gadget on transparent ground, inside the safe circle. */
export function adaptiveIconForeground() {
  const d = gadget(DEVICE.happy, { id: 'af', shadow: false });
  return doc(1024, 1024, g(d.body, { transform: ADAPTIVE_MARK }), {
    viewBox: '0 0 200 200',
    defs: d.defs,
  });
}

/**
 * The themed icon (Android 13+) draws only this layer's shape, in the wallpaper's
 * colours: the gadget's shell and ears as one solid, the screen cut out of it, and
 * the face's eyes and smile solid again inside.
 */
export function adaptiveIconMonochrome() {
  // The happy face with bolder lines: a themed icon is small and has one colour.
  const f = face(
    {
      ...DEVICE.happy,
      eyes: { kind: 'happy', r: 20 },
      mouth: { kind: 'smile', w: 50, curve: 13, sw: 11 },
      color: C.white,
      blush: 0,
      glow: 0,
    },
    'mf',
  );
  const shape =
    g(earShapes() + el('rect', SHELL), { fill: C.white }) +
    el('rect', { ...SCREEN, fill: C.black }) +
    g(f.body, { transform: FACE_ON_SCREEN });
  const defs = f.defs + el('mask', { id: 'mono' }, shape);
  const body = g(el('rect', { width: 200, height: 200, fill: C.white, mask: 'url(#mono)' }), {
    transform: ADAPTIVE_MARK,
  });
  return doc(1024, 1024, body, { viewBox: '0 0 200 200', defs });
}

/** The raised "Devices" tab button. */
export function deviceTab(selected) {
  const defs =
    linear(
      'fill',
      selected
        ? [
            [0, C.bright],
            [1, C.red],
          ]
        : [
            [0, '#3A3A3A'],
            [1, '#262626'],
          ],
    ) +
    radial('sh', [
      [0.8, C.black, 0.45],
      [1, C.black, 0],
    ]);
  const ink = selected ? C.white : '#9A9A9A';
  const glyph =
    el('ellipse', { cx: 82, cy: 72, rx: 8, ry: 7, transform: 'rotate(-20 82 72)' }) +
    el('ellipse', { cx: 118, cy: 72, rx: 8, ry: 7, transform: 'rotate(20 118 72)' }) +
    el('rect', { x: 66, y: 74, width: 68, height: 60, rx: 20 });
  const body =
    el('circle', { cx: 100, cy: 102, r: 96, fill: 'url(#sh)' }) +
    el('circle', {
      cx: 100,
      cy: 100,
      r: 90,
      fill: 'url(#fill)',
      stroke: selected ? C.coral : '#474747',
      'stroke-width': 2,
    }) +
    g(glyph, { fill: 'none', stroke: ink, 'stroke-width': 7, 'stroke-linejoin': 'round' }) +
    el('circle', { cx: 88, cy: 100, r: 5, fill: ink }) +
    el('circle', { cx: 112, cy: 100, r: 5, fill: ink }) +
    el('path', {
      d: 'M90,114 Q100,122 110,114',
      fill: 'none',
      stroke: ink,
      'stroke-width': 5,
      'stroke-linecap': 'round',
    });
  return doc(225, 225, body, { viewBox: '0 0 200 200', defs });
}

/** White line icons for the side tabs; the screen tints them. */
export function lineIcon(kind) {
  const s = {
    fill: 'none',
    stroke: C.white,
    'stroke-width': 2,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  };
  let inner;
  if (kind === 'community') {
    inner =
      el('circle', { cx: 9, cy: 8, r: 3.5 }) +
      el('path', { d: 'M2.5,20 V19 A6.5,6.5 0 0 1 15.5,19 V20' }) +
      el('path', { d: 'M15.5,4.8 A3.5,3.5 0 0 1 15.5,11.2' }) +
      el('path', { d: 'M18,13.6 A6.5,6.5 0 0 1 21.5,19 V20' });
  } else {
    const teeth = [];
    for (let i = 0; i < 8; i++) {
      const a = (i * Math.PI) / 4;
      const p = (r, da) => `${n(12 + r * Math.cos(a + da))},${n(12 + r * Math.sin(a + da))}`;
      teeth.push(
        `${i ? 'L' : 'M'}${p(7.2, -0.36)} L${p(9.8, -0.2)} L${p(9.8, 0.2)} L${p(7.2, 0.36)}`,
      );
      const b = a + Math.PI / 8;
      teeth.push(
        `A7.2,7.2 0 0 1 ${n(12 + 7.2 * Math.cos(b + Math.PI / 8 - 0.36))},${n(12 + 7.2 * Math.sin(b + Math.PI / 8 - 0.36))}`,
      );
    }
    inner = el('path', { d: teeth.join(' ') + 'Z' }) + el('circle', { cx: 12, cy: 12, r: 3 });
  }
  return doc(72, 72, g(inner, s), { viewBox: '0 0 24 24' });
}
