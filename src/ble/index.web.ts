// Browser build: the simulated phone and devices (globalThis.tavirelSimulator) by
// default, or the browser's own Web Bluetooth (see chooseBleMode).
import type { BleClient } from './bleClient';
import { chooseBleMode } from './bleMode';
import { createDeviceNameStore, type KeyValueStorage } from './knownDeviceNames';
import { createWebSimulator } from './simulator/webSimulator';
import { WebBluetoothClient } from './webBluetoothClient';
import type { Bluetooth } from './webBluetoothTypes';

function localStorageOrNone(): KeyValueStorage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // Some browsers throw on the mere access when storage is blocked.
    return undefined;
  }
}

export function createBleClient(): BleClient {
  const query = typeof window === 'undefined' ? '' : window.location.search;
  if (chooseBleMode(query, process.env.EXPO_PUBLIC_BLE) === 'web') {
    const nav = globalThis.navigator as (Navigator & { bluetooth?: Bluetooth }) | undefined;
    return new WebBluetoothClient({
      bluetooth: nav?.bluetooth,
      isSecureContext: globalThis.isSecureContext === true,
      names: createDeviceNameStore(localStorageOrNone()),
    });
  }
  return createWebSimulator(query).client;
}
