// Which Bluetooth the browser build talks to: the simulated phone and devices, or
// the browser's own Web Bluetooth.

export type BleMode = 'simulator' | 'web';

/**
 * `?ble=web` or `?ble=sim` in the query string wins; otherwise the build's default
 * (EXPO_PUBLIC_BLE=web for a hosted build), else the simulator.
 */
export function chooseBleMode(query: string, buildDefault: string | undefined): BleMode {
  const params = new URLSearchParams(query.startsWith('?') ? query.slice(1) : query);
  const asked = params.get('ble')?.trim().toLowerCase();
  if (asked === 'web') return 'web';
  if (asked === 'sim' || asked === 'simulator') return 'simulator';
  return buildDefault?.trim().toLowerCase() === 'web' ? 'web' : 'simulator';
}
