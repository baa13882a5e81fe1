// Group portraits, the emote introduction picture and the accessory suites.
import { emoteDisc, GROUPS } from './characters.mjs';
import { gadget } from './gadget.mjs';
import { C } from './palette.mjs';
import { doc, el, g, linear, n, radial, starPath } from './svg.mjs';

/**
 * Evaluates an emote at its own `still` time and returns the result, which gadget and emoteDisc
 * take as the expression to draw. It must stay above PORTRAIT, which calls it while the module
 * loads, so a wrong index there breaks the import itself.
 */
const stillOf = (group, index) => {
  const e = GROUPS[group].emotes[index];
  return e.at(e.still);
};
// The face each group shows when it introduces itself.
const PORTRAIT = [stillOf(0, 0), stillOf(1, 3)];

/**
 * Drops the outer svg tag so the content can sit in a new svg with its own position and size. The
 * opening tag must come first in the string and hold no ">" inside an attribute; text that does
 * not match is returned unchanged.
 */
const inner = (svg) => svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');

/** Round portrait for the group card (shown clipped to a circle). */
export function groupBadge(group) {
  // PORTRAIT has two entries, so `group` is 0 or 1.
  const bg = group === 0 ? [C.warm, C.deep] : ['#7A2436', '#22070E'];
  const disc = emoteDisc(PORTRAIT[group], { size: 150, id: 'p', transparent: true });
  const defs = radial(
    'bg',
    [
      [0, bg[0]],
      [1, bg[1]],
    ],
    { cx: 0.5, cy: 0.35, r: 0.7 },
  );
  // With the disc's own outer tag gone, the wrapper sets its size: 200 units shrink to 144, from
  // 28 to 172. The dark circle spans 24 to 176 and so shows 4 units beyond that box.
  const body =
    el('rect', { width: 200, height: 200, fill: 'url(#bg)' }) +
    el('circle', { cx: 100, cy: 100, r: 76, fill: C.black, opacity: 0.35 }) +
    `<svg x="28" y="28" width="144" height="144" viewBox="0 0 200 200">${inner(disc)}</svg>`;
  return doc(192, 192, body, { viewBox: '0 0 200 200', defs });
}

/**
 * Entries are [x, y, outer radius, opacity]. The inner radius is 0.3 of the outer one, which gives
 * thin four-pointed stars.
 */
function sparkles(list) {
  return list
    .map(([x, y, s, o]) =>
      el('path', { d: starPath(x, y, s, s * 0.3, 4), fill: C.glow, opacity: o }),
    )
    .join('');
}

/** The group's character as a gadget, for the firmware card. */
export function groupFigure(group) {
  const d = gadget(PORTRAIT[group], { id: 'u' });
  const defs =
    radial('halo', [
      [0, C.red, 0.45],
      [1, C.red, 0],
    ]) + d.defs;
  // The halo comes first so that it lies behind the gadget. At half scale a 200-unit drawing spans
  // 9.5 to 109.5, centred in the 119-wide view.
  const body =
    el('ellipse', { cx: 59.5, cy: 70, rx: 58, ry: 60, fill: 'url(#halo)' }) +
    g(d.body, { transform: 'translate(9.5 22) scale(0.5)' }) +
    sparkles([
      [16, 24, 5, 0.9],
      [104, 18, 4, 0.7],
      [108, 112, 3.5, 0.6],
    ]);
  return doc(357, 396, body, { viewBox: '0 0 119 132', defs });
}

/** Small arms and feet so the gadget stands as a character. */
function limbs(wave) {
  // Coordinates are in the gadget's own 200-unit space and run past its sides, from about -19 to
  // 215, so limbs and gadget must share one transform. `wave` lifts the right hand and the arm's
  // bend while the shoulder stays at y 104: with 6, the hand's centre moves from y 58 to 52.
  const s = { fill: 'none', stroke: C.red, 'stroke-width': 12, 'stroke-linecap': 'round' };
  return (
    el('path', { ...s, d: 'M18,110 Q-6,112 -10,134' }) +
    el('path', { ...s, d: `M182,104 Q204,${n(90 - wave)} 206,${n(62 - wave)}` }) +
    el('circle', { cx: 206, cy: 58 - wave, r: 9, fill: C.bright }) +
    el('circle', { cx: -10, cy: 138, r: 9, fill: C.bright }) +
    el('rect', { x: 58, y: 178, width: 26, height: 20, rx: 9, fill: C.dark }) +
    el('rect', { x: 116, y: 178, width: 26, height: 20, rx: 9, fill: C.dark })
  );
}

