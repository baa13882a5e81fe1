// Parametric faces in a 200 x 200 box centred on (100, 100). Every feature
// takes plain numbers so an animation is just a function of time that returns
// a face description.
import { C } from './palette.mjs';
import { blur, el, g, n, radial, starPath } from './svg.mjs';

/**
 * Extra attributes are spread last, so a caller can add to the defaults or override them.
 */
const stroke = (d, color, width, extra = {}) =>
  el('path', {
    d,
    fill: 'none',
    stroke: color,
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    ...extra,
  });

/**
 * Gaze offsets scale with the eye: at r = 15 a lookX of 1 moves it 10.5 units and a lookY of 1
 * moves it 7.5. Openness is clamped to 0..1, so a blend that overshoots cannot turn the shape
 * inside out. The happy, closed and line kinds ignore openness.
 */
function eye(cx, cy, e, color) {
  const r = e.r ?? 16;
  const open = Math.max(0, Math.min(1, e.open ?? 1));
  const x = cx + (e.lookX ?? 0) * r * 0.7;
  const y = cy + (e.lookY ?? 0) * r * 0.5;
  const sw = r * 0.42;
  switch (e.kind ?? 'round') {
    case 'happy':
      return stroke(
        `M${n(x - r)},${n(y + r * 0.35)} Q${n(x)},${n(y - r * 1.25)} ${n(x + r)},${n(y + r * 0.35)}`,
        color,
        sw,
      );
    case 'closed':
      return stroke(
        `M${n(x - r)},${n(y)} Q${n(x)},${n(y + r * 0.8)} ${n(x + r)},${n(y)}`,
        color,
        sw,
      );
    case 'line':
      return stroke(`M${n(x - r)},${n(y)} L${n(x + r)},${n(y)}`, color, sw);
    case 'star': {
      // A nearly shut star would be squashed to a sliver, so a sagging lid line stands in for it.
      if (open < 0.15)
        return stroke(
          `M${n(x - r)},${n(y)} Q${n(x)},${n(y + r * 0.6)} ${n(x + r)},${n(y)}`,
          color,
          sw,
        );
      // The star is built around the origin so that it scales and spins about its own centre. SVG
      // applies the transform list from the right: squash, then rotate, then move into place.
      const d = starPath(0, 0, r * 1.3, r * 0.6);
      const spin = e.spin ?? 0;
      // The highlight stays outside the star's transform, so it keeps to the upper right while the
      // star spins.
      return (
        el('path', {
          d,
          fill: color,
          stroke: color,
          'stroke-width': r * 0.22,
          'stroke-linejoin': 'round',
          transform: `translate(${n(x)} ${n(y)}) rotate(${n(spin)}) scale(1 ${n(open)})`,
        }) +
        (open > 0.6
          ? el('circle', {
              cx: x + r * 0.32,
              cy: y - r * 0.38 * open,
              r: r * 0.2,
              fill: C.white,
              opacity: 0.9,
            })
          : '')
      );
    }
    // Height is held to at least a tenth, so a shut heart remains visible as a thin shape.
    case 'heart': {
      const s = r / 16;
      const d = `M0,10 C-14,0 -16,-10 -8,-13 C-3,-15 0,-11 0,-8 C0,-11 3,-15 8,-13 C16,-10 14,0 0,10Z`;
      return el('path', {
        d,
        fill: color,
        transform: `translate(${n(x)} ${n(y)}) scale(${n(s * 1.2)} ${n(s * 1.2 * Math.max(open, 0.1))})`,
      });
    }
    default: {
      if (open < 0.12)
        return stroke(`M${n(x - r * 0.9)},${n(y)} L${n(x + r * 0.9)},${n(y)}`, color, sw);
      const rx = r * 0.82;
      // With r = 15 and fully open this gives radii of 12.3 and 16.5, an upright oval; only the
      // height follows openness.
      const ry = r * 1.1 * open;
      // An upper lid cut (sleepy) flattens the top of the eye.
      const lid = e.lid ?? 0;
      const body = el('ellipse', { cx: x, cy: y, rx, ry, fill: color });
      // The lid is a patch painted over the eye, so its colour must match what lies behind. It
      // starts 2 units above the eye and is 2 taller to make up for that: a lid of 0.5 ends
      // exactly at the eye's centre.
      const lidCut =
        lid > 0
          ? el('rect', {
              x: x - rx - 2,
              y: y - ry - 2,
              width: rx * 2 + 4,
              height: ry * 2 * lid + 2,
              fill: e.bg ?? C.screen,
            })
          : '';
      // The shine is painted after the lid and would show on top of it, so it is dropped once the
      // lid reaches 0.45.
      const shine =
        open > 0.55 && lid < 0.45
          ? el('circle', {
              cx: x + rx * 0.35,
              cy: y - ry * 0.4,
              r: r * 0.26,
              fill: C.white,
              opacity: 0.92,
            })
          : '';
      return body + lidCut + shine;
    }
  }
}

