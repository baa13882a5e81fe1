import { NOTIFY_CHARACTERISTIC_UUID, SERVICE_UUID, WRITE_CHARACTERISTIC_UUID } from '../protocol';

describe('protocol constants', () => {
  it('name the device GATT layout exactly', () => {
    expect([SERVICE_UUID, WRITE_CHARACTERISTIC_UUID, NOTIFY_CHARACTERISTIC_UUID]).toEqual([
      '66880000-0000-1000-8000-008012563489',
      '66880001-0000-1000-8000-008012563489',
      '66880002-0000-1000-8000-008012563489',
    ]);
  });
});