/** The emote introduction: the character waving, with its emotes around it. */
export function emoteIntro() {
  // The gadget's shadow is turned off because the scene paints its own on the floor.
  const d = gadget(PORTRAIT[0], { id: 'b', shadow: false });
  const defs =
    radial(
      'bg',
      [
        [0, '#3A1510'],
        [0.6, '#1A0E0C'],
        [1, '#101010'],
      ],
      { cx: 0.5, cy: 0.45, r: 0.75 },
    ) +
    radial('floor', [
      [0, C.black, 0.6],
      [1, C.black, 0],
    ]) +
    d.defs;
  let body = el('rect', { width: 320, height: 240, fill: 'url(#bg)' });
  body += el('ellipse', { cx: 160, cy: 212, rx: 80, ry: 9, fill: 'url(#floor)' });
  // Transforms apply from right to left: up by 100, scaled by 0.56, then moved, so the drawing's y
  // 100 lands on 96 and its 200-unit width on 105 to 217. The limbs go before the body so that it
  // covers their joints.
  body += g(limbs(6) + d.body, { transform: 'translate(105 96) scale(0.56) translate(0 -100)' });
  // Emotes of both groups orbit the figure.
  const around = [
    [0, 1, 48, 62, 25],
    [1, 0, 42, 160, 22],
    [0, 3, 276, 70, 25],
    [1, 4, 280, 168, 22],
  ];
  // Entries are [group, emote, centre x, centre y, radius]. The four discs end up in one document,
  // where ids must be unique, so the loop index goes into the id.
  around.forEach(([grp, idx, x, y, r], i) => {
    const disc = emoteDisc(stillOf(grp, idx), { size: 100, id: `o${i}`, transparent: true });
    // The svg box is placed by its corner: centre 48,62 with radius 25 gives a 50-unit box at
    // 23,37.
    body += `<svg x="${x - r}" y="${y - r}" width="${r * 2}" height="${r * 2}" viewBox="0 0 200 200">${inner(disc)}</svg>`;
  });
  body += sparkles([
    [96, 40, 6, 0.9],
    [228, 34, 5, 0.8],
    [120, 200, 3.5, 0.5],
    [210, 196, 4, 0.6],
  ]);
  return doc(960, 720, body, { viewBox: '0 0 320 240', defs });
}

// --- Accessory suites ------------------------------------------------------

function helmet() {
  // Like the other props, this is drawn in the gadget's 200-unit space and painted over it by
  // suite. Negative y values rise above the gadget's top.
  return (
    el('path', {
      d: 'M4,70 Q4,-6 100,-8 Q196,-6 196,70 Q150,52 100,52 Q50,52 4,70Z',
      fill: '#262626',
      stroke: '#3B3B3B',
      'stroke-width': 3,
    }) +
    el('path', {
      d: 'M30,40 Q100,0 170,40',
      fill: 'none',
      stroke: C.bright,
      'stroke-width': 9,
      'stroke-linecap': 'round',
    }) +
    el('path', {
      d: 'M70,12 L80,44 M100,6 L100,40 M130,12 L120,44',
      stroke: C.black,
      'stroke-width': 5,
      opacity: 0.5,
    }) +
    el('path', {
      d: 'M6,70 Q-4,120 22,150',
      fill: 'none',
      stroke: '#262626',
      'stroke-width': 8,
      'stroke-linecap': 'round',
    }) +
    el('path', {
      d: 'M194,70 Q204,120 178,150',
      fill: 'none',
      stroke: '#262626',
      'stroke-width': 8,
      'stroke-linecap': 'round',
    })
  );
}

/**
 * Painted over the gadget, the body hides its lower part, so the figure seems to sit inside. The
 * 30-unit shift puts the bonnet line at y 144 and the wheel centres at 228.
 */
function car() {
  return g(
    el('path', {
      d: 'M-40,150 Q-38,118 0,114 L200,114 Q238,118 240,150 L240,186 Q240,196 228,196 L-28,196 Q-40,196 -40,186Z',
      fill: C.warm,
    }) +
      el('path', { d: 'M-30,132 H230', stroke: C.peach, 'stroke-width': 4, opacity: 0.6 }) +
      el('rect', { x: -36, y: 156, width: 26, height: 14, rx: 6, fill: C.gold }) +
      el('rect', { x: 210, y: 156, width: 26, height: 14, rx: 6, fill: C.gold }) +
      [10, 190]
        .map(
          (x) =>
            el('circle', {
              cx: x,
              cy: 198,
              r: 24,
              fill: '#151515',
              stroke: '#3A3A3A',
              'stroke-width': 6,
            }) + el('circle', { cx: x, cy: 198, r: 8, fill: '#8A8A8A' }),
        )
        .join(''),
    { transform: 'translate(0 30)' },
  );
}

