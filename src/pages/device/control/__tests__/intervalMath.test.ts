import {
  currentIntervalIndex,
  fillWidth,
  intervalIndexAt,
  intervalLabel,
  knobLeft,
} from '../intervalMath';

const W = 300;

describe('currentIntervalIndex', () => {
  it.each([
    [20, 0],
    [30, 1],
    [60, 2],
    [120, 3],
    [45, 0],
    [0, 0],
  ])('stored %p is index %p', (stored, index) => {
    expect(currentIntervalIndex(stored)).toBe(index);
  });
});

describe('intervalIndexAt', () => {
  it.each([
    [0, 0],
    [0.3 * W, 1],
    [0.55 * W, 2],
    [0.8 * W, 2],
    [0.85 * W, 3],
    // The borders: W/6, W/2 and 5W/6 are halves and go up.
    [W / 6 - 0.01, 0],
    [W / 6, 1],
    [W / 2 - 0.01, 1],
    [W / 2, 2],
    [(5 * W) / 6 - 0.01, 2],
    [(5 * W) / 6, 3],
    [W, 3],
    [2 * W, 3],
    // Left of the strip: -0.5 rounds away from zero to -1, then is clamped.
    [-W / 6, 0],
    [-W, 0],
  ])('x %p gives index %p', (x, index) => {
    expect(intervalIndexAt(x, W)).toBe(index);
  });

  it('gives the first index while the width is unknown', () => {
    expect(intervalIndexAt(100, 0)).toBe(0);
  });
});

describe('knob and fill', () => {
  const knob = 38;
  const minimum = 44;
  it.each([
    [0, 7, 48.5],
    [1, 0.2 * W + 7, 0.2 * W + 48.5],
    [2, 0.5 * W + 7, 0.5 * W + 48.5],
    // 0.85 W + 48.5 is past the end: the fill stops at W.
    [3, 0.85 * W + 7, W],
  ])('index %p puts the knob at %p and fills %p', (index, left, fill) => {
    expect(knobLeft(index, W)).toBeCloseTo(left);
    expect(fillWidth(index, W, knob, minimum)).toBeCloseTo(fill);
  });

  it('raises a short fill to the minimum', () => {
    // A smaller knob (a short screen) leaves the first fill under the minimum.
    expect(fillWidth(0, W, 30, 44)).toBe(44);
  });

  it('labels a value with the seconds suffix', () => {
    expect(intervalLabel(120)).toBe('120S');
  });
});
