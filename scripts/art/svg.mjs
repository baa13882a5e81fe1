// Small helpers for building SVG text. Numbers are rounded so the output is
// byte-stable across machines.

export const n = (v) => {
  const r = Math.round(v * 100) / 100;
  return Object.is(r, -0) ? '0' : String(r);
};

export const lerp = (a, b, t) => a + (b - a) * t;
export const clamp01 = (t) => Math.max(0, Math.min(1, t));
export const easeInOut = (t) => 0.5 - 0.5 * Math.cos(Math.PI * clamp01(t));

/** 0 -> 1 -> 0 bump over [a, b] of a looping time t in [0, 1). */
export function pulse(t, a, b) {
  if (t < a || t > b) return 0;
  return Math.sin(((t - a) / (b - a)) * Math.PI);
}

/** Holds at 1 between the ramps: rises over [a, a+ramp], falls over [b-ramp, b]. */
export function plateau(t, a, b, ramp) {
  if (t <= a || t >= b) return 0;
  if (t < a + ramp) return easeInOut((t - a) / ramp);
  if (t > b - ramp) return easeInOut((b - t) / ramp);
  return 1;
}

export function doc(width, height, body, { viewBox, defs = '' } = {}) {
  const vb = viewBox ?? `0 0 ${width} ${height}`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${vb}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  );
}

export function attrs(o) {
  return Object.entries(o)
    .filter(([, v]) => v !== undefined && v !== null && v !== false)
    .map(([k, v]) => `${k}="${typeof v === 'number' ? n(v) : v}"`)
    .join(' ');
}

export const el = (tag, o, inner) =>
  inner === undefined ? `<${tag} ${attrs(o)}/>` : `<${tag} ${attrs(o)}>${inner}</${tag}>`;

export const g = (inner, o = {}) => el('g', o, inner);

export function linear(id, stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1, units } = {}) {
  return el(
    'linearGradient',
    { id, x1, y1, x2, y2, gradientUnits: units },
    stops
      .map(([off, color, op = 1]) =>
        el('stop', { offset: off, 'stop-color': color, 'stop-opacity': op }),
      )
      .join(''),
  );
}

export function radial(id, stops, { cx = 0.5, cy = 0.5, r = 0.5, fx, fy } = {}) {
  return el(
    'radialGradient',
    { id, cx, cy, r, fx, fy },
    stops
      .map(([off, color, op = 1]) =>
        el('stop', { offset: off, 'stop-color': color, 'stop-opacity': op }),
      )
      .join(''),
  );
}

export const blur = (id, sd) =>
  `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${n(sd)}"/></filter>`;

/** Rounded rectangle as a path, handy inside clip paths and masks. */
export function roundRect(x, y, w, h, r) {
  return el('rect', { x, y, width: w, height: h, rx: r, ry: r });
}

/** A regular star centred at (cx, cy). */
export function starPath(cx, cy, outer, inner, points = 5, rot = -Math.PI / 2) {
  const pts = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = rot + (i * Math.PI) / points;
    pts.push(`${n(cx + r * Math.cos(a))},${n(cy + r * Math.sin(a))}`);
  }
  return `M${pts.join('L')}Z`;
}