function brow(cx, cy, b, color, r) {
  // An empty entry leaves out that brow, so one side can be drawn alone.
  if (!b) return '';
  const lift = b.lift ?? 0;
  const tilt = b.tilt ?? 0;
  // With r = 15 and no lift the brow sits 26.25 above the eye centre. A positive tilt lowers the
  // left end and raises the right on either brow; it is not mirrored.
  const y = cy - r * 1.75 - lift;
  return stroke(
    `M${n(cx - r * 0.8)},${n(y + tilt)} Q${n(cx)},${n(y - r * 0.45)} ${n(cx + r * 0.8)},${n(y - tilt)}`,
    color,
    r * 0.28,
  );
}

function mouth(cx, cy, m, color, id) {
  const w = m.w ?? 40;
  const c = m.curve ?? 12;
  const sw = m.sw ?? 6;
  const l = cx - w / 2;
  const r = cx + w / 2;
  switch (m.kind ?? 'smile') {
    case 'grin': {
      // The lower lip really reaches twice the curve: a curve of 12 opens the mouth 24 units deep.
      const depth = c * 2;
      const d = `M${n(l)},${n(cy)} Q${n(cx)},${n(cy + w * 0.06)} ${n(r)},${n(cy)} Q${n(r - w * 0.05)},${n(cy + depth)} ${n(cx)},${n(cy + depth)} Q${n(l + w * 0.05)},${n(cy + depth)} ${n(l)},${n(cy)}Z`;
      // The tongue hangs below the lip line and is cut to the mouth by the clip path, whose id
      // carries the face's prefix. The outline comes last to cover the cut edge.
      return (
        el('clipPath', { id: `${id}m` }, el('path', { d })) +
        el('path', { d, fill: '#3A0805' }) +
        el('ellipse', {
          cx,
          cy: cy + depth * 0.95,
          rx: w * 0.28,
          ry: depth * 0.42,
          fill: C.coral,
          'clip-path': `url(#${id}m)`,
        }) +
        el('path', {
          d,
          fill: 'none',
          stroke: color,
          'stroke-width': sw * 0.8,
          'stroke-linejoin': 'round',
        })
      );
    }
    case 'o': {
      const open = m.open ?? 1;
      const rx = w / 2;
      // The floor of 2 keeps a closing mouth from vanishing. At w = 16 and open = 0.8 the half
      // height is 7.04.
      const ry = Math.max(2, (w / 2) * 1.1 * open);
      return el('ellipse', {
        cx,
        cy: cy + ry * 0.4,
        rx,
        ry,
        fill: '#3A0805',
        stroke: color,
        'stroke-width': sw * 0.8,
      });
    }
    case 'cat':
      return stroke(
        `M${n(l)},${n(cy)} Q${n(cx - w / 4)},${n(cy + c)} ${n(cx)},${n(cy)} Q${n(cx + w / 4)},${n(cy + c)} ${n(r)},${n(cy)}`,
        color,
        sw,
      );
    case 'wavy':
      // Each t segment mirrors the previous control point, so the three bumps go up, down, up.
      return stroke(
        `M${n(l)},${n(cy)} q${n(w / 6)},${n(-c / 2)} ${n(w / 3)},0 t${n(w / 3)},0 t${n(w / 3)},0`,
        color,
        sw,
      );
    case 'smirk': {
      // Raised on the side given by flip (1 right, -1 left).
      const f = m.flip ?? 1;
      // Point a is the low corner and b the raised one. With cx = 100, w = 34 and flip = -1, a is
      // 117 and b is 83, so the left side rises.
      const a = cx - (f * w) / 2;
      const b = cx + (f * w) / 2;
      return stroke(
        `M${n(a)},${n(cy + c * 0.2)} Q${n(cx + f * w * 0.1)},${n(cy + c)} ${n(b)},${n(cy - c * 0.45)}`,
        color,
        sw,
      );
    }
    default:
      // A quadratic curve reaches halfway to its control point, so doubling the curve here makes
      // the middle sag by exactly that amount.
      return stroke(`M${n(l)},${n(cy)} Q${n(cx)},${n(cy + c * 2)} ${n(r)},${n(cy)}`, color, sw);
  }
}

/**
 * A face: { eyes: [left, right] | one, mouth, nose?, blush?, brows?, color, glow, sparkle?, dx, dy }.
 * Returns { defs, body } so several faces can share one document (ids are prefixed).
 */
