// The run's one Bluetooth client, and the BluetoothState made over it.
import { createBleClient } from '@/ble';
import type { BleClient } from '@/ble/bleClient';
import { BluetoothState } from './bluetoothState';

let client: BleClient | undefined;

/**
 * A new BluetoothState over the run's client. A restart of the app makes a new state
 * and keeps the client: the platform's Bluetooth manager is made once per process, by
 * the client, when the connect page first asks for the adapter's state.
 */
export function createBluetoothState(): BluetoothState {
  client ??= createBleClient();
  return new BluetoothState(client);
}
