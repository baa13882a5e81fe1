import {
  KNOWN_COMMAND_CODES,
  NOTIFY_CHARACTERISTIC_UUID,
  SERVICE_UUID,
  WRITE_CHARACTERISTIC_UUID,
  sameUuid,
} from '../protocol';

describe('protocol constants', () => {
  it('name the device GATT layout exactly', () => {
    expect([SERVICE_UUID, WRITE_CHARACTERISTIC_UUID, NOTIFY_CHARACTERISTIC_UUID]).toEqual([
      '66880000-0000-1000-8000-008012563489',
      '66880001-0000-1000-8000-008012563489',
      '66880002-0000-1000-8000-008012563489',
    ]);
  });

  it('know the nine answer codes', () => {
    expect([...KNOWN_COMMAND_CODES].sort((a, b) => a - b)).toEqual([
      0x01, 0x02, 0x03, 0x06, 0x08, 0x09, 0x0a, 0x0b, 0x0c,
    ]);
  });

  it.each([
    ['66880000-0000-1000-8000-008012563489', SERVICE_UUID, true],
    ['66880000-0000-1000-8000-008012563489'.toUpperCase(), SERVICE_UUID, true],
    ['66880001-0000-1000-8000-008012563489', SERVICE_UUID, false],
  ])('compares %s with %s case-insensitively', (a, b, same) => {
    expect(sameUuid(a, b)).toBe(same);
  });
});
