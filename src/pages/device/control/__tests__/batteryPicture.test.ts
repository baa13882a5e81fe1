/*
 * Checks that a battery level is rounded down to a multiple of 20 and held between 0 and 100 to
 * choose its picture.
 */
import { batteryPictureNumber } from '../batteryPicture';

describe('battery picture', () => {
  it.each([
    [0, 0],
    [19, 0],
    [20, 20],
    [39, 20],
    [40, 40],
    [59, 40],
    [60, 60],
    [79, 60],
    [80, 80],
    [99, 80],
    [100, 100],
    [119, 100],
    // Past the table: the full picture.
    [120, 100],
    [255, 100],
    [-25, 0],
  ])('level %p shows picture %p', (level, number) => {
    expect(batteryPictureNumber(level)).toBe(number);
  });
});