function crocodile() {
  const teeth = [];
  // A tooth is 19.5 wide, the same as the step, so neighbours touch without gaps: the first spans
  // 22 to 41.5, the ninth 178 to 197.5.
  for (let i = 0; i < 9; i++) {
    const x = 22 + i * 19.5;
    teeth.push(`M${n(x)},46 l9.75,14 l9.75,-14`);
  }
  // Later shapes cover earlier ones: the teeth hang over the jaw line and the pupils lie on the
  // eyes. The last two paths run down both sides to y 176, framing the gadget like a hood.
  return (
    el('path', { d: 'M-6,52 Q-6,-14 100,-16 Q206,-14 206,52 Z', fill: '#3F8A3A' }) +
    el('path', { d: 'M-6,52 Q100,36 206,52', fill: 'none', stroke: '#2A6327', 'stroke-width': 6 }) +
    el('path', {
      d: teeth.join(' '),
      fill: C.cream,
      stroke: C.cream,
      'stroke-width': 2,
      'stroke-linejoin': 'round',
    }) +
    [58, 142]
      .map(
        (x) =>
          el('circle', { cx: x, cy: -10, r: 20, fill: '#4FA046' }) +
          el('circle', { cx: x, cy: -12, r: 10, fill: C.cream }) +
          el('ellipse', { cx: x + 2, cy: -12, rx: 4, ry: 7, fill: '#151515' }),
      )
      .join('') +
    [40, 74, 108, 142]
      .map((x, i) =>
        el('ellipse', { cx: x + 10, cy: 20 - (i % 2) * 6, rx: 7, ry: 4, fill: '#2F7030' }),
      )
      .join('') +
    el('path', { d: 'M-6,52 Q-30,120 -4,176 L14,176 Q2,120 14,60Z', fill: '#3F8A3A' }) +
    el('path', { d: 'M206,52 Q230,120 204,176 L186,176 Q198,120 186,60Z', fill: '#3F8A3A' })
  );
}

/**
 * The white brim covers y 30 to 60 and comes last, hiding the hat's lower edge at y 44.
 */
function santa() {
  return (
    el('path', {
      d: 'M14,44 Q40,-58 150,-70 Q196,-72 214,-30 Q176,-48 168,-10 L186,44Z',
      fill: C.red,
    }) +
    el('path', {
      d: 'M40,6 Q80,-50 150,-62',
      fill: 'none',
      stroke: C.bright,
      'stroke-width': 6,
      'stroke-linecap': 'round',
      opacity: 0.7,
    }) +
    el('circle', { cx: 214, cy: -28, r: 17, fill: C.white }) +
    el('rect', { x: 2, y: 30, width: 196, height: 30, rx: 15, fill: C.white })
  );
}

/**
 * Keys are the `kind` values suite accepts. `sky` holds the top and bottom colours, `ears` is
 * passed on to gadget, and `ground` draws for whatever view size it is given, so its main
 * positions are fractions of W and H.
 */
