import { cssLinearEasing, easeOutSine } from '../easing';

describe('easeOutSine', () => {
  it.each([
    [0, 0],
    [0.5, Math.SQRT1_2],
    [1, 1],
    [-0.2, 0],
    [1.5, 1],
  ])('at %d is %d', (t, value) => {
    expect(easeOutSine(t)).toBeCloseTo(value, 10);
  });
});

describe('cssLinearEasing', () => {
  it('passes through the curve at evenly spaced points', () => {
    expect(cssLinearEasing((t) => t * t, 4)).toBe('linear(0, 0.0625, 0.25, 0.5625, 1)');
  });

  it('follows ease-out sine closely enough that no pixel of a zoom is off', () => {
    const points = /linear\((.*)\)/.exec(cssLinearEasing(easeOutSine))?.[1]?.split(', ') ?? [];
    expect(points).toHaveLength(21);
    // Between two points the browser draws a straight line; the curve bends away
    // from it by less than half a percent.
    for (let i = 0; i < 20; i++) {
      const mid = (Number(points[i]) + Number(points[i + 1])) / 2;
      expect(Math.abs(mid - easeOutSine((i + 0.5) / 20))).toBeLessThan(0.005);
    }
  });
});
