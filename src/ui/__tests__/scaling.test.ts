import { DESIGN_HEIGHT, DESIGN_WIDTH, makeScale } from '../scaling';

describe('makeScale', () => {
  it.each<[string, number, number, { w: number; h: number; r: number; sp: number }]>([
    ['the design screen', DESIGN_WIDTH, DESIGN_HEIGHT, { w: 100, h: 100, r: 100, sp: 100 }],
    ['twice as wide', 750, 812, { w: 200, h: 100, r: 100, sp: 200 }],
    ['half as high', 375, 406, { w: 100, h: 50, r: 50, sp: 100 }],
  ])('scales 100 units on %s', (_label, width, height, expected) => {
    const scale = makeScale(width, height);
    expect(scale.width).toBe(width);
    expect(scale.height).toBe(height);
    expect(scale.w(100)).toBeCloseTo(expected.w, 10);
    expect(scale.h(100)).toBeCloseTo(expected.h, 10);
    expect(scale.r(100)).toBeCloseTo(expected.r, 10);
    expect(scale.sp(100)).toBeCloseTo(expected.sp, 10);
  });
});
