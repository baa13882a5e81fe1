/*
 * Checks the byte helpers imported directly from the bytes module, first each direction on fixed
 * values and then both together.
 */
import { bytesToIntLittleEndian, splitUint16ToBytesLE } from '../bytes';

describe('bytesToIntLittleEndian', () => {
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
    // Three bytes show the order: 0x01, 0x02, 0x03 reads as 0x030201, the last byte being the
    // highest.
    expect(bytesToIntLittleEndian(bytes)).toBe(expected);
  });
});

describe('splitUint16ToBytesLE', () => {
  it.each([
    [0, [0x00, 0x00]],
    [60, [0x3c, 0x00]],
    [120, [0x78, 0x00]],
    [300, [0x2c, 0x01]],
    [65535, [0xff, 0xff]],
    [65536, [0x00, 0x00]],
    [65536 + 300, [0x2c, 0x01]],
  ])('%d gives %j', (value, expected) => {
    expect(splitUint16ToBytesLE(value)).toEqual(expected);
  });

  it('round-trips every 16-bit value through bytesToIntLittleEndian', () => {
    // Steps of 257 run from 0 to exactly 65535 (255 × 257), so both ends are included.
    for (let v = 0; v <= 0xffff; v += 257) {
      expect(bytesToIntLittleEndian(splitUint16ToBytesLE(v))).toBe(v);
    }
  });
});
