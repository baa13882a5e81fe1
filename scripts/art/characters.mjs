// The two emote groups. Each idle-loop emote is a function of loop time
// t in [0, 1) returning a face; `still` is the moment used for its picture.
import { face } from './face.mjs';
import { C } from './palette.mjs';
import { doc, easeInOut, el, g, lerp, n, plateau, pulse, radial } from './svg.mjs';

// Pomsy: outgoing and sunny, a big glossy red nose and a wide grin.
const pomsyBase = (over = {}) => ({
  color: C.peach,
  mouthColor: C.coral,
  eyeGap: 34,
  eyeY: 82,
  mouthY: 130,
  nose: { r: 14, y: 108 },
  blush: 0.6,
  eyes: { r: 15 },
  mouth: { kind: 'grin', w: 50, curve: 9, sw: 7 },
  ...over,
});

// Tiko: quiet and warm, starry eyes, a small soft mouth.
const tikoBase = (over = {}) => ({
  color: C.glow,
  mouthColor: C.peach,
  eyeGap: 36,
  eyeY: 90,
  mouthY: 128,
  blush: 0.5,
  eyes: { kind: 'star', r: 15 },
  mouth: { kind: 'cat', w: 24, curve: 7, sw: 5 },
  ...over,
});

/** Two quick blinks somewhere in the loop, as openness 0..1. */
const blinkAt = (t, ...at) => 1 - Math.max(...at.map((a) => pulse(t, a, a + 0.09)));

/**
 * Order matters here: jobs.mjs builds the emote file names from array positions, not from name, so
 * swapping or inserting entries renames pictures. Tiko's wink, for example, is group 1, emote 1.
 */
