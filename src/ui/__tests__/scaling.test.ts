import { DESIGN_HEIGHT, DESIGN_WIDTH, makeScale } from '../scaling';
import { textScaleFromQuery } from '../textScale.web';

describe('makeScale', () => {
  type Expected = { w: number; h: number; r: number; sp: number; designWidth: number };
  it.each<[string, number, number, Expected]>([
    [
      'the design screen',
      DESIGN_WIDTH,
      DESIGN_HEIGHT,
      { w: 100, h: 100, r: 100, sp: 100, designWidth: 375 },
    ],
    ['half as high', 375, 406, { w: 100, h: 50, r: 50, sp: 100, designWidth: 375 }],
    // A phone keeps the width's factor even where the height's is smaller.
    ['a short, wide phone', 360, 640, { w: 96, h: 78.82, r: 78.82, sp: 96, designWidth: 360 }],
    // A large screen wider than a phone for its height grows only as far as the height allows.
    [
      'twice as wide, a large screen',
      750,
      812,
      { w: 100, h: 100, r: 100, sp: 100, designWidth: 375 },
    ],
    [
      'a tablet, upright',
      800,
      1280,
      { w: 157.64, h: 157.64, r: 157.64, sp: 157.64, designWidth: 591.13 },
    ],
    [
      'a tablet, turned',
      1280,
      800,
      { w: 98.52, h: 98.52, r: 98.52, sp: 98.52, designWidth: 369.46 },
    ],
    [
      'a large screen narrower than the design',
      600,
      1400,
      { w: 160, h: 172.41, r: 160, sp: 160, designWidth: 600 },
    ],
  ])('scales 100 units on %s', (_label, width, height, expected) => {
    const scale = makeScale(width, height);
    expect(scale.width).toBe(width);
    expect(scale.height).toBe(height);
    expect(scale.w(100)).toBeCloseTo(expected.w, 2);
    expect(scale.h(100)).toBeCloseTo(expected.h, 2);
    expect(scale.r(100)).toBeCloseTo(expected.r, 2);
    expect(scale.sp(100)).toBeCloseTo(expected.sp, 2);
    expect(scale.designWidth).toBeCloseTo(expected.designWidth, 2);
  });

  // What fits the design screen fits here: nothing grows past the height.
  it.each([
    [800, 1280],
    [1280, 800],
    [673, 841],
    [2560, 1600],
  ])('keeps the design inside a large screen of %d x %d', (width, height) => {
    const scale = makeScale(width, height);
    expect(scale.w(DESIGN_HEIGHT)).toBeLessThanOrEqual(height + 1e-9);
    expect(scale.h(DESIGN_HEIGHT)).toBeLessThanOrEqual(height + 1e-9);
    expect(scale.w(DESIGN_WIDTH)).toBeLessThanOrEqual(width + 1e-9);
    expect(scale.designWidth).toBeLessThanOrEqual(width);
  });
});

describe('text size setting', () => {
  it('scales texts only, on top of the width scale', () => {
    const scale = makeScale(750, 1624, 1.3);
    expect(scale.sp(100)).toBeCloseTo(260, 10);
    expect([scale.w(100), scale.h(100), scale.r(100)]).toEqual([200, 200, 200]);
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
