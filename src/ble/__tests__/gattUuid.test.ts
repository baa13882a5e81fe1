import { SERVICE_UUID } from '@/model/protocol';

import { normalizeUuid, sameUuid } from '../gattUuid';

describe('UUIDs', () => {
  it.each([
    ['66880000-0000-1000-8000-008012563489', '66880000-0000-1000-8000-008012563489'],
    ['66880000-0000-1000-8000-008012563489'.toUpperCase(), '66880000-0000-1000-8000-008012563489'],
    [' 2902 ', '00002902-0000-1000-8000-00805f9b34fb'],
    ['0000180A', '0000180a-0000-1000-8000-00805f9b34fb'],
  ])('%p reads as %p', (uuid, normal) => {
    expect(normalizeUuid(uuid)).toBe(normal);
  });

  it.each([
    [SERVICE_UUID.toUpperCase(), SERVICE_UUID, true],
    ['180a', '0000180A-0000-1000-8000-00805F9B34FB', true],
    ['66880001-0000-1000-8000-008012563489', SERVICE_UUID, false],
  ])('%p and %p name the same: %p', (a, b, same) => {
    expect(sameUuid(a, b)).toBe(same);
  });
});