export const GROUPS = [
  {
    name: 'pomsy',
    emotes: [
      {
        name: 'happy',
        still: 0.3,
        // Hops use the absolute sine of four pi t, which gives four bounces per loop, up to 7
        // units high at full joy. The offset is negative because y grows downwards.
        at: (t) => {
          const joy = plateau(t, 0.1, 0.8, 0.12);
          // The base is spread shallowly, so a mouth or eyes object given here replaces the base
          // one whole. That is why sw is repeated: without it mouth() would fall back to 6.
          return pomsyBase({
            dy: -Math.abs(Math.sin(t * Math.PI * 4)) * 7 * joy,
            eyes: joy > 0.5 ? { kind: 'happy', r: 16 } : { r: 15, open: blinkAt(t, 0.88) },
            mouth: { kind: 'grin', w: lerp(44, 56, joy), curve: lerp(7, 12, joy), sw: 7 },
            blush: lerp(0.45, 0.9, joy),
            sparkle:
              joy > 0.3
                ? [
                    [40, 50, 9 * joy, joy],
                    [164, 60, 7 * joy, joy * 0.8],
                  ]
                : undefined,
          });
        },
      },
      {
        name: 'curious',
        still: 0.45,
        // Only the right eye grows and only the right brow lifts. face() sizes both brows from the
        // left eye, which stays at 15, so the widening right eye does not push its brow up; the
        // lift of 9 does that.
        at: (t) => {
          // One value drives the whole pose, but the mouth changes shape at 0.4 and the sparkle
          // appears past 0.6, so these two switch while tilt and gaze blend.
          const k = plateau(t, 0.12, 0.85, 0.15);
          return pomsyBase({
            tilt: -12 * k,
            eyes: [
              { r: 15, lookX: 0.4 * k, lookY: -0.4 * k, open: blinkAt(t, 0.93) },
              { r: lerp(15, 19, k), lookX: 0.4 * k, lookY: -0.4 * k, open: blinkAt(t, 0.93) },
            ],
            brows: [{ lift: 0 }, { lift: 9 * k, tilt: -3 * k }],
            mouth:
              k > 0.4
                ? { kind: 'o', w: 16, open: 0.6 + 0.4 * pulse(t, 0.3, 0.7), sw: 7 }
                : { kind: 'smile', w: 32, curve: 6, sw: 7 },
            sparkle: k > 0.6 ? [[156, 46, 8, k]] : undefined,
          });
        },
      },
      {
        name: 'glance',
        still: 0.3,
        // The two look windows do not overlap, and the blink starts at 0.45, in the gap between
        // them, so the eyes shut while the gaze changes sides.
        at: (t) => {
          const left = plateau(t, 0.05, 0.42, 0.09);
          const right = plateau(t, 0.5, 0.87, 0.09);
          // Signed direction: -1 is fully left, 1 fully right. At 1 the face shifts by 6 and the
          // mouth by a further 4, so the mouth moves 10 in all, while the eyes add 15 * 0.7 = 10.5
          // of their own.
          const look = right - left;
          return pomsyBase({
            dx: look * 6,
            eyes: { r: 15, lookX: look, lookY: 0.1, open: blinkAt(t, 0.45) },
            brows: [{ lift: 2 + 4 * Math.abs(look) }, { lift: 2 + 4 * Math.abs(look) }],
            mouth: {
              kind: 'smirk',
              w: 34,
              curve: 4 + 7 * Math.abs(look),
              flip: look >= 0 ? 1 : -1,
              sw: 7,
              dx: look * 4,
            },
          });
        },
      },
      {
        name: 'wink',
        still: 0.4,
        // Only the second eye, the one on the right, winks. Its openness falls to 1 - 0.5 * 1.6 =
        // 0.2 as w reaches 0.5, so it is nearly shut when the happy arc takes over.
        at: (t) => {
          const w = plateau(t, 0.15, 0.7, 0.1);
          return pomsyBase({
            eyes: [
              { r: 15, open: 1 },
              w > 0.5 ? { kind: 'happy', r: 16 } : { r: 15, open: 1 - w * 1.6 },
            ],
            mouth: { kind: 'grin', w: lerp(44, 54, w), curve: lerp(7, 11, w), sw: 7 },
            tilt: 6 * w,
            sparkle:
              w > 0.5
                ? [
                    [166, 62, 10 * w, 1],
                    [178, 90, 5 * w, 0.7],
                  ]
                : undefined,
          });
        },
      },
      {
        name: 'peeking',
        still: 0.42,
        // The face rises from below. At an offset of 96 the eyes sit at y 178 and the mouth at
        // 226, outside the 200-unit box, and the clip in emoteDisc hides what falls beyond the
        // disc.
        at: (t) => {
          const up = plateau(t, 0.0, 0.9, 0.22);
          return pomsyBase({
            dy: lerp(96, 0, easeInOut(up)),
            eyes: { r: 15, lookY: 0.3, lookX: 0.3 * pulse(t, 0.35, 0.7), open: blinkAt(t, 0.55) },
            mouth: { kind: 'smile', w: 30, curve: 6, sw: 7 },
            brows: [{ lift: 3 }, { lift: 3 }],
          });
        },
      },
    ],
  },
  {
    name: 'tiko',
    emotes: [
      {
        name: 'blink',
        still: 0.1,
        // The bob completes one full sine over the loop, so it starts and ends at zero and the
        // repeat shows no jump.
        at: (t) =>
          tikoBase({
            eyes: { kind: 'star', r: 15, open: blinkAt(t, 0.3, 0.45) },
            dy: Math.sin(t * Math.PI * 2) * 2,
          }),
      },
      {
        name: 'wink',
        still: 0.45,
        // Here the left eye winks. Openness is down to 0.1 at w = 0.5, below the 0.15 limit in
        // eye(), so the star turns into a curved lid just before the happy arc replaces it.
        at: (t) => {
          const w = plateau(t, 0.15, 0.75, 0.1);
          return tikoBase({
            eyes: [
              w > 0.5 ? { kind: 'happy', r: 15 } : { kind: 'star', r: 15, open: 1 - w * 1.8 },
              { kind: 'star', r: 15 },
            ],
            mouth: { kind: 'smile', w: 26, curve: lerp(4, 7, w), sw: 5 },
            tilt: -6 * w,
            blush: lerp(0.5, 0.85, w),
            hearts: w > 0.4 ? [[38, 52, 8 * w, w]] : undefined,
          });
        },
      },
      {
        name: 'peeking',
        still: 0.45,
        // The face leans in from the left and stops at -22, short of the centre, which puts the
        // eyes at x 42 and 114. The slide is eased but the tilt follows the raw value.
        at: (t) => {
          const o = plateau(t, 0.02, 0.92, 0.25);
          return tikoBase({
            dx: lerp(-110, -22, easeInOut(o)),
            tilt: lerp(-20, -8, o),
            eyes: { kind: 'star', r: 14, lookX: 0.6, open: blinkAt(t, 0.6) },
            mouth: { kind: 'o', w: 10, open: 0.7, sw: 5 },
          });
        },
      },
      {
        name: 'happy',
        still: 0.5,
        // The spin approaches 144 degrees, two fifths of a turn, so the loop joins cleanly only
        // for a star that looks the same after that angle, such as one with five equal points.
        at: (t) => {
          const j = plateau(t, 0.08, 0.9, 0.15);
          // Sparkles of size 0.5 or less are filtered out. The list may end up empty, which face()
          // accepts and draws as nothing.
          return tikoBase({
            eyes: { kind: 'star', r: lerp(15, 18, j), spin: t * 144 },
            mouth: { kind: 'grin', w: lerp(24, 34, j), curve: lerp(4, 7, j), sw: 5 },
            dy: -Math.abs(Math.sin(t * Math.PI * 2)) * 5 * j,
            blush: lerp(0.5, 0.8, j),
            sparkle: [
              [44, 44, 8 * pulse(t, 0.1, 0.6), 1],
              [160, 50, 10 * pulse(t, 0.35, 0.85), 1],
              [158, 150, 6 * pulse(t, 0.55, 0.95), 0.8],
            ].filter((s) => s[2] > 0.5),
          });
        },
      },
      {
        name: 'bashful',
        still: 0.5,
        // The star has narrowed to 1 - 0.35 * 2 = 0.3 when the closed lids take over. The sway
        // runs two full cycles, up to 4 degrees either way, and is scaled by s so that it fades
        // with the pose.
        at: (t) => {
          const s = plateau(t, 0.1, 0.88, 0.18);
          return tikoBase({
            eyes:
              s > 0.35
                ? { kind: 'closed', r: 13, lookY: 0.8 }
                : { kind: 'star', r: 15, open: 1 - s * 2 },
            mouth: { kind: 'wavy', w: 22, curve: 5, sw: 4.5 },
            mouthY: 130,
            blush: lerp(0.5, 1, s),
            blushGrow: s,
            tilt: Math.sin(t * Math.PI * 4) * 4 * s,
            dy: 4 * s,
          });
        },
      },
    ],
  },
];

