import { currentIntervalIndex, fillWidth, intervalIndexAt, knobLeft } from '../intervalMath';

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
  it('stops the last fill at the end of the strip, under a knob that stays inside it', () => {
    // 0.85 W + the knob + 10.5 is past the end.
    expect(fillWidth(3, W, 38, 44)).toBe(W);
    expect(knobLeft(3, W) + 38).toBeLessThanOrEqual(W);
  });

  it('raises a short fill to the minimum', () => {
    // A smaller knob (a short screen) leaves the first fill under the minimum.
    expect(fillWidth(0, W, 30, 44)).toBe(44);
  });
});