export function face(f, id = 'f') {
  const color = f.color ?? C.coral;
  // A single eye object serves both sides; an array must hold left, then right.
  const eyes = Array.isArray(f.eyes) ? f.eyes : [f.eyes ?? {}, f.eyes ?? {}];
  const gap = f.eyeGap ?? 36;
  const ey = f.eyeY ?? 88;
  const dx = f.dx ?? 0;
  const dy = f.dy ?? 0;
  const r = eyes[0].r ?? 16;
  let feat = '';
  feat += eye(100 - gap + dx, ey + dy, eyes[0], color);
  feat += eye(100 + gap + dx, ey + dy, eyes[1], color);
  if (f.brows) {
    feat += brow(100 - gap + dx, ey + dy, f.brows[0], color, r);
    feat += brow(100 + gap + dx, ey + dy, f.brows[1], color, r);
  }
  const m = f.mouth ?? {};
  feat += mouth(100 + dx + (m.dx ?? 0), (f.mouthY ?? 128) + dy, m, f.mouthColor ?? color, id);

  // These parts are painted over the features and stay out of the halo copy made at the end.
  let extra = '';
  let defs = blur(`${id}g`, 5) + blur(`${id}b`, 2.5);
  // Cheeks follow the eyes, 14 units further out and 28 lower. A blush of 0 skips them.
  if (f.blush) {
    const o = f.blush;
    extra += [-1, 1]
      .map((s) =>
        el('ellipse', {
          cx: 100 + s * (gap + 14) + dx,
          cy: ey + 28 + dy,
          rx: 14 + 5 * (f.blushGrow ?? 0),
          ry: 8 + 2 * (f.blushGrow ?? 0),
          fill: '#FF4B3E',
          opacity: o,
          filter: `url(#${id}b)`,
        }),
      )
      .join('');
  }
  if (f.nose) {
    // The nose height is a position in the box, not relative to the eyes, so changing eyeY does
    // not move it; dx and dy do.
    const nz = f.nose;
    const nx = 100 + dx + (nz.dx ?? 0);
    const ny = (nz.y ?? 110) + dy;
    const nr = nz.r ?? 13;
    defs += radial(
      `${id}n`,
      [
        [0, C.coral],
        [0.55, C.warm],
        [1, C.dark],
      ],
      { cx: 0.4, cy: 0.35, r: 0.7 },
    );
    extra +=
      el('circle', {
        cx: nx,
        cy: ny,
        r: nr * 1.6,
        fill: C.red,
        opacity: 0.35,
        filter: `url(#${id}g)`,
      }) +
      el('circle', { cx: nx, cy: ny, r: nr, fill: `url(#${id}n)` }) +
      el('ellipse', {
        cx: nx - nr * 0.32,
        cy: ny - nr * 0.4,
        rx: nr * 0.32,
        ry: nr * 0.22,
        fill: C.white,
        opacity: 0.85,
      });
  }
  if (f.sparkle) {
    // Rows are x, y, size and opacity. They move with the face's dx and dy, unlike the zzz letters
    // below, which stay put.
    extra += f.sparkle
      .map(([x, y, s, o]) =>
        el('path', { d: starPath(x + dx, y + dy, s, s * 0.28, 4), fill: C.glow, opacity: o ?? 1 }),
      )
      .join('');
  }
  if (f.hearts) {
    const d =
      'M0,10 C-14,0 -16,-10 -8,-13 C-3,-15 0,-11 0,-8 C0,-11 3,-15 8,-13 C16,-10 14,0 0,10Z';
    extra += f.hearts
      .map(([x, y, s, o]) =>
        el('path', {
          d,
          fill: C.coral,
          opacity: o,
          transform: `translate(${n(x + dx)} ${n(y + dy)}) scale(${n(s / 12)})`,
        }),
      )
      .join('');
  }
  if (f.zzz) {
    extra += f.zzz
      .map(([x, y, s, o]) =>
        stroke(`M${n(x)},${n(y)} h${n(s)} l${n(-s)},${n(s)} h${n(s)}`, color, s * 0.22, {
          opacity: o,
        }),
      )
      .join('');
  }
  const glow = f.glow ?? 0.7;
  // The halo is a second copy of the features. Its clip path must go or the same id would appear
  // twice in the document, and the references to it go too. The lazy match ends at the first
  // closing tag, so clip paths must not nest.
  const halo = feat.replace(/<clipPath.*?<\/clipPath>/g, '').replace(/clip-path="[^"]*"/g, '');
  // Paint order is blurred halo, sharp features, then extras, so a nose covers whatever it
  // overlaps. The caller must put defs into the same document, since the body refers to those ids.
  const body = g(halo, { filter: `url(#${id}g)`, opacity: glow }) + g(feat) + extra;
  return { defs, body };
}
