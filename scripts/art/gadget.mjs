// The device itself: a small rounded-square gadget in brand red with a black
// face screen. Drawn in a 200 x 200 box; callers place it with a transform.
import { face } from './face.mjs';
import { C } from './palette.mjs';
import { el, g, linear, n, radial } from './svg.mjs';

// The shell, its screen and where the face sits on it, shared with the flat versions
// of the mark (the themed launcher icon).
export const SHELL = { x: 12, y: 16, width: 176, height: 170, rx: 54 };
export const SCREEN = { x: 30, y: 34, width: 140, height: 128, rx: 38 };
export const FACE_ON_SCREEN = 'translate(30 30) scale(0.7)';

/** The two ears, with the given paint. */
export function earShapes(paint = {}) {
  return [-1, 1]
    .map((s) =>
      el('ellipse', {
        cx: 100 + s * 56,
        cy: 22,
        rx: 17,
        ry: 15,
        ...paint,
        transform: `rotate(${s * 20} ${100 + s * 56} 22)`,
      }),
    )
    .join('');
}

export function gadget(look, { id = 'd', ears = true, shadow = true } = {}) {
  const defs = [
    linear(`${id}b`, [
      [0, C.bright],
      [0.45, C.red],
      [1, C.deep],
    ]),
    linear(`${id}r`, [
      [0, C.peach, 0.9],
      [0.5, C.coral, 0],
      [1, C.coral, 0],
    ]),
    radial(
      `${id}s`,
      [
        [0, '#141414'],
        [1, '#050505'],
      ],
      { cx: 0.5, cy: 0.2, r: 0.9 },
    ),
    linear(`${id}gl`, [
      [0, C.white, 0.16],
      [1, C.white, 0],
    ]),
    radial(`${id}sh`, [
      [0, C.black, 0.55],
      [1, C.black, 0],
    ]),
  ];
  let body = '';
  if (shadow) body += el('ellipse', { cx: 100, cy: 192, rx: 70, ry: 7, fill: `url(#${id}sh)` });
  if (ears) body += earShapes({ fill: `url(#${id}b)` });
  body += el('rect', { ...SHELL, fill: `url(#${id}b)` });
  body += el('rect', {
    x: 14.5,
    y: 18.5,
    width: 171,
    height: 165,
    rx: 52,
    fill: 'none',
    stroke: `url(#${id}r)`,
    'stroke-width': 3,
  });
  body += el('rect', { ...SCREEN, fill: `url(#${id}s)` });
  body += el('rect', {
    ...SCREEN,
    fill: 'none',
    stroke: C.black,
    'stroke-width': 2,
    opacity: 0.5,
  });
  // Face scaled into the screen.
  const f = face(look, `${id}f`);
  defs.push(f.defs);
  body += g(f.body, { transform: FACE_ON_SCREEN });
  // Glass gloss over the top of the screen.
  body += el('path', {
    d: 'M46,80 Q46,48 78,46',
    fill: 'none',
    stroke: C.white,
    'stroke-width': 4,
    'stroke-linecap': 'round',
    opacity: 0.18,
  });
  body += el('circle', { cx: 46, cy: 92, r: 2.2, fill: C.white, opacity: 0.18 });
  body += el('circle', { cx: 100, cy: 174, r: 3.2, fill: C.deep });
  return { defs: defs.join(''), body };
}

/**
 * Takes the wanted size of a 200-unit drawing: a size of 100 gives a scale of 0.5, with the box
 * corner at x, y.
 */
export const scaleTo = (x, y, size) => `translate(${n(x)} ${n(y)}) scale(${n(size / 200)})`;