/** One face on the round black screen, clipped to it. */
export function emoteDisc(look, { size, id = 'e', transparent = false }) {
  const f = face(look, id);
  // The see-through version uses radius 96 to meet the outer edge of the ring below, which has
  // radius 95 and a stroke of 2, so it covers 94 to 96.
  const defs =
    f.defs +
    radial(
      `${id}bg`,
      [
        [0, '#1D0B08'],
        [0.75, '#090505'],
        [1, '#050303'],
      ],
      { cx: 0.5, cy: 0.4, r: 0.6 },
    ) +
    el('clipPath', { id: `${id}c` }, el('circle', { cx: 100, cy: 100, r: transparent ? 96 : 100 }));
  // Tilt is applied here because face() does not read it. The pivot lies 20 units below the disc
  // centre, so the features also swing sideways a little.
  const tilt = look.tilt ? `rotate(${n(look.tilt)} 100 120)` : undefined;
  // The black ground fills the corners outside the disc. encodeGif counts on opaque frames, since
  // its palette has no entry for clear pixels.
  let body = transparent ? '' : el('rect', { width: 200, height: 200, fill: C.black });
  body += el('circle', { cx: 100, cy: 100, r: transparent ? 96 : 100, fill: `url(#${id}bg)` });
  // The clip sits on the outer group and the tilt on the inner one. On a single group the clip
  // circle would turn about (100, 120) too and slide off the disc.
  body += g(g(f.body, { transform: tilt }), { 'clip-path': `url(#${id}c)` });
  if (transparent)
    body += el('circle', {
      cx: 100,
      cy: 100,
      r: 95,
      fill: 'none',
      stroke: C.red,
      'stroke-width': 2,
      opacity: 0.45,
    });
  return doc(size, size, body, { viewBox: '0 0 200 200', defs });
}
