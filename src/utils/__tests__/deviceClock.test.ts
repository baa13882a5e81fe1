/*
 * Checks the clock reading imported directly from the deviceClock module, with the time pinned by
 * fake timers.
 */
import { getCurrentTimeAsIntArray } from '../deviceClock';

describe('getCurrentTimeAsIntArray', () => {
  // Puts the real clock back, so that a pinned date does not reach the next test.
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a spring afternoon', new Date(2025, 2, 7, 14, 5, 9), [25, 3, 7, 14, 5, 9]],
    ['the last second of 2099', new Date(2099, 11, 31, 23, 59, 59), [99, 12, 31, 23, 59, 59]],
    ['the first second of 2100', new Date(2100, 0, 1, 0, 0, 0), [0, 1, 1, 0, 0, 0]],
    ['a year ending in 07', new Date(2007, 8, 30, 9, 8, 7), [7, 9, 30, 9, 8, 7]],
  ])('reads the local clock on %s', (_label, now, expected) => {
    jest.useFakeTimers({ now });
    // Order is year, month, day, hour, minute, second; 2007 gives 7, with no leading zero.
    expect(getCurrentTimeAsIntArray()).toEqual(expected);
  });

  it('follows the clock between calls', () => {
    jest.useFakeTimers({ now: new Date(2025, 2, 7, 14, 5, 9) });
    jest.advanceTimersByTime(61_000);
    expect(getCurrentTimeAsIntArray()).toEqual([25, 3, 7, 14, 6, 10]);
  });
});
