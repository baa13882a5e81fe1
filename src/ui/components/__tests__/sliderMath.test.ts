import { fillFraction, positionAt, stepPosition } from '../sliderMath';

describe('fillFraction', () => {
  it.each([
    [0, 16, 0],
    [8, 16, 0.5],
    [16, 16, 1],
    [20, 16, 1],
    [-3, 16, 0],
    [5, 0, 0],
    [5, -2, 0],
    [7, 10, 0.7],
  ])('value %p of max %p fills %p', (value, max, expected) => {
    expect(fillFraction(value, max)).toBeCloseTo(expected);
  });
});

describe('positionAt', () => {
  it.each([
    [0, 300, 16, 0],
    [300, 300, 16, 16],
    [210, 300, 10, 7],
    // 0.34 of the way on 0..10 is 3.4: the nearer step is 3.
    [102, 300, 10, 3],
    // Exactly half a step rounds up.
    [15, 300, 10, 1],
    [-40, 300, 16, 0],
    [900, 300, 16, 16],
  ])('x %p on a %p wide pill with max %p gives %p', (x, width, max, expected) => {
    expect(positionAt(x, width, max)).toBe(expected);
  });

  it('knows no position before the width is known or without a range', () => {
    expect(positionAt(50, 0, 16)).toBeNull();
    expect(positionAt(50, 300, 0)).toBeNull();
  });
});

describe('stepPosition', () => {
  it.each<[number, number, 1 | -1, number]>([
    [3, 16, 1, 4],
    [3, 16, -1, 2],
    [16, 16, 1, 16],
    [0, 16, -1, 0],
    // A reading above the range steps down from the top.
    [20, 16, -1, 15],
  ])('%p of %p stepped by %p gives %p', (value, max, delta, expected) => {
    expect(stepPosition(value, max, delta)).toBe(expected);
  });
});
