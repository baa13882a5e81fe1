import { chooseBleMode, type BleMode } from '@/ble/bleMode';

describe('chooseBleMode', () => {
  it.each<[string, string | undefined, BleMode]>([
    ['', undefined, 'simulator'],
    ['?flavor=cn', undefined, 'simulator'],
    ['?ble=web', undefined, 'web'],
    ['ble=WEB&flavor=cn', undefined, 'web'],
    ['?ble=other', undefined, 'simulator'],
    ['', 'web', 'web'],
    ['', ' Web ', 'web'],
    ['', 'simulator', 'simulator'],
    ['?ble=sim', 'web', 'simulator'],
    ['?ble=simulator', 'web', 'simulator'],
    ['?ble=other', 'web', 'web'],
  ])('query "%s" with build default %s gives %s', (query, buildDefault, expected) => {
    expect(chooseBleMode(query, buildDefault)).toBe(expected);
  });
});