const SUITES = {
  helmet: {
    sky: ['#5A1409', '#E0623A'],
    props: helmet,
    expr: () => stillOf(0, 0),
    // Horizon at 78% of the height, with two lines spreading from its middle to 35% and 65% of the
    // width at the bottom, like a road in perspective.
    ground: (W, H) =>
      el('path', {
        d: `M0,${n(H * 0.78)} L${n(W)},${n(H * 0.78)} L${n(W)},${n(H)} L0,${n(H)}Z`,
        fill: '#1A0A08',
      }) +
      el('path', {
        d: `M${n(W * 0.5)},${n(H * 0.78)} L${n(W * 0.35)},${n(H)} M${n(W * 0.5)},${n(H * 0.78)} L${n(W * 0.65)},${n(H)}`,
        stroke: C.peach,
        'stroke-width': 1.4,
        opacity: 0.4,
      }),
    ears: false,
  },
  car: {
    sky: ['#0B0710', '#3A1020'],
    props: car,
    expr: () => stillOf(0, 3),
    ground: (W, H) => {
      let s = el('rect', { x: 0, y: H * 0.8, width: W, height: H * 0.2, fill: '#120A0A' });
      // Remainders scatter the buildings while keeping the output the same on each run. Building 1
      // gets x 0.37 and height 0.18 + 0.23 = 0.41 of the view; heights stay between 0.18 and 0.47.
      for (let i = 0; i < 14; i++) {
        const x = ((i * 37) % 100) / 100;
        const h = 0.18 + ((i * 53) % 30) / 100;
        s += el('rect', {
          x: x * W,
          y: H * (0.8 - h),
          width: W * 0.06,
          height: H * h,
          fill: '#1C1218',
        });
        // The window's size and its drop from the roof are fixed view units, so they do not grow
        // with the scene as the building does.
        s += el('rect', {
          x: x * W + W * 0.018,
          y: H * (0.8 - h) + 6,
          width: 3,
          height: 3,
          fill: C.gold,
          opacity: 0.7,
        });
      }
      return s;
    },
    ears: true,
  },
  crocodile: {
    sky: ['#0A1A12', '#1F3B24'],
    props: crocodile,
    expr: () => stillOf(1, 1),
    ground: (W, H) =>
      el('rect', { x: 0, y: H * 0.82, width: W, height: H * 0.18, fill: '#0E2418' }) +
      [0.2, 0.5, 0.8]
        .map((x) =>
          el('ellipse', {
            cx: W * x,
            cy: H * 0.9,
            rx: W * 0.08,
            ry: 3,
            fill: 'none',
            stroke: '#5FAF6A',
            'stroke-width': 1.2,
            opacity: 0.5,
          }),
        )
        .join(''),
    ears: false,
  },
  santa: {
    sky: ['#070B1A', '#1E1A3A'],
    props: santa,
    expr: () => stillOf(1, 3),
    ground: (W, H) => {
      let s = el('path', {
        d: `M0,${n(H * 0.84)} Q${n(W * 0.3)},${n(H * 0.78)} ${n(W * 0.6)},${n(H * 0.83)} T${n(W)},${n(H * 0.8)} V${n(H)} H0Z`,
        fill: '#E9EEF5',
      });
      // Repeatable scatter again: flake 2 gets x 25/97 and y 58/71. The factor 0.8 keeps flake
      // centres in the upper 80% of the view, and radii cycle through 1, 1.7 and 2.4.
      for (let i = 0; i < 28; i++) {
        const x = ((i * 61) % 97) / 97;
        const y = ((i * 29) % 71) / 71;
        s += el('circle', {
          cx: x * W,
          cy: y * H * 0.8,
          r: 1 + (i % 3) * 0.7,
          fill: C.white,
          opacity: 0.5 + (i % 2) * 0.3,
        });
      }
      return s;
    },
    ears: false,
  },
};

/** A suite scene at the given view size; tall views frame the figure lower. */
export function suite(kind, width, height, W, H) {
  // `width` and `height` are the output size, W and H the view units the layout uses. Their
  // proportions should agree, or SVG's default fitting leaves empty bands. An unknown `kind`
  // throws at s.expr().
  const s = SUITES[kind];
  const tall = H > W;
  // A 100 by 200 view gives size 62 centred at 50,104; a 200 by 100 view gives size 50 at 128,58,
  // leaving the left side open. A square view counts as wide.
  const size = tall ? W * 0.62 : H * 0.5;
  const cx = tall ? W / 2 : W * 0.64;
  const cy = tall ? H * 0.52 : H * 0.58;
  const d = gadget(s.expr(), { id: 'g', ears: s.ears, shadow: false });
  const defs =
    linear('sky', [
      [0, s.sky[0]],
      [1, s.sky[1]],
    ]) +
    radial('spot', [
      [0, C.white, 0.16],
      [1, C.white, 0],
    ]) +
    radial('floor', [
      [0, C.black, 0.55],
      [1, C.black, 0],
    ]) +
    d.defs;
  // Order is depth here: sky, ground, glow, floor shadow, figure, sparkles.
  let body = el('rect', { width: W, height: H, fill: 'url(#sky)' });
  body += s.ground(W, H);
  body += el('circle', { cx, cy, r: size * 0.95, fill: 'url(#spot)' });
  body += el('ellipse', {
    cx,
    cy: cy + size * 0.55,
    rx: size * 0.6,
    ry: size * 0.07,
    fill: 'url(#floor)',
  });
  // Scales the 200-unit drawing to `size`: 62 gives 0.31. Gadget and props share the group so that
  // they stay aligned, and the props come second to lie on top.
  const k = size / 200;
  body += g(d.body + s.props(), {
    transform: `translate(${n(cx - size / 2)} ${n(cy - size / 2)}) scale(${n(k)})`,
  });
  if (tall)
    body += sparkles([
      [W * 0.16, H * 0.14, 6, 0.8],
      [W * 0.84, H * 0.2, 4, 0.6],
    ]);
  return doc(width, height, body, { viewBox: `0 0 ${W} ${H}`, defs });
}
