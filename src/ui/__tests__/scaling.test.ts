import { DESIGN_HEIGHT, DESIGN_WIDTH, makeScale } from '../scaling';
import { textScaleFromQuery } from '../textScale.web';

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

describe('text size setting', () => {
  it('scales texts only, on top of the width scale', () => {
    const scale = makeScale(750, 812, 1.3);
    expect(scale.sp(100)).toBeCloseTo(260, 10);
    expect([scale.w(100), scale.h(100), scale.r(100)]).toEqual([200, 100, 100]);
  });

  // The phone applies its own setting to every text: sp must not apply it again, yet
  // a layout that reflows for large texts has to know it.
  it.each<[string, number, number, { sp: number; textScale: number }]>([
    ['neither', 1, 1, { sp: 100, textScale: 1 }],
    ['the simulated one', 2, 1, { sp: 200, textScale: 2 }],
    ["the phone's own", 1, 1.5, { sp: 100, textScale: 1.5 }],
  ])(
    'with %s setting, texts are drawn as large as they count',
    (_label, simulated, system, expected) => {
      const scale = makeScale(DESIGN_WIDTH, DESIGN_HEIGHT, simulated, system);
      expect(scale.sp(100)).toBeCloseTo(expected.sp, 10);
      expect(scale.textScale).toBeCloseTo(expected.textScale, 10);
    },
  );

  it.each<[string, boolean, number, number]>([
    ['the designed size', false, 1, 1],
    ['1.3 times, simulated', false, 1.3, 1],
    ['a little over 1.3 times', true, 1.31, 1],
    ["the phone's own 1.5 times", true, 1, 1.5],
    ['both together past 1.3 times', true, 1.2, 1.2],
  ])('with %s the screens stack large texts: %p', (_label, stacked, simulated, system) => {
    expect(makeScale(DESIGN_WIDTH, DESIGN_HEIGHT, simulated, system).largeText).toBe(stacked);
  });

  // The web build's simulated phone setting.
  it.each([
    ['', 1],
    ['?fontScale=1.3', 1.3],
    ['?delay=0&fontScale=2', 2],
    ['?fontScale=5', 2],
    ['?fontScale=0.1', 0.85],
    ['?fontScale=', 1],
    ['?fontScale=big', 1],
    ['?fontScale=Infinity', 1],
  ])('%j reads as %d', (query, expected) => {
    expect(textScaleFromQuery(query)).toBe(expected);
  });
});
