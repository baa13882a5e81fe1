// Named expressions shared by several pictures.
import { C } from './palette.mjs';

/**
 * Descriptions for face(), which fills in whatever is left out, such as an eye gap of 36 and an
 * eye height of 88. The objects are shared between pictures, so copy one before changing it.
 */
export const DEVICE = {
  happy: {
    color: C.bright,
    eyes: { kind: 'happy', r: 17 },
    mouth: { kind: 'smile', w: 46, curve: 12, sw: 7 },
    blush: 0.55,
    mouthY: 124,
  },
  curious: {
    color: C.bright,
    eyes: [
      { r: 15, lookX: 0.5, lookY: -0.3 },
      { r: 19, lookX: 0.5, lookY: -0.3 },
    ],
    brows: [{ lift: 0 }, { lift: 8, tilt: -3 }],
    mouth: { kind: 'o', w: 16, open: 0.8, sw: 6 },
    mouthY: 126,
  },
  sleepy: {
    color: C.bright,
    eyes: { kind: 'closed', r: 16 },
    mouth: { kind: 'smile', w: 22, curve: 4, sw: 6 },
    blush: 0.35,
    zzz: [
      [146, 44, 14, 0.95],
      [166, 24, 10, 0.6],
    ],
    mouthY: 128,
  },
};
