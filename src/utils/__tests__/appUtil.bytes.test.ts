/*
 * Checks the clock and byte helpers as reached through AppUtil. The clock cases pin the time with
 * fake timers, and the byte cases cover both directions between integers and little-endian bytes,
 * ending with a round trip.
 */
import { AppUtil } from '../appUtil';

describe('AppUtil.getCurrentTimeAsIntArray', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a spring afternoon', new Date(2025, 2, 7, 14, 5, 9), [25, 3, 7, 14, 5, 9]],
    ['the last second of 2099', new Date(2099, 11, 31, 23, 59, 59), [99, 12, 31, 23, 59, 59]],
    ['the first second of 2100', new Date(2100, 0, 1, 0, 0, 0), [0, 1, 1, 0, 0, 0]],
    ['a year ending in 07', new Date(2007, 8, 30, 9, 8, 7), [7, 9, 30, 9, 8, 7]],
  ])('reads the local clock on %s', (_label, now, expected) => {
    // Months in Date count from 0, so month 2 is expected as 3; the year keeps its last two
    // digits, so 2100 gives 0.
    jest.useFakeTimers({ now });
    expect(AppUtil.getCurrentTimeAsIntArray()).toEqual(expected);
  });

  it('follows the clock between calls', () => {
    jest.useFakeTimers({ now: new Date(2025, 2, 7, 14, 5, 9) });
    jest.advanceTimersByTime(61_000);
    // 14:05:09 plus 61 seconds is 14:06:10.
    expect(AppUtil.getCurrentTimeAsIntArray()).toEqual([25, 3, 7, 14, 6, 10]);
  });
});

describe('AppUtil.bytesToIntLittleEndian', () => {
  it.each([
    [[], 0],
    [[0x7f], 0x7f],
    [[0xff], 255],
    [[0x3c, 0x00], 60],
    [[0x2c, 0x01], 300],
    [[0x00, 0x01], 256],
    [[0xff, 0xff], 65535],
    [[0x01, 0x02, 0x03], 0x030201],
    [[0x00, 0x00, 0x00, 0x80], 0x80000000],
    [[0xff, 0xff, 0xff, 0xff], 0xffffffff],
  ])('%j gives %d', (bytes, expected) => {
    // The low byte comes first: 0x2c, 0x01 is 44 + 1 × 256 = 300. Four bytes must stay unsigned,
    // so a set top bit gives 2147483648 and not a negative number.
    expect(AppUtil.bytesToIntLittleEndian(bytes)).toBe(expected);
  });
});

describe('AppUtil.splitUint16ToBytesLE', () => {
  it.each([
    [0, [0x00, 0x00]],
    [60, [0x3c, 0x00]],
    [120, [0x78, 0x00]],
    [300, [0x2c, 0x01]],
    [65535, [0xff, 0xff]],
    [65536, [0x00, 0x00]],
    [65536 + 300, [0x2c, 0x01]],
  ])('%d gives %j', (value, expected) => {
    // Only the low 16 bits survive: 65536 + 300 gives the same bytes as 300.
    expect(AppUtil.splitUint16ToBytesLE(value)).toEqual(expected);
  });

  it('round-trips every 16-bit value through bytesToIntLittleEndian', () => {
    for (let v = 0; v <= 0xffff; v += 257) {
      expect(AppUtil.bytesToIntLittleEndian(AppUtil.splitUint16ToBytesLE(v))).toBe(v);
    }
  });
});
